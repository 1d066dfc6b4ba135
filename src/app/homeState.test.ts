// The home tab's state against the real substitute service over loopback, with the pager's frames
// stepped by the test: what it loads, the pager and what follows it, the hot handle, the double
// back press, the buy sheet's lists, and its disposal.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SteppedFrames, nextMacrotask, quietLog, until, useModelWorld } from '../../dev/testkit';
import { EventBusUtil } from '../shell/EventBusUtil';
import { OpenGameEvent, TopTabBarPushEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { Loading } from '../ui/loading';
import type { BuySheet, BuySheetLists } from '../play/PlayController';
import { disposable, type Disposable } from '../platform/disposable';
import { HomeModel } from '../play/HomeModel';
import { BuySheetState, HomeState, PAGE_MS } from './homeState';

// Requests still on their way when the file's service closes fail quietly: registered before the
// world, this restores the log after the world's service has closed.
let restoreFileLog: Disposable | undefined;
beforeAll(() => {
  restoreFileLog = quietLog();
});
afterAll(() => restoreFileLog?.dispose());
const world = useModelWorld({ playMinutes: 60 });

/** The real model, noting each game start it is asked to send. */
class WatchedHome extends HomeModel {
  /**
   * The id is noted before the request is passed on to the real model. The list therefore shows a
   * start as soon as the model is asked for it, whatever the service answers.
   */
  readonly popups: string[] = [];
  override GetLineUpPopup(gameId: string, start?: number): void {
    this.popups.push(gameId);
    super.GetLineUpPopup(gameId, start);
  }
}

let state: HomeState;
let frames: SteppedFrames;
let exits: number;
let userPages: number;
/**
 * The state reads its time from this variable, so the back-key test moves the clock by adding to
 * it and does not wait.
 */
let clock: number;
let sheets: BuySheetLists[];
/**
 * A plain object is enough for the pager, which is watched here through its transform. It is
 * shared by all tests, so its transform is emptied before each one.
 */
const track = { style: { transform: '' } };
const buySheet: BuySheet = { open: (lists) => sheets.push(lists), close: () => undefined };

beforeEach(() => {
  frames = new SteppedFrames();
  exits = 0;
  userPages = 0;
  clock = 1_000_000;
  sheets = [];
  track.style.transform = '';
  // The loading overlay is global state. It is dismissed on both sides of a test, so that a toast
  // left by one is not read by the next.
  Loading.dismiss();
});
// A test may have disposed its state already, and one that makes none leaves the previous state in
// the variable. Disposing a HomeState twice must therefore do no harm.
afterEach(() => {
  state?.dispose();
  Loading.dismiss();
});

/**
 * Builds the state with counters in place of the app's callbacks, and with the test's own frames
 * and clock. It attaches the track but does not open the state; tests that need the requests or
 * the page messages call open themselves.
 */
function create(home: HomeModel = new HomeModel()): HomeState {
  state = new HomeState({ onExit: () => exits++, openUserPage: () => userPages++, buySheet, home, frames, now: () => clock });
  state.attachTrack(track);
  return state;
}

const endpoints = async () => (await world.control.requests()).map((r) => r.endpoint);

describe('opening', () => {
  it('asks for the user data, the open session, the diamond and the subscription lists', async () => {
    create().open();
    expect(Global.topTabIndex).toBe(0);
    const wanted = ['GetUserData', 'GetLastEnableSession', 'GetBuyDiamondList', 'getSubscribeList'];
    await until(
      async () => {
        // The record is read once per turn and checked for all four names, so the order in which
        // the requests arrive does not matter.
        const seen = await endpoints();
        return wanted.every((w) => seen.includes(w));
      },
      { what: 'the four requests' },
    );
  });

  it('mounts the store page in a task of its own and the catalogue once that has been painted', async () => {
    const s = create();
    s.mountPages();
    // Nothing is mounted within the call itself; both pages wait for later tasks.
    expect([s.storeMounted.value, s.catalogueMounted.value]).toEqual([false, false]);
    await until(() => s.storeMounted.value, { what: 'the store page' });
    // The frames move only when the test steps them, so the catalogue is still held back here
    // however long the wait above took.
    expect(s.catalogueMounted.value).toBe(false);
    await frames.step();
    await until(() => s.catalogueMounted.value, { what: 'the catalogue' });
  });

  it('the avatar opens the user page and asks for the user data again', async () => {
    const s = create();
    s.open();
    // The first request must be on record before the tap; otherwise a count of 2 could not be tied
    // to the avatar.
    await until(async () => (await world.control.requests({ endpoint: 'GetUserData' })).length === 1, { what: 'the first user data' });
    s.avatarTapped();
    expect(userPages).toBe(1);
    await until(async () => (await world.control.requests({ endpoint: 'GetUserData' })).length === 2, { what: 'the second user data' });
  });
});

describe('the pager', () => {
  it('a page message turns it over 500 ms, the title and the tab index following, and announces the arrival', async () => {
    const s = create();
    s.open();
    const pushes: number[] = [];
    EventBusUtil.listen(TopTabBarPushEvent, (e) => pushes.push(e.index));
    s.pageSubject.add({ type: '1' });
    // The shown page changes with the message itself, while the title and the tab index wait for
    // the movement to end.
    expect(s.shownPage.value).toBe(1);
    // A fifth of the way, 100 of the 500 ms, the track has left 0% but has not arrived. The
    // pattern asks only for some negative offset, so it does not depend on the easing curve.
    await frames.step(PAGE_MS / 5);
    expect(track.style.transform).toMatch(/^translate3d\(-\d/);
    expect([s.title.value, pushes]).toEqual([0, []]);
    await frames.runOut();
    // The offset is a share of the whole track, which is two pages wide, so page 1 rests at -50%.
    expect(track.style.transform).toBe('translate3d(-50%, 0, 0)');
    expect([s.title.value, Global.topTabIndex, pushes]).toEqual([1, 1, [1]]);
    s.pageSubject.add({ type: '0' });
    expect(s.shownPage.value).toBe(0);
    await frames.runOut();
    expect(track.style.transform).toBe('translate3d(0%, 0, 0)');
    expect([s.title.value, Global.topTabIndex]).toEqual([0, 0]);
  });

  it('in review mode it holds one page and stays on it', async () => {
    Global.isChecking = true;
    const s = create();
    expect(s.pageCount).toBe(1);
    // With a page count of 1, page 1 does not exist. The request is ignored and the track stays at
    // 0%.
    s.moveTo(1);
    await frames.runOut();
    expect([s.shownPage.value, s.title.value, track.style.transform]).toEqual([0, 0, 'translate3d(0%, 0, 0)']);
  });

  it('the hot handle shows after the index was used, goes with the store page, and a tap ends it', async () => {
    const s = create();
    s.open();
    const sent: string[] = [];
    s.pageSubject.listen((m) => sent.push(m.type));
    s.moveTo(1);
    await frames.runOut();
    s.pageSubject.add({ type: '4' });
    // Message '4' alone does not show the handle; '5' does, as the next step proves.
    expect(s.hot.value).toBe(0);
    s.pageSubject.add({ type: '5' });
    expect(s.hot.value).toBe(1);
    // Away to the store page and back: it comes back with the catalogue.
    s.moveTo(0);
    await frames.runOut();
    expect(s.hot.value).toBe(0);
    s.moveTo(1);
    await frames.runOut();
    expect(s.hot.value).toBe(1);
    s.hotTapped();
    // The tap hides the handle and sends '3' on the same subject that carries the page messages.
    expect([s.hot.value, sent.at(-1)]).toEqual([0, '3']);
    // This second trip to the store page and back separates the two ways of hiding: a handle
    // hidden by leaving returns, one ended by a tap does not.
    s.moveTo(0);
    await frames.runOut();
    s.moveTo(1);
    await frames.runOut();
    expect(s.hot.value).toBe(0);
  });
});

describe('the back key', () => {
  it('ends the app on a second press within 2500 ms and says so on the first', () => {
    const s = create();
    expect(s.backPressed()).toBe(false);
    expect(Loading.state).toEqual({ kind: 'toast', text: 'Press again to exit Orvanta' });
    // The second press comes 2501 ms after the first, just too late, so it counts as a new first
    // press. The third follows it by exactly 2500 ms, which is still within the limit, and ends
    // the app.
    clock += 2501;
    s.backPressed();
    expect(exits).toBe(0);
    clock += 2500;
    s.backPressed();
    expect(exits).toBe(1);
  });

  it('while a blocking overlay is up, neither lifts it nor counts', () => {
    const s = create();
    Loading.show({ mask: true });
    // The clock stands still during these presses, so any two of them would be close enough to
    // exit if they counted. The press after the overlay is gone still acts as a first one.
    for (let i = 0; i < 3; i++) s.backPressed();
    expect([Loading.state, exits]).toEqual([{ kind: 'spinner', mask: true }, 0]);
    Loading.dismiss();
    s.backPressed();
    expect(Loading.state).toEqual({ kind: 'toast', text: 'Press again to exit Orvanta' });
    expect(exits).toBe(0);
  });
});

describe('the buy sheet', () => {
  it('draws the lists as they are and follows them as they change, until it is disposed', () => {
    // The set makes the subscription visible: the test can notify the sheet by hand and see at the
    // end that its listener was removed.
    const listeners = new Set<() => void>();
    let failed = true;
    let retries = 0;
    const lists: BuySheetLists = {
      diamonds: () => (failed ? [] : [{ ProductId: 'd10', PropNum: 10 }]),
      subscription: () => undefined,
      failed: () => failed,
      retry: () => retries++,
      onChange: (listener) => {
        listeners.add(listener);
        return disposable(() => listeners.delete(listener));
      },
    };
    const sheet = new BuySheetState(lists);
    expect([sheet.failed.value, sheet.diamonds.value]).toEqual([true, []]);
    sheet.retry();
    expect(retries).toBe(1);
    failed = false;
    // The values change first and the listeners are called afterwards, because the sheet reads the
    // lists again when it is notified.
    listeners.forEach((l) => l());
    expect([sheet.failed.value, sheet.diamonds.value]).toEqual([false, [{ ProductId: 'd10', PropNum: 10 }]]);
    sheet.dispose();
    expect(listeners.size).toBe(0);
  });
});

describe('disposal', () => {
  it('stops the pager where it is, the staged mounting, the page messages and the play controller', async () => {
    const home = new WatchedHome();
    const s = create(home);
    s.open();
    EventBusUtil.fire(new OpenGameEvent('g1', 'Lanternvale'));
    // Seeing the first start go through proves that the controller was listening. Without that,
    // the missing 'g2' at the end would prove nothing.
    await until(() => home.popups.length === 1, { what: 'the game start' });
    s.moveTo(1);
    await frames.step(PAGE_MS / 5);
    const at = track.style.transform;
    // The mounting is begun right before the disposal, so its first task is still pending, and the
    // page is still turning. Both have to be cancelled, not merely finished.
    s.mountPages();
    s.dispose();
    expect(frames.waiting).toBe(0);
    // A full page time passes with no frame waiting. A pager that was still alive would have moved
    // the track to its end by then.
    await frames.step(PAGE_MS);
    expect(track.style.transform).toBe(at);
    s.pageSubject.add({ type: '5' });
    expect(s.hot.value).toBe(0);
    EventBusUtil.fire(new OpenGameEvent('g2', 'Moonquarry'));
    // The bus delivers in a microtask, the store page's task would have run in the next task.
    await nextMacrotask();
    expect(home.popups).toEqual(['g1']);
    expect(s.storeMounted.value).toBe(false);
  });
});
