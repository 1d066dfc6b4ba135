// How the account screens leave: replaced by the next screen, or closed from their own back or
// skip button. Kept apart from the screens so that one screen need not load another to leave.
import { debugLog } from '../shell/debugLog';
import { Navigator, type Route } from '../shell/navigator';

/** Replaces the current screen; a screen not registered yet leaves a trace instead of a crash. */
export function replaceWith(name: string): void {
  Navigator.pushReplacementNamed(name).catch((error: unknown) => debugLog(`cannot open ${name}: `, String(error)));
}

/**
 * Closes the page of `route`: a pop when it is on top (or has no route of its own), else its route
 * is taken out from under the routes above it.
 */
export function closePage(route: Route<unknown> | undefined): void {
  if (route === undefined || Navigator.state?.top === route) Navigator.pop();
  else Navigator.removeRoute(route);
}
