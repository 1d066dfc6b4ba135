// @vitest-environment happy-dom
// The search page against the real substitute service over loopback and the real SQLite history
// store (in memory here).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { pointClientAt, startTestService, type TestService } from '../../dev/testkit';
import { configurePackageInfo } from '../platform/packageInfo';
import { QLDraftManager } from '../service/history/QLDraftManager';
import { setDebugLogSink } from '../shell/debugLog';
import { EventBusUtil } from '../shell/EventBusUtil';
import { OpenGameEvent, PlaySpeed } from '../shell/events';
import { Global } from '../shell/Global';
import { createRootNavigator } from '../app/CloudApp';
import { Navigator } from '../shell/navigator/Navigator';
import { NavigatorView } from '../shell/navigator/NavigatorView';
import type { NavigatorState } from '../shell/navigator/NavigatorState';
import { Loading } from '../ui/loading';
import { S } from '../l10n/S';
import { FindGamePage, HISTORY_FIRST_FRAME, ROWS_FIRST_FRAME } from './FindGamePage';
import type { Disposable } from '../platform/disposable';

/**
 * One service and one history store serve every test here, so the hooks put both back to a known
 * state before each test, while mount builds a new navigator. The tests then steer the service
 * through svc.control, act on the page through the DOM, and check what was drawn, what the service
 * received and what the store holds.
 */
let svc: TestService;
let restoreLog: Disposable;
let nav: NavigatorState;
const store = QLDraftManager.instance;
/**
 * For waits that may outlast waitFor's default of 1000 ms, such as a typed search or a delayed
 * answer.
 */
const SLOW = { timeout: 4000 };

beforeAll(async () => {
  configurePackageInfo({ version: '1.0.0', buildNumber: '100' });
  // happy-dom's fetch applies CORS: its page origin plays both the client and the host that steers.
  svc = await startTestService({ clientOrigins: [location.origin], hostOrigins: [location.origin] });
  await store.ready();
});
afterAll(async () => {
  await svc.close();
});
beforeEach(async () => {
  restoreLog = setDebugLogSink(() => {}, false);
  await svc.control.reset();
  pointClientAt(svc.service.url, 'u-1');
  // The page writes to this same singleton, so history left by one test would show up in the next
  // one's page.
  await store.deleteAll();
  Loading.dismiss();
});
afterEach(() => {
  // Unmounting comes first: it runs the page's effect cleanup, which disposes its state, before
  // the event bus is reset under it.
  cleanup();
  EventBusUtil.resetForTests();
  restoreLog.dispose();
});

/** Opens the page and, unless told otherwise, waits for the games everyone is playing. */
async function mount(playing = true) {
  // Passing false for playing suits the tests in which that list comes late, fails, or has to be
  // caught in the very frame it appears.
  nav = createRootNavigator({ table: { '/StartPage': () => FindGamePage } });
  render(<NavigatorView state={nav} />);
  await waitFor(() => expect(screen.getByTestId('find-game')).toBeTruthy());
  if (playing) await waitFor(() => expect(screen.getByTestId('find-playing')).toBeTruthy());
}

const field = () => screen.getByTestId('find-field') as HTMLInputElement;
const label = () => screen.getByTestId('find-label');
/**
 * getAllByTestId throws while there are no rows, which makes waitFor try again; historyIds below
 * uses the query form instead and gives an empty list when no history is drawn.
 */
const rowsOf = (testId: string) => within(screen.getByTestId(testId)).getAllByTestId('find-game-row');
const namesOf = (testId: string) => rowsOf(testId).map((r) => r.querySelector('.find__row-name')!.textContent);
const historyIds = () => screen.queryAllByTestId('find-history-item').map((i) => i.dataset.gameId);
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });

