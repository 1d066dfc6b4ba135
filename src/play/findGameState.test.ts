// The search page's state against the real substitute service over loopback and the real SQLite
// history store (in memory in Node). The 800 ms pause runs on fake timers; the service runs in
// this process, so its answers are awaited with the fake clock advanced alongside.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SteppedFrames, pointClientAt, startTestService, type TestService, until, clockTurn } from '../../dev/testkit';
import { configurePackageInfo } from '../platform/packageInfo';
import { QLDatabaseHelper } from '../service/history/QLDatabaseHelper';
import { QLDraftManager } from '../service/history/QLDraftManager';
import { setDebugLogSink } from '../shell/debugLog';
import type { ReadonlySignal } from '@preact/signals';
import type { Disposable } from '../platform/disposable';
import { S } from '../l10n/S';
import type { FindHistoryBean, GameListBean } from '../records/catalogue';
import { FindModel } from './FindModel';
import { FindGameState, NOT_ANSWERED, PICTURES_WAIT_MS, SEARCH_PAUSE_MS, cutToLength } from './findGameState';

/** The real model, noting each search the moment it is asked for. */
class WatchedModel extends FindModel {
  /**
   * Filled before the request goes out, so a test on fake timers can tell the exact millisecond at
   * which the pause ended without waiting for the network. searches() below shows what really
   * reached the service.
   */
  readonly asked: string[] = [];
  override GetSearchList(text: string): Promise<void> {
    this.asked.push(text);
    return super.GetSearchList(text);
  }
}

/**
 * The service is started once for the whole file. The other variables are set anew by beforeEach
 * or by create(), so a test must call create() before it uses state, model or frames.
 */
let svc: TestService;
let restoreLog: Disposable;
let state: FindGameState;
let toasts: string[];
let opened: Array<[string | undefined, string | undefined]>;
let clock: number;
let model: WatchedModel;
let frames: SteppedFrames;
/** The value each signal of the state started with. */
const initial = new WeakMap<object, unknown>();
/**
 * A singleton shared by all the tests, which is why beforeEach has to empty it.
 */
const store = QLDraftManager.instance;

beforeAll(async () => {
  configurePackageInfo({ version: '1.0.0', buildNumber: '100' });
  svc = await startTestService();
  await store.ready();
});
afterAll(async () => {
  await svc.close();
});

// The tests compare whole request lists and whole tables, so anything left by the test before
// would break them. A test that needs stored rows or a forced answer sets them up after this and
// before open().
beforeEach(async () => {
  restoreLog = setDebugLogSink(() => {}, false);
  await svc.control.reset();
  pointClientAt(svc.service.url, 'u-1');
  await store.deleteAll();
  toasts = [];
  opened = [];
  // A fixed start makes the saved times predictable; the now() given to the state moves on from
  // here.
  clock = 1_700_000_000_000;
});
// The optional call covers a failure before the first create(). A state can be disposed more than
// once: one test does it itself, and the cutToLength cases create none, so the last state comes
// round again. dispose() must therefore bear repeated calls.
afterEach(() => {
  state?.dispose();
  vi.useRealTimers();
  restoreLog.dispose();
});

/**
 * Builds the state but does not open it, so a test can choose whether to subscribe before or after
 * open().
 */
function create(): FindGameState {
  model = new WatchedModel();
  state = new FindGameState({
    model,
    store,
    toast: (text) => toasts.push(text),
    openGame: (id, name) => opened.push([id, name]),
    // Every reading moves the clock on by a second, so no two saves share a time. After two saves
    // the later row has the time clock and the earlier one clock - 1000.
    now: () => (clock += 1000),
    frames: (frames = new SteppedFrames()),
  });
  // The baseline for record(), taken before open() can change anything. peek() reads a signal
  // without subscribing to it.
  for (const cell of [state.label, state.history, state.playing, state.result, state.resultRecommend, state.failure])
    initial.set(cell, cell.peek());
  return state;
}

