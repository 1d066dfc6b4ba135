// The one way a view draws state kept outside it (the navigator's stack, the loading overlay, a
// model's data): it names the state's source to `useSource`, which draws the view again after every
// change the source reports, and once more when the source changed between the view's draw and the
// subscription (effects of views drawn before it may already have changed it).
import { useEffect, useState } from 'preact/hooks';
import type { Disposable } from '../platform/disposable';

export interface Source {
  /** Calls `listener` after every change, until the subscription is disposed. */
  subscribe(listener: () => void): Disposable;
  /** Counts the changes, when the source can tell a change the view missed before it subscribed. */
  readonly version?: number;
}

/** Draws the calling view again whenever `source` changes; returns a function that draws it again on demand. */
export function useSource(source: Source): () => void {
  const [, setDraws] = useState(0);
  const redraw = () => setDraws((n) => n + 1);
  const drawnVersion = source.version;
  useEffect(() => {
    const subscription = source.subscribe(redraw);
    if (source.version !== drawnVersion) redraw();
    return () => subscription.dispose();
  }, [source]);
  return redraw;
}