describe('FindGamePage before the user types', () => {
  it('offers search and shows the history newest first above the games everyone is playing, each with "start"', async () => {
    await store.saveDraft({ gid: 'g1001', title: 'Lanternvale', img: 'https://img.test/l.svg', time: 1 });
    await store.saveDraft({ gid: 'g1003', title: 'Moonquarry', img: 'https://img.test/m.svg', time: 2 });
    // Cleared first, so that the name found after mounting must have been set by rendering the
    // page.
    Global.payPageName = undefined;
    await mount();
    expect(Global.payPageName).toBe('搜索');
    expect(label().textContent).toBe('Search');
    expect(field().placeholder).toBe('Search games');
    // Eight rows are below ROWS_FIRST_FRAME (12), so this list is drawn whole at once and never
    // cut.
    await waitFor(() => expect(rowsOf('find-playing')).toHaveLength(8));
    expect(within(screen.getByTestId('find-playing')).getByRole('heading').textContent).toBe('Everyone is playing');
    // The times saved above are 1 and 2, so g1003 has to come before g1001.
    await waitFor(() => expect(historyIds()).toEqual(['g1003', 'g1001']));
    expect(screen.getByRole('button', { name: S.search_delete_history })).toBeTruthy();
    expect(rowsOf('find-playing').every((row) => row.textContent!.endsWith('Start'))).toBe(true);
    expect(screen.queryByTestId('find-upper')).toBeNull();
  });

  it('draws a history read at start-up in its first frame, the items in sight first and the rest with the pictures', async () => {
    // Saves 8 + 4 = 12 items, g1001 at time 0 up to g1012 at time 11, four more than the first
    // frame draws.
    for (let i = 0; i < HISTORY_FIRST_FRAME + 4; i++)
      await store.saveDraft({ gid: `g${1001 + i}`, title: `Game ${i + 1}`, img: 'https://img.test/l.svg', time: i });
    // Reads the history before the page exists, so that the page can have it without waiting on
    // the database.
    await store.warmUp('time DESC');
    // For i = 0 this gives 1001 + 8 + 3 = g1012 and for i = 11 it gives g1001; the first frame
    // should therefore hold g1012 down to g1005.
    const newestFirst = Array.from({ length: HISTORY_FIRST_FRAME + 4 }, (_, i) => `g${1001 + HISTORY_FIRST_FRAME + 3 - i}`);
    nav = createRootNavigator({ table: { '/StartPage': () => FindGamePage } });
    render(<NavigatorView state={nav} />);
    // Drawn with the page itself, before the database could have been asked.
    expect(historyIds()).toEqual(newestFirst.slice(0, HISTORY_FIRST_FRAME));
    // Checked without waitFor on purpose: a wait would let later frames run, and the picture could
    // then be there.
    expect(screen.getAllByTestId('find-history-item')[0]!.querySelector('img')).toBeNull();
    // The page draws the whole row once pictures are allowed for this history, so the last four
    // items appear through the same permission that releases the images.
    await waitFor(() => expect(historyIds()).toEqual(newestFirst));
    await waitFor(() =>
      expect(screen.getAllByTestId('find-history-item').every((item) => item.querySelector('img.game-image') !== null)).toBe(true),
    );
  });

  it('holds the history pictures back while the games everyone is playing are on their way, and then lets them load', async () => {
    await store.saveDraft({ gid: 'g1001', title: 'Lanternvale', img: 'https://img.test/l.svg', time: 1 });
    await store.warmUp('time DESC');
    await svc.control.delay('GetGameRcommend', 300, 1);
    await mount(false);
    // Looked up anew on each call, so the checks follow whatever element is on the page at that
    // moment.
    const item = () => screen.getAllByTestId('find-history-item')[0]!;
    // Still without its picture when the answer, 300 ms on, is drawn.
    await waitFor(() => expect(rowsOf('find-playing')).toHaveLength(8), SLOW);
    // A single check right after the rows appear: the list must win over the picture, and a wait
    // here would hide the order being tested.
    expect(item().querySelector('img')).toBeNull();
    await waitFor(() => expect(item().querySelector('img.game-image')).not.toBeNull());
  });

  it('lets the history pictures load when the games everyone is playing are slow to come', async () => {
    await store.saveDraft({ gid: 'g1001', title: 'Lanternvale', img: 'https://img.test/l.svg', time: 1 });
    await svc.control.delay('GetGameRcommend', 3000, 1);
    await mount(false);
    await waitFor(() => expect(screen.getAllByTestId('find-history-item')[0]!.querySelector('img.game-image')).not.toBeNull(), SLOW);
    // The list is still absent, so the picture was released without its answer; history pictures
    // must not depend on that request ending.
    expect(screen.queryByTestId('find-playing')).toBeNull();
  });

  it('draws the rows of a list first and lets their pictures load from the next frame', async () => {
    // Mounting with the wait would let time pass after the list appears, and the pictures might
    // already be in by the first check.
    await mount(false);
    const firstRows = await waitFor(() => {
      const rows = rowsOf('find-playing');
      expect(rows).toHaveLength(8);
      return rows;
    });
    expect(firstRows[0]!.querySelector('.game-image-pending')).not.toBeNull();
    expect(firstRows[0]!.querySelector('img')).toBeNull();
    // These are the elements captured above, so the pictures have to arrive in the same rows; rows
    // that were replaced would leave this waiting until it fails.
    await waitFor(() => expect(firstRows.every((row) => row.querySelector('img.game-image') !== null)).toBe(true));
  });

  it('takes no room for a history that is empty', async () => {
    await mount();
    // A missing history proves little before anything has loaded, so the other list is awaited
    // first.
    await waitFor(() => expect(rowsOf('find-playing')).toHaveLength(8));
    expect(screen.queryByTestId('find-history')).toBeNull();
  });

  it('leaves "start" out of every row under review, and the rows still start their games', async () => {
    // Set before mounting because the page reads the flag while it renders and passes it down to
    // the rows as showStart.
    Global.isChecking = true;
    await mount();
    await waitFor(() => expect(rowsOf('find-playing')).toHaveLength(8));
    expect(screen.queryAllByText('Start')).toHaveLength(0);
    fireEvent.click(rowsOf('find-playing')[0]!);
    await waitFor(() => expect(screen.getByTestId('play-info')).toBeTruthy());
  });
});

