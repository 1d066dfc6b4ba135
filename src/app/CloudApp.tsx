// The root application: the navigator with the route table, one MyNavigatorObserver, the
// loading overlay above every route, the back key wired to the top route, the host's deep links
// following the navigator, and the app's messages loaded for the WebView's language before the
// first screen is drawn.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChild, ComponentType } from 'preact';
import { AppLocalizationDelegate, S, appSupportedLocales, resolveAppLocale } from '../l10n/S';
import { fetchMessages } from '../l10n/messageLookup';
import { localeName } from '../l10n/locale';
import { onBackKey } from '../platform/backKey';
import { languages } from '../platform/languages';
import { afterNextPaint, setAppTitle } from '../platform/appFrame';
import { afterFirstScreen, firstScreenPainted } from '../shell/firstScreen';
import { Loading } from '../ui/loading';
import { NativeBridge } from '../shell/bridge/NativeBridge';
import { exitApp } from '../shell/navigator/appExit';
import { deepLinks } from '../shell/navigator/DeepLinks';
import { debugLog } from '../shell/debugLog';
import { MyNavigatorObserver } from '../shell/navigator/MyNavigatorObserver';
import { NavigatorState } from '../shell/navigator/NavigatorState';
import type { NavigatorObserver } from '../shell/navigator/NavigatorState';
import { NavigatorView } from '../shell/navigator/NavigatorView';
import { PageRoute } from '../shell/navigator/Route';
import type { PageTransition, PreparedScreen, ScreenComponent } from '../shell/navigator/Route';
import { routes } from './routes';
import './CloudApp.css';
import { loadedScreen, preloadScreen, rememberScreen, type ScreenLoader } from './screens';
import type { Disposable } from '../platform/disposable';

export const appTitle = 'Orvanta';
/** The languages the app speaks, in the order the frame declares them. */
export const supportedLocales: readonly string[] = appSupportedLocales.map((l) => l.languageCode);
/** The message delegates, loaded for the locale in effect at start. */
export const localizationsDelegates = [AppLocalizationDelegate.instance] as const;

/** Loads every delegate that supports the locale the WebView's languages resolve to. */
export async function loadMessages(preferred: readonly string[] = languages()): Promise<void> {
  const locale = resolveAppLocale(preferred);
  await Promise.all(localizationsDelegates.filter((d) => d.isSupported(locale)).map((d) => d.load(locale)));
}
/**
 * Starts fetching the message table of the WebView's language ahead of `loadMessages`, so that
 * the first screen does not wait for it; a failure is left to `loadMessages`.
 */
export function prefetchMessages(preferred: readonly string[] = languages()): void {
  fetchMessages(localeName(resolveAppLocale(preferred))).catch(() => {});
}
/** The screen the app opens with, taken from the route table. */
export const homeRouteName = '/StartPage';
/** Name of the route that holds the home screen. */
export const HOME_ROUTE = '/';

/** How long a screen loaded on first use may take before a spinner shows. */
const SLOW_SCREEN_MS = 300;

type ScreenLoad = { state: 'ready'; C: ScreenComponent } | { state: 'loading'; slow: boolean } | { state: 'failed' };

/**
 * Draws a named screen. A screen loaded on first use shows the empty dark page, then a spinner
 * if it is slow, and a way to try again if its code cannot be fetched.
 */
function NamedScreen({
  loader,
  args,
  prepared,
  afterSplash,
}: {
  loader: ScreenLoader;
  args: unknown;
  prepared?: PreparedScreen;
  afterSplash: boolean;
}): ComponentChild {
  const first = useRef<Promise<ScreenComponent> | undefined>(undefined);
  const [load, setLoad] = useState<ScreenLoad>(() => {
    const known = loadedScreen(loader);
    if (known !== undefined) return { state: 'ready', C: known };
    try {
      const loaded = loader();
      if (!(loaded instanceof Promise)) return { state: 'ready', C: loaded };
      // The outcome is read in the effect below; until then a failure is not "unhandled".
      loaded.catch(() => {});
      first.current = loaded;
      return { state: 'loading', slow: false };
    } catch {
      return { state: 'failed' };
    }
  });
  const [attempt, setAttempt] = useState(0);
  // A layout effect: the screen is drawn as soon as its code is in, not a frame later.
  useLayoutEffect(() => {
    if (load.state !== 'loading') return undefined;
    let live = true;
    const slow = setTimeout(() => live && setLoad({ state: 'loading', slow: true }), SLOW_SCREEN_MS);
    const pending = first.current ?? Promise.resolve().then(loader);
    first.current = undefined;
    void pending
      .then(
        (C) => {
          rememberScreen(loader, C);
          if (live) setLoad({ state: 'ready', C });
        },
        () => live && setLoad({ state: 'failed' }),
      )
      .finally(() => clearTimeout(slow));
    return () => {
      live = false;
      clearTimeout(slow);
    };
  }, [attempt]);
  const ready = load.state === 'ready';
  useEffect(() => {
    // The first screen after the splash tells the work that waits for it once it is on screen.
    if (ready && afterSplash) afterNextPaint(firstScreenPainted);
  }, [ready]);

  if (load.state === 'ready') {
    const { C } = load;
    return <C args={args} prepared={prepared} />;
  }
  if (load.state === 'failed') {
    return (
      <div class="app-screen-state" role="alert">
        <p>{S.Screen_load_failed}</p>
        <button
          type="button"
          onClick={() => {
            setLoad({ state: 'loading', slow: true });
            setAttempt((n) => n + 1);
          }}
        >
          {S.Try_again}
        </button>
      </div>
    );
  }
  return (
    <div class="app-screen-state" aria-busy="true">
      {load.slow && <span class="app-screen-spinner" role="progressbar" aria-label={S.Data_loading} />}
    </div>
  );
}

