// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import {
  aimAt,
  quietLog,
  recordHost,
  type HostCalls,
  startService,
  type RunningService,
  ServiceControl,
  baseGames,
} from '../../dev/testkit';
import { DialogManager } from '../store/dialog/DialogManager';
import { EventBusUtil } from '../shell/EventBusUtil';
import { TopTabBarPushEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { createRootNavigator } from './CloudApp';
import { NavigatorManager } from '../shell/navigator/NavigatorManager';
import { NavigatorView } from '../shell/navigator/NavigatorView';
import type { NavigatorState } from '../shell/navigator/NavigatorState';
import { Loading } from '../ui/loading';
import { HomePage, PAGE_MS } from './HomePage';
import { frameClock } from '../play/motion';
import type { Disposable } from '../platform/disposable';
import { homeGreeting } from '../l10n/greeting';

/**
 * One service runs for the whole suite, while the user, the host recording and the navigator are
 * made anew for each test, so tests depend on the resets in `beforeEach` and not on a fresh
 * server.
 */
let service: RunningService;
let control: ServiceControl;
let host: HostCalls;
let restoreLog: Disposable;
let userId: string;
/**
 * Counts the calls of the `onExit` that `draw` hands to the home page, so a test can see the app
 * being ended without ending anything.
 */
let exits: number;
let nav: NavigatorState;

beforeAll(async () => {
  // happy-dom's fetch applies CORS: its page origin plays both the client and the host that steers.
  service = await startService({ port: 0, log: false, clientOrigins: [location.origin], hostOrigins: [location.origin] });
  // The control reaches the service through its url, which is known only once the service has
  // started.
  control = new ServiceControl(service.url);
});
afterAll(() => service.close());

// The order matters: the service is reset before the catalogue size is set and the user is made,
// and the user's id must exist before `aimAt` points the client at it.
beforeEach(async () => {
  restoreLog = quietLog();
  await control.reset();
  await control.setCatalogueSize(30);
  userId = (await control.createUser()).UserId;
  await aimAt(service.url, userId);
  host = recordHost();
  // The navigator manager, the dialog manager and `Loading` are shared by all tests in this
  // module, so what one test leaves open has to be cleared before the next one draws.
  NavigatorManager.instance.resetForTests();
  DialogManager.instance.resetForTests();
  Loading.dismiss();
  exits = 0;
});
afterEach(() => {
  cleanup();
  host.close();
  restoreLog.dispose();
  // One test below fakes `Date`. Restoring it here, and not in the test, also covers a run in
  // which an assertion fails halfway.
  vi.useRealTimers();
  EventBusUtil.resetForTests();
});

function draw() {
  // The outer arrow is the screen loader and the inner one the screen. Because the loader returns
  // the component itself and not a promise, `NamedScreen` is ready in its first render, and the
  // page's own stages can be observed without a loading state before them.
  nav = createRootNavigator({ table: { '/StartPage': () => () => <HomePage onExit={() => exits++} /> } });
  render(<NavigatorView state={nav} />);
}

/** Draws the home tab and waits for the page in view (it joins the shell one task later). */
async function mount() {
  draw();
  await waitFor(() => expect(screen.getByTestId('store-tab')).toBeTruthy());
}

/**
 * Reads the service's own record of requests, so the tests check what really arrived there and not
 * calls on a mock.
 */
const endpoints = async () => (await control.requests()).map((r) => r.endpoint);
const titleText = () => screen.getByTestId('home-title').textContent;

/**
 * A negative `dx` moves the finger left: -40 goes from x 200 to 160. The 2 px of vertical drift
 * keep the gesture clearly horizontal without being perfectly straight.
 */
function swipe(el: Element, dx: number) {
  fireEvent.pointerDown(el, { clientX: 200, clientY: 300 });
  fireEvent.pointerUp(el, { clientX: 200 + dx, clientY: 302 });
}

describe('HomePage', () => {
  it('draws the shell first, the store page in the next task, and the catalogue once that was painted', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and not run, which freezes the page before its first paint. `push`
    // returns the new array length, which serves as the numeric handle a caller expects.
    const held = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    draw();
    expect(screen.getByTestId('home-title')).toBeTruthy();
    expect(screen.getByTestId('home-avatar')).toBeTruthy();
    // The panel is there from the first draw but has no content yet, so the page's layout does not
    // wait for the store tab.
    expect(screen.getByTestId('home-store-page').childElementCount).toBe(0);
    await waitFor(() => expect(screen.getByTestId('store-tab')).toBeTruthy());
    // The first frame's effects have run: the home data is asked for, the catalogue is not there.
    await waitFor(async () => expect(await endpoints()).toContain('GetUserData'));
    // The store tab arrived although no frame has run, while the catalogue's panel is still empty:
    // only the catalogue depends on the held frames.
    expect(screen.getByTestId('home-catalogue-page').childElementCount).toBe(0);
    expect(await endpoints()).not.toContain('GetGameList');
    // The real function comes back before the held callbacks run, so a frame that one of them
    // requests is really scheduled and does not land in an array nobody empties again.
    held.mockRestore();
    act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
    await waitFor(() => expect(screen.getByTestId('catalogue')).toBeTruthy());
    await waitFor(async () => expect(await endpoints()).toContain('GetGameList'));
  });

  it('loads the user data, the open session, the diamond and subscription lists, and stops the open session', async () => {
    // The session is opened before the page is drawn, so the page finds it already running when it
    // loads its data.
    const { SessionId } = await control.openSession(userId, baseGames[0]!.GameId);
    await mount();
    await waitFor(async () => expect(await control.sessions(userId)).toEqual([]));
    const seen = await endpoints();
    for (const name of ['GetUserData', 'GetLastEnableSession', 'GetBuyDiamondList', 'getSubscribeList', 'StopSession']) {
      expect(seen).toContain(name);
    }
    // The request must name the very session opened above. The recorded fields are name and value
    // pairs, hence the conversion to an object.
    const stop = (await control.requests({ endpoint: 'StopSession' }))[0]!;
    expect(Object.fromEntries(stop.fields).SessionId).toBe(SessionId);
  });

  it('turns to the catalogue on a left swipe of the store tab and back on a right swipe, retitling itself', async () => {
    await mount();
    const pushes: number[] = [];
    EventBusUtil.listen(TopTabBarPushEvent, (e) => pushes.push(e.index));
    expect(titleText()).toBe(homeGreeting());
    expect(Global.topTabIndex).toBe(0);
    swipe(screen.getByTestId('home-store-page').firstElementChild!, -40);
    await waitFor(() => expect(titleText()).toBe('Recommended\ngames'), { timeout: 15_000 });
    // Comparing the whole array also proves that the turn sent one event and no second one for the
    // same move.
    await waitFor(() => expect(pushes).toEqual([1]), { timeout: 15_000 });
    expect(Global.topTabIndex).toBe(1);
    swipe(screen.getByTestId('catalogue'), 40);
    await waitFor(() => expect(titleText()).toBe(homeGreeting()), { timeout: 15_000 });
    expect(Global.topTabIndex).toBe(0);
  });

  it('retitles itself both ways on a phone whose first frame of a move comes after the whole move', async () => {
    await mount();
    // The catalogue is mounted later than the store tab, and the swipe back needs it as its
    // target.
    await waitFor(() => expect(screen.getByTestId('catalogue')).toBeTruthy());
    // Every frame comes late: the first one drawn already finds the move over.
    vi.spyOn(frameClock, 'request').mockImplementation((callback) => Number(setTimeout(callback, PAGE_MS + 50)));
    swipe(screen.getByTestId('home-store-page').firstElementChild!, -40);
    await waitFor(() => expect(titleText()).toBe('Recommended\ngames'), { timeout: 15_000 });
    expect(Global.topTabIndex).toBe(1);
    swipe(screen.getByTestId('catalogue'), 40);
    await waitFor(() => expect(titleText()).toBe(homeGreeting()), { timeout: 15_000 });
    expect(Global.topTabIndex).toBe(0);
  });

  it('holds only the store tab in review mode', async () => {
    // Set before the mount, so the page is drawn with a single page from the start.
    Global.isChecking = true;
    await mount();
    expect(screen.getByTestId('home-store-page')).toBeTruthy();
    expect(screen.queryByTestId('home-catalogue-page')).toBeNull();
    // one page is no tab row
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByTestId('home-store-page').getAttribute('role')).toBeNull();
    expect(screen.getByTestId('home-store-page').inert).toBe(false);
  });

  it('shows the hot handle after the letter index was used and takes it away when tapped', async () => {
    await mount();
    // The letter index is not there when `mount` returns, so it has to be waited for.
    const index = await waitFor(() => screen.getByTestId('letter-index'));
    expect(screen.queryByTestId('hot-handle')).toBeNull();
    fireEvent.pointerDown(index, { pointerId: 1, clientY: 0 });
    fireEvent.pointerUp(index, { pointerId: 1 });
    const hot = await waitFor(() => screen.getByTestId('hot-handle'));
    fireEvent.click(hot);
    await waitFor(() => expect(screen.queryByTestId('hot-handle')).toBeNull());
  });

  it('ends the app on a second back press within 2500 ms and shows the toast otherwise', async () => {
    await mount();
    // Only `Date` is faked. The timers stay real, because `waitFor` and the page's own delays
    // would otherwise stand still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    await act(async () => void (await nav.handleBack()));
    expect(Loading.state).toEqual({ kind: 'toast', text: 'Press again to exit Orvanta' });
    // This is 2501 ms after the first press, just outside the window, so it counts as a new first
    // press and the app stays.
    vi.setSystemTime(1_002_501);
    await act(async () => void (await nav.handleBack()));
    expect(exits).toBe(0);
    // Exactly 2500 ms after the second press, so the limit itself still counts. Measured from the
    // first press it would be 5001 ms, which shows that a late press starts the window again.
    vi.setSystemTime(1_005_001);
    await act(async () => void (await nav.handleBack()));
    expect(exits).toBe(1);
    // The home route is still on the navigator: the presses were answered by the page and popped
    // nothing.
    expect(nav.routes).toHaveLength(1);
  });

  it('while a blocking overlay is up, back neither lifts it nor ends the app', async () => {
    await mount();
    act(() => Loading.show({ mask: true }));
    // Three presses in quick succession, where two would end the app if the overlay did not hold
    // them back.
    for (let i = 0; i < 3; i++) await act(async () => void (await nav.handleBack()));
    expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
    expect(exits).toBe(0);
    act(() => Loading.dismiss());
    await act(async () => void (await nav.handleBack()));
    // The toast, and not an exit, shows that the presses made under the overlay were not
    // remembered as a first press.
    expect(Loading.state).toEqual({ kind: 'toast', text: 'Press again to exit Orvanta' });
  });

  it('shows the avatar of the user data and loads the data again when it is tapped', async () => {
    await mount();
    await waitFor(() => expect(Global.avatarUrl).toBeDefined());
    const img = screen.getByTestId('home-avatar').querySelector('img')!;
    expect(Global.avatarUrl).toMatch(/^http/);
    await waitFor(() => expect(img.getAttribute('src')).toBe(Global.avatarUrl));
    // The mount has already requested the user data, so the tap is measured against the count so
    // far.
    const before = (await control.requests({ endpoint: 'GetUserData' })).length;
    fireEvent.click(screen.getByTestId('home-avatar'));
    await waitFor(async () => expect((await control.requests({ endpoint: 'GetUserData' })).length).toBe(before + 1));
  });
});

