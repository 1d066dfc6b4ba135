// The broadcast stream on which a model reports to the screen that owns it.
import { Broadcast } from '../shell/Broadcast';

/** A model event: "code" names it; "data" carries what the code promises. */
export interface ModelEvent {
  code: string;
  data?: unknown;
}

export class EventStream<E extends ModelEvent = ModelEvent> extends Broadcast<E> {}
