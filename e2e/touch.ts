// Finger gestures for the journeys: one touch point moved across the screen with the browser's
// own touch input (CDP Input.dispatchTouchEvent), so that the page sees touchstart/touchmove/
// touchend and the pointer events a real finger produces, including a `pointercancel` when the
// element under the finger lets the browser take the pan.
import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (s === undefined) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/**
 * Puts a finger down at `from`, moves it to `to` in `steps` moves, rests it and lifts it. The events
 * carry timestamps of a deliberate 16 ms-a-move swipe that rests 200 ms before the lift, so the
 * browser sees a finger at rest, not a fling (after a fling the browser swallows the next tap as
 * the one that stops it). Nothing waits for real time.
 */
export async function swipe(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const cdp = await session(page);
  const clock = timeline();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(from), timestamp: clock(0) });
  for (let i = 1; i <= steps; i += 1) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(at), timestamp: clock(16) });
  }
  for (let i = 0; i < 4; i += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(to), timestamp: clock(50) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: clock(16) });
}

/** Presses a finger at `at`, moves it through `path` and waits for `check` before lifting it. */
export async function drag(page: Page, at: Point, path: Point[], check: () => Promise<void> = async () => {}): Promise<void> {
  const cdp = await session(page);
  const clock = timeline();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(at), timestamp: clock(0) });
  for (const p of path) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(p), timestamp: clock(16) });
  await check();
  const last = path.at(-1) ?? at;
  for (let i = 0; i < 4; i += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(last), timestamp: clock(50) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: clock(16) });
}

function finger(p: Point) {
  return [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
}

/** Event times in seconds, starting now and moving on by the given milliseconds per event. */
function timeline(): (stepMs: number) => number {
  let t = Date.now();
  return (stepMs) => {
    t += stepMs;
    return t / 1000;
  };
}
