/*
 * Runs a PlayController through game starts under fake timers, with the test standing in for the
 * service, the store, the host and the start page. Input reaches the controller as bus events and
 * as answers put on the session's stream; effects are read back from recorders such as
 * `session.calls`, `speeds` and `hostCalls`. A full start goes from the line-up check through
 * monitor polls, the game request and queue polls to the game data, and ends with a hand-over to
 * the host once the page reports a full ring. The recorders and the controller are rebuilt before
 * each test, and later groups swap in a controller with more dependencies. The helpers let
 * microtasks run after each step, so promise work has settled before anything is asserted.
 */
import { Stream, type ModelEvent } from '../shell/Stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtil } from '../shell/EventBusUtil';
import {
  Event,
  OpenGameEvent,
  PlaySpeed,
  RefreshBuyDialog,
  RefreshUserData,
  RetryGameStart,
  StartHeldGame,
  stopPlayEvent,
} from '../shell/events';
import { memoryPreferences } from '../platform/preferences';
import { GameStartJournal } from './gameStartJournal';
import { Global } from '../shell/Global';
import { Loading } from '../ui/loading';
import { S } from '../l10n/S';
import { fetchMessages } from '../l10n/messageLookup';
import { parseLocale } from '../l10n/locale';

import type { ShoppingEvent } from '../store/ShoppingModel';
import type { HomeEvent } from './HomeModel';
import { PlayController, POLL_MS, type BuySheetLists, type PlaySession } from './PlayController';
import { microtasks } from '../../dev/testkit';

/** A play session that records the requests the controller sends; the test plays the service. */
class RecordingSession implements PlaySession {
  /**
   * No request method puts anything on this stream, so a test decides whether an answer comes,
   * when, and in what order.
   */
  readonly stream = new Stream<HomeEvent & ModelEvent>();
  /**
   * Requests in sending order, each as the method name followed by its arguments, so one
   * comparison checks order, kind and ids together.
   */
  calls: string[] = [];
  /** The start token each request of a game start was sent with. */
  tokens: Array<number | undefined> = [];
  GetLineUpPopup(gameId: string, start?: number) {
    this.calls.push(`GetLineUpPopup ${gameId}`);
    this.tokens.push(start);
  }
  GetLineUpMonitor(gameId: string, start?: number) {
    this.calls.push(`GetLineUpMonitor ${gameId}`);
    this.tokens.push(start);
  }
  PlayGame(gameId: string, start?: number) {
    this.calls.push(`PlayGame ${gameId}`);
    this.tokens.push(start);
  }
  PlayQueue(queueId: string, gameId: string, start?: number) {
    this.calls.push(`PlayQueue ${queueId} ${gameId}`);
    this.tokens.push(start);
  }
  /**
   * This request carries no start token and adds nothing to `tokens`, so after such a call the two
   * arrays no longer line up index by index.
   */
  StopSession(sessionId: string | undefined) {
    this.calls.push(`StopSession ${sessionId}`);
  }
  /**
   * The cast only satisfies the stream's type. The event goes through unchanged, so a `start`
   * field that `answerFor` added reaches the controller as it is.
   */
  answer(event: HomeEvent) {
    this.stream.add(event as HomeEvent & ModelEvent);
  }
}

let session: RecordingSession;
let store: Stream<ShoppingEvent & ModelEvent>;
let controller: PlayController;
/**
 * Progress reports of the controller, oldest first and without their start token. All values are
 * strings, numbers included.
 */
let speeds: Array<Record<string, string>>;
let events: Event[];
let sheet: { opened: BuySheetLists[]; closed: number };
let reloads: Array<{ diamonds: boolean; subscription: boolean }>;
let hostCalls: unknown[];

/**
 * Starts a game the way the app does, through the bus and not by a call on the controller. It
 * passes no game name, so tests that need one fire `OpenGameEvent` themselves.
 */
async function openGame(id = 'g7') {
  EventBusUtil.fire(new OpenGameEvent(id));
  await microtasks();
}
/**
 * Sends an answer without a start token. The controller takes such an answer as one for the
 * current start, which is why the simpler tests can leave the token out.
 */
async function answer(event: HomeEvent) {
  session.answer(event);
  await microtasks();
}
/**
 * Timers that fall due run synchronously inside the advance, and promise work they begin runs only
 * afterwards. One large tick is therefore not the same as several small ones when a test has to
 * answer between two polls.
 */
async function tick(ms = POLL_MS) {
  vi.advanceTimersByTime(ms);
  await microtasks();
}

beforeEach(() => {
  // Only the four timer functions are replaced, so promises still settle by themselves. This comes
  // before the controller is built, so the timers it sets obey `tick`.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  session = new RecordingSession();
  store = new Stream();
  speeds = [];
  events = [];
  sheet = { opened: [], closed: 0 };
  reloads = [];
  hostCalls = [];
  // Leaves out the lifecycle, `gameReady`, `openWebGame` and the journal. Tests that need one of
  // these dispose this controller and build their own.
  controller = new PlayController({
    session,
    store: { stream: store },
    buySheet: { open: (lists) => sheet.opened.push(lists), close: () => sheet.closed++ },
    reloadLists: (missing) => reloads.push(missing),
    playgame: (args) => hostCalls.push(args),
  });
  controller.start();
  EventBusUtil.listen(PlaySpeed, (e) => {
    // `PlaySpeed` travels both ways: the controller reports with the source "HomePage", while the
    // tests play the page with "PlayInfo" and "CircularProgress". Without this filter the page's
    // messages would be counted as progress reports.
    if (e.source !== 'HomePage') return;
    // The start token is checked by the tests of game starts; the rest compare the report itself.
    const { start: _start, ...report } = e.data;
    speeds.push(report);
  });
  // Listens without naming a type, so it records events of other kinds too, such as the
  // `RefreshUserData` that a later test looks for.
  EventBusUtil.listen((e) => events.push(e));
});
afterEach(() => {
  // Disposes while the fake timers are still installed, so poll timers are cleared with the same
  // functions that made them. `controller` must point at the running controller, so tests that
  // build another one assign it here. A test may have disposed it already, so a second dispose has
  // to be harmless.
  controller.dispose();
  Loading.dismiss();
  vi.useRealTimers();
  EventBusUtil.resetForTests();
  Global.resetForTests();
});

