/*
 * Follows the state of a reward dialog on a fake clock, from its opening through its message and
 * its close to its early disposal. Each test opens a dialog through one helper, which keeps it in
 * a shared variable so that the clean-up can dispose it. The close callback only counts its calls,
 * so closing twice would show as 2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../dev/testkit';
import { loadAnimation } from './likeAnimations';
import { CLOSE_AFTER_MS, MESSAGE_AFTER_MS, RewardDialogState } from './RewardDialogState';

let closed: number;
let state: RewardDialogState;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  closed = 0;
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

const open = (animation: 'Like' | 'Like1' = 'Like') => {
  state = new RewardDialogState(animation, 'You received 15 minutes of play time.', () => void (closed += 1));
  state.open();
  return state;
};

describe('a reward dialog', () => {
  it('shows the message from 0.5 s on and closes itself once at 2.5 s', () => {
    const s = open();
    vi.advanceTimersByTime(MESSAGE_AFTER_MS - 1);
    expect(s.label.text).toBe('');
    vi.advanceTimersByTime(1);
    expect(s.label.text).toBe('You received 15 minutes of play time.');
    // 2500 - 500 - 1 = 1999 ms brings the clock to 2499, one short of the close.
    vi.advanceTimersByTime(CLOSE_AFTER_MS - MESSAGE_AFTER_MS - 1);
    expect(closed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(closed).toBe(1);
    vi.advanceTimersByTime(CLOSE_AFTER_MS);
    expect(closed).toBe(1);
  });

  it('disposed early, shows no message and closes nothing', () => {
    const s = open();
    s.dispose();
    vi.advanceTimersByTime(CLOSE_AFTER_MS * 2);
    expect([s.label.text, closed]).toEqual(['', 0]);
  });

  it('plays its celebration once loaded, at once when it is at hand', async () => {
    const first = open('Like1');
    await until(() => first.art !== undefined, { what: 'the celebration' });
    expect(first.art).toBe(await loadAnimation('Like1'));
    first.dispose();
    // The constructor takes loaded art directly, so no wait is needed here.
    expect(open('Like1').art).toBe(first.art);
  });
});
