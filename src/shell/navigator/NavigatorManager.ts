// The record of the routes currently on the root navigator, oldest first, kept in step by
// MyNavigatorObserver. The pop-up manager asks it whether a pop-up is on top.
import type { Route } from './Route';

export class NavigatorManager {
  private static singleton: NavigatorManager | undefined;

  static get instance(): NavigatorManager {
    NavigatorManager.singleton ??= new NavigatorManager();
    return NavigatorManager.singleton;
  }

  private list: Route<unknown>[] = [];

  /** The live routes, oldest first. */
  get routes(): readonly Route<unknown>[] {
    return this.list;
  }

  addRouter(route: Route<unknown>): void {
    this.list.push(route);
  }

  removeRouter(route: Route<unknown>): void {
    const index = this.list.lastIndexOf(route);
    if (index >= 0) this.list.splice(index, 1);
  }

  /** Drops `oldRoute` and appends `newRoute` at the end. */
  replaceRouter(newRoute: Route<unknown> | undefined, oldRoute: Route<unknown> | undefined): void {
    if (oldRoute !== undefined) this.removeRouter(oldRoute);
    if (newRoute !== undefined) this.list.push(newRoute);
  }

  /** True when the top route has no name: a pop-up, a bottom sheet or a page pushed without a name. */
  isTopDialog(): boolean {
    const top = this.list[this.list.length - 1];
    return top !== undefined && top.name === undefined;
  }

  /** Empties the record; for tests that need a fresh process state. */
  resetForTests(): void {
    this.list = [];
  }
}