describe('PlayController: line-up', () => {
  it('checks the line-up of the opened game and, with a wait, polls the monitor every 5 s', async () => {
    await openGame('g7');
    expect(session.calls).toEqual(['GetLineUpPopup g7']);
    await answer({ code: 'LineUpY', data: { LineUpNum: 30 }, type: 0 });
    // The first position becomes the reference for the progress: (30 - 30) / 30 gives "0". The
    // position itself goes along in `lineUpNum`.
    expect(speeds).toEqual([{ Speed: '3', Number: '0', lineUpNum: '30', Stage: 'line' }]);
    // One millisecond short of the interval nothing has been asked, so the first monitor request
    // waits a whole interval and does not go out together with the line-up answer.
    await tick(POLL_MS - 1);
    expect(session.calls).toHaveLength(1);
    await tick(1);
    // The first monitor request is still unanswered here, and the second goes out after the plain
    // interval all the same. Only an answer that reports a lost poll makes the wait longer.
    await tick();
    expect(session.calls.slice(1)).toEqual(['GetLineUpMonitor g7', 'GetLineUpMonitor g7']);
  });

  it('measures positions against the first one: 30, then 15 gives 50, then 0 in the queue gives 100', async () => {
    await openGame();
    await answer({ code: 'LineUpY', data: { LineUpNum: 30 }, type: 0 });
    await answer({ code: 'LineUpMonitor', data: { LineUpNum: 15 } });
    // Line-up and queue share one reference. With 30 as the first position, 15 gives (30 - 15) /
    // 30 = 50 %, and the queue position "0", which comes as a string, gives (30 - 0) / 30 = 100 %.
    await answer({ code: 'QueueFail', type: '1', QueuePos: '0', AcceleratorCardLevel: 'null' });
    expect(speeds.map((s) => s.Number)).toEqual(['0', '50', '100']);
  });

  it('measures each game start against its own first position, and never reports below 0', async () => {
    await openGame('a');
    await answer({ code: 'LineUpY', data: { LineUpNum: 10 }, type: 0 });
    await answer({ code: 'LineUpMonitor', data: { LineUpNum: 5 } });
    // Opening "b" without closing "a" must drop the reference of 10. Against 100, position 50
    // gives 50 %, and position 150 would give -50 %, which is raised to "0".
    await openGame('b');
    await answer({ code: 'LineUpY', data: { LineUpNum: 100 }, type: 0 });
    await answer({ code: 'LineUpMonitor', data: { LineUpNum: 50 } });
    // The line gave way to others: more than the first position is still no progress.
    await answer({ code: 'LineUpMonitor', data: { LineUpNum: 150 } });
    expect(speeds.map((s) => s.Number)).toEqual(['0', '50', '0', '50', '0']);
  });

  it.each([
    ['no record', undefined],
    ['a position of 0', { LineUpNum: 0 }],
    ['a record without a position', {}],
  ])('with %s the game is requested at once', async (_name, data) => {
    await openGame('g7');
    await answer({ code: 'LineUpY', data, type: 0 });
    // Without a wait the ring jumps straight to "100", and the report has neither `lineUpNum` nor
    // `Stage`, because there is no place in a line to show.
    expect(speeds).toEqual([{ Speed: '3', Number: '100' }]);
    expect(session.calls).toEqual(['GetLineUpPopup g7', 'PlayGame g7']);
    expect(controller.lineUpPolling).toBe(false);
  });

  it('requests the game when the line-up check fails, and when the monitor reports no wait', async () => {
    await openGame('g7');
    await answer({ code: 'LineUpN', data: 'Network Anomaly' });
    // A failed line-up check does not end the start: the game is requested anyway, and the same
    // start still acts on the line-up answer that follows.
    expect(speeds.at(-1)).toEqual({ Speed: '3', Number: '0' });
    await answer({ code: 'LineUpY', data: { LineUpNum: 4 }, type: 0 });
    Loading.show();
    await answer({ code: 'LineUpMonitor', data: { LineUpNum: 0 } });
    expect(Loading.state.kind).toBe('idle');
    // This report has no `lineUpNum` or `Stage`, so it is a new one and not the report of position
    // 4. It says "0", whereas a line-up answer without a wait reports "100".
    expect(speeds.at(-1)).toEqual({ Speed: '3', Number: '0' });
    expect(controller.lineUpPolling).toBe(false);
    expect(session.calls.filter((c) => c.startsWith('PlayGame'))).toEqual(['PlayGame g7', 'PlayGame g7']);
  });

  it('never requests a game for an empty game id', async () => {
    await openGame('');
    await answer({ code: 'LineUpY', data: undefined, type: 0 });
    await answer({ code: 'QueueSuccess' });
    // The line-up check still goes out with the empty id, hence the trailing space. It is the game
    // request that is held back, on both paths that lead to it.
    expect(session.calls).toEqual(['GetLineUpPopup ']);
  });
});

