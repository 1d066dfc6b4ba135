// The waits of the test kit, each named for what it waits for. A test waits for a condition
// (`until`) wherever it can; the others let a known amount of pending work run.
import { vi } from 'vitest';

/** Lets `rounds` rounds of microtasks run (promise chains), without any timer; works under a fake clock. */
export async function microtasks(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Resolves on the next macrotask: after the callbacks, microtasks and messages already queued. */
export function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Really sleeps `ms` of wall-clock time. Only for checking that something does NOT happen. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Checks `predicate` on every turn of the event loop until it holds, failing once `within` ms of real
 * time have passed. A predicate holds when it returns true, or returns nothing without throwing (so
 * an `expect` works as one; its last error is the failure's cause). It waits on the event loop
 * rather than on timers, so it works while a test fakes them, and its limit is real time rather than
 * a count of turns, so a busy machine only makes it slower, never wrong. `turn` replaces the wait
 * between checks (a test of screens lets the screen draw; a test that asks the service pauses a few
 * ms; a test on a fake clock moves it); `what` names the awaited condition in the failure.
 */
export async function until(
  predicate: () => boolean | void | Promise<boolean | void>,
  { within = 10_000, turn = nextTurn, what = 'the condition' }: { within?: number; turn?: () => Promise<unknown>; what?: string } = {},
): Promise<void> {
  const deadline = performance.now() + within;
  for (;;) {
    let last: unknown;
    try {
      const held = await predicate();
      if (held !== false) return;
    } catch (error) {
      last = error;
    }
    if (performance.now() > deadline) throw new Error(`${what} not reached within ${within} ms`, { cause: last });
    await turn();
  }
}

/** A `turn` for `until` that moves a fake clock by 5 ms, or sleeps 5 ms of a real one. */
export const clockTurn = async (): Promise<void> => {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(5);
  else await sleep(5);
};

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
