/*
 * Checks the timing curve against known points and drives the value animation frame by frame on a
 * hand-turned clock, so no test waits for real time or a browser.
 */
import { describe, expect, it } from 'vitest';
import { animate, cubicBezier, ease, type FrameClock } from './motion';

describe('ease', () => {
  it.each([
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
  ])('at %s gives %s', (t, y) => expect(ease(t)).toBeCloseTo(y, 3));

  // Here x and y are the same polynomial, 3s² - 2s³, so solving x for t must give y = t.
  it('is the identity for a linear curve', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0.1, 0.33, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
  });
});

describe('animate', () => {
  function manualClock() {
    let time = 0;
    let queue: Array<() => void> = [];
    const clock: FrameClock = {
      now: () => time,
      request: (cb) => queue.push(cb),
      // Ignores the handle and drops every waiting callback, which is enough while one animation
      // runs per clock.
      cancel: () => {
        queue = [];
      },
    };
    const frame = (ms: number) => {
      time += ms;
      const run = queue;
      // The queue is swapped before it runs, so a step that requests another frame waits for the
      // next call.
      queue = [];
      for (const cb of run) cb();
    };
    return { clock, frame, pending: () => queue.length };
  }

  it('moves along the curve on frames and lands exactly on the target', () => {
    const { clock, frame, pending } = manualClock();
    const values: number[] = [];
    let done = 0;
    animate(
      100,
      300,
      300,
      (v) => values.push(v),
      ease,
      clock,
      () => done++,
    );
    frame(0);
    frame(150);
    frame(200);
    expect(values[0]).toBe(100);
    // Halfway, 150 of 300 ms, the curve gives 0.8024, so the value is about 260.5.
    expect(values[1]).toBeCloseTo(100 + 200 * 0.8024, 0);
    expect(values[2]).toBe(300);
    expect([done, pending()]).toEqual([1, 0]);
  });

  it('stops where it is when cancelled', () => {
    const { clock, frame } = manualClock();
    const values: number[] = [];
    const stop = animate(0, 10, 100, (v) => values.push(v), ease, clock);
    frame(50);
    stop.dispose();
    frame(50);
    expect(values).toHaveLength(1);
  });
});
