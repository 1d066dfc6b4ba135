// Moves the keyboard and screen-reader focus into a dialog when it opens, and gives it back to
// where it was when the dialog goes.
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

export function useFocusIn(target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    target.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
}