describe('PlayController: queue and hand-over', () => {
  it('polls the queue with its id every 5 s, with one timer however often "Queue" comes', async () => {
    await openGame('g7');
    await answer({ code: 'Queue', playQueueId: 'q1', QueuePos: '2', QueueTips: 'null', AcceleratorCardLevel: 'null' });
    await tick(2000);
    // Comes 2 s into the first interval. By the end of the next tick 7 s have passed: two timers
    // would have fired at 5 s and 7 s and sent two requests. The single request names "q2", so the
    // poll uses the latest queue id.
    await answer({ code: 'Queue', playQueueId: 'q2', QueuePos: '2', QueueTips: 'null', AcceleratorCardLevel: 'null' });
    await tick(POLL_MS);
    expect(session.calls.filter((c) => c.startsWith('PlayQueue'))).toEqual(['PlayQueue q2 g7']);
    await answer({ code: 'QueueSuccess' });
    expect(controller.queuePolling).toBe(false);
    expect(session.calls.at(-1)).toBe('PlayGame g7');
  });

  it('polls a queue whose position is not a decimal integer, without reporting one', async () => {
    await openGame('g7');
    await answer({ code: 'Queue', playQueueId: 'q1', QueuePos: 'null', QueueTips: 'null', AcceleratorCardLevel: 'null' });
    await answer({ code: 'QueueFail', type: '1', QueuePos: 'soon', AcceleratorCardLevel: 'null' });
    // Neither "null" nor "soon" parses as a position, so no report goes out. Polling depends on
    // the queue id and not on the position, and it goes on.
    expect(speeds).toEqual([]);
    await tick();
    expect(session.calls.at(-1)).toBe('PlayQueue q1 g7');
  });

  it('stops polling the queue on "QueueExc"', async () => {
    await openGame('g7');
    await answer({ code: 'Queue', playQueueId: 'q1', QueuePos: '3', QueueTips: '', AcceleratorCardLevel: '' });
    await answer({ code: 'QueueExc', data: 'gone' });
    await tick(3 * POLL_MS);
    // The exact list shows two things: the queue is no longer polled, and its end does not lead to
    // a game request as "QueueSuccess" would.
    expect(session.calls).toEqual(['GetLineUpPopup g7']);
  });

  it('keeps the game data, completes the stages, and hands the game to the host when the ring is full', async () => {
    Global.gameTips = 'Tip: use the left stick';
    await openGame('g7');
    await answer({ code: 'LineUpY', data: { LineUpNum: 2 }, type: 0 });
    await answer({ code: 'Queue', playQueueId: 'q1', QueuePos: '1', QueueTips: '', AcceleratorCardLevel: '' });
    // Both polls are running when the data arrives, and both must stop. The data is kept as the
    // string it came in and reaches the host unparsed, as `GameData`.
    await answer({ code: 'PlayGame', data: '{"Host":"h","VideoCode":"v9"}' });
    expect(speeds.at(-1)).toEqual({ Speed: '4', Number: '100' });
    // Plays the page's ring reaching its end. The hand-over hangs on this message, not on the
    // arrival of the data, so the last stage can finish on screen first.
    EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
    await microtasks();
    expect(hostCalls).toEqual([
      { GameId: 'g7', GameUrl: '', GameData: '{"Host":"h","VideoCode":"v9"}', isReconPlay: '1', GameTips: 'Tip: use the left stick' },
    ]);
    expect([controller.queuePolling, controller.lineUpPolling]).toEqual([false, false]);
  });

  it('stops both polls when the start page closes, but not on its own messages', async () => {
    await openGame('g7');
    await answer({ code: 'LineUpY', data: { LineUpNum: 2 }, type: 0 });
    await answer({ code: 'Queue', playQueueId: 'q1', QueuePos: '1', QueueTips: '', AcceleratorCardLevel: '' });
    // The controller listens to the same event type it sends, and this is the shape of its own
    // failure reports. If it acted on the source "HomePage", its own report would end the start.
    EventBusUtil.fire(new PlaySpeed('HomePage', { Speed: '1', Number: '100' }));
    await microtasks();
    expect([controller.queuePolling, controller.lineUpPolling]).toEqual([true, true]);
    EventBusUtil.fire(new PlaySpeed('PlayInfo', { Speed: '4', Number: '100' }));
    await microtasks();
    const before = session.calls.length;
    await tick(3 * POLL_MS);
    expect(session.calls.length).toBe(before);
    // The start has ended: a late answer of it requests nothing.
    await answer({ code: 'QueueSuccess' });
    expect(session.calls.length).toBe(before);
  });
});

/** The start token of the last game opened, as the model tags answers with it. */
function lastStart(): number {
  // `currentStart` is undefined once a start has ended, so a test must read the token before it
  // closes the page.
  return controller.currentStart!;
}
async function answerFor(start: number, event: HomeEvent) {
  session.answer({ ...event, start });
  await microtasks();
}
async function closeStartPage(start: number) {
  // The token is a number in answers and bus events but a string here, since the data of a
  // `PlaySpeed` holds strings only.
  EventBusUtil.fire(new PlaySpeed('PlayInfo', { Speed: '4', Number: '100', start: String(start) }));
  await microtasks();
}

