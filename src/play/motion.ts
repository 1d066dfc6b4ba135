// Timed motion on animation frames: the "ease" curve and the value animation that moves the home
// tab's pager and scrolls the catalogue.
import { disposable, type Disposable } from '../platform/disposable';

/** A cubic Bézier timing curve through (0,0) and (1,1), solved for y at a given x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - t;
      if (Math.abs(err) < 1e-7) return sampleY(s);
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    // Bisection where Newton's method does not settle.
    let lo = 0;
    let hi = 1;
    s = t;
    while (hi - lo > 1e-7) {
      if (sampleX(s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return sampleY(s);
  };
}

/** The standard "ease" curve. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const frameClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Runs `apply(value)` on every frame from `from` to `to` over `durationMs` along `curve`; the last
 * frame applies `to` exactly. Disposing it stops it where it is.
 */
export function animate(
  from: number,
  to: number,
  durationMs: number,
  apply: (value: number) => void,
  curve: (t: number) => number = ease,
  clock: FrameClock = frameClock,
  onDone?: () => void,
): Disposable {
  const start = clock.now();
  let handle = 0;
  let stopped = false;
  const step = () => {
    if (stopped) return;
    const t = durationMs <= 0 ? 1 : Math.min((clock.now() - start) / durationMs, 1);
    apply(t >= 1 ? to : from + (to - from) * curve(t));
    if (t < 1) handle = clock.request(step);
    else onDone?.();
  };
  handle = clock.request(step);
  return disposable(() => {
    stopped = true;
    clock.cancel(handle);
  });
}
