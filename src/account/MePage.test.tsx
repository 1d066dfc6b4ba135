// @vitest-environment happy-dom
// The user's page inside the real navigator, and logging out from it with a scripted host and the
// substitute service behind the user-data call.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { aimAt, untilDrawn, TestHost, drawPending, startService, type RunningService, ServiceControl } from '../../dev/testkit';
import { DialogBean } from '../store/dialog/DialogBean';
import { DialogManager } from '../store/dialog/DialogManager';
import { DialogUtil } from '../store/dialog/DialogUtil';
import { setDebugLogSink } from '../shell/debugLog';
import { createRootNavigator } from '../app/CloudApp';
import type { ScreenLoader } from '../app/routes';
import { EventBusUtil } from '../shell/EventBusUtil';
import { RefreshUserData, stopPlayEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { settings } from '../shell/settings';
import { MyNavigatorObserver } from '../shell/navigator/MyNavigatorObserver';
import { Navigator } from '../shell/navigator/Navigator';
import { NavigatorManager } from '../shell/navigator/NavigatorManager';
import { NavigatorView } from '../shell/navigator/NavigatorView';
import type { NavigatorState } from '../shell/navigator/NavigatorState';
import { preferences } from '../platform/preferences';
import { credentialStore } from '../platform/credentialStore';
import { requestUserData } from '../session/userData';
import { getUser, setUser } from '../session/userStore';
import { UserBean } from '../records/user';
import { loadTexts, S } from '../l10n/S';
import { parseLocale } from '../l10n/locale';
import { resetMessagesForTests } from '../l10n/messageLookup';
import { MePage, openMePage } from './MePage';
import { CirclePath } from '../ui/circularReveal';
import type { Disposable } from '../platform/disposable';

/**
 * Three steps: the text gives a loader, the loader gives a component, and the component draws the
 * text. The text is also the test id, so byTestId('home') finds the screen made by stand('home').
 */
const stand =
  (text: string): ScreenLoader =>
  () =>
  () => <p data-testid={text}>{text}</p>;
/**
 * The task and subscription centres are left out on purpose, because one test expects their
 * entries to be absent by default. The web page is the real one, since the agreement test looks
 * inside it.
 */
const baseTable: Record<string, ScreenLoader> = {
  '/StartPage': stand('start'),
  '/HomePage': stand('home'),
  '/LoginPage': stand('login'),
  '/AboutUsPage': stand('about'),
  '/CommonlyWebPage': () => import('./CommonlyWebPage').then((m) => m.CommonlyWebPage),
};

/**
 * The service and its control live for the whole file. The host, the log and the exit count are
 * renewed before each test, and the navigator state is replaced by each call of signedIn.
 */
let service: RunningService;
let control: ServiceControl;
let host: TestHost;
let state: NavigatorState;
let exits: number;
let log: string[];
let restoreLog: Disposable;

beforeAll(async () => {
  const { settings: dom } = (window as unknown as { happyDOM: { settings: { navigation: { disableChildFrameNavigation: boolean } } } })
    .happyDOM;
  // The web page draws an iframe with a real address; with child frame navigation off, the tests
  // can check its src without loading anything.
  dom.navigation.disableChildFrameNavigation = true;
  // Port 0 lets the system choose a free port, so the address must be taken from service.url
  // afterwards.
  service = await startService({ port: 0, log: false, clientOrigins: [location.origin], hostOrigins: [location.origin] });
  control = new ServiceControl(service.url);
  // Loading the module once here puts it in the module cache, so the lazy import in the table
  // resolves quickly when a test opens the page.
  await import('./CommonlyWebPage');
});
afterAll(() => service.close());

beforeEach(async () => {
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
  await control.reset();
  await aimAt(service.url);
  host = new TestHost().install();
  NavigatorManager.instance.resetForTests();
  DialogManager.instance.resetForTests();
  exits = 0;
});
afterEach(() => {
  // Unmounting comes before the resets, so that effect cleanups still meet the event bus and the
  // texts they were set up with.
  act(() => cleanup());
  restoreLog.dispose();
  EventBusUtil.resetForTests();
  resetMessagesForTests();
  S.resetForTests();
  vi.restoreAllMocks();
});

/** The app after sign-in: the home screen (a stand-in) alone, as the start page left it. */
async function signedIn(extra: Record<string, ScreenLoader> = {}) {
  // Entries in extra come last and so win over the base table. onExit only counts, which lets a
  // test see that the app would have been left.
  state = createRootNavigator({ table: { ...baseTable, ...extra }, observers: [new MyNavigatorObserver()], onExit: () => (exits += 1) });
  render(<NavigatorView state={state} />);
  // The navigation promise is not awaited; the wait for the home screen below is what tells that
  // its lazily loaded component has been drawn.
  await act(async () => void Navigator.pushReplacementNamed('/HomePage'));
  await untilDrawn(() => document.querySelector('[data-testid="home"]') !== null);
}

async function openPage() {
  let closed = false;
  // The promise of openMePage settles when the page closes, so awaiting it here would hang. It
  // sets a flag instead.
  void act(() => void openMePage().then(() => (closed = true)));
  await untilDrawn(() => me() !== null);
  // A function is returned because the flag changes later; a plain boolean would stay false for
  // the caller.
  return { isClosed: () => closed };
}

/**
 * Looks the page up afresh on each call and gives null once it has left the document.
 */
const me = () => document.querySelector<HTMLElement>('[data-screen="MePage"]');
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Routes without a name become null, so the lists can be compared exactly, as in ['/HomePage',
 * null] for the user's page over home.
 */
const routeNames = () => state.routes.map((r) => r.name ?? null);

describe("the user's page", () => {
  // Type 0 counts as no membership, just like a missing one: 26px and no tag. Types 1 and 3 both
  // give the smaller 22px nickname and the tag.
  it.each([
    [undefined, '26px', false],
    [0, '26px', false],
    [1, '22px', true],
    [3, '22px', true],
  ])('membership type %s: nickname in %s, "subscribe" tag %s', async (vipType, size, tag) => {
    Object.assign(Global, { nickName: 'Ana Lima', vipType });
    await signedIn();
    await openPage();
    expect(byTestId('me-nickname')!.textContent).toBe('Ana Lima');
    expect(byTestId('me-nickname')!.style.fontSize).toBe(size);
    expect(byTestId('me-subscribe')?.textContent ?? null).toBe(tag ? 'subscribe' : null);
  });

  // The stored text is taken apart and rebuilt: '2Hours 15min' becomes '2h 15m'. A missing or
  // empty text reads as zero time.
  it.each([
    [undefined, 'Available Time: 0h 0m'],
    ['', 'Available Time: 0h 0m'],
    ['2Hours 15min', 'Available Time: 2h 15m'],
  ])('play time %j reads "%s"', async (playTime, text) => {
    Global.userPlayTime = playTime;
    await signedIn();
    await openPage();
    expect(byTestId('me-time')!.textContent).toBe(text);
    // No nickname was set in this test, and the page must show an empty text for it, not the word
    // "undefined".
    expect(byTestId('me-nickname')!.textContent).toBe('');
  });

  it('opens over the home screen without a route name, see-through, with the reveal from the corner, and closes it back', async () => {
    // These spies have no replacement behaviour, so the real reveal still runs while its calls are
    // recorded.
    const enter = vi.spyOn(CirclePath, 'enter');
    const exit = vi.spyOn(CirclePath, 'exit');
    await signedIn();
    await openPage();
    expect(routeNames()).toEqual(['/HomePage', null]);
    const layer = me()!.closest('section')!;
    expect(layer.classList.contains('nav-see-through')).toBe(true);
    // The page on top is see-through, so the home screen beneath must not get the class of a
    // covered layer.
    expect(byTestId('home')!.closest('section')!.classList.contains('nav-under')).toBe(false);
    expect(enter.mock.calls).toEqual([[me()]]);
    // The root is kept before the tap, because me() may find nothing once the page has closed.
    const root = me();
    fireEvent.click(byTestId('me-back')!);
    await untilDrawn(() => exit.mock.calls.length === 1);
    expect(exit.mock.calls[0]![0]).toBe(root);
  });

  // Targets are functions since the elements exist only after the page has been opened inside the
  // test.
  it.each([
    ['outside the panel', true, () => me()!],
    ['the avatar', true, () => byTestId('me-avatar')!],
    ['the back picture', true, () => byTestId('me-back')!],
    ['the time box', false, () => byTestId('me-time')!],
    ['the nickname', false, () => byTestId('me-nickname')!],
    ['the panel between the entries', false, () => document.querySelector<HTMLElement>('.me-entries')!],
  ])('a tap on %s closes the page: %s', async (_where, closes, target) => {
    await signedIn();
    const page = await openPage();
    fireEvent.click(target());
    await drawPending();
    // In the rows where the page must stay open there is no change to wait for, so a short fixed
    // pause gives an unwanted close time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(page.isClosed()).toBe(closes);
    expect(routeNames()).toEqual(closes ? ['/HomePage'] : ['/HomePage', null]);
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('shows the default avatar for %s', async (_what, url) => {
    Global.avatarUrl = url;
    await signedIn();
    await openPage();
    const img = byTestId('me-avatar')!.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/img0/);
    expect(img.style.visibility).toBe('');
  });

  it("shows nothing while the user's picture loads, then the picture, or the broken picture when it fails", async () => {
    Global.avatarUrl = `${service.url}/img/avatar/1.svg`;
    await signedIn();
    await openPage();
    const img = () => byTestId('me-avatar')!.querySelector('img')!;
    expect(img().getAttribute('src')).toBe(Global.avatarUrl);
    // The address is set at once but the image stays hidden until its load event, which the test
    // fires itself.
    expect(img().style.visibility).toBe('hidden');
    fireEvent.load(img());
    await drawPending();
    expect(img().style.visibility).toBe('');
    expect(img().dataset.state).toBe('loaded');

    act(() => void Navigator.pop());
    Global.avatarUrl = `${service.url}/img/avatar/missing.png`;
    await openPage();
    // The last match is taken, so that a first page still on its way out cannot be mistaken for
    // the one just opened.
    const current = () => [...document.querySelectorAll<HTMLImageElement>('[data-testid="me-avatar"] img')].at(-1)!;
    fireEvent.error(current());
    await drawPending();
    // A failed load ends in a different picture from the default avatar used when there is no
    // address, and it must be visible again.
    expect(current().getAttribute('src')).toMatch(/img_touxiang/);
    expect(current().style.visibility).toBe('');
  });

  it('shows data that arrives while it is open', async () => {
    Global.nickName = 'Ana';
    await signedIn();
    await openPage();
    Object.assign(Global, { nickName: 'Ana Lima', userPlayTime: '3Hours 0min', vipType: 1 });
    // The values are changed first and the event follows, because the page reads them again when
    // it hears RefreshUserData.
    EventBusUtil.fire(new RefreshUserData());
    await drawPending();
    expect(byTestId('me-nickname')!.textContent).toBe('Ana Lima');
    expect(byTestId('me-time')!.textContent).toBe('Available Time: 3h 0m');
    expect(byTestId('me-subscribe')).not.toBeNull();
  });

  // Only a text of hours and minutes is translated. 'Unlimited' does not have that form and is
  // shown unchanged behind the translated label.
  it.each([
    ['pt', undefined, 'Tempo disponível: 0 h 0 min'],
    ['pt', '2Hours 15min', 'Tempo disponível: 2 h 15 min'],
    ['zh', '', '可用时长：0小时0分钟'],
    ['zh', '2Hours 15min', '可用时长：2小时15分钟'],
    ['zh', 'Unlimited', '可用时长：Unlimited'],
  ])(
    'in %s play time %j reads "%s": the label and the time in that language, another text as it came',
    async (language, playTime, text) => {
      // The texts are loaded before anything is drawn, so the first render is already in the
      // chosen language.
      await loadTexts(parseLocale(language));
      Global.userPlayTime = playTime;
      await signedIn();
      await openPage();
      expect(byTestId('me-time')!.textContent).toBe(text);
    },
  );

  it.each([
    ['en', 'User Agreement', 'Privacy Policy', 'About', 'Log Out'],
    ['pt', 'Termo de Acordo do Usuário', 'Política de Privacidade', 'Sobre', 'Sair'],
    ['zh', '用户协议', '隐私政策', '关于', '退出登录'],
  ])(
    'in %s the agreements open in the web page under their titles in that language',
    async (language, agreement, privacy, about, logOut) => {
      await loadTexts(parseLocale(language));
      await signedIn();
      await openPage();
      const labels = [...document.querySelectorAll('[data-testid="me-entries"] button')].map((b) => b.textContent);
      expect(labels).toEqual([agreement, privacy, about, logOut]);
      // The user's page stays open under the web page, so the second round can tap its entry
      // without opening it again. The titles follow the language while the addresses do not.
      for (const [entry, title, url] of [
        ['me-agreement', agreement, settings.userAgreementUrl],
        ['me-privacy', privacy, settings.privacyPolicyUrl],
      ] as const) {
        fireEvent.click(byTestId(entry)!);
        // Restricting the search to the top layer makes sure that the web page is really in front
        // and not just present in the document.
        const web = () => document.querySelector('section[data-top="true"] [data-screen="CommonlyWebPage"]');
        await untilDrawn(() => web() !== null);
        expect(web()!.querySelector('.web-title')!.textContent).toBe(title);
        expect(web()!.querySelector('iframe')!.getAttribute('src')).toBe(url);
        fireEvent.click(web()!.querySelector<HTMLElement>('.web-back')!);
        // Two routes left means home and the user's page: only the web page was closed.
        await untilDrawn(() => state.routes.length === 2);
      }
    },
  );

  it("opens the About page by its route name, over the user's page", async () => {
    await signedIn();
    await openPage();
    fireEvent.click(byTestId('me-about')!);
    await untilDrawn(() => byTestId('about') !== null);
    expect(routeNames()).toEqual(['/HomePage', null, '/AboutUsPage']);
  });

  it('offers the task and subscription centres only when their screens are registered', async () => {
    await signedIn();
    await openPage();
    expect(byTestId('me-centres')).toBeNull();
    // The old tree is removed before signedIn builds a navigator with another table; otherwise the
    // queries could find elements of the earlier one.
    act(() => cleanup());

    await signedIn({ '/TaskCenterPage': stand('tasks') });
    await openPage();
    expect([...document.querySelectorAll('[data-testid="me-centres"] button')].map((b) => b.textContent)).toEqual(['Task Center']);
    fireEvent.click(byTestId('me-tasks')!);
    await untilDrawn(() => byTestId('tasks') !== null);
    expect(routeNames()).toEqual(['/HomePage', null, '/TaskCenterPage']);
    act(() => cleanup());

    await signedIn({ '/TaskCenterPage': stand('tasks'), '/SubscriptionCenterPage': stand('subscriptions') });
    await openPage();
    fireEvent.click(byTestId('me-subscriptions')!);
    await untilDrawn(() => byTestId('subscriptions') !== null);
  });

  it('draws its panel for a screen reader: a labelled region, buttons with names', async () => {
    await signedIn();
    await openPage();
    const panel = document.querySelector('[role="region"]')!;
    expect(panel.getAttribute('aria-label')).toBe('Me');
    for (const button of panel.querySelectorAll('button')) {
      // A button passes with either an aria-label or visible text. The second argument of expect
      // prints the markup of the button that has neither.
      expect((button.getAttribute('aria-label') ?? button.textContent ?? '').trim(), button.outerHTML).not.toBe('');
    }
  });
});

describe('logging out', () => {
  const user = UserBean.fromJson({ UserId: 'u-41', LoginAccount: '13800001234', Password: 'p4ss', UserType: 1 });

  // Fills each value that logging out has to clear, in storage and in Global, so that the later
  // checks for empty values prove a change. Without Google the flag is left undefined, not set to
  // false.
  async function signedInAs(google: boolean) {
    await setUser(user);
    await preferences.setString('RetainBean', '{"ProductId":"orvanta_pack_weekend"}');
    Object.assign(Global, {
      userId: 'u-41',
      nickName: 'Ana',
      avatarUrl: 'http://127.0.0.1:1/a.png',
      vipType: 2,
      userPlayTime: '1Hours 0min',
      retainProductId: 'orvanta_pack_weekend',
      isGoogleLogin: google ? true : undefined,
    });
    await signedIn();
    await openPage();
  }

  it.each([
    ['a Google sign-in', ['GoogleLoginOut', 'exitHome'], true],
    ['a phone sign-in', ['exitHome'], false],
  ])(
    'after %s: the session stops, the user is forgotten, the login screen is alone, then the host hears %j',
    async (_how, methods, google) => {
      await signedInAs(google);
      const order: string[] = [];
      EventBusUtil.listen(stopPlayEvent, () => order.push('stopPlayEvent'));
      const fire = vi.spyOn(EventBusUtil, 'fire');
      const push = vi.spyOn(Navigator, 'pushNamedAndRemoveUntil');
      // Takes a snapshot at the moment the login screen is requested: the user id must already be
      // empty and the nickname gone by then.
      push.mockImplementationOnce((...args) => {
        // What the login screen finds when it opens.
        order.push(`login userId=${JSON.stringify(Global.userId)} nickName=${String(Global.nickName)}`);
        // The real method is put back and then called with the same arguments, so the navigation
        // still takes place after the snapshot.
        push.mockRestore();
        return Navigator.pushNamedAndRemoveUntil(...args);
      });
      // Drops the calls made while signing in and opening the page, so that the list checked below
      // holds only those of the logout.
      host.calls.length = 0;

      fireEvent.click(byTestId('me-logout')!);
      // Checked straight after the tap, with no wait between: firing the stop event is the first
      // thing that goes through the bus.
      expect(fire.mock.calls[0]![0]).toBeInstanceOf(stopPlayEvent);
      await untilDrawn(() => byTestId('login') !== null && host.calls.length >= methods.length);
      // Listeners hear the event later than it is fired, so the recorded order has the login
      // screen first and the stop event second, although the fire call came before.
      await untilDrawn(() => expect(order).toEqual(['login userId="" nickName=undefined', 'stopPlayEvent']));
      expect(host.methods()).toEqual(methods);
      expect(host.callsOf('GoogleLoginOut')).toEqual(google ? [{ GoogleLoginOut: 'true' }] : []);
      expect(host.callsOf('exitHome')).toEqual([{}]);
      expect(routeNames()).toEqual(['/LoginPage']);
      expect(await preferences.getString('UserBean')).toBe('');
      // The password is kept apart from the user record, in the credential store, so emptying the
      // record alone would leave it behind.
      expect(await credentialStore.read('UserBean.Password')).toBeUndefined();
      expect(await getUser()).toBeUndefined();
      expect(await preferences.getString('RetainBean')).toBe('');
      expect([Global.userId, Global.nickName, Global.avatarUrl, Global.vipType, Global.userPlayTime, Global.retainProductId]).toEqual([
        '',
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);

      // Back on the login screen leaves the app.
      await act(async () => void (await state.handleBack()));
      expect(exits).toBe(1);
    },
  );

  it('completes on the client when the host refuses its calls', async () => {
    // Both host calls are made to fail; the client must still reach the login screen and clear the
    // user id.
    host.answer('exitHome', { error: { code: 'failed', message: 'no home to leave' } });
    host.answer('GoogleLoginOut', { error: { code: 'failed', message: 'not signed in' } });
    await signedInAs(true);
    fireEvent.click(byTestId('me-logout')!);
    await untilDrawn(() => byTestId('login') !== null && host.callsOf('exitHome').length === 1);
    expect(routeNames()).toEqual(['/LoginPage']);
    expect(Global.userId).toBe('');
  });

  it('pending pop-ups of the session never open over the login screen', async () => {
    await signedInAs(false);
    // A pop-up queued while the user's page is on top waits for it.
    DialogManager.instance.add(new DialogBean(() => DialogUtil.createTipWidget(<p>promotion</p>, 'promo', true)));
    fireEvent.click(byTestId('me-logout')!);
    await untilDrawn(() => byTestId('login') !== null);
    await drawPending();
    // Logging out has to empty the queue itself. The explicit show() that follows would otherwise
    // open the waiting pop-up, as the user's page no longer holds it back.
    expect(DialogManager.instance.pendingList).toEqual([]);
    DialogManager.instance.show();
    await drawPending();
    expect(document.body.textContent).not.toContain('promotion');
  });

  it('drops the user data of the ended session when it answers after the logout: the next user never sees it', async () => {
    const first = await control.createUser({ nickName: 'Ana Lima', playMinutes: 90 });
    await setUser(UserBean.fromJson(first.user));
    Global.userId = first.UserId;
    // Holding the answer back lets the logout finish first, so the data arrives for a session that
    // has already ended.
    await control.delay('GetUserData', 300, 1);
    const outcomes: string[] = [];
    // The request starts while the first user is still signed in; an outcome would be noted here
    // if the late answer were accepted.
    requestUserData((outcome) => outcomes.push(outcome.code));
    await signedIn();
    await openPage();
    fireEvent.click(byTestId('me-logout')!);
    await untilDrawn(() => byTestId('login') !== null);

    // A dropped answer calls no callback, so the log line is the only sign that it has arrived.
    // Without this wait the checks below could pass simply by running too early.
    await untilDrawn(() => log.some((line) => line.includes('user data of an ended session dropped')), { within: 5000 });
    expect(outcomes).toEqual([]);
    expect([Global.nickName, Global.userPlayTime]).toEqual([undefined, undefined]);
    expect(await preferences.getString('UserBean')).toBe('');

    // The next user signs in: their page shows their own data once it is there, nothing before.
    const second = await control.createUser({ nickName: 'Bruno Sá', playMinutes: 120 });
    // Only the id is set for the second user, so anything shown before their data arrives would
    // have to come from the first one.
    Global.userId = second.UserId;
    // The page is opened directly over the login screen, because signedIn would build a new
    // navigator and hide leftovers of the old session.
    act(() => void openMePage());
    await untilDrawn(() => me() !== null);
    expect(byTestId('me-nickname')!.textContent).toBe('');
    expect(byTestId('me-time')!.textContent).toBe('Available Time: 0h 0m');
    // The callback fires the refresh event, which makes the open page redraw; 120 minutes then
    // read as 2h 0m.
    requestUserData(() => EventBusUtil.fire(new RefreshUserData()));
    await untilDrawn(() => byTestId('me-nickname')!.textContent === 'Bruno Sá', { within: 5000 });
    expect(byTestId('me-time')!.textContent).toBe('Available Time: 2h 0m');
  });
});

describe('MePage alone', () => {
  it('reads nothing but the process-wide values', () => {
    Object.assign(Global, { nickName: 'Solo', vipType: 0, userPlayTime: '5Hours 5min', statusHeight: 24 });
    // Drawn without navigator, host calls or service requests of its own: the page needs only what
    // Global holds, including the status bar height of 24 that becomes '--top: 24px'.
    render(<MePage />);
    expect(byTestId('me-nickname')!.textContent).toBe('Solo');
    expect(me()!.style.getPropertyValue('--top')).toBe('24px');
  });
});