function namedRoute(name: string, args: unknown, table: Record<string, ScreenLoader>, transition?: PageTransition): PageRoute | undefined {
  if (!Object.hasOwn(table, name)) return undefined;
  const loader = table[name]!;
  let prepared: PreparedScreen | undefined;
  const route: PageRoute = new PageRoute(
    () => <NamedScreen loader={loader} args={args} prepared={prepared} afterSplash />,
    { name, arguments: args, transition },
    () => {
      // A screen whose code is in starts its preparation with the push, ahead of its first render.
      const prepare = loadedScreen(loader)?.prepare;
      if (prepare === undefined) return;
      const made = prepare(args);
      prepared = made;
      void route.popped.then(() => made.dispose());
    },
  );
  return route;
}

export interface RootNavigatorOptions {
  table?: Record<string, ScreenLoader>;
  observers?: readonly NavigatorObserver[];
  onExit?: () => void;
}

/** The root navigator over the route table, holding the home screen once it is registered. */
export function createRootNavigator(options: RootNavigatorOptions = {}): NavigatorState {
  const table = options.table ?? routes;
  const state = new NavigatorState({
    resolve: (name, args, transition) => namedRoute(name, args, table, transition),
    has: (name) => Object.hasOwn(table, name),
    preload: (name) => preloadScreen(table[name]!),
    observers: options.observers ?? [new MyNavigatorObserver()],
    onExit: options.onExit ?? exitApp,
  });
  const homeLoader = Object.hasOwn(table, homeRouteName) ? table[homeRouteName] : undefined;
  if (homeLoader !== undefined) {
    state.push(new PageRoute(() => <NamedScreen loader={homeLoader} args={undefined} afterSplash={false} />, { name: HOME_ROUTE }));
  }
  return state;
}

/**
 * The loading overlay's view, drawn once its code is in (the page preloads it). It is imported
 * once the first screen after the splash has been painted, so that its import does not stand
 * beside the start's own, or as soon as something is shown on the overlay before then; what
 * `Loading` shows meanwhile is drawn when it arrives. A failed load is tried again on the next change.
 */
function Overlay(): ComponentChild {
  const [View, setView] = useState<ComponentType | undefined>(undefined);
  useLayoutEffect(() => {
    let live = true;
    let loading = false;
    let waiting: Disposable | undefined;
    const load = (): void => {
      if (loading || !live) return;
      loading = true;
      waiting?.dispose();
      import('../ui/LoadingOverlay').then(
        ({ LoadingOverlay }) => live && setView(() => LoadingOverlay),
        (error: unknown) => {
          debugLog('loading overlay not loaded: ', String(error));
          loading = false;
          waiting = Loading.subscribe(load);
        },
      );
    };
    waiting = Loading.subscribe(load);
    if (Loading.state.kind !== 'idle') load();
    afterFirstScreen(load);
    return () => {
      live = false;
      waiting?.dispose();
    };
  }, []);
  // Until then the overlay's idle frame holds its place, as the view draws it when nothing shows.
  return View !== undefined ? <View /> : <div class="ov-loading" data-state="idle" aria-hidden="true" />;
}

export function CloudApp({ navigator }: { navigator?: NavigatorState }) {
  const [state] = useState(() => {
    // The bridge's inbound handler is in place before any screen can call the host.
    NativeBridge.install();
    return navigator ?? createRootNavigator();
  });
  const [messagesReady, setMessagesReady] = useState(false);
  // A layout effect: the texts at hand (English, or a table fetched ahead) let the first screen
  // draw before the first paint, not a frame later.
  useLayoutEffect(() => {
    setAppTitle(appTitle);
    let live = true;
    // Missing texts fall back to English, so a failed load still lets the app start.
    void loadMessages()
      .catch(() => {})
      .then(() => live && setMessagesReady(true));
    const stopBackKey = onBackKey(() => void state.handleBack());
    // Screens the host opens by name follow this navigator: kept until the home is on it.
    const stopDeepLinks = deepLinks.attach(state);
    return () => {
      live = false;
      stopBackKey.dispose();
      stopDeepLinks.dispose();
    };
  }, [state]);
  return (
    <div class="app-frame">
      {messagesReady && <NavigatorView state={state} />}
      <Overlay />
    </div>
  );
}