describe('FindGamePage opened from the catalogue with its code in', () => {
  it('asks for the games everyone is playing with the push, before its first render, and only once', async () => {
    // The search page is given as a promise, as code that is loaded on demand, so a push can
    // prepare its state at once only after the preload below.
    nav = createRootNavigator({
      table: { '/StartPage': () => () => <p>catalogue</p>, '/FindGamePage': () => Promise.resolve(FindGamePage) },
    });
    render(<NavigatorView state={nav} />);
    await act(() => Navigator.preload('/FindGamePage'));
    const sent: string[] = [];
    const realFetch = globalThis.fetch;
    // Passes every call on to the real fetch; it only notes which requests reached it.
    globalThis.fetch = (input, init) => (sent.push(String(input)), realFetch(input, init));
    try {
      // act holds the rendering back until its callback returns, so a request seen inside it was
      // sent by the push itself and not by the page's first render.
      act(() => {
        void Navigator.pushNamed('/FindGamePage');
        expect(sent.filter((url) => url.endsWith('GetGameRcommend.ashx'))).toHaveLength(1);
        expect(screen.queryByTestId('find-game')).toBeNull();
      });
      await waitFor(() => expect(rowsOf('find-playing')).toHaveLength(8));
    } finally {
      // Restored even when an expectation fails, or later tests would go on calling through this
      // wrapper.
      globalThis.fetch = realFetch;
    }
    // The page must take over the state made by the push; had it opened another, the service would
    // have seen two requests.
    expect(await svc.control.requests({ endpoint: 'GetGameRcommend' })).toHaveLength(1);
    expect(label().textContent).toBe('Search');
  });
});