/** What a signal shows from now on: its value now, unless it is still the one it started with, then every change. */
function record<T>(cell: ReadonlySignal<T>): T[] {
  // The array is returned at once and goes on filling, so tests wait on its length and read the
  // order of changes from it.
  const seen: T[] = [];
  let first = true;
  cell.subscribe((value) => {
    // subscribe() calls back immediately with the current value. That first value is dropped only
    // if it is identical to the starting one, so a list that open() had already put in place still
    // counts. Arrays are compared by identity: a new empty list is a change, even when the signal
    // began with an empty one.
    const skip = first && value === initial.get(cell);
    first = false;
    if (!skip) seen.push(value);
  });
  return seen;
}

/**
 * Games carry their name in GameName and history rows in title; one helper reads both, so expected
 * lists can be written as plain names.
 */
const names = (games: GameListBean[] | FindHistoryBean[] | undefined) =>
  (games ?? []).map((g) => ('GameName' in g ? g.GameName : (g as FindHistoryBean).title));
/**
 * The search texts in the order the service received them. Each request's fields are name and
 * value pairs, turned into an object to pick out SearchInfo.
 */
const searches = async () =>
  (await svc.control.requests({ endpoint: 'GetSearchList' })).map((r) => Object.fromEntries(r.fields).SearchInfo);
/**
 * Without a Url the Image field is left out altogether rather than set to undefined, which gives
 * the case of a game that has no picture.
 */
const game = (GameId: string | undefined, GameName: string, Url?: string): GameListBean => ({
  GameId,
  GameName,
  ...(Url === undefined ? {} : { Image: { Url } }),
});

describe('opening', () => {
  it('offers search, shows the games everyone is playing, and sends no history while the store is empty', async () => {
    const s = create();
    s.open();
    // Subscribing after open() loses nothing: whatever open() has set already differs from the
    // baseline and is recorded as the first entry.
    const history = record(s.history);
    const playing = record(s.playing);
    await until(() => playing.length === 1, { turn: clockTurn });
    expect(s.label.value).toBe(0);
    expect(names(playing[0])).toEqual([
      'Lanternvale',
      'Brasswing Derby',
      'Moonquarry',
      'Axolotl Armada',
      'Cinderhop',
      'Fernspire Chronicle',
      'Pebblestorm',
      'Driftglass Racers',
    ]);
    // Nothing recorded means the signal never left its starting value, so reading an empty store
    // does not send a new empty list.
    expect(history).toEqual([]);
  });

  it('sends the stored history newest first', async () => {
    // Saved oldest first, so the expected order can only come from sorting by time, not from the
    // order of insertion.
    await store.saveDraft({ gid: 'g1', title: 'Older', img: 'o.svg', time: 1 });
    await store.saveDraft({ gid: 'g2', title: 'Newer', img: 'n.svg', time: 2 });
    const s = create();
    s.open();
    const history = record(s.history);
    await until(() => history.length === 1, { turn: clockTurn });
    expect(names(history[0])).toEqual(['Newer', 'Older']);
  });

  it('sends the history the store already knows at once, and the read again only when it differs', async () => {
    await store.saveDraft({ gid: 'g1', title: 'Older', img: 'o.svg', time: 1 });
    // Lets the store know the list beforehand, so that open() can show it without waiting for a
    // read.
    await store.warmUp('time DESC');
    const first = create();
    first.open();
    // Shown before any read could have answered: the screen draws the list in its first frame.
    expect(names(first.history.value)).toEqual(['Older']);
    const unchanged = record(first.history);
    // Reads run one after another: once this one has answered, the page's own read has too.
    await store.getDraftList('time DESC');
    // Still a single entry: the read gave the same rows as those shown, so the list was not sent a
    // second time.
    expect(unchanged.map(names)).toEqual([['Older']]);
    first.dispose();

    // A write the store did not see through (another helper's row) is brought in by the read.
    await QLDraftManager.instance.warmUp('time DESC');
    // Written through the database helper, past the store, so the store's known list lacks this
    // row. The page therefore shows 'Older' first and both rows once its own read has answered.
    await QLDatabaseHelper.instance.insertRecords('find_game', [{ gid: 'g2', title: 'Newer', img: 'n.svg', time: 2 }]);
    const second = create();
    second.open();
    const history = record(second.history);
    await until(() => history.length === 2, { turn: clockTurn });
    expect(history.map(names)).toEqual([['Older'], ['Newer', 'Older']]);
  });
});

