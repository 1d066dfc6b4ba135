// The app-wide entry to the root navigator: screens call these without holding a reference to
// it. The root navigator is the NavigatorState that NavigatorView draws.
import { BottomSheetRoute, DialogRoute, PageRoute } from './Route';
import type { ModalOptions, PageTransition, Route, RouteBuilder, RouteSettings } from './Route';
import type { NavigatorState } from './NavigatorState';

let root: NavigatorState | undefined;

class NoNavigatorError extends Error {
  constructor() {
    super('No navigator is mounted');
    this.name = 'NoNavigatorError';
  }
}

function withRoot<T>(run: (state: NavigatorState) => Promise<T>): Promise<T> {
  if (root === undefined) return Promise.reject(new NoNavigatorError());
  try {
    return run(root);
  } catch (error) {
    return Promise.reject(error);
  }
}

export const Navigator = {
  /** @internal NavigatorView attaches the state it draws. */
  attach(state: NavigatorState): void {
    root = state;
  },
  /** @internal */
  detach(state: NavigatorState): void {
    if (root === state) root = undefined;
  },
  get state(): NavigatorState | undefined {
    return root;
  },

  /** Whether a screen is registered under `name` in the mounted navigator's route table. */
  hasRoute(name: string): boolean {
    return root?.hasRoute(name) ?? false;
  },
  /** Loads the code of the screen registered under `name` ahead of its first opening. */
  preload(name: string): Promise<void> {
    return withRoot((s) => s.preload(name));
  },
  /** Opens the screen registered under `name`, optionally with a transition of its own; settles with its result when it leaves. */
  pushNamed<T = unknown>(name: string, args?: unknown, transition?: PageTransition): Promise<T | undefined> {
    return withRoot((s) => s.pushNamed<T>(name, args, transition));
  },
  push<T>(route: Route<T>): Promise<T | undefined> {
    return withRoot((s) => s.push(route));
  },
  /** Opens a page without a name. */
  pushPage<T = unknown>(builder: RouteBuilder, settings?: RouteSettings): Promise<T | undefined> {
    return withRoot((s) => s.push(new PageRoute<T>(builder, settings)));
  },
  /** Closes the top route with `result`; the last route stays. Returns whether one closed. */
  pop(result?: unknown): boolean {
    return root?.pop(result) ?? false;
  },
  canPop(): boolean {
    return root?.canPop() ?? false;
  },
  /** Behaves like the back key: the top route may refuse. */
  maybePop(): Promise<boolean> {
    return withRoot(async (s) => (await s.handleBack()) === 'popped');
  },
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    return withRoot((s) => s.pushReplacement(route, result));
  },
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return withRoot((s) => s.pushReplacementNamed<T>(name, args, result));
  },
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route<unknown>) => boolean): Promise<T | undefined> {
    return withRoot((s) => s.pushAndRemoveUntil(route, keep));
  },
  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (route: Route<unknown>) => boolean, args?: unknown): Promise<T | undefined> {
    return withRoot((s) => s.pushNamedAndRemoveUntil<T>(name, keep, args));
  },
  popUntil(keep: (route: Route<unknown>) => boolean): void {
    root?.popUntil(keep);
  },
  removeRoute(route: Route<unknown>, result?: unknown): boolean {
    return root?.removeRoute(route, result) ?? false;
  },
  /**
   * The one way a screen closes itself: its own route (`useRoute()`) leaves wherever it stands, with
   * a pop when it is on top; a screen drawn without a route of its own closes the top route.
   */
  closeRoute(route: Route<unknown> | undefined, result?: unknown): boolean {
    return route === undefined ? Navigator.pop(result) : Navigator.removeRoute(route, result);
  },
  /** Shows a centred dialog as a route; settles with the value it is closed with. */
  showDialog<T = unknown>(builder: RouteBuilder, options?: ModalOptions): Promise<T | undefined> {
    return withRoot((s) => s.push(new DialogRoute<T>(builder, options)));
  },
  /** Shows a sheet rising from the bottom edge as a route. */
  showBottomSheet<T = unknown>(builder: RouteBuilder, options?: ModalOptions): Promise<T | undefined> {
    return withRoot((s) => s.push(new BottomSheetRoute<T>(builder, options)));
  },
};
