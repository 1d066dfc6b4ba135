// App lifecycle as the WebView reports it: the page hidden or shown, and the page going away.
// The app also counts as paused while the host reports it covered (hostLifecycle.ts); a listener
// hears each change of that state once.
import { disposable, type Disposable } from './disposable';
import { HOST_LIFECYCLE_EVENT } from './hostLifecycle';

export { reportHostLifecycle } from './hostLifecycle';

export type LifecycleState = 'resumed' | 'paused' | 'detached';

/** Calls `listener` on each change of the lifecycle, until the subscription is disposed. */
export function onLifecycle(listener: (state: LifecycleState) => void): Disposable {
  // Without a page (a model run on its own) there is no lifecycle to follow.
  if (typeof document === 'undefined') return disposable(() => {});
  let covered = false;
  const current = () => (document.visibilityState === 'hidden' || covered ? 'paused' : 'resumed');
  let last = current();
  const change = () => {
    const next = current();
    if (next === last) return;
    last = next;
    listener(next);
  };
  const host = (event: Event) => {
    covered = (event as CustomEvent<unknown>).detail === 'paused';
    change();
  };
  const hide = () => listener('detached');
  document.addEventListener('visibilitychange', change);
  window.addEventListener('pagehide', hide);
  window.addEventListener(HOST_LIFECYCLE_EVENT, host);
  return disposable(() => {
    document.removeEventListener('visibilitychange', change);
    window.removeEventListener('pagehide', hide);
    window.removeEventListener(HOST_LIFECYCLE_EVENT, host);
  });
}
