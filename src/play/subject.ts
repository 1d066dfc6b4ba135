// A small broadcast stream for page-local messages (the ring subject, the page subject).
// Delivery is synchronous, to listeners in subscription order; nothing is buffered, and a
// closed subject drops what is added afterwards.
import type { Subscription } from '../shell/EventBusUtil';

export class Subject<T> {
  private listeners: Array<(value: T) => void> = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(value);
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

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
