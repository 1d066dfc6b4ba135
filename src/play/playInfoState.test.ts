import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtil } from '../shell/EventBusUtil';
import { PlaySpeed, RetryGameStart, StartHeldGame } from '../shell/events';
import { startProgress } from './startProgress';
import { CLOSE_AFTER_RING_MS, PlayInfoState, readDecimalInt, stageRows } from './playInfoState';
import type { RingMessage } from './progress/ringStepper';
import { microtasks } from '../../dev/testkit';

const home = (data: Record<string, string>) => EventBusUtil.fire(new PlaySpeed('HomePage', data));

describe('PlayInfoState', () => {
  let ring: RingMessage[];
  let closed: number;
  let state: PlayInfoState;

  beforeEach(() => {
    vi.useFakeTimers();
    ring = [];
    closed = 0;
    state = new PlayInfoState(() => {}, () => closed++, () => Date.now());
    state.ring.listen((m) => ring.push(m));
    state.open();
  });
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
    EventBusUtil.resetForTests();
  });

  it('announces the first stage on the next turn and shows it itself', async () => {
    const seen: PlaySpeed[] = [];
    EventBusUtil.listen(PlaySpeed, (e) => seen.push(e));
    expect(seen).toHaveLength(0);
    vi.advanceTimersByTime(0);
    await microtasks();
    expect(seen.map((e) => [e.source, e.data])).toEqual([['HomePage', { Speed: '1', Number: '100' }]]);
    expect(state.progress).toBe(25);
    expect(ring).toEqual([{ type: '1', maxValue: 25 }]);
  });

  it.each([
    [{ Speed: '3', Number: '40', lineUpNum: '6' }, 60, 6, 40],
    [{ Speed: '3', Number: '0', lineUpNum: '30' }, 50, 30, 0],
    [{ Speed: '3', Number: '100', lineUpNum: '0' }, 75, 0, 100],
    [{ Speed: '4', Number: '100' }, 100, 0, 0],
  ])('%o gives progress %s, position %s, queue progress %s', async (data, progress, position, queueProgress) => {
    home(data);
    await microtasks();
    expect([state.progress, state.position, state.queueProgress]).toEqual([progress, position, queueProgress]);
    expect(ring.at(-1)).toEqual({ type: data.Speed, maxValue: progress });
  });

  it('ignores a position report without "lineUpNum", and speeds it does not know keep the progress', async () => {
    home({ Speed: '3', Number: '100' });
    await microtasks();
    expect(ring).toEqual([]);
    expect(state.progress).toBe(0);
    home({ Speed: '3', Number: '40', lineUpNum: '6' });
    home({ Speed: '9', Number: '0' });
    await microtasks();
    expect(ring).toEqual([
      { type: '3', maxValue: 60 },
      { type: '9', maxValue: 60 },
    ]);
  });

  it('falls back to the first stage on "Speed" 1 after a queue', async () => {
    home({ Speed: '3', Number: '40', lineUpNum: '6' });
    home({ Speed: '1', Number: '100' });
    await microtasks();
    expect(state.progress).toBe(25);
    expect(ring.at(-1)).toEqual({ type: '1', maxValue: 25 });
  });

  it('closes 2 seconds after the ring announced 100 %, and cannot be closed by the user at 100', async () => {
    home({ Speed: '4', Number: '100' });
    await microtasks();
    expect(state.canClose).toBe(false);
    EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
    await microtasks();
    vi.advanceTimersByTime(1999);
    expect(closed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(closed).toBe(1);
  });

  it('acts on nothing once disposed', async () => {
    state.dispose();
    home({ Speed: '4', Number: '100' });
    EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
    await microtasks();
    vi.advanceTimersByTime(5000);
    expect([state.progress, closed, ring.length]).toEqual([0, 0, 0]);
  });

  it('counts the wait from the first position report and estimates after the second', async () => {
    vi.advanceTimersByTime(0);
    await microtasks();
    const start = Date.now();
    home({ Speed: '3', Number: '0', lineUpNum: '10' });
    await microtasks();
    expect(state.waitingSince).toBe(start);
    expect(state.remainingWait()).toBeUndefined();
    vi.advanceTimersByTime(5000);
    home({ Speed: '3', Number: '20', lineUpNum: '8' });
    await microtasks();
    expect(state.remainingWait()).toEqual({ lowMs: 10_000, highMs: 40_000 });
    home({ Speed: '4', Number: '100' });
    await microtasks();
    expect(state.waitingSince).toBeUndefined();
    expect(state.remainingWait()).toBeUndefined();
  });
});

