// @vitest-environment happy-dom
// The guide and the web page inside the real navigator, with the substitute service behind the
// guide's user-data call.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { pointClientAt, startTestService, type TestService, untilDrawn, drawPending } from '../../dev/testkit';
import { setDebugLogSink } from '../shell/debugLog';
import { createRootNavigator } from '../app/CloudApp';
import type { ScreenLoader } from '../app/routes';
import { MyNavigatorObserver } from '../shell/navigator/MyNavigatorObserver';
import { Navigator } from '../shell/navigator/Navigator';
import { NavigatorManager } from '../shell/navigator/NavigatorManager';
import { NavigatorView } from '../shell/navigator/NavigatorView';
import type { NavigatorState } from '../shell/navigator/NavigatorState';
import { GuidePage } from './GuidePage';
import { LoginPage, openWebPage } from './LoginPage';
import type { Disposable } from '../platform/disposable';

/**
 * Only the web page comes through a dynamic import; the start page is a plain component, so the
 * root layer has nothing to fetch.
 */
const table: Record<string, ScreenLoader> = {
  '/StartPage': () => () => <p>start</p>,
  '/CommonlyWebPage': () => import('./CommonlyWebPage').then((m) => m.CommonlyWebPage),
};

let svc: TestService;
let manager: NavigatorManager;
let state: NavigatorState;
let restoreLog: Disposable;

beforeAll(async () => {
  // The shown pages are not loaded into the frames, and the client's requests to the service on
  // another port are let through as the WebView lets them through.
  const { settings } = (
    window as unknown as {
      happyDOM: { settings: { navigation: { disableChildFrameNavigation: boolean }; fetch: { disableSameOriginPolicy: boolean } } };
    }
  ).happyDOM;
  settings.navigation.disableChildFrameNavigation = true;
  settings.fetch.disableSameOriginPolicy = true;
  // One service serves the whole file, and its address is known only once this resolves. That is
  // why the client is pointed at it in beforeEach and not at module level.
  svc = await startTestService();
  // Loaded once here, so that the polls below wait for the screens, not for the first transform.
  await import('./CommonlyWebPage');
});
afterAll(async () => {
  await svc.close();
});

beforeEach(() => {
  restoreLog = setDebugLogSink(() => {}, false);
  pointClientAt(svc.service.url);
  // A fresh manager for each test keeps routes of an earlier test out of isTopDialog. It is handed
  // over through the observer as the navigator is created, before anything is pushed.
  manager = new NavigatorManager();
  state = createRootNavigator({ table, observers: [new MyNavigatorObserver(manager)] });
  render(<NavigatorView state={state} />);
});
afterEach(() => {
  // Unmounting comes before the log sink is restored, so whatever the screens log while they are
  // torn down still goes to the silent sink.
  act(() => cleanup());
  restoreLog.dispose();
});

/**
 * Looked up anew on each call, because the top section changes with every push and pop. Queries
 * that start here cannot match a page lower in the stack.
 */
const topLayer = () => document.querySelector<HTMLElement>('section[data-top="true"]');

describe('first-run guide', () => {
  // Pushes the guide and hands back functions instead of elements, so each read sees the page as
  // it is drawn now. The closed flag needs a function too: returned as a plain value it would stay
  // false.
  async function openGuide() {
    let closed = false;
    // The push settles only when the guide closes, so awaiting it here would hang the test. The
    // flag records that moment instead.
    void Navigator.pushPage(() => <GuidePage />).then(() => (closed = true));
    await drawPending();
    const guide = () => document.querySelector<HTMLElement>('[data-screen="GuidePage"]');
    const indicator = () => guide()!.querySelector<HTMLElement>('[data-testid="guide-next"]')!;
    const track = () => guide()!.querySelector<HTMLElement>('.ftv-track')!;
    return { guide, indicator, track, isClosed: () => closed };
  }

  it('steps on with the indicator in 300 ms on the ease curve, and closes on the last page', async () => {
    const g = await openGuide();
    expect(manager.isTopDialog()).toBe(true);
    // The guide starts on page 0, so two taps lead to pages 1 and 2. The third tap, after the
    // loop, has no page left to step to and closes the guide.
    for (const next of [1, 2]) {
      fireEvent.click(g.indicator());
      await drawPending();
      expect(g.guide()!.dataset.index).toBe(String(next));
      expect(g.track().classList.contains('ftv-animate')).toBe(true);
      expect(g.track().style.getPropertyValue('--ftv-duration')).toBe('300ms');
      expect(g.track().style.getPropertyValue('--ftv-curve')).toBe('ease');
    }
    // Checked before the last tap, so that the close seen below can only come from that tap.
    expect(g.isClosed()).toBe(false);
    fireEvent.click(g.indicator());
    await untilDrawn(g.isClosed);
    expect(manager.isTopDialog()).toBe(false);
  });

  // The parameter is the number of indicator taps before the skip, which equals the page reached:
  // 0 skips at once, 2 skips from the last page.
  it.each([0, 1, 2])('skip closes the guide from page %i', async (taps) => {
    const g = await openGuide();
    for (let i = 0; i < taps; i += 1) {
      fireEvent.click(g.indicator());
      await drawPending();
    }
    fireEvent.click(g.guide()!.querySelector<HTMLElement>('[data-testid="guide-skip"]')!);
    await untilDrawn(g.isClosed);
  });
});

describe('login page texts', () => {
  it('spells the agreement line and the privacy policy right, and opens the policy under that title', async () => {
    // The login page is rendered beside the navigator from beforeEach, not as one of its routes.
    // The web page it opens still lands in that navigator, so it is looked up through topLayer.
    const view = render(<LoginPage />);
    // The pattern is anchored at both ends, so the trailing space is part of the expected text.
    expect(view.container.querySelector('.login-agree')!.textContent).toMatch(
      /^By continuing, you agree to our User Agreement and Privacy Policy $/,
    );
    fireEvent.click(view.getByRole('button', { name: 'Privacy Policy' }));
    // The loose comparison covers both misses: undefined when there is no top section, and null
    // when the section does not hold the page yet.
    await untilDrawn(() => topLayer()?.querySelector('[data-screen="CommonlyWebPage"]') != null);
    expect(topLayer()!.querySelector('.web-title')!.textContent).toBe('Privacy Policy');
  });
});

describe('web page', () => {
  it.each([
    ['User Agreement', '/pages/user-agreement.html'],
    ['Privacy Policy', '/pages/privacy-policy.html'],
  ])('"%s" opens without a route name, so it counts as covering the screen, and closes with back', async (title, path) => {
    // Built inside the test because the case table is evaluated while tests are collected, before
    // beforeAll has set the service.
    const url = `${svc.service.url}${path}`;
    let closed = false;
    void openWebPage(url, title).then(() => (closed = true));
    await untilDrawn(() => topLayer()?.querySelector('[data-screen="CommonlyWebPage"]') != null);
    expect(state.top?.name).toBeUndefined();
    expect(manager.isTopDialog()).toBe(true);
    expect(topLayer()!.querySelector('.web-title')!.textContent).toBe(title);
    expect(topLayer()!.querySelector('iframe')!.getAttribute('src')).toBe(url);
    fireEvent.click(topLayer()!.querySelector<HTMLElement>('.web-back')!);
    await untilDrawn(() => closed);
    expect(manager.isTopDialog()).toBe(false);
  });
});
