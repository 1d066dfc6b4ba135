// The process-wide publish/subscribe channel of app events. No buffer and no replay: an event
// reaches the subscriptions that exist when it is fired and are still active when it is delivered.
// Delivery is asynchronous, in firing order, and to subscribers in subscription order.
import { Event } from './events';
import type { Disposable } from '../platform/disposable';

type EventClass<T extends Event> = abstract new (...args: never[]) => T;

interface Listener {
  type: EventClass<Event>;
  handler: (event: Event) => void;
  active: boolean;
}

export class EventBusUtil {
  private static listeners: Listener[] = [];
  private static queue: Array<{ event: Event; targets: Listener[] }> = [];
  private static draining = false;

  /** Where an error thrown by a subscriber goes; the app swallows it, like every uncaught error. */
  static onSubscriberError: (error: unknown) => void = () => {};

  /** Publishes one event; returns at once. */
  static fire(event: Event): void {
    const targets = EventBusUtil.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    EventBusUtil.queue.push({ event, targets });
    if (!EventBusUtil.draining) {
      EventBusUtil.draining = true;
      queueMicrotask(EventBusUtil.drain);
    }
  }

  /** Subscribes to events of class `type` or any class derived from it (`Event` sees all). */
  static listen<T extends Event>(type: EventClass<T>, handler: (event: T) => void): Disposable;
  static listen(handler: (event: Event) => void): Disposable;
  static listen<T extends Event>(typeOrHandler: EventClass<T> | ((event: Event) => void), maybeHandler?: (event: T) => void): Disposable {
    const isClass = maybeHandler !== undefined;
    const listener: Listener = {
      type: isClass ? (typeOrHandler as EventClass<Event>) : Event,
      handler: (isClass ? maybeHandler : typeOrHandler) as (event: Event) => void,
      active: true,
    };
    EventBusUtil.listeners.push(listener);
    return {
      dispose() {
        if (!listener.active) return;
        listener.active = false;
        EventBusUtil.listeners = EventBusUtil.listeners.filter((l) => l !== listener);
      },
    };
  }

  private static drain(): void {
    while (EventBusUtil.queue.length > 0) {
      const { event, targets } = EventBusUtil.queue.shift()!;
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.handler(event);
        } catch (error) {
          EventBusUtil.onSubscriberError(error);
        }
      }
    }
    EventBusUtil.draining = false;
  }

  /** Drops every subscription and pending event; for tests. */
  static resetForTests(): void {
    EventBusUtil.listeners = [];
    EventBusUtil.queue = [];
    EventBusUtil.draining = false;
  }
}
