// Runs in the page before its own scripts: notes when each watched element first appears and
// when the frame that shows it has been painted, and every long task of the main thread.
export interface PaintProbe {
  /** Milliseconds after navigation start, by watched name. */
  painted: Record<string, number>;
  longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    paintProbe: PaintProbe;
  }
}

export function installPaintProbe(watch: Record<string, string>): void {
  const probe: PaintProbe = { painted: {}, longTasks: [] };
  window.paintProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const pending = new Map(Object.entries(watch));
  /** Watched names whose element is in the document, waiting for the frame that shows it. */
  const appeared = new Set<string>();
  const look = () => {
    for (const [name, selector] of pending) {
      if (document.querySelector(selector) === null) continue;
      pending.delete(name);
      appeared.add(name);
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
  // A frame callback runs before that frame's paint, and a task queued from it runs after. The
  // probe asks for every frame, so that its callback comes before any the page asks for in the
  // frame that shows the element: the page's own tasks queued from that frame (effects that run
  // after paint) then come after the probe's, and are not counted as part of the paint.
  const frame = () => {
    for (const name of appeared) {
      appeared.delete(name);
      setTimeout(() => {
        probe.painted[name] = performance.now();
        // Told on the console, which the benchmark hears without running anything in the page.
        console.debug(`paint-probe ${name}`);
      }, 0);
    }
    if (pending.size > 0 || appeared.size > 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * The text of an init script that calls `fn(arg)` in the page. tsx keeps function names through a
 * `__name` helper that the page does not have, so the text brings its own.
 */
export function pageScript<A>(fn: (arg: A) => void, arg: A): string {
  return `(() => { const __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg)}); })();`;
}