describe('FindGamePage searching', () => {
  it('shows the matches and the recommendations over the other sections, then the cancel button brings those back', async () => {
    await store.saveDraft({ gid: 'g1001', title: 'Lanternvale', img: '', time: 1 });
    await mount();
    await waitFor(() => expect(rowsOf('find-playing')).toHaveLength(8));
    // The second input follows at once, so the text "a" must never be sent; the request log below
    // holds only "ab".
    type('a');
    type('ab');
    expect(label().textContent).toBe('Cancel');
    await waitFor(() => expect(namesOf('find-results')).toEqual(['Sablequill', 'Zinc Lullaby']), SLOW);
    expect(rowsOf('find-recommend')).toHaveLength(4);
    expect(within(screen.getByTestId('find-recommend')).getByRole('heading').textContent).toBe('Recommended');
    // The lower layer is hidden, not removed, while results show, so its rows are still there when
    // the search is cancelled.
    expect(screen.getByTestId('find-lower').hidden).toBe(true);
    const searches = await svc.control.requests({ endpoint: 'GetSearchList' });
    expect(searches.map((r) => Object.fromEntries(r.fields).SearchInfo)).toEqual(['ab']);

    // The label is one button for both words; a tap empties the field and then tells the state.
    fireEvent.click(label());
    expect(field().value).toBe('');
    expect(label().textContent).toBe('Search');
    await waitFor(() => expect(historyIds()).toEqual(['g1001']));
    expect(rowsOf('find-playing')).toHaveLength(8);
    expect(screen.queryByTestId('find-upper')).toBeNull();
  });

  it('draws the matches in sight in the frame the answer lands, and the rest of a long list after it', async () => {
    await mount();
    // Notes the rows of the first commit that holds any result, before any later frame's work.
    const firstDrawn = new Promise<number>((resolve) => {
      // An observer's callback runs as a microtask after the DOM change, ahead of the effect that
      // draws the full list, so it can count the short list that waitFor might miss.
      const watcher = new MutationObserver(() => {
        const rows = screen.queryByTestId('find-results')?.querySelectorAll('[data-testid="find-game-row"]').length ?? 0;
        if (rows === 0) return;
        watcher.disconnect();
        resolve(rows);
      });
      watcher.observe(document.body, { childList: true, subtree: true });
    });
    // Typed only after the observer is watching, so the first commit with results cannot slip by.
    type('a');
    // The answer has 30 matches, of which the first 12 are drawn at once; the other 18 follow from
    // an effect.
    expect(await firstDrawn).toBe(ROWS_FIRST_FRAME);
    await waitFor(() => expect(rowsOf('find-results')).toHaveLength(30), SLOW);
    expect(rowsOf('find-recommend')).toHaveLength(4);
  });

  it('cuts the typed text to 18 characters and searches for those', async () => {
    await mount();
    // This text has 25 characters; the cut at 18 falls inside "more", and both the field and the
    // request must show the same cut text.
    type('Lanternvale and more text');
    expect(field().value).toBe('Lanternvale and mo');
    await waitFor(async () => {
      // Until the request is logged, search is undefined and reading its fields throws, which
      // makes waitFor try again.
      const [search] = await svc.control.requests({ endpoint: 'GetSearchList' });
      expect(Object.fromEntries(search!.fields).SearchInfo).toBe('Lanternvale and mo');
    }, SLOW);
  });

  it('waits for the end of a composition before it takes the text', async () => {
    await mount();
    fireEvent.compositionStart(field());
    // The input event does fire, but the page ignores it while composing is set, so the label
    // stays as it was.
    type('deng');
    expect(label().textContent).toBe('Search');
    // Set without an input event: the end of the composition must read the field by itself.
    field().value = '灯';
    fireEvent.compositionEnd(field());
    expect(label().textContent).toBe('Cancel');
  });

  it('toasts a failed search, keeps the results and offers to search again', async () => {
    await mount();
    type('dr');
    // The first search has to land before the next one is dropped, or there would be no results to
    // keep.
    await waitFor(() => expect(rowsOf('find-results')).toHaveLength(3), SLOW);
    await svc.control.drop('GetSearchList', 1);
    type('dri');
    await waitFor(() => expect(screen.getByTestId('find-failure').textContent).toContain(S.search_failed), SLOW);
    expect(Loading.state).toMatchObject({ kind: 'toast', text: 'Network Anomaly' });
    // The three rows are still those found for "dr", since "dri" never got an answer.
    expect(rowsOf('find-results')).toHaveLength(3);
    fireEvent.click(screen.getByTestId('find-retry'));
    await waitFor(() => expect(screen.queryByTestId('find-failure')).toBeNull());
    // Three requests in all: "dr", the dropped "dri" and the retry, so a dropped request counts in
    // the log too.
    await waitFor(async () => expect(await svc.control.requests({ endpoint: 'GetSearchList' })).toHaveLength(3));
  });

  it('toasts a failed list of games everyone is playing and loads it on retry', async () => {
    // Arranged before mounting, because the page asks for this list as soon as its state is
    // opened.
    await svc.control.drop('GetGameRcommend', 1);
    await mount(false);
    await waitFor(() => expect(screen.getByTestId('find-failure').textContent).toContain(S.search_failed));
    expect(screen.queryByTestId('find-playing')).toBeNull();
    // Found by its accessible name this time; it is the same button that repeats a failed search.
    fireEvent.click(screen.getByRole('button', { name: S.search_try_again }));
    await waitFor(() => expect(rowsOf('find-playing')).toHaveLength(8));
  });
});