describe('typing', () => {
  beforeEach(() => {
    // Only the timeout functions are faked. Everything else stays real, so the exchange with the
    // service over loopback can go on while the pause stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // With a pause of 800 ms, "a" is typed at 0 and "ab" at 700. At 1499 nothing has been asked,
  // although the timer for "a" would have run out at 800, so the second text must have cancelled
  // it. The search for "ab" starts at 1500.
  it('sends one search for "ab" when "b" follows "a" within the pause', async () => {
    const s = create();
    s.open();
    const label = record(s.label);
    const result = record(s.result);
    s.textChanged('a');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 100);
    s.textChanged('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    expect(model.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.asked).toEqual(['ab']);
    await until(() => result.length === 1, { turn: clockTurn });
    expect(await searches()).toEqual(['ab']);
    expect(names(result[0])).toEqual(['Sablequill', 'Zinc Lullaby']);
    // Both texts set the label to 1, but a signal does not report a value equal to the one it
    // holds, so only one change is seen.
    expect(label).toEqual([1]);
  });

  // The same text comes at 0 and again at 500. Nothing has been asked at 799 and the search starts
  // at 800; had the second call restarted the pause, it would have started at 1300.
  it('restarts nothing for a text equal to the one searched for', async () => {
    const s = create();
    s.open();
    const result = record(s.result);
    s.textChanged('dr');
    await vi.advanceTimersByTimeAsync(500);
    s.textChanged('dr');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 500 - 1);
    expect(model.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.asked).toEqual(['dr']);
    await until(() => result.length === 1, { turn: clockTurn });
    expect(await searches()).toEqual(['dr']);
  });

  it('fills the results of a search answered after the text was deleted, and the deletion brings the history back', async () => {
    await store.saveDraft({ gid: 'g1', title: 'Lanternvale', img: 'l.svg', time: 1 });
    const s = create();
    s.open();
    const [label, history, playing, result, recommend] = [
      record(s.label),
      record(s.history),
      record(s.playing),
      record(s.result),
      record(s.resultRecommend),
    ];
    await until(() => playing.length === 1 && history.length === 1, { turn: clockTurn });
    s.textChanged('a');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    // The pause has just ended, so the search is on its way but its answer has not been applied
    // when the text is deleted.
    s.textChanged('');
    expect(label).toEqual([1, 0]);
    // Deleting the text puts a new empty list in place, which is entry 0. The late answer will be
    // entry 1.
    expect(result).toEqual([[]]);
    expect(recommend).toEqual([[]]);
    // The games everyone is playing are the list answered before.
    expect(playing).toHaveLength(1);
    await until(() => result.length === 2, { turn: clockTurn });
    expect(await searches()).toEqual(['a']);
    expect(result[1]!.length).toBe(30);
    expect(recommend[1]).toHaveLength(4);
    // The late answer is applied like any other: it fills the results and empties the two sections
    // that are shown when there is no search.
    expect(playing.at(-1)).toEqual([]);
    expect(history.at(-1)).toEqual([]);
  });

  it('shows no results for an answer without a list, and empties the history and everyone-is-playing sections', async () => {
    await store.saveDraft({ gid: 'g1', title: 'Lanternvale', img: 'l.svg', time: 1 });
    // A successful answer whose Data has no list. The page has to turn the missing list into an
    // empty one instead of passing on undefined.
    await svc.control.forceEndpoint('GetSearchList', { Code: 0, Result: 0, Data: {} });
    const s = create();
    s.open();
    const [history, playing, result, recommend] = [record(s.history), record(s.playing), record(s.result), record(s.resultRecommend)];
    await until(() => playing.length === 1 && history.length === 1, { turn: clockTurn });
    s.textChanged('zz');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    await until(() => result.length === 1, { turn: clockTurn });
    expect([result[0], recommend[0], history.at(-1), playing.at(-1)]).toEqual([[], [], [], []]);
    // The answer's data is kept as it came, without the lists filled in.
    expect(s.searchAnswer).toEqual({});
  });

  it('sends nothing once the page is gone', async () => {
    const s = create();
    const answers: string[] = [];
    // Listens to the model itself, which still publishes after the state is disposed. Without this
    // the test could not tell "the answer was ignored" from "the answer has not come yet".
    model.stream.listen((e) => answers.push(e.code));
    s.open();
    s.textChanged('ab');
    // Disposed while the pause for "ab" is still running, so the timer must be cancelled; the
    // clock then passes twice the pause to show that it was.
    s.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS * 2);
    expect(await searches()).toEqual([]);
    // Nor does the answer of the games everyone is playing show, nor a picture frame wait.
    await until(() => answers.includes('GameRcommend'), { turn: clockTurn });
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS);
    // toBe compares identity: the signal must still hold the very marker it started with, which an
    // empty answer would have replaced.
    expect(s.playing.value).toBe(NOT_ANSWERED);
    expect(frames.waiting).toBe(0);
  });

  it('clears the text and the results on the label button, showing the history and everyone-is-playing again', async () => {
    await store.saveDraft({ gid: 'g1', title: 'Lanternvale', img: 'l.svg', time: 1 });
    const s = create();
    s.open();
    const [label, history, playing, result] = [record(s.label), record(s.history), record(s.playing), record(s.result)];
    await until(() => playing.length === 1 && history.length === 1, { turn: clockTurn });
    s.textChanged('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    await until(() => result.length === 1, { turn: clockTurn });
    s.labelTapped();
    expect(s.searchText).toBe('');
    expect(label.at(-1)).toBe(0);
    expect(result.at(-1)).toEqual([]);
    expect(names(playing.at(-1))).toEqual(names(playing[0]));
    // Three entries: the stored list on opening, the empty one when the results came, and the
    // stored list again after the tap.
    await until(() => history.length === 3, { turn: clockTurn });
    expect(names(history.at(-1))).toEqual(['Lanternvale']);
  });
});

