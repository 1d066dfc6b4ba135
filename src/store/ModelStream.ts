// The broadcast event stream a model reports on. Its owner creates it with the model and listens.
import { Broadcast } from '../shell/Broadcast';

/** A model event: "code" names it, the other keys depend on the code. */
export type ModelEvent = { code: string } & Record<string, unknown>;

export class ModelStream<E extends ModelEvent = ModelEvent> extends Broadcast<E> {}