describe('PlayController: one game start at a time', () => {
  it('sends every request of a start with its token', async () => {
    await openGame('g7');
    const start = lastStart();
    expect(session.tokens).toEqual([start]);
    await answerFor(start, { code: 'LineUpY', data: { LineUpNum: 2 }, type: 0 });
    await tick();
    await answerFor(start, { code: 'Queue', playQueueId: 'q1', QueuePos: '1', QueueTips: '', AcceleratorCardLevel: '' });
    await tick();
    // Makes sure the queue poll really ran. Without it the set comparison below would also hold if
    // only line-up requests had been sent.
    expect(session.calls.some((c) => c.startsWith('PlayQueue'))).toBe(true);
    // The set collapses equal tokens, so a single request sent without a token, or with another
    // one, would add a member and fail the comparison.
    expect(new Set(session.tokens)).toEqual(new Set([start]));
  });

  it.each([
    ['a queue answer', { code: 'Queue', playQueueId: 'q1', QueuePos: '3', QueueTips: '', AcceleratorCardLevel: '' }],
    ['a line-up position', { code: 'LineUpY', data: { LineUpNum: 3 }, type: 0 }],
    ['the game data', { code: 'PlayGame', data: '{"VideoCode":"v"}' }],
    ['a queue that is through', { code: 'QueueSuccess' }],
  ] as Array<[string, HomeEvent]>)(
    'after its page closed, %s of the ended start starts no timer and calls nothing',
    async (_name, late) => {
      await openGame('g7');
      const start = lastStart();
      await closeStartPage(start);
      const before = session.calls.length;
      await answerFor(start, late);
      await tick(4 * POLL_MS);
      expect(session.calls.length).toBe(before);
      expect([controller.queuePolling, controller.lineUpPolling]).toEqual([false, false]);
      expect(speeds).toEqual([]);
      // A full ring must find nothing to hand over. In the game data case this shows that late
      // data was dropped and not kept for the next full ring.
      EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
      await microtasks();
      expect(hostCalls).toEqual([]);
    },
  );

  it('hands the host the data of the game the user waits for, not a late answer of the one left', async () => {
    await openGame('gA');
    const a = lastStart();
    await closeStartPage(a);
    await openGame('gB');
    const b = lastStart();
    // A's data arrives while B has none yet. If tokens were not compared it would be stored, and
    // the host could be given A's data under B's id.
    await answerFor(a, { code: 'PlayGame', data: '{"Game":"A"}' });
    await answerFor(b, { code: 'LineUpY', data: undefined, type: 0 });
    await answerFor(b, { code: 'PlayGame', data: '{"Game":"B"}' });
    // A's start page closes late, after B has begun: it does not end B.
    await closeStartPage(a);
    EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
    await microtasks();
    expect(hostCalls).toEqual([expect.objectContaining({ GameId: 'gB', GameData: '{"Game":"B"}' })]);
  });

  it.each([
    ['its game data', { code: 'PlayGame', data: '{"Game":"A"}' }],
    ['a queue answer', { code: 'Queue', playQueueId: 'qA', QueuePos: '3', QueueTips: '', AcceleratorCardLevel: '' }],
    ['a line-up position', { code: 'LineUpY', data: { LineUpNum: 3 }, type: 0 }],
    ['a line-up with no wait', { code: 'LineUpY', data: undefined, type: 0 }],
    ['a queue that is through', { code: 'QueueSuccess' }],
  ] as Array<[string, HomeEvent]>)(
    'a late answer of an abandoned start (%s), after the new start holds its game data, reports nothing, asks nothing and leaves the new data for the host',
    async (_name, late) => {
      await openGame('gA');
      const a = lastStart();
      // A is never closed here: opening B alone is enough to make A's token stale.
      await openGame('gB');
      const b = lastStart();
      await answerFor(b, { code: 'LineUpY', data: undefined, type: 0 });
      await answerFor(b, { code: 'PlayGame', data: '{"Game":"B"}' });
      // Counted once B holds its data, so whatever comes on top is caused by the late answer. A
      // queue answer could start a poll, and a finished queue could request the game again.
      const calls = session.calls.length;
      const reports = speeds.length;
      await answerFor(a, late);
      await tick(4 * POLL_MS);
      expect(session.calls.length).toBe(calls);
      expect([controller.queuePolling, controller.lineUpPolling]).toEqual([false, false]);
      expect(speeds.length).toBe(reports);
      expect(lastStart()).toBe(b);
      EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
      await microtasks();
      expect(hostCalls).toEqual([expect.objectContaining({ GameId: 'gB', GameData: '{"Game":"B"}' })]);
    },
  );

  it('opening a second game ends the first one’s polls', async () => {
    await openGame('gA');
    await answerFor(lastStart(), { code: 'LineUpY', data: { LineUpNum: 4 }, type: 0 });
    await openGame('gB');
    await tick(2 * POLL_MS);
    // A's monitor timer was running when B opened, and B has no line-up answer yet. Any monitor
    // request within these two intervals would come from a timer left over from A.
    expect(session.calls.filter((c) => c.startsWith('GetLineUpMonitor'))).toEqual([]);
  });

  it('tags every report with its start and keeps the last one for a page that opens later', async () => {
    // Resolves to the module instance the controller writes to, because modules are cached, so the
    // test sees the same kept reports.
    const { startProgress } = await import('./startProgress');
    await openGame('g7');
    const start = lastStart();
    await answerFor(start, { code: 'LineUpY', data: { LineUpNum: 3 }, type: 0 });
    // The kept report includes the start token, which the `speeds` recorder strips. A page that
    // opens late looks its progress up by that token.
    expect(startProgress.of(start)).toEqual({ Speed: '3', Number: '0', lineUpNum: '3', Stage: 'line', start: String(start) });
    await closeStartPage(start);
    // Closing the page drops the kept report along with the start, so nothing stays behind for a
    // start that is over.
    expect(startProgress.of(start)).toBeUndefined();
  });
});

