/*
 * Drives a RingStepper on fake time and checks where it stops, which targets it ignores, what it
 * announces and what it offers for drawing. Each test passes Date.now as the ring's clock, and the
 * fake timers move that clock together with the step interval, so 10 ms advanced is one step of
 * 0.5 %. PlaySpeed events are collected in a shared array that is renewed before each test, and
 * the bus is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtil } from '../../shell/EventBusUtil';
import { PlaySpeed } from '../../shell/events';
import { RingStepper } from './ringStepper';

/**
 * Yields one microtask turn, so that a delivery queued as a promise job runs before the
 * assertions. Without it an empty `fired` could just mean "not delivered yet".
 */
const flushBus = () => Promise.resolve();

describe('RingStepper', () => {
  let fired: PlaySpeed[];
  beforeEach(() => {
    vi.useFakeTimers();
    fired = [];
    EventBusUtil.listen(PlaySpeed, (e) => fired.push(e));
  });
  afterEach(() => {
    vi.useRealTimers();
    EventBusUtil.resetForTests();
  });

  it('stops at 25 % after 50 steps, then continues to 62.5 % after 125 steps in all', () => {
    const ring = new RingStepper(() => Date.now());
    ring.receive({ type: '1', maxValue: 25 });
    vi.advanceTimersByTime(1000);
    expect([ring.ticks, ring.value, ring.running]).toEqual([50, 0.25, false]);
    ring.receive({ type: '3', maxValue: 62.5 });
    // 62.5 % needs 75 more steps, 750 ms. After 740 ms the ring has 124 ticks, which is 62 %, so
    // it must still run.
    vi.advanceTimersByTime(740);
    expect(ring.running).toBe(true);
    vi.advanceTimersByTime(10);
    expect([ring.ticks, ring.running]).toEqual([125, false]);
    vi.advanceTimersByTime(1000);
    expect(ring.ticks).toBe(125);
  });

  // 120 steps give exactly 60, still below 60.25, so step 121 (60.5 %) ends the run and the label
  // truncates to 60.
  it.each([
    [60.25, 121, ' 60'],
    [25, 50, ' 25'],
    [0.1, 1, ' 0'],
    [100, 200, ' 100'],
  ])('a target of %s stops on the first step that reaches it (%s steps, label "%s")', (target, ticks, label) => {
    const ring = new RingStepper(() => Date.now());
    ring.receive({ type: '3', maxValue: target });
    vi.advanceTimersByTime(5000);
    expect(ring.ticks).toBe(ticks);
    expect(ring.percentText).toBe(label);
  });

  it('ignores equal and lower targets: it never restarts its step and never moves backwards', () => {
    const ring = new RingStepper(() => Date.now());
    ring.receive({ type: '3', maxValue: 60 });
    vi.advanceTimersByTime(300); // 30 steps, still running
    ring.receive({ type: '3', maxValue: 60 });
    ring.receive({ type: '1', maxValue: 25 });
    expect(ring.target).toBe(60);
    vi.advanceTimersByTime(5000);
    expect(ring.ticks).toBe(120);
  });

  it('announces 100 % once per arrival, and only for a target of exactly 100', async () => {
    const ring = new RingStepper(() => Date.now());
    ring.receive({ type: '3', maxValue: 99.9 });
    vi.advanceTimersByTime(3000);
    await flushBus();
    expect(fired).toHaveLength(0);
    ring.receive({ type: '4', maxValue: 100 });
    vi.advanceTimersByTime(3000);
    // Not above the current target, so it returns before a timer starts and no second event
    // follows.
    ring.receive({ type: '4', maxValue: 100 });
    vi.advanceTimersByTime(3000);
    await flushBus();
    expect(fired.map((e) => [e.source, e.data])).toEqual([['CircularProgress', { Speed: '4', Number: '100' }]]);
  });

  it('takes 2 seconds from 0 to 100 % and stops stepping when disposed', () => {
    const ring = new RingStepper(() => Date.now());
    ring.receive({ type: '4', maxValue: 100 });
    vi.advanceTimersByTime(1990);
    expect(ring.running).toBe(true);
    vi.advanceTimersByTime(10);
    expect(ring.running).toBe(false);

    const other = new RingStepper(() => Date.now());
    other.receive({ type: '4', maxValue: 100 });
    vi.advanceTimersByTime(100);
    other.dispose();
    // 200 would pass the "higher target" test, so what stops it here is the disposed flag.
    other.receive({ type: '4', maxValue: 200 });
    vi.advanceTimersByTime(3000);
    expect(other.ticks).toBe(10);
  });

  it('draws between steps without passing the next step, and exactly the state once stopped', () => {
    const ring = new RingStepper(() => Date.now());
    ring.receive({ type: '3', maxValue: 1 });
    vi.advanceTimersByTime(15);
    expect(ring.ticks).toBe(1);
    // One full step at 10 ms plus half of the next: 0.005 + 0.5 × 0.005.
    expect(ring.drawnFraction()).toBeCloseTo(0.0075, 6);
    vi.advanceTimersByTime(100);
    expect(ring.drawnFraction()).toBe(ring.value);
    expect(ring.value).toBe(0.01);
  });
});
