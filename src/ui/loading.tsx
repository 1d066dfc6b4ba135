// The one loading overlay of the app: a spinner (optionally over a black mask that blocks every
// touch), or a short toast that takes the spinner's place. Any module may drive it through
// `Loading`; `LoadingOverlay` (in its own module, loaded beside the start) is mounted once above
// every route and renders the current state, including one set before its code arrived.
import './loading.css';
import { disposable, type Disposable } from '../platform/disposable';

export type LoadingState =
  { readonly kind: 'idle' } | { readonly kind: 'spinner'; readonly mask: boolean } | { readonly kind: 'toast'; readonly text: string };

export interface ShowOptions {
  /** Cover the screen with a black mask that swallows touches until dismissed. */
  mask?: boolean;
}

const IDLE: LoadingState = { kind: 'idle' };
/** How long a toast stays: a base time plus a little per character, within a ceiling. */
export function toastDuration(text: string): number {
  return Math.min(2000 + text.length * 40, 4000);
}

/** The longest toast, in characters: a toast is read at a glance; a service text can be any size. */
export const TOAST_MAX_CHARS = 160;

/** The text as a toast shows it: at most TOAST_MAX_CHARS characters, a cut one ending in "…". */
export function toastText(text: string): string {
  const chars = Array.from(text.length > TOAST_MAX_CHARS * 4 ? text.slice(0, TOAST_MAX_CHARS * 4) : text);
  return chars.length <= TOAST_MAX_CHARS
    ? text
    : `${chars
        .slice(0, TOAST_MAX_CHARS - 1)
        .join('')
        .trimEnd()}…`;
}

let state: LoadingState = IDLE;
/** Bumped on every change so that a repeated toast restarts its entrance. */
let version = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setState(next: LoadingState): void {
  if (toastTimer !== undefined) {
    clearTimeout(toastTimer);
    toastTimer = undefined;
  }
  state = next;
  version += 1;
  for (const listener of [...listeners]) listener();
}

export const Loading = {
  /** Shows the spinner; with `mask` the screen below cannot be touched. */
  show(options: ShowOptions = {}): void {
    setState({ kind: 'spinner', mask: options.mask === true });
  },
  /** Hides the spinner or the toast, whichever is showing. */
  dismiss(): void {
    if (state.kind !== 'idle') setState(IDLE);
  },
  /** Replaces whatever the overlay shows with a toast that goes away by itself; a long text is cut. */
  toast(text: string): void {
    text = toastText(text);
    setState({ kind: 'toast', text });
    toastTimer = setTimeout(() => {
      toastTimer = undefined;
      setState(IDLE);
    }, toastDuration(text));
  },
  get state(): LoadingState {
    return state;
  },
  /** Bumped on every change, so that a repeated toast restarts its entrance. */
  get version(): number {
    return version;
  },
  /** Calls `listener` after every change, until the subscription is disposed. */
  subscribe(listener: () => void): Disposable {
    listeners.add(listener);
    return disposable(() => listeners.delete(listener));
  },
};