describe('PlayController: failures say what happened and what to do', () => {
  it.each([
    [
      'a game request without a readable answer',
      { code: 'PlayGameLost', data: 'Network Anomaly' },
      'The game service did not answer. Check your connection and try again.',
    ],
    ['an unknown "Result"', { code: '-1', data: 'odd' }, 'The game could not be started. Please try again.'],
    ['a queue the service ended', { code: 'QueueExc', data: 'gone' }, 'Your place in the queue has ended. Please try again.'],
  ] as Array<[string, HomeEvent, string]>)('%s ends at the first stage with a message and a retry', async (_name, event, text) => {
    await openGame('g7');
    const start = lastStart();
    // Puts the start in the queue first, so there is a running poll that the failure has to stop.
    await answerFor(start, { code: 'Queue', playQueueId: 'q1', QueuePos: '3', QueueTips: '', AcceleratorCardLevel: '' });
    await answerFor(start, event);
    expect(speeds.at(-1)).toEqual({ Speed: '1', Number: '100', Notice: text, Retry: '1' });
    expect(controller.queuePolling).toBe(false);
    // Trying again runs the start from its line-up check, with a fresh reference.
    const { RetryGameStart } = await import('../shell/events');
    // A retry keeps the token of the failed start, unlike opening the game again. The page showing
    // the failure and the answers tagged with `start` therefore still belong to it.
    EventBusUtil.fire(new RetryGameStart(start));
    await microtasks();
    expect(session.calls.at(-1)).toBe('GetLineUpPopup g7');
    await answerFor(start, { code: 'LineUpY', data: { LineUpNum: 8 }, type: 0 });
    expect(speeds.at(-1)).toEqual({ Speed: '3', Number: '0', lineUpNum: '8', Stage: 'line' });
  });

  it('a retry of an ended start does nothing', async () => {
    await openGame('g7');
    const start = lastStart();
    await closeStartPage(start);
    const { RetryGameStart } = await import('../shell/events');
    EventBusUtil.fire(new RetryGameStart(start));
    await microtasks();
    expect(session.calls).toEqual(['GetLineUpPopup g7']);
  });

  it.each([
    [
      'line-up',
      { code: 'LineUpY', data: { LineUpNum: 3 }, type: 0 },
      'LineUpMonitorLost',
      'GetLineUpMonitor g7',
      { code: 'LineUpMonitor', data: { LineUpNum: 2 } },
    ],
    [
      'queue',
      { code: 'Queue', playQueueId: 'q1', QueuePos: '3', QueueTips: '', AcceleratorCardLevel: '' },
      'QueueLost',
      'PlayQueue q1 g7',
      { code: 'QueueFail', type: '1', QueuePos: '2', AcceleratorCardLevel: '' },
    ],
  ] as Array<[string, HomeEvent, 'LineUpMonitorLost' | 'QueueLost', string, HomeEvent]>)(
    'a %s poll without an answer says it is reconnecting, keeps the place, backs off and recovers by itself',
    async (_name, first, lost, poll, answerAgain) => {
      await openGame('g7');
      const start = lastStart();
      await answerFor(start, first);
      // Compares the whole request string. For the queue this includes "q1", so the count also
      // shows that the queue id survives the lost polls.
      const polls = () => session.calls.filter((c) => c === poll).length;
      await tick();
      expect(polls()).toBe(1);
      await answerFor(start, { code: lost, data: 'Network Anomaly' });
      // The report carries nothing but the link state. It has no stage, number or position, so the
      // page has no new value to put in place of the last known one.
      expect(speeds.at(-1)).toEqual({ Link: 'lost' });
      // The next poll waits twice as long, the one after four times.
      await tick(2 * POLL_MS - 1);
      expect(polls()).toBe(1);
      await tick(1);
      expect(polls()).toBe(2);
      await answerFor(start, { code: lost, data: 'Network Anomaly' });
      await tick(4 * POLL_MS - 1);
      expect(polls()).toBe(2);
      await tick(1);
      expect(polls()).toBe(3);
      // Nothing was given up: no game request, the position stays.
      expect(session.calls.filter((c) => c.startsWith('PlayGame'))).toEqual([]);
      await answerFor(start, answerAgain);
      // `Number` is left unchecked. It is derived from the step from 3 to 2 and is not a whole
      // percentage.
      expect(speeds.at(-1)).toMatchObject({ Speed: '3', lineUpNum: '2' });
      // One plain interval is enough for the next poll, so a real answer resets the wait instead
      // of leaving it at four times its length.
      await tick();
      expect(polls()).toBe(4);
    },
  );

  it('a browser game closes the start page and opens its address with the game’s name; another address says so', async () => {
    const opened: Array<[string, string]> = [];
    // The first controller must go before the second starts. Both would listen to the same bus and
    // session stream, and each answer would be handled twice.
    controller.dispose();
    controller = new PlayController({
      session,
      store: { stream: store },
      buySheet: { open: () => undefined, close: () => undefined },
      playgame: (args) => hostCalls.push(args),
      openWebGame: (url, title) => opened.push([url, title]),
    });
    controller.start();
    EventBusUtil.fire(new OpenGameEvent('g9', 'Jellyquake'));
    await microtasks();
    await answerFor(lastStart(), { code: 'PlayH5Game', data: 'http://127.0.0.1:9/h5/g9/' });
    expect(speeds.at(-1)).toEqual({ Close: '1' });
    expect(opened).toEqual([['http://127.0.0.1:9/h5/g9/', 'Jellyquake']]);
    // For a game in the browser there is no ring to wait for and no hand-over to the host: the
    // start is over as soon as the address has been opened.
    expect(controller.currentStart).toBeUndefined();

    EventBusUtil.fire(new OpenGameEvent('g9', 'Jellyquake'));
    await microtasks();
    // This address has a script scheme. It is not passed to `openWebGame`, and the page gets a
    // notice with `Retry` "0", which offers no second try.
    await answerFor(lastStart(), { code: 'PlayH5Game', data: 'javascript:alert(1)' });
    expect(speeds.at(-1)).toEqual({
      Speed: '1',
      Number: '100',
      Notice: 'This game cannot be opened here. Go back and choose another game.',
      Retry: '0',
    });
    expect(opened).toHaveLength(1);
  });
});

