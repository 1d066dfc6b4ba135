// The broadcast stream on which a model reports to the screen that owns it. An event added while
// nobody listens is lost. Delivery is synchronous, to listeners in subscription order; a failing
// listener is the screen's own uncaught error and must not reach the model's request callbacks.
import type { Subscription } from '../shell/EventBusUtil';

/** A model event: "code" names it; "data" carries what the code promises. */
export interface ModelEvent {
  code: string;
  data?: unknown;
}

export class EventStream<E extends ModelEvent = ModelEvent> {
  private listeners: Array<(event: E) => void> = [];
  private closed = false;

  add(event: E): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // swallowed like every uncaught error of the app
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

  /** Drops every listener; later events go nowhere. */
  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
