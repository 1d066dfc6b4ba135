/*
 * Drives a PlayInfoState with PlaySpeed events on the shared event bus and checks the stage,
 * place, wait and notice it holds, and when it asks to be closed. Reports from 'HomePage' carry
 * the stage, and the ring stream passes the resulting progress on; a 'CircularProgress' report at
 * 100 starts the countdown to closing. The clock is faked, so timers and estimates move only when
 * a test advances them, while the awaited microtasks let fired events arrive. The bus outlives a
 * test, so every suite that opens a state disposes it and resets the bus afterwards.
 */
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

  // The timers are faked before the state exists, because opening it schedules its first
  // announcement and its clock reads the faked Date.now. The ring listener is added before open()
  // so that it misses no message.
  beforeEach(() => {
    vi.useFakeTimers();
    ring = [];
    closed = 0;
    state = new PlayInfoState(
      () => {},
      () => closed++,
      () => Date.now(),
    );
    state.ring.listen((m) => ring.push(m));
    state.open();
  });
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
    EventBusUtil.resetForTests();
  });

  // The listener joins after open() has returned and still hears the announcement, because that
  // waits for a timer. Advancing by 0 ms is enough to run it.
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

  // On "Speed" 3 the queue fills the quarter between 50 and 75: a "Number" of 40 gives 50 + 40 / 4
  // = 60. On "Speed" 4 the progress is 100 whatever the queue. The ring gets this overall
  // progress, not the queue's own.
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

  // No timer is run here, so the opening stage has not been announced and the progress starts from
  // 0. The incomplete report sends nothing to the ring, whereas the unknown speed 9 is still
  // passed on with the 60 already reached.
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

  // Progress is allowed to go down between stages: a new first stage takes it from 60 back to 25.
  it('falls back to the first stage on "Speed" 1 after a queue', async () => {
    home({ Speed: '3', Number: '40', lineUpNum: '6' });
    home({ Speed: '1', Number: '100' });
    await microtasks();
    expect(state.progress).toBe(25);
    expect(ring.at(-1)).toEqual({ type: '1', maxValue: 25 });
  });

  // Reaching 100 does not start the countdown; the ring's own report does. Awaiting its delivery
  // takes no faked time, so the 2000 ms are counted exactly from that report: nothing at 1999, one
  // close at the next millisecond.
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

  // The opening announcement is still pending when the state is disposed, so the 5 seconds also
  // show that it leaves no trace. The clean-up after the test disposes the state a second time,
  // which must do no harm.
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
    // Two places in 5 s is 2.5 s a place, so the 8 left come to 20 s; the range runs from half of
    // that to twice that.
    expect(state.remainingWait()).toEqual({ lowMs: 10_000, highMs: 40_000 });
    home({ Speed: '4', Number: '100' });
    await microtasks();
    expect(state.waitingSince).toBeUndefined();
    expect(state.remainingWait()).toBeUndefined();
  });
});

