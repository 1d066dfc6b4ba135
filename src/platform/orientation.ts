// Screen orientation. The app is portrait only; browsers allow the lock only in some states
// (full screen, installed apps), so a refusal is expected and the host keeps portrait anyway.
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

const LOCK_WAIT_MS = 500;

/** Locks to portrait, upright and upside down; resolves whether the WebView accepted the lock. */
export async function lockPortrait(): Promise<boolean> {
  const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
  if (typeof orientation?.lock !== 'function') return false;
  // Some WebViews never settle the lock's promise; start-up does not wait on it for long.
  const gaveUp = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), LOCK_WAIT_MS));
  const locked = orientation.lock('portrait').then(
    () => true,
    () => false,
  );
  return Promise.race([locked, gaveUp]);
}
