// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { NativeBridge } from '../shell/bridge/NativeBridge';
import { fakeHost } from '../../dev/testkit';
import { CloudApp, createRootNavigator, supportedLocales } from './CloudApp';
import { Navigator } from '../shell/navigator/Navigator';
import { NavigatorManager } from '../shell/navigator/NavigatorManager';
import { MyNavigatorObserver } from '../shell/navigator/MyNavigatorObserver';
import { useWillPop } from '../shell/navigator/NavigatorView';
import { exitApp } from '../shell/navigator/appExit';
import { Loading } from '../ui/loading';
import { S } from '../l10n/S';
import type { ScreenLoader } from './routes';
import type { PreparedScreen, ScreenComponent, ScreenProps } from '../shell/navigator/Route';

const HOST_ORIGIN = 'http://127.0.0.1:9520';
/**
 * Compared as text with what the host received, so the order of the keys matters as well as their
 * values.
 */
const EXIT_NOTICE = JSON.stringify({ channel: 'orvanta.bridge', type: 'notice', event: 'exitApp' });

/**
 * Read by the callback in Settings when a back key arrives, so a test can change the answer
 * without drawing the screen again.
 */
let refuse = false;
function Settings() {
  useWillPop(() => !refuse);
  return <p>settings</p>;
}
const table: Record<string, ScreenLoader> = {
  '/StartPage': () => () => <p>splash</p>,
  '/AboutUsPage': () => Settings,
};

/**
 * Imitates the browser's back with a popstate event. The zero timeout inside act lets the
 * asynchronous handling of the key finish before the caller looks at the routes.
 */
const back = () =>
  act(async () => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await new Promise((r) => setTimeout(r, 0));
  });

let host: ReturnType<typeof fakeHost>;
let manager: NavigatorManager;
let close: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  refuse = false;
  // The bridge is shared by the whole module, so the previous state is dropped before this test's
  // host is installed with the same origin the fake host uses.
  NativeBridge.resetForTests();
  host = fakeHost('frame', HOST_ORIGIN);
  NativeBridge.install({ window: host.clientWindow, hostOrigin: HOST_ORIGIN });
  // Keeps the test window open and counts the calls, which is how the tests see that the app has
  // ended.
  close = vi.spyOn(window, 'close').mockImplementation(() => {});
  manager = new NavigatorManager();
});

afterEach(() => {
  act(() => cleanup());
  // The overlay's state lives outside the rendered tree and outlasts the unmount, so a toast from
  // one test would show up in the next.
  act(() => Loading.dismiss());
  vi.restoreAllMocks();
  NativeBridge.resetForTests();
});