describe('PlayController: end of the session', () => {
  it('stops both polls on a logout and acts on no answer that comes after it', async () => {
    await openGame('g7');
    await answer({ code: 'LineUpY', data: { LineUpNum: 2 }, type: 0 });
    await answer({ code: 'Queue', playQueueId: 'q1', QueuePos: '1', QueueTips: '', AcceleratorCardLevel: '' });
    expect([controller.queuePolling, controller.lineUpPolling]).toEqual([true, true]);
    // A logout names no start: it ends whichever one is in progress, together with both of its
    // timers.
    EventBusUtil.fire(new stopPlayEvent());
    await microtasks();
    expect([controller.queuePolling, controller.lineUpPolling]).toEqual([false, false]);
    const before = session.calls.length;
    await tick(3 * POLL_MS);
    await answer({ code: 'QueueSuccess' });
    // An answer can open the buy sheet as well as cause requests, so both effects are checked
    // after the logout.
    await answer({ code: 'showBuyPopup', message: 'buy' });
    expect(session.calls.length).toBe(before);
    expect(sheet.opened).toEqual([]);
  });
});

describe('PlayController: refusals, purchases and user data', () => {
  it.each([
    ['2', 'This game is exclusive to members, please become a member on the "Subscription Page".'],
    ['3', 'This game is exclusive to VIP3, please become VIP3 on the "Subscription Page".'],
    ['-1', 'Game startup failed (downtime for maintenance)'],
    ['11', undefined],
  ])('"PlayFail" %s falls back to the first stage with its toast', async (result, toast) => {
    await openGame();
    Loading.show();
    // The text depends on `result` alone. The message sent here shows up neither in the notice nor
    // in the toast.
    await answer({ code: 'PlayFail', result, message: 'from the service' });
    // The page falls back to its first stage and says what happened; "11" has no text of its own.
    // "2" and "3" need a membership: no retry, the way to the memberships instead.
    const members = result === '2' || result === '3';
    expect(speeds).toEqual([
      {
        Speed: '1',
        Number: '100',
        Notice: toast ?? 'The game could not be started. Please try again.',
        Retry: members ? '0' : '1',
        ...(members ? { Memberships: '1' } : {}),
      },
    ]);
    // Even without a toast the loading indicator must go, or the page would stay covered after the
    // refusal. That is the "idle" case for "11".
    expect(Loading.state).toEqual(toast === undefined ? { kind: 'idle' } : { kind: 'toast', text: toast });
  });

  it.each(['jumpSubscription', 'showSubscribePopup'] as const)(
    '"%s" ends the start with the way to the memberships and the service message',
    async (code) => {
      await openGame();
      // Gives the start a running monitor poll, so the later checks show that the refusal stopped
      // it.
      await answer({ code: 'LineUpY', data: { LineUpNum: 3 }, type: 0 });
      Loading.show();
      await answer({ code, message: 'Velvet Comet is for members only.' });
      expect(speeds.at(-1)).toEqual({
        Speed: '1',
        Number: '100',
        Notice: 'This game is for members only. Become a member to play it.',
        Retry: '0',
        Memberships: '1',
      });
      // The two texts have different sources: the toast shows the service's message, while the
      // notice on the page is the app's own text in the user's language.
      expect(Loading.state).toEqual({ kind: 'toast', text: 'Velvet Comet is for members only.' });
      // The start has ended: nothing is polled or asked again.
      expect(controller.lineUpPolling).toBe(false);
      await tick(3 * POLL_MS);
      expect(session.calls).toEqual(['GetLineUpPopup g7']);
    },
  );

  it("says in the user's language that a game is for members only", async () => {
    // The messages must be fetched before the locale is loaded, since `S.load` is synchronous and
    // cannot wait for them.
    await fetchMessages('pt');
    S.load(parseLocale('pt'));
    try {
      await openGame();
      await answer({ code: 'showSubscribePopup', message: '' });
      expect(speeds.at(-1)?.Notice).toBe('Este jogo é só para membros. Torne-se membro para jogá-lo.');
      expect(Loading.state).toEqual({ kind: 'idle' });
    } finally {
      // The language is shared by the whole module and `afterEach` does not reset it. Without the
      // `finally`, a failed assertion would leave the later tests comparing English texts with
      // Portuguese ones.
      S.load(parseLocale('en'));
    }
  });

  it('opens the buy sheet with the lists of the store model and follows lists that arrive later', async () => {
    // Arrives before any game is opened. The controller collects store lists from its start on, so
    // the sheet can show them at once.
    store.add({ code: 'GetBuyDiamondList', data: { list: [{ ProductId: 'd1', Price: 0.99 }] } } as ShoppingEvent & ModelEvent);
    await openGame();
    await answer({ code: 'showBuyPopup', message: 'Not enough time' });
    expect(Loading.state).toEqual({ kind: 'toast', text: 'Not enough time' });
    // The flags name the lists that are still missing. The diamonds came earlier, so only the
    // subscriptions are asked for.
    expect(reloads).toEqual([{ diamonds: false, subscription: true }]);
    const lists = sheet.opened[0]!;
    expect(lists.diamonds().map((d) => d.ProductId)).toEqual(['d1']);
    expect(lists.subscription()).toBeUndefined();
    let changes = 0;
    lists.onChange(() => changes++);
    // The sheet holds functions, not copies, so the object it was opened with shows this list as
    // soon as it arrives. The listener is called synchronously, and the unrelated event that
    // follows does not call it.
    store.add({ code: 'getSubscribeList', data: { list: [{ ProductId: 's1' }] } } as ShoppingEvent & ModelEvent);
    store.add({ code: '-1', data: 'ignored' } as ShoppingEvent & ModelEvent);
    expect(changes).toBe(1);
    expect(lists.subscription()?.list?.map((s) => s.ProductId)).toEqual(['s1']);
  });

  it('tells the buy sheet when a list failed, and asks for it again on retry', async () => {
    await openGame();
    await answer({ code: 'showBuyPopup', message: 'Not enough time' });
    const lists = sheet.opened[0]!;
    let changes = 0;
    lists.onChange(() => changes++);
    expect(lists.failed()).toBe(false);
    // `from` names the request that failed, and it decides whether the failure concerns the sheet.
    // `failed` covers both lists with a single flag.
    store.add({ code: '0', data: 'Network Anomaly', from: 'GetBuyDiamondList' } as ShoppingEvent & ModelEvent);
    // A failure of another request of the store model is not the sheet's.
    store.add({ code: '0', data: 'Network Anomaly', from: 'GetPopoutList_2' } as ShoppingEvent & ModelEvent);
    expect([lists.failed(), changes]).toEqual([true, 1]);
    // Clears the failure at once, before any new answer, so the sheet can go back to loading.
    // Neither list has arrived in this test, so both are asked for.
    lists.retry();
    expect(lists.failed()).toBe(false);
    expect(reloads.at(-1)).toEqual({ diamonds: true, subscription: true });
  });

  it('closes the buy sheet and plays the game again after a purchase from it', async () => {
    // Without a start in progress the purchase only closes the sheet. There is no game to play
    // again, so no request goes out.
    EventBusUtil.fire(new RefreshBuyDialog());
    await microtasks();
    expect([sheet.closed, session.calls.length]).toEqual([1, 0]);
    await openGame('g7');
    EventBusUtil.fire(new RefreshBuyDialog());
    await microtasks();
    expect(sheet.closed).toBe(2);
    // After a purchase the game is requested directly, without a second line-up check.
    expect(session.calls.at(-1)).toBe('PlayGame g7');
  });

  it('stops a session the service still holds, and passes on fresh user data', async () => {
    // No game has been opened here. Answers about a held session or about user data are acted on
    // without a current start, unlike those of a game start.
    await answer({ code: 'LastEnableSession', data: { SessionId: 's-42' } });
    expect(session.calls).toEqual(['StopSession s-42']);
    Loading.show();
    await answer({ code: 'UserData', data: {} });
    expect(Loading.state.kind).toBe('idle');
    expect(events.some((e) => e instanceof RefreshUserData)).toBe(true);
  });

  it('acts on nothing once disposed', async () => {
    await openGame('g7');
    await answer({ code: 'Queue', playQueueId: 'q1', QueuePos: '1', QueueTips: '', AcceleratorCardLevel: '' });
    controller.dispose();
    await openGame('g8');
    await answer({ code: 'QueueSuccess' });
    EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
    // A poll was running at the time of the dispose, so this covers the leftover timer as well as
    // the bus and stream listeners.
    await tick(3 * POLL_MS);
    expect(session.calls).toEqual(['GetLineUpPopup g7']);
    expect(hostCalls).toEqual([]);
  });
});

