// Waits for tests of screens: each lets the screen run its effects and draw (inside `act`).
import { act } from '@testing-library/preact';
import { vi } from 'vitest';
import { microtasks, sleep, until } from './waits';

/** `until` for a test of screens: between checks, the screen draws what has changed. */
export function untilDrawn(
  predicate: () => boolean | void | Promise<boolean | void>,
  options: { within?: number; what?: string } = {},
): Promise<void> {
  return until(predicate, { ...options, turn: () => act(() => sleep(10)) });
}

/** Lets the screen run the effects and draw the updates already pending. */
export function drawPending(): Promise<void> {
  return act(async () => {});
}

/** On a fake clock: lets effects run, moves the clock by `ms`, and draws what that started. */
export async function advanceClockAndDraw(ms = 0): Promise<void> {
  await act(() => microtasks());
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await microtasks();
  });
  await act(async () => {
    vi.advanceTimersByTime(0);
    await microtasks();
  });
}