describe('stage rows', () => {
  it.each([
    [0, 0, [0, 0, 0, 0], [false, false, false, false]],
    [25, 0, [1, 0, 0, 0], [true, false, false, false]],
    [60, 40, [1, 1, 0.4, 0], [true, true, false, false]],
    [50, 0, [1, 1, 0, 0], [true, true, false, false]],
    [75, 100, [1, 1, 1, 0], [true, true, true, false]],
    [100, 20, [1, 1, 1, 1], [true, true, true, true]],
    [45, -20, [1, 0, 0, 0], [true, false, false, false]],
  ])('progress %s with queue progress %s', (progress, queue, fills, reached) => {
    const rows = stageRows(progress, queue);
    expect(rows.map((r) => r.fill)).toEqual(fills);
    expect(rows.map((r) => r.reached)).toEqual(reached);
  });
});

describe('readDecimalInt', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['null', undefined],
    ['', undefined],
    ['1.5', undefined],
    [undefined, undefined],
  ])('%s reads as %s', (text, n) => expect(readDecimalInt(text)).toBe(n));
});

describe('PlayInfoState of one game start', () => {
  let ring: RingMessage[];
  let closed: number;
  let state: PlayInfoState | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    ring = [];
    closed = 0;
  });
  afterEach(() => {
    state?.dispose();
    startProgress.resetForTests();
    vi.useRealTimers();
    EventBusUtil.resetForTests();
  });

  function openPage(start: number): PlayInfoState {
    state = new PlayInfoState(() => {}, () => closed++, () => Date.now(), start);
    state.ring.listen((m) => ring.push(m));
    state.open();
    return state;
  }

  it('shows the report the controller made before the page opened, after its opening stage', async () => {
    startProgress.record(7, { Speed: '3', Number: '0', lineUpNum: '3', start: '7' });
    const page = openPage(7);
    vi.advanceTimersByTime(0);
    await microtasks();
    expect([page.progress, page.position]).toEqual([50, 3]);
    expect(ring).toEqual([
      { type: '1', maxValue: 25 },
      { type: '3', maxValue: 50 },
    ]);
  });

  it('takes no report of another start, before or after it opens', async () => {
    startProgress.record(6, { Speed: '3', Number: '0', lineUpNum: '9', start: '6' });
    const page = openPage(7);
    vi.advanceTimersByTime(0);
    await microtasks();
    home({ Speed: '4', Number: '100', start: '6' });
    await microtasks();
    expect([page.progress, page.position]).toEqual([25, 0]);
  });

  it('never falls below its opening state, whatever the report', async () => {
    const page = openPage(7);
    vi.advanceTimersByTime(0);
    home({ Speed: '3', Number: '-900', lineUpNum: '40', start: '7' });
    await microtasks();
    expect(page.progress).toBe(50);
    expect(stageRows(page.progress, page.queueProgress).map((r) => r.fill)).toEqual([1, 1, 0, 0]);
  });

  it('shows a failure with its way on, says when it is reconnecting, and closes when asked', async () => {
    const page = openPage(7);
    vi.advanceTimersByTime(0);
    home({ Speed: '1', Number: '100', Notice: 'No answer', Retry: '1', start: '7' });
    await microtasks();
    expect(page.notice).toEqual({ text: 'No answer', retry: true, memberships: false });
    home({ Speed: '1', Number: '100', Notice: 'Members only', Retry: '0', Memberships: '1', start: '7' });
    await microtasks();
    expect(page.notice).toEqual({ text: 'Members only', retry: false, memberships: true });
    home({ Speed: '1', Number: '100', Notice: 'No answer', Retry: '1', start: '7' });
    await microtasks();
    const retries: number[] = [];
    EventBusUtil.listen(RetryGameStart, (e) => retries.push(e.start));
    page.retry();
    await microtasks();
    expect(retries).toEqual([7]);
    home({ Speed: '3', Number: '0', lineUpNum: '4', start: '7' });
    home({ Link: 'lost', start: '7' });
    await microtasks();
    expect([page.notice, page.reconnecting, page.position]).toEqual([undefined, true, 4]);
    home({ Speed: '3', Number: '25', lineUpNum: '3', start: '7' });
    await microtasks();
    expect(page.reconnecting).toBe(false);
    home({ Close: '1', start: '7' });
    await microtasks();
    expect(closed).toBe(1);
  });

  it('waits for the tap with no close after the ring, lets the user leave, and streams on the tap', async () => {
    const page = openPage(7);
    vi.advanceTimersByTime(0);
    const taps: number[] = [];
    EventBusUtil.listen(StartHeldGame, (e) => taps.push(e.start));
    home({ Speed: '4', Number: '100', Ready: '1', start: '7' });
    EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
    await microtasks();
    vi.advanceTimersByTime(10 * CLOSE_AFTER_RING_MS);
    expect([page.ready, page.progress, page.canClose, closed]).toEqual([true, 100, true, 0]);
    page.play();
    await microtasks();
    expect([taps, page.ready, page.canClose]).toEqual([[7], false, false]);
    vi.advanceTimersByTime(CLOSE_AFTER_RING_MS);
    expect(closed).toBe(1);
  });
});
