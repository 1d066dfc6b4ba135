// Closing a page from its own back or skip button.
import { Navigator, type Route } from '../shell/navigator';

/**
 * Closes the page of `route`: a pop when it is on top (or has no route of its own), else its route
 * is taken out from under the routes above it.
 */
export function closePage(route: Route<unknown> | undefined): void {
  if (route === undefined || Navigator.state?.top === route) Navigator.pop();
  else Navigator.removeRoute(route);
}