describe('HomePage from the keyboard', () => {
  // No promotion opens over the home tab and takes the focus into its dialog.
  beforeEach(() => control.forceEndpoint('GetPopoutList', { Result: 0, Data: { PopoutList: [] } }));

  const store = () => screen.getByTestId('home-store-page');
  const games = () => screen.getByTestId('home-catalogue-page');
  const tab = (i: number) => screen.getByTestId(`home-tab-${i}`);
  // The key goes to whatever holds the focus, so a test must focus a tab first, and later presses
  // follow the focus as it moves.
  const press = (key: string) => void fireEvent.keyDown(document.activeElement!, { key });
  /** Which page is in reach: the selected tab, and the one panel that is neither inert nor hidden. */
  const state = () => ({
    selected: [tab(0), tab(1)].map((t) => t.getAttribute('aria-selected')),
    tabStops: [tab(0), tab(1)].map((t) => t.tabIndex),
    inert: [store().inert, games().inert],
    hidden: [store().getAttribute('aria-hidden'), games().getAttribute('aria-hidden')],
  });
  // The two expected states mirror each other. Only the selected tab can be reached with the Tab
  // key, and a shown panel has no `aria-hidden` at all, hence null and not 'false'.
  const onStore = { selected: ['true', 'false'], tabStops: [0, -1], inert: [false, true], hidden: [null, 'true'] };
  const onGames = { selected: ['false', 'true'], tabStops: [-1, 0], inert: [true, false], hidden: ['true', null] };

  it('offers the two pages as tabs tied to their panels, the catalogue out of reach at first', async () => {
    await mount();
    expect(screen.getByRole('tablist').getAttribute('aria-label')).toBe('Home pages');
    expect([tab(0), tab(1)].map((t) => [t.getAttribute('role'), t.textContent])).toEqual([
      ['tab', 'Store'],
      ['tab', 'Games'],
    ]);
    for (const [i, panel] of [store(), games()].entries()) {
      expect(panel.getAttribute('role')).toBe('tabpanel');
      expect(tab(i).getAttribute('aria-controls')).toBe(panel.id);
      expect(panel.getAttribute('aria-labelledby')).toBe(tab(i).id);
    }
    expect(state()).toEqual(onStore);
  });

  it('Right, Left, Home and End move between the tabs and turn the pager with them', async () => {
    await mount();
    act(() => tab(0).focus());
    act(() => press('ArrowRight'));
    // Checked without waiting: selection, focus and reach change with the key press, while the
    // title below follows later.
    expect(state()).toEqual(onGames);
    expect(document.activeElement).toBe(tab(1));
    await waitFor(() => expect(titleText()).toBe('Recommended\ngames'), { timeout: 15_000 });
    expect(Global.topTabIndex).toBe(1);
    // round the end, then to either end
    act(() => press('ArrowRight'));
    expect(state()).toEqual(onStore);
    expect(document.activeElement).toBe(tab(0));
    act(() => press('End'));
    expect(state()).toEqual(onGames);
    act(() => press('Home'));
    expect(state()).toEqual(onStore);
    // Left from the first tab wraps to the last, the counterpart of Right wrapping from the last
    // to the first above.
    act(() => press('ArrowLeft'));
    expect(state()).toEqual(onGames);
    expect(document.activeElement).toBe(tab(1));
    await waitFor(() => expect(titleText()).toBe('Recommended\ngames'), { timeout: 15_000 });
    // other keys leave the tabs alone
    act(() => press('ArrowDown'));
    expect(state()).toEqual(onGames);
  });

  it('a swipe that takes away the page holding the focus hands the focus to the tab of the page shown', async () => {
    await mount();
    // Here `control` is a button inside the store page and hides the service control of the same
    // name.
    const control = store().querySelector<HTMLElement>('button')!;
    act(() => control.focus());
    // Makes sure that the focus really sits in the page about to leave; without this the last
    // check would prove less.
    expect(document.activeElement).toBe(control);
    swipe(store().firstElementChild!, -40);
    await waitFor(() => expect(state()).toEqual(onGames));
    expect(document.activeElement).toBe(tab(1));
  });

  it('in an engine without inert, a focus that reaches the page out of sight turns the pager to it', async () => {
    await mount();
    await waitFor(() => screen.getByTestId('catalogue'));
    // the focus event such an engine sends when Tab enters the catalogue while the store is shown
    fireEvent.focusIn(screen.getByTestId('catalogue-search'));
    expect(state()).toEqual(onGames);
    await waitFor(() => expect(titleText()).toBe('Recommended\ngames'), { timeout: 15_000 });
  });
});