describe('CloudApp', () => {
  it('opens the home screen from the route table under the overlay, and speaks en, zh, pt', async () => {
    const nav = createRootNavigator({ table, observers: [new MyNavigatorObserver(manager)] });
    render(<CloudApp navigator={nav} />);
    expect(await screen.findByText('splash')).toBeTruthy();
    // The adjacent-sibling selector checks the order too: the overlay must directly follow the
    // navigator inside the frame to be drawn over it.
    expect(document.querySelector('.app-frame > .nav-root + .ov-loading')).not.toBeNull();
    expect(document.title).toBe('Orvanta');
    expect(supportedLocales).toEqual(['en', 'zh', 'pt']);
    // The home route carries the name "/", although its screen is found in the table under
    // "/StartPage".
    expect(manager.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('draws what the overlay was told before its code arrived', async () => {
    Loading.toast('Saved before the overlay');
    const nav = createRootNavigator({ table, observers: [new MyNavigatorObserver(manager)] });
    render(<CloudApp navigator={nav} />);
    // Looked for directly after the render, while the overlay's code is still on its way. The
    // toast then has to appear without a second call to Loading.
    expect(document.querySelector('.ov-toast')).toBeNull();
    await waitFor(() =>
      expect(document.querySelector('.ov-loading[data-state="toast"] .ov-toast')?.textContent).toBe('Saved before the overlay'),
    );
  });

  it('sends the back key to the top route, which may refuse it; on the last route the app ends', async () => {
    const nav = createRootNavigator({ table, observers: [new MyNavigatorObserver(manager)] });
    render(<CloudApp navigator={nav} />);
    // A real pause for the start-up's asynchronous loading, so that the back keys below meet a
    // drawn home screen.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('splash')).toBeTruthy();
    await act(async () => {
      void Navigator.pushNamed('/AboutUsPage');
    });
    // Three back keys follow. The first is refused and both routes stay, the second pops the
    // settings screen, and the third finds only the root and ends the app.
    refuse = true;
    await back();
    expect(manager.routes.map((r) => r.name)).toEqual(['/', '/AboutUsPage']);
    refuse = false;
    await back();
    expect(manager.routes.map((r) => r.name)).toEqual(['/']);
    // Popping down to the root must not end the app yet; only the next back key does.
    expect(close).not.toHaveBeenCalled();
    await back();
    expect(close).toHaveBeenCalledOnce();
    expect(host.received).toContain(EXIT_NOTICE);
  });
});

describe('messages', () => {
  // "pt-BR" and "zh-CN" are matched by their language part, while "de-DE" has no table and falls
  // back to English.
  it.each([
    [['pt-BR', 'en'], 'Sair'],
    [['zh-CN'], '退出登录'],
    [['de-DE'], 'Log Out'],
  ])('are loaded for the WebView languages %j before the first screen', async (preferred, marker) => {
    // The property cannot simply be assigned, and it has to stay configurable so that the next
    // case can define it again. It is set before the navigator is created, so the start-up sees
    // it.
    Object.defineProperty(navigator, 'languages', { value: preferred, configurable: true });
    // The message is looked up while the screen renders, not when the table is built, so it shows
    // which language was loaded by the first draw.
    const nav = createRootNavigator({ table: { '/StartPage': () => () => <p>{S.of().LogOut}</p> }, observers: [] });
    render(<CloudApp navigator={nav} />);
    expect((await screen.findByText(/./, { selector: 'p' })).textContent).toBe(marker);
  });
});

describe('exitApp', () => {
  it('tells the host with a notice on the bridge and closes the window', async () => {
    exitApp();
    await act(async () => {});
    expect(host.received).toEqual([EXIT_NOTICE]);
    expect(close).toHaveBeenCalledOnce();
  });

  it('still closes the window with no host to tell', () => {
    // beforeEach has already connected a host, so that bridge is dropped first. A window whose
    // parent is null then leaves nobody to notify.
    NativeBridge.resetForTests();
    NativeBridge.install({ window: { parent: null } as never });
    exitApp();
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('screens loaded on first use', () => {
  it('offers to try again when the screen cannot be fetched, and shows it once it can', async () => {
    let fails = true;
    const lazy: Record<string, ScreenLoader> = {
      '/StartPage': () => () => <p>splash</p>,
      '/TaskCenterPage': () => (fails ? Promise.reject(new Error('offline')) : Promise.resolve(() => <p>tasks</p>)),
    };
    const nav = createRootNavigator({ table: lazy, observers: [] });
    render(<CloudApp navigator={nav} />);
    await screen.findByText('splash');
    await act(async () => {
      void Navigator.pushNamed('/TaskCenterPage');
    });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    fails = false;
    await act(async () => retry.click());
    expect(await screen.findByText('tasks')).toBeTruthy();
  });

  it('draws a screen loaded ahead by name from the code already in, without loading it again', async () => {
    let loads = 0;
    const lazy: Record<string, ScreenLoader> = {
      '/StartPage': () => () => <p>splash</p>,
      '/FindGamePage': () => (loads++, Promise.resolve(() => <p>search</p>)),
    };
    const nav = createRootNavigator({ table: lazy, observers: [] });
    render(<CloudApp navigator={nav} />);
    await screen.findByText('splash');
    // Preloading runs the loader but pushes nothing; the count is 1 here and must still be 1 after
    // the push.
    await act(() => Navigator.preload('/FindGamePage'));
    expect(loads).toBe(1);
    await act(async () => {
      void Navigator.pushNamed('/FindGamePage');
    });
    // Drawn from the code already in: the push did not load it again.
    expect(await screen.findByText('search')).toBeTruthy();
    expect(loads).toBe(1);
    // An unknown name rejects instead of passing silently.
    await expect(Navigator.preload('/Nowhere')).rejects.toThrow('No route named "/Nowhere"');
  });
});

describe('screens prepared as their route is pushed', () => {
  /** A screen whose preparation and renders are written to `log`, in the order they happen. */
  function preparingScreen(log: string[], fail = false): ScreenComponent {
    // Logs the id of the prepared state it was given, or "nothing" when the prop is undefined, so
    // one log shows both the order of calls and what reached the screen.
    const Screen: ScreenComponent = ({ prepared }: ScreenProps) => {
      log.push(`render with ${(prepared as { id?: string } | undefined)?.id ?? 'nothing'}`);
      return <p>prepared screen</p>;
    };
    Screen.prepare = (args) => {
      // Throws before it writes to the log, so a failed preparation leaves no "prepare" entry.
      if (fail) throw new Error('cannot prepare');
      log.push(`prepare ${String(args)}`);
      return { id: 'state', dispose: () => log.push('dispose') } as PreparedScreen;
    };
    return Screen;
  }

  // Starts the app with the given loader behind "/FindGamePage" and returns once the home screen
  // is drawn, so what a test logs afterwards comes from its own push.
  async function open(loader: ScreenLoader) {
    const nav = createRootNavigator({ table: { '/StartPage': () => () => <p>splash</p>, '/FindGamePage': loader }, observers: [] });
    render(<CloudApp navigator={nav} />);
    await screen.findByText('splash');
    return nav;
  }

  it('prepares a screen whose code is in with the push, before its first render, and ends that when the route leaves', async () => {
    const log: string[] = [];
    const Screen = preparingScreen(log);
    await open(() => Promise.resolve(Screen));
    // The push can only call prepare if it already has the component, so the code is loaded first.
    await act(() => Navigator.preload('/FindGamePage'));
    // The callback is synchronous, and act flushes renders only after it returns. The check inside
    // it therefore sees the log between the push and the first render.
    act(() => {
      void Navigator.pushNamed('/FindGamePage', 'args');
      // The preparation ran in the push itself, ahead of any render.
      expect(log).toEqual(['prepare args']);
    });
    expect(await screen.findByText('prepared screen')).toBeTruthy();
    // The exact list also shows that the screen was rendered just once, with the state that
    // prepare returned.
    expect(log).toEqual(['prepare args', 'render with state']);
    await act(async () => {
      Navigator.pop();
      // Gives up one microtask inside act, so that work queued by the pop runs before the log is
      // checked for the disposal.
      await Promise.resolve();
    });
    expect(log).toEqual(['prepare args', 'render with state', 'dispose']);
  });

  // The flags are loadedAhead and fail. In the first case the push has no component to ask; in the
  // second it has one, but prepare throws. Both must end in a single render without prepared
  // state.
  it.each([
    ['whose code is not in yet', false, false],
    ['whose preparation fails', true, true],
  ])('draws a screen %s without a preparation', async (_case, loadedAhead, fail) => {
    const log: string[] = [];
    const Screen = preparingScreen(log, fail);
    await open(() => Promise.resolve(Screen));
    if (loadedAhead) await act(() => Navigator.preload('/FindGamePage'));
    await act(async () => {
      void Navigator.pushNamed('/FindGamePage');
    });
    expect(await screen.findByText('prepared screen')).toBeTruthy();
    expect(log).toEqual(['render with nothing']);
    // A preparation that throws must not undo the push: the route is still on top.
    expect(Navigator.state?.top?.name).toBe('/FindGamePage');
  });
});