describe('FindGamePage starting a game', () => {
  it('starts a result as the catalogue does and puts it first in the history, once', async () => {
    const opened: string[] = [];
    const speeds: string[] = [];
    EventBusUtil.listen(OpenGameEvent, (e) => opened.push(e.gameId));
    EventBusUtil.listen(PlaySpeed, (e) => speeds.push(`${e.source}:${e.data.Speed}`));
    await mount();
    // The game is started twice, so that the second start must replace its history entry and not
    // add another.
    for (let i = 0; i < 2; i++) {
      type('lanternvale');
      await waitFor(() => expect(rowsOf('find-results')).toHaveLength(1), SLOW);
      fireEvent.click(rowsOf('find-results')[0]!);
      await waitFor(() => expect(screen.getByTestId('play-info').textContent).toContain('Lanternvale'));
      act(() => void Navigator.pop());
      // Each round has to bring one more of these events, 1 after the first pop and 2 after the
      // second, before the search is cleared for the next round.
      await waitFor(() => expect(speeds.filter((s) => s === 'PlayInfo:4')).toHaveLength(i + 1));
      fireEvent.click(label());
    }
    expect(opened).toEqual(['g1001', 'g1001']);
    await waitFor(() => expect(historyIds()).toEqual(['g1001']));
    const [saved] = (await store.getDraftList('time DESC'))!;
    expect(saved).toMatchObject({ gid: 'g1001', title: 'Lanternvale', img: expect.stringMatching(/\/img\/thumb\/g1001\.svg$/) });
  });

  it('starts a history item without moving it', async () => {
    await store.saveDraft({ gid: 'g1001', title: 'Lanternvale', img: '', time: 1 });
    await store.saveDraft({ gid: 'g1003', title: 'Moonquarry', img: '', time: 2 });
    const opened: string[] = [];
    EventBusUtil.listen(OpenGameEvent, (e) => opened.push(e.gameId));
    await mount();
    await waitFor(() => expect(historyIds()).toEqual(['g1003', 'g1001']));
    // Index 1 is the older item, g1001, so a start that saved it again would move it to the front.
    fireEvent.click(screen.getAllByTestId('find-history-item')[1]!);
    await waitFor(() => expect(screen.getByTestId('play-info').textContent).toContain('Lanternvale'));
    expect(opened).toEqual(['g1001']);
    // Read from the store as well, since the order there is what a later visit to the page would
    // show.
    expect((await store.getDraftList('time DESC'))!.map((h) => h.gid)).toEqual(['g1003', 'g1001']);
  });

  it('draws the error icon for a game without a picture, and its history item keeps an empty one', async () => {
    // The forced record has no Image at all, so the row gets an undefined address, and the history
    // entry made from it must still hold an empty string.
    await svc.control.forceEndpoint('GetGameRcommend', {
      Code: 0,
      Result: 0,
      Data: [{ GameId: 'g77', GameName: 'Bare Bones', GameType: 'Puzzle' }],
    });
    await mount(false);
    await waitFor(() => expect(rowsOf('find-playing')).toHaveLength(1));
    const row = rowsOf('find-playing')[0]!;
    await waitFor(() => expect(within(row).getByRole('img', { name: 'picture unavailable' })).toBeTruthy());
    fireEvent.click(row);
    await waitFor(() => expect(screen.getByTestId('play-info')).toBeTruthy());
    await waitFor(async () =>
      expect(await store.getDraftList()).toEqual([{ gid: 'g77', title: 'Bare Bones', img: '', time: expect.any(Number) }]),
    );
    act(() => void Navigator.pop());
    await waitFor(() => expect(historyIds()).toEqual(['g77']));
    // The empty address now comes from the store, and the history item must show the same icon as
    // the row did.
    await waitFor(() =>
      expect(within(screen.getAllByTestId('find-history-item')[0]!).getByRole('img', { name: 'picture unavailable' })).toBeTruthy(),
    );
  });

  it('deletes the whole history with the delete icon', async () => {
    await store.saveDraft({ gid: 'g1001', title: 'Lanternvale', img: '', time: 1 });
    await mount();
    await waitFor(() => expect(historyIds()).toEqual(['g1001']));
    fireEvent.click(screen.getByTestId('find-delete-history'));
    await waitFor(() => expect(screen.queryByTestId('find-history')).toBeNull());
    // The section vanishes once the page's list is empty; this shows that the stored entries are
    // gone as well.
    expect(await store.getDraftList()).toEqual([]);
  });
});
