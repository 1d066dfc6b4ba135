// A small synchronous broadcast stream: the event stream a model reports on, or a page-local
// subject. Delivery is to listeners in subscription order; nothing is buffered, so a value added
// while nobody listens is lost. A failing listener is its screen's own uncaught error: it is
// swallowed, so it can neither keep the value from the other listeners nor fail the sender.
import type { Subscription } from './EventBusUtil';

export class Broadcast<T> {
  private listeners: Array<(value: T) => void> = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // swallowed like every uncaught error of the app
      }
    }
  }

  listen(listener: (value: T) => void): Subscription {
    let active = true;
    const wrapped = (value: T) => {
      if (active) listener(value);
    };
    this.listeners.push(wrapped);
    return {
      cancel: () => {
        active = false;
        this.listeners = this.listeners.filter((l) => l !== wrapped);
      },
    };
  }

  /** Drops every listener; later values go nowhere. */
  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
