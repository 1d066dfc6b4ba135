// The broadcast event stream a model reports on. Its owner creates it with the model and listens;
// an event emitted while nobody listens is lost. Delivery is synchronous, in subscription order.
import type { Subscription } from '../shell/EventBusUtil';

/** A model event: "code" names it, the other keys depend on the code. */
export type ModelEvent = { code: string } & Record<string, unknown>;

export class ModelStream<E extends ModelEvent = ModelEvent> {
  private listeners: Array<(event: E) => void> = [];

  add(event: E): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // A failing listener is the screen's own uncaught error; it must not turn the model's
        // answer into a failed request or keep the event from the other listeners.
      }
    }
  }

  listen(listener: (event: E) => void): Subscription {
    let active = true;
    const wrapped = (event: E) => {
      if (active) listener(event);
    };
    this.listeners.push(wrapped);
    return {
      cancel: () => {
        active = false;
        this.listeners = this.listeners.filter((l) => l !== wrapped);
      },
    };
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }
}
