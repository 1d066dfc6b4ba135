// The root application: the navigator with the route table, one MyNavigatorObserver, the
// loading overlay above every route, the back key wired to the top route, and the app's
// messages loaded for the WebView's language before the first screen is drawn.
import { useEffect, useState } from 'preact/hooks';
import type { ComponentChild } from 'preact';
import { AppLocalizationDelegate, appSupportedLocales, resolveAppLocale } from '../account/l10n';
import { onBackKey } from '../platform/backKey';
import { languages } from '../platform/languages';
import { setAppTitle } from '../platform/appFrame';
import { LoadingOverlay } from '../ui/loading';
import { NativeBridge } from './bridge/NativeBridge';
import { exitApp } from './navigator/appExit';
import { MyNavigatorObserver } from './navigator/MyNavigatorObserver';
import { NavigatorState } from './navigator/NavigatorState';
import type { NavigatorObserver } from './navigator/NavigatorState';
import { NavigatorView } from './navigator/NavigatorView';
import { PageRoute } from './navigator/Route';
import type { ScreenComponent } from './navigator/Route';
import { routes } from './routes';
import type { ScreenLoader } from './routes';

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
/** The screen the app opens with, taken from the route table. */
export const homeRouteName = '/StartPage';
/** Name of the route that holds the home screen. */
export const HOME_ROUTE = '/';

/** Draws a named screen; a screen loaded on first use shows the empty dark page until it arrives. */
function NamedScreen({ loader, args }: { loader: ScreenLoader; args: unknown }): ComponentChild {
  const [screen, setScreen] = useState<{ C: ScreenComponent } | undefined>(() => {
    const loaded = loader();
    return loaded instanceof Promise ? undefined : { C: loaded };
  });
  useEffect(() => {
    if (screen !== undefined) return undefined;
    let live = true;
    void Promise.resolve(loader()).then((C) => {
      if (live) setScreen({ C });
    });
    return () => {
      live = false;
    };
  }, []);
  if (screen === undefined) return <div class="app-screen-loading" />;
  const { C } = screen;
  return <C args={args} />;
}

function namedRoute(name: string, args: unknown, table: Record<string, ScreenLoader>): PageRoute | undefined {
  if (!Object.hasOwn(table, name)) return undefined;
  const loader = table[name]!;
  return new PageRoute(() => <NamedScreen loader={loader} args={args} />, { name, arguments: args });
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
    resolve: (name, args) => namedRoute(name, args, table),
    observers: options.observers ?? [new MyNavigatorObserver()],
    onExit: options.onExit ?? exitApp,
  });
  const homeLoader = Object.hasOwn(table, homeRouteName) ? table[homeRouteName] : undefined;
  if (homeLoader !== undefined) {
    state.push(new PageRoute(() => <NamedScreen loader={homeLoader} args={undefined} />, { name: HOME_ROUTE }));
  }
  return state;
}

export function CloudApp({ navigator }: { navigator?: NavigatorState }) {
  const [state] = useState(() => {
    // The bridge's inbound handler is in place before any screen can call the host.
    NativeBridge.install();
    return navigator ?? createRootNavigator();
  });
  const [messagesReady, setMessagesReady] = useState(false);
  useEffect(() => {
    setAppTitle(appTitle);
    let live = true;
    // Missing texts fall back to English, so a failed load still lets the app start.
    void loadMessages()
      .catch(() => {})
      .then(() => live && setMessagesReady(true));
    const stopBackKey = onBackKey(() => void state.handleBack());
    return () => {
      live = false;
      stopBackKey();
    };
  }, [state]);
  return (
    <div class="app-frame">
      {messagesReady && <NavigatorView state={state} />}
      <LoadingOverlay />
    </div>
  );
}