describe('PlayInfoState: the position and the estimate stay honest', () => {
  let state: PlayInfoState;
  // Time passes before the report is sent, so `after` is the gap since the previous one; the
  // default stands for a 5-second poll. The first report of a test usually passes 0.
  const report = async (data: Record<string, string>, after = 5000) => {
    vi.advanceTimersByTime(after);
    EventBusUtil.fire(new PlaySpeed('HomePage', data));
    await microtasks();
  };
  const at = (position: number, stage: 'line' | 'queue', number = '0') => ({
    Speed: '3',
    Number: number,
    lineUpNum: String(position),
    Stage: stage,
  });

  beforeEach(async () => {
    vi.useFakeTimers();
    state = new PlayInfoState(
      () => {},
      () => {},
      () => Date.now(),
    );
    state.open();
    vi.advanceTimersByTime(0);
    await microtasks();
  });
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
    EventBusUtil.resetForTests();
  });

  it('says why the place went up when the line-up hands over to the queue, and never empties the row', async () => {
    await report(at(3, 'line'), 0);
    await report(at(2, 'line', '33'));
    await report(at(1, 'line', '66'));
    expect(state.positionNote).toBeUndefined();
    // Two places in 10 s is 5 s a place. With one place left the estimate is 5 s, and after two
    // moves the upper end is one and a half times that instead of twice.
    expect(state.remainingWait()).toEqual({ lowMs: 2500, highMs: 7500 });
    await report(at(2, 'queue', '33'));
    expect(state.position).toBe(2);
    expect(state.positionNote).toBe("Through the line-up: now in the game server's queue.");
    // The queue's report says 33, but the 66 shown during the line-up is kept, so the row does not
    // drop back at the handover.
    expect(state.queueProgress).toBe(66);
    // A new queue: no estimate from the line-up's speed until the queue itself has moved.
    expect(state.remainingWait()).toBeUndefined();
    await report(at(1, 'queue', '66'));
    expect(state.positionNote).toBeUndefined();
    expect(state.remainingWait()).toBeDefined();
  });

  // With the stage unchanged, going from 3 to 4 is a real step back, so the note differs from the
  // one for a handover.
  it('says so when the place goes back in the same queue', async () => {
    await report(at(3, 'queue'), 0);
    await report(at(4, 'queue'));
    expect([state.position, state.positionNote]).toEqual([4, 'The queue changed and your place moved back.']);
  });

  it('estimates from what is seen after a reconnection, not across the time nothing was seen', async () => {
    await report(at(10, 'queue'), 0);
    await report(at(9, 'queue'));
    await report({ Link: 'lost' }, 5000);
    await report({ Link: 'lost' }, 10_000);
    // One place moved during 20 s of nothing seen; after it, one place per 5-second poll.
    await report(at(8, 'queue'), 20_000);
    expect(state.remainingWait()).toBeUndefined();
    await report(at(7, 'queue'));
    await report(at(6, 'queue'));
    await report(at(5, 'queue'));
    // Five places left at a place per 5 s: 25 s, within the range.
    const range = state.remainingWait()!;
    expect(range.lowMs).toBeLessThanOrEqual(25_000);
    expect(range.highMs).toBeGreaterThanOrEqual(25_000);
    // Averaged over all 55 s since the first report, the five places moved would cost 11 s each
    // and put the estimate itself at 55 s. The limit of 60 s leaves no room for a range around
    // that.
    expect(range.highMs).toBeLessThan(60_000);
  });

  // The wait is not shown at once but is by 3 s, and it then counts from the opening, not from the
  // moment it appears. The report without "lineUpNum" at 10 s neither restarts nor ends it;
  // "Speed" 4 does end it.
  it('counts the wait of a slow game request without a line, from the tap until the game data', async () => {
    expect(state.showsWait()).toBe(false);
    const tapped = Date.now();
    vi.advanceTimersByTime(3000);
    expect([state.showsWait(), state.waitingSince]).toEqual([true, tapped]);
    await report({ Speed: '3', Number: '100' }, 7000);
    expect([state.showsWait(), state.waitingSince]).toEqual([true, tapped]);
    await report({ Speed: '4', Number: '100' });
    expect([state.showsWait(), state.waitingSince]).toEqual([false, undefined]);
  });

  // Both reports have "Speed" 1; only the "Notice" makes the first one a failure. The second
  // starts a new wait at its own time, so the 5 s before it are not counted.
  it('ends the wait with a failure and counts it afresh when the start is tried again', async () => {
    await report({ Speed: '1', Number: '100', Notice: 'No answer', Retry: '1' }, 4000);
    expect(state.waitingSince).toBeUndefined();
    await report({ Speed: '1', Number: '100' }, 1000);
    expect(state.waitingSince).toBe(Date.now());
  });
});

describe('stage rows', () => {
  // The first, second and fourth rows are either empty or full, at 25, 50 and 100: a progress of
  // 45 leaves the second at 0. The third takes the queue's share, so 40 fills it to 0.4 without
  // counting as reached. A negative share is held at 0, and at 100 the row is full even if the
  // queue stopped at 20.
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
  // The whole text must be an integer: '1.5' is refused, where parseInt would return 1, and so is
  // the word 'null'.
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
    // The recorded reports are kept outside the page's state, so one left behind could reach a
    // later test that uses the same start number.
    startProgress.resetForTests();
    vi.useRealTimers();
    EventBusUtil.resetForTests();
  });

  function openPage(start: number): PlayInfoState {
    state = new PlayInfoState(
      () => {},
      () => closed++,
      () => Date.now(),
      start,
    );
    state.ring.listen((m) => ring.push(m));
    state.open();
    return state;
  }

  // The order matters: a "Speed" 1 handled last would take the progress back to 25 and hide the
  // place already known.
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

  // One foreign report is recorded before the page opens and another fired while it is open, since
  // they arrive by different ways. Only the page's own opening stage, 25, may remain.
  it('takes no report of another start, before or after it opens', async () => {
    startProgress.record(6, { Speed: '3', Number: '0', lineUpNum: '9', start: '6' });
    const page = openPage(7);
    vi.advanceTimersByTime(0);
    await microtasks();
    home({ Speed: '4', Number: '100', start: '6' });
    await microtasks();
    expect([page.progress, page.position]).toEqual([25, 0]);
  });

  // Unbounded, -900 would give 50 - 225 = -175; the progress is held at 50, where the queue's
  // quarter begins.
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
    // Losing the link keeps the place at 4 and only marks it as reconnecting; the next position
    // report clears the mark.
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

  // "Ready" holds the page at 100: the ring's report starts no countdown, and the user may leave,
  // unlike at a plain 100. The tap reverses both, and the page closes one delay later without
  // another report from the ring.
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
