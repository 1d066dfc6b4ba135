/*
 * Checks the two pure helpers behind account screens, CodeCountdown and guideIndexFor, without
 * rendering anything. The countdown runs on fake timers, so advancing the clock fires its
 * one-second interval synchronously and the ticks can be compared right after. The guide indicator
 * is checked against a table of positions at and around its band edges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown } from './codeCountdown';
import { guideIndexFor } from './guideIndex';

describe('verification-code countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks every second from 59 to 0, then is idle at 60 again and can start anew', () => {
    const ticks: number[] = [];
    const countdown = new CodeCountdown((left) => ticks.push(left));
    expect(countdown.start()).toBe(true);
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([59]);
    expect(countdown.start()).toBe(false);
    vi.advanceTimersByTime(59_000);
    expect(ticks).toHaveLength(60);
    // The last tick still reports 0 although secondsLeft already reads 60: the countdown stops and
    // resets itself before it calls back.
    expect(ticks.at(-1)).toBe(0);
    expect(countdown.counting).toBe(false);
    expect(countdown.secondsLeft).toBe(60);
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(60);
    expect(countdown.start()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(ticks.at(-1)).toBe(59);
  });

  it('stops without further ticks', () => {
    const ticks: number[] = [];
    const countdown = new CodeCountdown((left) => ticks.push(left));
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.stop();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([59, 58, 57]);
  });
});

describe('guide indicator', () => {
  // Between bands the current index decides: 0.5 stays 0 or 1, whichever was shown, while 0.6
  // gives 1 even from 0. The edge 1.4 is already outside the middle band, so index 2 stays 2.
  it.each([
    [0, 2, 0],
    [0.4, 1, 0],
    [0.5, 0, 0],
    [0.5, 1, 1],
    [0.6, 0, 1],
    [1, 2, 1],
    [1.39, 2, 1],
    [1.4, 2, 2],
    [1.5, 1, 1],
    [1.6, 1, 2],
    [2, 0, 2],
  ])('at position %d with index %d shows index %d', (position, current, expected) => {
    expect(guideIndexFor(position, current)).toBe(expected);
  });
});
