// Draws the root navigator's stack. Every route stays mounted while it is on the stack; only the
// top route takes input, the covered ones are `inert`. Pages slide in from the right edge,
// dialogs fade and rise, bottom sheets rise from the bottom edge. A leaving route stays on
// screen until its exit has played.
import { Component, createContext } from 'preact';
import type { ComponentChild } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { Navigator } from './Navigator';
import type { NavigatorState } from './NavigatorState';
import { isModal } from './Route';
import type { Route, WillPopHandler } from './Route';
import './navigator.css';

/** Length of the enter and exit transitions (navigator.css plays them). */
export const TRANSITION_MS = 300;

interface RouteScope {
  route: Route<unknown>;
  /** True while this route is the top of the stack. */
  active: boolean;
}

const RouteContext = createContext<RouteScope | undefined>(undefined);

/** The route the calling component is drawn in. */
export function useRoute(): Route<unknown> | undefined {
  return useContext(RouteContext)?.route;
}

/** Whether the calling component's route is the top of the stack. */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.active ?? false;
}

/**
 * Asks `handler` on every back press while this route is on top; returning false keeps the
 * route. The newest handler is asked first.
 */
export function useWillPop(handler: WillPopHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (route === undefined) return undefined;
    const registered: WillPopHandler = () => latest.current();
    route.willPopHandlers.push(registered);
    return () => {
      const i = route.willPopHandlers.indexOf(registered);
      if (i >= 0) route.willPopHandlers.splice(i, 1);
    };
  }, [route]);
}

/** Builds a route's content once; the screen re-renders from its own state, not the stack's. */
class RouteBody extends Component<{ route: Route<unknown> }> {
  override shouldComponentUpdate(next: { route: Route<unknown> }): boolean {
    return next.route !== this.props.route;
  }
  override render(): ComponentChild {
    return this.props.route.builder();
  }
}

type Phase = 'entering' | 'settled' | 'leaving' | 'removed';

interface LayerProps {
  route: Route<unknown>;
  state: NavigatorState;
  phase: Phase;
  active: boolean;
  under: boolean;
  obscured: boolean;
  onEntered: (route: Route<unknown>) => void;
}

function RouteLayer({ route, state, phase, active, under, obscured, onEntered }: LayerProps) {
  const leaving = phase === 'leaving' || phase === 'removed';
  useEffect(() => {
    const timer = setTimeout(() => onEntered(route), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [route]);
  useEffect(() => {
    if (!leaving) return undefined;
    const timer = setTimeout(() => state.finishLeaving(route), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [leaving, route, state]);

  const classes = ['nav-layer', `nav-${route.kind}`, `nav-${phase}`];
  if (under) classes.push('nav-under');
  if (obscured) classes.push('nav-obscured');
  const body = (
    <RouteContext.Provider value={{ route, active }}>
      <RouteBody route={route} />
    </RouteContext.Provider>
  );
  const common = {
    class: classes.join(' '),
    'data-route': route.name ?? '',
    'data-kind': route.kind,
    'data-top': active ? 'true' : undefined,
    inert: !active,
    'aria-hidden': active ? undefined : ('true' as const),
  };

  if (!isModal(route)) return <section {...common}>{body}</section>;

  const dismiss = () => {
    if (route.barrierDismissible && active) state.removeRoute(route);
  };
  return (
    <div {...common} role="dialog" aria-modal={active ? 'true' : undefined}>
      <div class="nav-barrier" style={{ background: route.barrierColor }} onClick={dismiss} />
      <div class="nav-modal-body">{body}</div>
    </div>
  );
}

export function NavigatorView({ state }: { state: NavigatorState }) {
  // Attach during render so that screens can navigate from their first effects.
  if (Navigator.state !== state) Navigator.attach(state);
  const [, setTick] = useState(0);
  // The routes there when the view first draws are where the app starts: they appear in place,
  // without the entering slide of a pushed page (a cold start would otherwise slide the splash in).
  const entered = useRef<WeakSet<Route<unknown>> | undefined>(undefined);
  entered.current ??= new WeakSet<Route<unknown>>(state.routes);
  const drawnVersion = state.version;
  useEffect(() => {
    const unsubscribe = state.subscribe(() => setTick((n) => n + 1));
    // A screen's first effects run before this one and may already have navigated.
    if (state.version !== drawnVersion) setTick((n) => n + 1);
    return unsubscribe;
  }, [state]);
  useEffect(() => () => Navigator.detach(state), [state]);

  const onEntered = (route: Route<unknown>) => {
    if (entered.current!.has(route)) return;
    entered.current!.add(route);
    setTick((n) => n + 1);
  };

  const live = state.routes;
  const top = state.top;
  const topOrder = top === undefined ? 0 : state.orderOf(top);
  const layers = [...live, ...state.leaving].sort((a, b) => state.orderOf(a) - state.orderOf(b));

  // The highest page that has finished entering hides everything beneath it.
  let cover = -1;
  for (let i = layers.length - 1; i >= 0; i -= 1) {
    const r = layers[i]!;
    if (r.kind === 'page' && live.includes(r) && entered.current!.has(r)) {
      cover = i;
      break;
    }
  }

  return (
    <div class="nav-root">
      {layers.map((route, i) => {
        const isLive = live.includes(route);
        const phase: Phase = isLive
          ? entered.current!.has(route)
            ? 'settled'
            : 'entering'
          : state.orderOf(route) > topOrder
            ? 'leaving'
            : 'removed';
        const pageAbove = live.some((r) => r.kind === 'page' && state.orderOf(r) > state.orderOf(route));
        return (
          <RouteLayer
            key={state.orderOf(route)}
            route={route}
            state={state}
            phase={phase}
            active={route === top}
            under={isLive && route.kind === 'page' && pageAbove}
            obscured={i < cover}
            onEntered={onEntered}
          />
        );
      })}
    </div>
  );
}
