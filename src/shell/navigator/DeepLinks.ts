// Screens a host opens by name ("openRoute": a notification, a deep link). Each opens over the
// home. One asked for before the home is on the stack (behind the splash, the first-run guide or
// the sign-in screens) is kept, a later one in place of an earlier one, and opened as soon as the
// home arrives: it neither covers the splash nor is lost under the guide, and it waits for the
// sign-in. The home itself is never pushed a second time (a second home would bring a second play
// controller): asked for while it is on the stack, the screens above it close as the back key would
// close them, each free to refuse.
import { debugLog, errorMessage } from '../debugLog';
import type { NavigatorState } from './NavigatorState';
import { disposable, type Disposable } from '../../platform/disposable';

/** The name of the home shell's route. */
export const HOME_SCREEN = '/HomePage';

export type OpenOutcome =
  /** The screen is on top now (pushed, or the home brought up). */
  | { kind: 'opened' }
  /** The home is not shown yet: the screen opens once it is. */
  | { kind: 'kept' }
  /** The navigator has no screen of that name. */
  | { kind: 'unknown' }
  /** A screen above the home refused to close. */
  | { kind: 'refused'; reason: string };

const hasHome = (state: NavigatorState) => state.routes.some((r) => r.name === HOME_SCREEN);

export class DeepLinks {
  private state: NavigatorState | undefined;
  private kept: string | undefined;
  private following: Disposable | undefined;

  /** The screen waiting for the home, if any. */
  get pending(): string | undefined {
    return this.kept;
  }

  /** Follows the root navigator: a kept screen opens once the home is on it, until disposed. */
  attach(state: NavigatorState): Disposable {
    this.following?.dispose();
    this.state = state;
    const subscription = state.subscribe(() => this.openKeptSoon());
    const following: Disposable = disposable(() => {
      subscription.dispose();
      if (this.state === state) this.state = undefined;
      if (this.following === following) this.following = undefined;
    });
    this.following = following;
    this.openKeptSoon();
    return following;
  }

  /** Opens the screen `name` over the home, or keeps it until the home is shown. */
  async open(name: string): Promise<OpenOutcome> {
    const state = this.state;
    if (state !== undefined && !state.hasRoute(name)) return { kind: 'unknown' };
    if (state === undefined || !hasHome(state)) {
      if (this.kept !== undefined && this.kept !== name) debugLog(`deep link ${this.kept} replaced by ${name}`);
      this.kept = name;
      return { kind: 'kept' };
    }
    if (name === HOME_SCREEN) return this.bringHomeUp(state);
    void state.push(state.route(name));
    return { kind: 'opened' };
  }

  /** Forgets a kept screen (the tests' clean slate). */
  reset(): void {
    this.kept = undefined;
  }

  /**
   * The push waits for the end of the change that brought the home, so that it is a change of its
   * own, after the home's, for every listener of the navigator.
   */
  private openKeptSoon(): void {
    if (this.kept === undefined) return;
    queueMicrotask(() => this.openKept());
  }

  private openKept(): void {
    const state = this.state;
    const name = this.kept;
    if (state === undefined || name === undefined || !hasHome(state)) return;
    this.kept = undefined;
    // The home has just arrived on top: a kept "/HomePage" is already answered.
    if (name === HOME_SCREEN) return;
    try {
      void state.push(state.route(name));
    } catch (error) {
      debugLog(`kept deep link ${name} not opened: `, errorMessage(error));
    }
  }

  private async bringHomeUp(state: NavigatorState): Promise<OpenOutcome> {
    while (state.top !== undefined && state.top.name !== HOME_SCREEN) {
      const top = state.top;
      const outcome = await state.handleBack();
      if (outcome !== 'popped' || state.top === top) return { kind: 'refused', reason: `${String(top)} did not close (${outcome})` };
    }
    return { kind: 'opened' };
  }
}

/** The app's one follower of the root navigator, which "openRoute" goes through. */
export const deepLinks = new DeepLinks();