describe('PlayController: a game ready while the app is away', () => {
  // The listener the controller registered, through which a test moves the app between states. It
  // is undefined again once the controller is disposed.
  let lifecycle: ((state: 'resumed' | 'paused' | 'detached') => void) | undefined;
  let readyCalls: unknown[];
  let away: PlayController;

  /** A controller that follows a lifecycle the test drives, with a host whose "gameReady" answers `taken`. */
  function awayController(taken: Promise<boolean>) {
    controller.dispose();
    readyCalls = [];
    away = new PlayController({
      session,
      store: { stream: store },
      buySheet: { open: () => undefined, close: () => undefined },
      playgame: (args) => hostCalls.push(args),
      gameReady: (args) => {
        readyCalls.push(args);
        return taken;
      },
      lifecycle: (listener) => {
        lifecycle = listener;
        return { dispose: () => (lifecycle = undefined) };
      },
    });
    away.start();
    // Hands the new controller to the shared `afterEach`, which would otherwise dispose only the
    // old one and leave this one listening on the bus.
    controller = away;
  }

  async function readyWhileAway() {
    EventBusUtil.fire(new OpenGameEvent('g7', 'Lanternvale'));
    await microtasks();
    await answer({ code: 'LineUpY', data: undefined, type: 0 });
    await answer({ code: 'PlayGame', data: '{"SessionId":"s1"}' });
    // Paused after the data has come but before the ring is full. The controller decides between
    // holding and streaming when the ring fills, so the pause has to come before that message.
    lifecycle!('paused');
    EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
    await microtasks();
  }

  it.each([
    ['takes the notice', Promise.resolve(true)],
    ['does not know "gameReady"', Promise.resolve(false)],
  ])('holds the game at "ready" and asks the host to tell the user; a host that %s changes nothing else', async (_name, taken) => {
    awayController(taken);
    await readyWhileAway();
    expect(hostCalls).toEqual([]);
    expect(away.holding).toBe(true);
    expect(speeds.at(-1)).toEqual({ Speed: '4', Number: '100', Ready: '1' });
    expect(readyCalls).toEqual([
      { GameId: 'g7', GameName: 'Lanternvale', Title: 'Your game is ready', Text: 'Lanternvale is ready to play.' },
    ]);
    // Back in the app, the game waits for the tap; the tap streams it once.
    lifecycle!('resumed');
    await microtasks();
    expect(hostCalls).toEqual([]);
    // Both taps are fired before any promise work can run. The first must release the hold
    // synchronously, or the second would stream the game again.
    EventBusUtil.fire(new StartHeldGame(away.currentStart!));
    EventBusUtil.fire(new StartHeldGame(away.currentStart!));
    await microtasks();
    expect(hostCalls).toEqual([{ GameId: 'g7', GameUrl: '', GameData: '{"SessionId":"s1"}', isReconPlay: '1', GameTips: '' }]);
    expect(away.holding).toBe(false);
  });

  it('streams at once when the user is back before the game is ready, and a tap of another start does nothing', async () => {
    awayController(Promise.resolve(true));
    EventBusUtil.fire(new OpenGameEvent('g7', 'Lanternvale'));
    await microtasks();
    lifecycle!('paused');
    await answer({ code: 'LineUpY', data: undefined, type: 0 });
    await answer({ code: 'PlayGame', data: '{"SessionId":"s1"}' });
    // The data came while the app was paused, but the user is back before the ring is full. The
    // state at that later moment counts, so the game is neither held nor announced.
    lifecycle!('resumed');
    EventBusUtil.fire(new StartHeldGame(away.currentStart! + 1));
    EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
    await microtasks();
    expect(hostCalls).toHaveLength(1);
    expect(readyCalls).toEqual([]);
  });

  it('ends a held start when its page closes: a later tap streams nothing', async () => {
    // Here `gameReady` rejects instead of answering. The notice is an extra, so its failure must
    // not keep the page's close from ending the held start.
    awayController(Promise.reject(new Error('host gone')));
    await readyWhileAway();
    const start = away.currentStart!;
    EventBusUtil.fire(new PlaySpeed('PlayInfo', { Speed: '4', Number: '100', start: String(start) }));
    // Fired right behind the close, with no wait between them. The close has to take effect first
    // for this tap to find nothing to stream.
    EventBusUtil.fire(new StartHeldGame(start));
    await microtasks();
    expect(hostCalls).toEqual([]);
  });
});

