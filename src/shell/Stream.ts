// The one stream type of the client: a model's event stream, a page-local subject, a page
// stream. Delivery is synchronous, to listeners in subscription order. A plain stream loses what
// is added while nobody listens; a buffering stream keeps those values and hands them, in order,
// to the first listener. A failing listener is its screen's own uncaught error: it is swallowed,
// so it can neither keep the value from the other listeners nor fail the sender.

import type { Disposable } from '../platform/disposable';

/** A model event: "code" names it, the other keys depend on the code. */
export type ModelEvent = { code: string } & Record<string, unknown>;

export interface StreamOptions {
  /** Keep what is added before the first listener and deliver it to that listener. */
  buffer?: boolean;
}

export class Stream<T> {
  private listeners: Array<(value: T) => void> = [];
  private closed = false;
  private pending: T[] | undefined;

  constructor(options: StreamOptions = {}) {
    if (options.buffer) this.pending = [];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  /** What a buffering stream keeps for its first listener, oldest first (nothing once delivered). */
  get held(): readonly T[] {
    return this.pending ?? [];
  }

  add(value: T): void {
    if (this.closed) return;
    if (this.pending && this.listeners.length === 0) {
      this.pending.push(value);
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // swallowed like every uncaught error of the app
      }
    }
  }

  listen(listener: (value: T) => void): Disposable {
    let active = true;
    const wrapped = (value: T) => {
      if (active) listener(value);
    };
    this.listeners.push(wrapped);
    const held = this.pending;
    if (held && held.length > 0) {
      this.pending = [];
      for (const value of held) {
        try {
          wrapped(value);
        } catch {
          // as in add()
        }
      }
    }
    return {
      dispose: () => {
        active = false;
        this.listeners = this.listeners.filter((l) => l !== wrapped);
      },
    };
  }

  /** Drops every listener and anything buffered; later values go nowhere. */
  close(): void {
    this.closed = true;
    this.listeners = [];
    this.pending = undefined;
  }
}
