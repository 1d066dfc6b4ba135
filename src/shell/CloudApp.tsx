// The root application: the navigator with the route table, one MyNavigatorObserver, the
// loading overlay above every route, and the back key wired to the top route.
import { useEffect, useState } from 'preact/hooks';
import type { ComponentChild } from 'preact';
import { onBackKey } from '../platform/backKey';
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
/** The languages the app speaks, in order of preference. */
export const supportedLocales = ['en', 'zh', 'pt'] as const;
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
  useEffect(() => {
    setAppTitle(appTitle);
    return onBackKey(() => void state.handleBack());
  }, [state]);
  return (
    <div class="app-frame">
      <NavigatorView state={state} />
      <LoadingOverlay />
    </div>
  );
}
