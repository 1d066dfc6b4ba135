// The system back key. A WebView host turns the hardware back button into history navigation,
// so one extra history entry (the trap) is kept on top of the page's own: going back from it
// fires `popstate`, which is delivered as a back press, and the trap is laid again.
import { disposable, type Disposable } from './disposable';
type BackListener = () => void;

const TRAP = { orvantaBackTrap: true };
const listeners = new Set<BackListener>();
let installed = false;

function isTrap(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { orvantaBackTrap?: unknown }).orvantaBackTrap === true;
}

function onPopState(): void {
  // Back from the trap lands on the entry below it; lay the trap again for the next press.
  if (!isTrap(history.state)) history.pushState(TRAP, '');
  for (const listener of [...listeners]) listener();
}

function install(): void {
  if (installed) return;
  installed = true;
  if (!isTrap(history.state)) history.pushState(TRAP, '');
  window.addEventListener('popstate', onPopState);
}

/** Calls `listener` on every back press, until the subscription is disposed. */
export function onBackKey(listener: BackListener): Disposable {
  install();
  listeners.add(listener);
  return disposable(() => listeners.delete(listener));
}