describe('failures', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('toasts a failed search, keeps the results, says what to do, and searches again on retry', async () => {
    const s = create();
    s.open();
    const [result, failure] = [record(s.result), record(s.failure)];
    s.textChanged('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    await until(() => result.length === 1, { turn: clockTurn });
    // Only one request is dropped, so the search for "abc" fails and the retry gets through.
    await svc.control.drop('GetSearchList', 1);
    s.textChanged('abc');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    await until(() => toasts.length === 1, { turn: clockTurn });
    expect(toasts).toEqual(['Network Anomaly']);
    expect(failure).toEqual([{ request: 'GetSearchList', text: S.search_failed }]);
    // Still the one entry from "ab": a failure leaves the results on screen alone.
    expect(result).toHaveLength(1);
    s.retry();
    await until(() => result.length === 2, { turn: clockTurn });
    expect(failure.at(-1)).toBeUndefined();
    // The dropped request is in the service's list as well, so "abc" appears twice, once for the
    // failure and once for the retry.
    expect(await searches()).toEqual(['ab', 'abc', 'abc']);
  });

  // Each row gives the forced answer, the expected toast and the expected notice. An empty
  // Description counts as no words at all, so both texts fall back to S.search_failed.
  it.each([
    [
      'a refusal, in the service’s words',
      { Code: 0, Result: 1, Description: 'Searching is paused' },
      'Searching is paused',
      'Searching is paused',
    ],
    ['a refusal without words', { Code: 0, Result: 1, Description: '' }, S.search_failed, S.search_failed],
  ])('toasts %s', async (_name, outcome, toast, notice) => {
    await svc.control.forceEndpoint('GetSearchList', outcome);
    const s = create();
    s.open();
    const failure = record(s.failure);
    s.textChanged('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    await until(() => toasts.length === 1, { turn: clockTurn });
    expect(toasts).toEqual([toast]);
    expect(failure).toEqual([{ request: 'GetSearchList', text: notice }]);
  });

  it('only toasts a search that failed after its text was cleared', async () => {
    await svc.control.drop('GetSearchList');
    const s = create();
    s.open();
    const failure = record(s.failure);
    s.textChanged('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    // Cleared while the request is still under way. The toast comes all the same, but no notice
    // with a retry is set, as there is no longer a text to search for.
    s.textChanged('');
    await until(() => toasts.length === 1, { turn: clockTurn });
    expect(failure).toEqual([]);
  });

  it('toasts a failed list of games everyone is playing, keeps the list, and loads it again on retry', async () => {
    await svc.control.drop('GetGameRcommend', 1);
    const s = create();
    // Recorded before open() here, while both signals still hold their starting values, so nothing
    // is noted until something changes.
    const [playing, failure] = [record(s.playing), record(s.failure)];
    s.open();
    await until(() => toasts.length === 1, { turn: clockTurn });
    expect(toasts).toEqual(['Network Anomaly']);
    expect(failure).toEqual([{ request: 'GetGameRcommend', text: S.search_failed }]);
    expect(playing).toEqual([]);
    // The same retry() as for a failed search; here it repeats the request for the games everyone
    // is playing, the one named in the failure.
    s.retry();
    await until(() => playing.length === 1, { turn: clockTurn });
    expect(playing[0]).toHaveLength(8);
    expect(failure.at(-1)).toBeUndefined();
  });
});

describe('starting a game', () => {
  it('keeps one history row per game, the latest first, and starts the game each time', async () => {
    const s = create();
    s.open();
    const history = record(s.history);
    // Each tap is awaited so that its row is written before the next one starts; the expected
    // times depend on that order.
    await s.gameTapped(game('g1', 'Lanternvale', 'https://img.test/l.svg'));
    await s.gameTapped(game('g2', 'Moonquarry', 'https://img.test/m.svg'));
    await s.gameTapped(game('g1', 'Lanternvale', 'https://img.test/l.svg'));
    expect(opened).toEqual([
      ['g1', 'Lanternvale'],
      ['g2', 'Moonquarry'],
      ['g1', 'Lanternvale'],
    ]);
    // g1 was tapped first and third. It has one row, carrying the time of the third tap, and so it
    // stands ahead of g2, which was saved a second earlier.
    expect(history.at(-1)).toEqual([
      { gid: 'g1', title: 'Lanternvale', img: 'https://img.test/l.svg', time: clock },
      { gid: 'g2', title: 'Moonquarry', img: 'https://img.test/m.svg', time: clock - 1000 },
    ]);
    expect(await store.getDraftList('time DESC')).toEqual(history.at(-1));
  });

  it('starts the game before its history is written', () => {
    const s = create();
    // Deliberately not awaited: the check that follows runs before any asynchronous step of the
    // save can finish, so it passes only if the game is opened synchronously.
    const saved = s.gameTapped(game('g1', 'Lanternvale'));
    expect(opened).toEqual([['g1', 'Lanternvale']]);
    // Returned so that the test ends only after the write has; otherwise the row could land in the
    // next test's store.
    return saved;
  });

  it('keeps an empty picture for a game without one, and no row for a game without an id', async () => {
    const s = create();
    await s.gameTapped(game('g9', 'Bare'));
    await s.gameTapped(game(undefined, 'Nameless'));
    // The time equals clock although a second game was tapped afterwards, so the tap without an id
    // never even read the clock.
    expect(await store.getDraftList()).toEqual([{ gid: 'g9', title: 'Bare', img: '', time: clock }]);
    expect(opened).toEqual([
      ['g9', 'Bare'],
      [undefined, 'Nameless'],
    ]);
  });

  it('saves but does not show the history while a search text is typed', async () => {
    // Keeps the pause after 'lan' from running out, so no search answer can touch the history
    // during the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = create();
    s.open();
    const history = record(s.history);
    s.textChanged('lan');
    await s.gameTapped(game('g1', 'Lanternvale'));
    expect(history).toEqual([]);
    expect(await store.getDraftList()).toHaveLength(1);
  });

  // The tapped item keeps its time of 1, so it stays below 'Newer'. Only games opened through
  // gameTapped() move to the top.
  it('starts a history item without moving it', async () => {
    await store.saveDraft({ gid: 'g1', title: 'Older', img: '', time: 1 });
    await store.saveDraft({ gid: 'g2', title: 'Newer', img: '', time: 2 });
    const s = create();
    s.historyTapped({ gid: 'g1', title: 'Older', img: '', time: 1 });
    expect(opened).toEqual([['g1', 'Older']]);
    expect(names(await store.getDraftList('time DESC'))).toEqual(['Newer', 'Older']);
  });
});

describe('deleting the history', () => {
  it('empties the store and sends the empty history', async () => {
    await store.saveDraft({ gid: 'g1', title: 'Lanternvale', img: '', time: 1 });
    const s = create();
    s.open();
    const history = record(s.history);
    await until(() => history.length === 1, { turn: clockTurn });
    await s.deleteHistory();
    // The list on screen and the table are checked separately, since either could be emptied
    // without the other.
    expect(history.at(-1)).toEqual([]);
    expect(await store.getDraftList()).toEqual([]);
  });
});

describe('pictures', () => {
  it('wait for the games everyone is playing, then load from the frame after the one that drew the lists', async () => {
    await store.saveDraft({ gid: 'g1', title: 'Lanternvale', img: 'l.svg', time: 1 });
    // Holds back the first answer, so there is a stretch in which the history is shown and the
    // games everyone is playing are not.
    await svc.control.delay('GetGameRcommend', 100, 1);
    const s = create();
    s.open();
    await until(() => s.history.value.length === 1);
    await frames.step();
    // The history alone asks for no further frame while the other list is unanswered, so its
    // pictures stay held back.
    expect(frames.waiting).toBe(0);
    expect(s.picturesOf(s.history.value)).toBe(false);
    await until(() => s.playing.value !== NOT_ANSWERED);
    // The answer is drawn first; its frame lets the pictures of every list shown load.
    expect(s.picturesOf(s.playing.value)).toBe(false);
    // The first step stands for the frame that draws the lists, and pictures are still held back
    // after it. The second step lets them load.
    await frames.step();
    expect(s.picturesOf(s.playing.value)).toBe(false);
    await frames.step();
    // Waited for rather than checked at once, because the permission may take effect a little
    // after the step returns.
    await until(() => s.picturesOf(s.playing.value));
    expect(s.picturesOf(s.history.value)).toBe(true);
    // A new list waits for its own frame.
    s.textChanged('ab');
    // Puts a new results list in place. Permission belongs to the list object, so the one already
    // given to the earlier lists does not cover it.
    s.labelTapped();
    expect(s.picturesOf(s.result.value)).toBe(false);
    await frames.runOut();
    await until(() => s.picturesOf(s.result.value));
  });
});

describe('cutToLength', () => {
  // Length is counted in whole characters, not UTF-16 code units. An emoji of this kind takes two
  // units, so text.slice(0, 18) would keep only nine of them. The first row has exactly 18 letters
  // and must come back unchanged.
  it.each([
    ['abcdefghijklmnopqr', 'abcdefghijklmnopqr'],
    ['abcdefghijklmnopqrs', 'abcdefghijklmnopqr'],
    ['灯笼谷灯笼谷灯笼谷灯笼谷灯笼谷灯笼谷灯笼', '灯笼谷灯笼谷灯笼谷灯笼谷灯笼谷灯笼谷'],
    ['🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮', '🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮🎮'],
  ])('cuts %s to 18 characters', (text, cut) => {
    expect(cutToLength(text)).toBe(cut);
  });
});
