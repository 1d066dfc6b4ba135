// The one loading overlay of the app: a spinner (optionally over a black mask that blocks every
// touch), or a short toast that takes the spinner's place. Any module may drive it through
// `Loading`; `LoadingOverlay` is mounted once above every route and renders the current state.
import { S } from '../l10n';
import { useEffect, useState } from 'preact/hooks';
import './loading.css';

export type LoadingState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'spinner'; readonly mask: boolean }
  | { readonly kind: 'toast'; readonly text: string };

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
  return chars.length <= TOAST_MAX_CHARS ? text : `${chars.slice(0, TOAST_MAX_CHARS - 1).join('').trimEnd()}…`;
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
  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function useLoadingState(): [LoadingState, number] {
  const [, setTick] = useState(0);
  const drawnVersion = version;
  useEffect(() => {
    const unsubscribe = Loading.subscribe(() => setTick((n) => n + 1));
    // Effects of components drawn with the overlay run first and may already have changed it.
    if (version !== drawnVersion) setTick((n) => n + 1);
    return unsubscribe;
  }, []);
  return [state, version];
}

/**
 * Renders the overlay. When it goes idle the last content stays in place while it fades out;
 * touches pass through at once, so a dismissed mask never blocks a tap.
 */
export function LoadingOverlay() {
  const [current, key] = useLoadingState();
  const [shown, setShown] = useState<LoadingState>(current);
  useEffect(() => {
    if (current.kind !== 'idle') setShown(current);
  }, [current, key]);

  const visible = current.kind !== 'idle';
  const content = visible ? current : shown;
  const masked = current.kind === 'spinner' && current.mask;

  return (
    <div
      class={`ov-loading${visible ? ' ov-visible' : ''}${masked ? ' ov-masked' : ''}`}
      data-state={current.kind}
      aria-hidden={!visible}
    >
      {masked && <div class="ov-mask" data-testid="loading-mask" />}
      {content.kind === 'spinner' && (
        <div class="ov-card" role="progressbar" aria-label={S.Data_loading} aria-busy="true">
          <svg class="ov-spinner" viewBox="0 0 48 48" width="44" height="44" aria-hidden="true">
            <defs>
              <linearGradient id="ov-spin-grad" x1="0" y1="0" x2="1" y2="1">
                <stop offset="0" stop-color="#7c5cff" />
                <stop offset="1" stop-color="#19d3ff" />
              </linearGradient>
            </defs>
            <circle cx="24" cy="24" r="19" fill="none" stroke="rgba(255,255,255,0.12)" stroke-width="5" />
            <circle
              cx="24"
              cy="24"
              r="19"
              fill="none"
              stroke="url(#ov-spin-grad)"
              stroke-width="5"
              stroke-linecap="round"
              stroke-dasharray="84 120"
            />
          </svg>
        </div>
      )}
      {content.kind === 'toast' && (
        <div key={key} class="ov-toast" role="status" aria-live="polite">
          {content.text}
        </div>
      )}
    </div>
  );
}
