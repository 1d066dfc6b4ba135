// The one observer of the root navigator: keeps NavigatorManager's record in step with the
// stack and traces each change on the debug log.
import { debugLog } from '../debugLog';
import { NavigatorManager } from './NavigatorManager';
import type { NavigatorObserver } from './NavigatorState';
import type { Route } from './Route';

type AnyRoute = Route<unknown> | undefined;

/**
 * Joins without separators, so the labels carry their own spaces. The first push has nothing
 * beneath it and logs "previousRoute: undefined".
 */
function line(what: string, route: AnyRoute, other: AnyRoute): void {
  debugLog(what, String(route), ' |  previousRoute: ', String(other));
}

export class MyNavigatorObserver implements NavigatorObserver {
  constructor(private readonly manager: NavigatorManager = NavigatorManager.instance) {}

  didPush(route: Route<unknown>, previousRoute: AnyRoute): void {
    line('didPush router : ', route, previousRoute);
    this.manager.addRouter(route);
  }

  /**
   * NavigatorState has already taken the route off its stack, so previousRoute is the route now on
   * top.
   */
  didPop(route: Route<unknown>, previousRoute: AnyRoute): void {
    line('didPop router : ', route, previousRoute);
    this.manager.removeRouter(route);
  }

  /**
   * The removed route may lie below the top; removeRouter finds it by identity and ignores one it
   * has not recorded.
   */
  didRemove(route: Route<unknown>, previousRoute: AnyRoute): void {
    line('didRemove router : ', route, previousRoute);
    this.manager.removeRouter(route);
  }

  didReplace(newRoute: AnyRoute, oldRoute: AnyRoute): void {
    line('didReplace router : ', newRoute, oldRoute);
    // Appending the new route matches the stack's order because pushReplacement only ever swaps
    // the top route.
    this.manager.replaceRouter(newRoute, oldRoute);
  }
}
