// The stack of routes and every operation on it. Observers hear of each change at once; the
// view (NavigatorView) draws the stack and plays the transitions, keeping a leaving route on
// screen until its exit has played.
import { debugLog } from '../debugLog';
import type { PageTransition, Route } from './Route';
import { disposable, type Disposable } from '../../platform/disposable';

export interface NavigatorObserver {
  didPush?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
  didPop?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
  didRemove?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
  didReplace?(newRoute: Route<unknown> | undefined, oldRoute: Route<unknown> | undefined): void;
}

/** Turns a route name and its arguments into a route; undefined when the name is not routable. */
export type RouteResolver = (name: string, args: unknown, transition?: PageTransition) => Route<unknown> | undefined;

export interface NavigatorOptions {
  resolve?: RouteResolver;
  /** Whether a name can be pushed; screens use it to offer only the screens this build has. */
  has?: (name: string) => boolean;
  observers?: readonly NavigatorObserver[];
  /** Called when a back press reaches the only route left and nothing refused it. */
  onExit?: () => void;
  /** Loads the code of the screen registered under a name ahead of its first push. */
  preload?: (name: string) => Promise<void>;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

export class NavigatorState {
  private stack: Route<unknown>[] = [];
  /** Routes that have left the stack but are still playing their exit on screen. */
  private leavingRoutes: Route<unknown>[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly resolve: RouteResolver;
  private readonly has: (name: string) => boolean;
  private readonly observers: readonly NavigatorObserver[];
  private readonly onExit: () => void;
  private readonly preloader: (name: string) => Promise<void>;
  private backInFlight = false;
  private changes = 0;
  private readonly pushOrder = new WeakMap<Route<unknown>, number>();
  private pushCount = 0;

  constructor(options: NavigatorOptions = {}) {
    this.resolve = options.resolve ?? (() => undefined);
    this.has = options.has ?? (() => false);
    this.observers = options.observers ?? [];
    this.onExit = options.onExit ?? (() => {});
    this.preloader = options.preload ?? (() => Promise.resolve());
  }

  /** The live routes, oldest first. */
  get routes(): readonly Route<unknown>[] {
    return this.stack;
  }

  get leaving(): readonly Route<unknown>[] {
    return this.leavingRoutes;
  }

  get top(): Route<unknown> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Drawing order: routes pushed later lie above those pushed earlier. */
  orderOf(route: Route<unknown>): number {
    return this.pushOrder.get(route) ?? 0;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Counts changes, so that a view can tell whether it missed one before it subscribed. */
  get version(): number {
    return this.changes;
  }

  /** Calls `listener` after every change of the stack, until the subscription is disposed. */
  subscribe(listener: () => void): Disposable {
    this.listeners.add(listener);
    return disposable(() => this.listeners.delete(listener));
  }

  /** Whether a screen is registered under `name`. */
  hasRoute(name: string): boolean {
    return this.has(name);
  }

  /** Loads the code of the screen under `name` ahead, so that its first push draws it at once. */
  preload(name: string): Promise<void> {
    if (!this.has(name)) return Promise.reject(new UnknownRouteError(name));
    return this.preloader(name);
  }

  route(name: string, args?: unknown, transition?: PageTransition): Route<unknown> {
    const route = this.resolve(name, args, transition);
    if (route === undefined) throw new UnknownRouteError(name);
    return route;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.stack.push(this.stamp(route));
    this.notify((o) => o.didPush?.(route as Route<unknown>, previous));
    this.changed();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown, transition?: PageTransition): Promise<T | undefined> {
    return this.guard(() => this.push(this.route(name, args, transition) as Route<T>));
  }

  /** Pops the top route with `result`; the last route is never popped. Returns whether it popped. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const route = this.stack.pop()!;
    this.leave(route);
    route.complete(result);
    this.notify((o) => o.didPop?.(route, this.top));
    this.changed();
    return true;
  }

  /** Puts `route` in place of the top route, which completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.stack.pop();
    if (old === undefined) return this.push(route);
    this.stack.push(this.stamp(route));
    this.leave(old);
    old.complete(result);
    this.notify((o) => o.didReplace?.(route as Route<unknown>, old));
    this.changed();
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.guard(() => this.pushReplacement(this.route(name, args) as Route<T>, result));
  }

  /** Pushes `route`, then removes the routes below it, newest first, until `keep` holds for one. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route<unknown>) => boolean): Promise<T | undefined> {
    const previous = this.top;
    this.stack.push(this.stamp(route));
    this.notify((o) => o.didPush?.(route as Route<unknown>, previous));
    for (let i = this.stack.length - 2; i >= 0; i -= 1) {
      const candidate = this.stack[i]!;
      if (keep(candidate)) break;
      this.stack.splice(i, 1);
      this.leave(candidate);
      candidate.complete(undefined);
      this.notify((o) => o.didRemove?.(candidate, this.stack[i - 1]));
    }
    this.changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (route: Route<unknown>) => boolean, args?: unknown): Promise<T | undefined> {
    return this.guard(() => this.pushAndRemoveUntil(this.route(name, args) as Route<T>, keep));
  }

  /** Pops routes until `keep` holds for the top one (the last route always stays). */
  popUntil(keep: (route: Route<unknown>) => boolean): void {
    while (this.stack.length > 1 && !keep(this.top!)) this.pop();
  }

  /** Takes `route` out wherever it is in the stack; returns whether it was there. */
  removeRoute(route: Route<unknown>, result?: unknown): boolean {
    if (route === this.top) return this.pop(result);
    const index = this.stack.indexOf(route);
    if (index < 0) return false;
    this.stack.splice(index, 1);
    this.leave(route);
    route.complete(result);
    this.notify((o) => o.didRemove?.(route, this.stack[index - 1]));
    this.changed();
    return true;
  }

  /**
   * A back press: the top route's handlers may refuse it; otherwise the top route is popped, or,
   * when it is the only one, the app is asked to end. Returns what happened.
   */
  async handleBack(): Promise<'refused' | 'popped' | 'exit' | 'busy'> {
    if (this.backInFlight) return 'busy';
    const route = this.top;
    if (route === undefined) return 'refused';
    this.backInFlight = true;
    try {
      for (const handler of [...route.willPopHandlers].reverse()) {
        if ((await handler()) === false) return 'refused';
      }
    } catch (error) {
      debugLog('back handler failed: ', error);
      return 'refused';
    } finally {
      this.backInFlight = false;
    }
    if (route !== this.top) return 'refused';
    if (this.pop()) return 'popped';
    this.onExit();
    return 'exit';
  }

  /** @internal the view calls this when a leaving route has finished its exit. */
  finishLeaving(route: Route<unknown>): void {
    const before = this.leavingRoutes.length;
    this.leavingRoutes = this.leavingRoutes.filter((r) => r !== route);
    if (this.leavingRoutes.length !== before) this.changed();
  }

  private stamp<T>(route: Route<T>): Route<unknown> {
    const r = route as Route<unknown>;
    if (this.stack.includes(r) || r.isCompleted) throw new Error(`${String(r)} cannot be pushed again`);
    this.pushCount += 1;
    this.pushOrder.set(r, this.pushCount);
    try {
      r.pushed();
    } catch (error) {
      // What a route prepares speeds up its first frames; the route is drawn without it.
      debugLog('route preparation failed: ', error);
    }
    return r;
  }

  private leave(route: Route<unknown>): void {
    this.leavingRoutes = [...this.leavingRoutes, route];
  }

  private guard<T>(run: () => Promise<T>): Promise<T> {
    try {
      return run();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        debugLog('navigator observer failed: ', error);
      }
    }
  }

  private changed(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