describe('PlayController: the start in progress is kept across a restart', () => {
  let prefs: ReturnType<typeof memoryPreferences>;
  let kept: () => Promise<unknown>;

  // Runs after the outer `beforeEach`, so it replaces a controller that is already started. The
  // user id is set before the new one starts, because the journal keeps a start under the user and
  // `kept` asks for "U1".
  beforeEach(() => {
    controller.dispose();
    prefs = memoryPreferences();
    Global.userId = 'U1';
    controller = new PlayController({
      session,
      store: { stream: store },
      buySheet: { open: () => undefined, close: () => undefined },
      playgame: (args) => hostCalls.push(args),
      lifecycle: () => ({ dispose: () => undefined }),
      journal: new GameStartJournal(prefs),
    });
    controller.start();
    // What the next run of the app would be offered.
    kept = () => new GameStartJournal(prefs).take('U1');
  });

  it('keeps the start while it waits in the line-up or the queue', async () => {
    EventBusUtil.fire(new OpenGameEvent('g7', 'Lanternvale'));
    await microtasks();
    await answer({ code: 'LineUpY', data: undefined, type: 0 });
    await answer({ code: 'Queue', playQueueId: 'q1', QueuePos: '3', QueueTips: '', AcceleratorCardLevel: '' });
    expect(await kept()).toEqual({ GameId: 'g7', GameName: 'Lanternvale' });
  });

  it.each([
    [
      'handed to the host',
      async () => {
        await answer({ code: 'PlayGame', data: '{}' });
        EventBusUtil.fire(new PlaySpeed('CircularProgress', { Speed: '4', Number: '100' }));
      },
    ],
    ['closed by the user', async () => EventBusUtil.fire(new PlaySpeed('PlayInfo', { Speed: '4', Number: '100' }))],
    ['ended with a message', async () => answer({ code: 'QueueExc', data: 'gone' })],
    ['ended by a logout', async () => EventBusUtil.fire(new stopPlayEvent())],
  ])('forgets a start %s', async (_name, end) => {
    EventBusUtil.fire(new OpenGameEvent('g7', 'Lanternvale'));
    await microtasks();
    await answer({ code: 'LineUpY', data: undefined, type: 0 });
    // The start is past the line-up and was on record until now, so an empty journal afterwards is
    // the work of `end`.
    await end();
    await microtasks();
    expect(await kept()).toBeUndefined();
  });

  it('keeps a start tried again after a failure, and the newest of two starts', async () => {
    EventBusUtil.fire(new OpenGameEvent('g7', 'Lanternvale'));
    await microtasks();
    await answer({ code: 'PlayGameLost', data: 'Network Anomaly' });
    // The failure ended the attempt with a message, which clears the journal, but the start stays
    // current so it can be retried. The retry must write the record again, or a restart during the
    // second attempt would offer nothing.
    EventBusUtil.fire(new RetryGameStart(controller.currentStart!));
    await microtasks();
    expect(await kept()).toEqual({ GameId: 'g7', GameName: 'Lanternvale' });
    EventBusUtil.fire(new OpenGameEvent('g8', 'Velvet Comet'));
    await microtasks();
    expect(await kept()).toEqual({ GameId: 'g8', GameName: 'Velvet Comet' });
  });
});
