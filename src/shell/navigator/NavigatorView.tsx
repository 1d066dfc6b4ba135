// Draws the root navigator's stack. Every route stays mounted while it is on the stack; only the
// top route takes input, the covered ones are `inert`. Pages slide in from the right edge unless
// they bring a transition of their own, dialogs fade and rise, bottom sheets rise from the bottom
// edge. A leaving route stays on screen until its exit has played.
import { Component, createContext } from 'preact';
import type { ComponentChild } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Navigator } from './Navigator';
import type { NavigatorState } from './NavigatorState';
import { isModal, isOpaquePage } from './Route';
import type { Route, WillPopHandler } from './Route';
import { useSource } from '../../ui/useSource';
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

/**
 * Asks `handler` on every back press while this route is on top; returning false keeps the
 * route. The newest handler is asked first. It is registered as the route is drawn (a layout
 * effect), not after the first paint: a back press that comes as soon as the screen shows is
 * asked too.
 */
export function useWillPop(handler: WillPopHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => {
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

let titleCount = 0;

/** The title a route's content gives itself: a marked title, else its first heading. */
const TITLE_SELECTOR = '[data-route-title], h1, h2, [role="heading"]';

/**
 * Names the layer after the title its content draws (which may come later, once data has
 * arrived), so that assistive technology announces a dialog, sheet or page by its title.
 */
function useTitleId(layer: { current: HTMLElement | null }): string | undefined {
  // Kept in a ref, not in state: naming the layer draws nothing, so it does not render the layer
  // again (a render before the first paint would also run the layer's effects, and the focus
  // they move would lay the page out before its first frame).
  const titleId = useRef<string | undefined>(undefined);
  // Measured in a layout effect and set on the element at once, so the layer is never on screen
  // unnamed while its content already shows a title.
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return undefined;
    const find = (): boolean => {
      const title = el.querySelector(TITLE_SELECTOR);
      if (!title) return false;
      if (!title.id) title.id = `route-title-${++titleCount}`;
      el.setAttribute('aria-labelledby', title.id);
      titleId.current = title.id;
      return true;
    };
    if (find()) return undefined;
    const watcher = new MutationObserver(() => {
      if (find()) watcher.disconnect();
    });
    watcher.observe(el, { childList: true, subtree: true });
    return () => watcher.disconnect();
  }, []);
  return titleId.current;
}

/**
 * Moves the focus into a route when it comes on top (unless it is there already) and, when the
 * route leaves, gives it back to the control that had it before, in the route below.
 */
function useFocusScope(layer: { current: HTMLElement | null }, active: boolean, leaving: boolean): void {
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    const el = layer.current;
    if (!active || leaving || !el) return;
    const opened = el.ownerDocument.activeElement;
    // Focusing needs an up-to-date layout. Asked in the next frame's callback, that layout is the
    // frame's own, computed once, instead of one forced while the screen's first tasks still run.
    const frame = requestAnimationFrame(() => {
      const focused = el.ownerDocument.activeElement;
      if (!el.isConnected || (focused && el.contains(focused))) return;
      opener.current ??= opened;
      el.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [active, leaving]);
  useEffect(() => {
    if (!leaving) return;
    const back = opener.current as HTMLElement | null;
    const doc = back?.ownerDocument;
    // Only a control's focus is given back, and only a focus that would otherwise be lost. The
    // document's body had it before the first route: nothing is focused then, so that the route
    // drawn in this one's place takes the focus in its frame, with no layout forced now.
    if (back === null || doc === undefined || back === doc.body || !back.isConnected || typeof back.focus !== 'function') return;
    const focused = doc.activeElement;
    const el = layer.current;
    if (focused === null || focused === doc.body || (el !== null && el.contains(focused))) back.focus({ preventScroll: true });
  }, [leaving]);
}

function RouteLayer({ route, state, phase, active, under, obscured, onEntered }: LayerProps) {
  const leaving = phase === 'leaving' || phase === 'removed';
  const layer = useRef<HTMLElement>(null);
  const titleId = useTitleId(layer);
  useFocusScope(layer, active, leaving);
  const transition = route.settings.transition;
  const duration = transition?.durationMs ?? TRANSITION_MS;
  useEffect(() => {
    const timer = setTimeout(() => onEntered(route), duration);
    return () => clearTimeout(timer);
  }, [route]);
  useEffect(() => {
    if (!leaving) return undefined;
    const timer = setTimeout(() => state.finishLeaving(route), duration);
    return () => clearTimeout(timer);
  }, [leaving, route, state]);

  const classes = ['nav-layer', `nav-${route.kind}`, `nav-${phase}`];
  if (route.kind === 'page' && !isOpaquePage(route)) classes.push('nav-see-through');
  if (transition) classes.push('nav-custom', `${transition.name}-${phase}`);
  if (under) classes.push('nav-under');
  if (obscured) classes.push('nav-obscured');
  const body = (
    <RouteContext.Provider value={{ route, active }}>
      <RouteBody route={route} />
    </RouteContext.Provider>
  );
  const common = {
    class: classes.join(' '),
    style: transition?.style,
    'data-route': route.name ?? '',
    'data-kind': route.kind,
    'data-top': active ? 'true' : undefined,
    inert: !active,
    'aria-hidden': active ? undefined : ('true' as const),
    'aria-labelledby': titleId,
    tabIndex: -1,
  };

  if (!isModal(route)) {
    return (
      <section ref={layer} {...common}>
        {body}
      </section>
    );
  }

  const dismiss = () => {
    if (route.barrierDismissible && active) state.removeRoute(route);
  };
  return (
    <div
      ref={layer as { current: HTMLDivElement | null }}
      {...common}
      role="dialog"
      aria-modal={active ? 'true' : undefined}
      aria-labelledby={route.labelledBy ?? titleId}
    >
      <div class="nav-barrier" style={{ background: route.barrierColor }} onClick={dismiss} />
      <div class="nav-modal-body">{body}</div>
    </div>
  );
}

export function NavigatorView({ state }: { state: NavigatorState }) {
  // Attach during render so that screens can navigate from their first effects.
  if (Navigator.state !== state) Navigator.attach(state);
  // A screen's first effects run before this view's and may already have navigated.
  const redraw = useSource(state);
  // The routes already there when the navigator is first drawn appear without an entrance.
  const [entered] = useState(() => new WeakSet<Route<unknown>>(state.routes));
  useEffect(() => () => Navigator.detach(state), [state]);

  const onEntered = (route: Route<unknown>) => {
    if (entered.has(route)) return;
    entered.add(route);
    redraw();
  };

  const live = state.routes;
  const top = state.top;
  const topOrder = top === undefined ? 0 : state.orderOf(top);
  const layers = [...live, ...state.leaving].sort((a, b) => state.orderOf(a) - state.orderOf(b));

  // The highest opaque page that has finished entering hides everything beneath it.
  let cover = -1;
  for (let i = layers.length - 1; i >= 0; i -= 1) {
    const r = layers[i]!;
    if (isOpaquePage(r) && live.includes(r) && entered.has(r)) {
      cover = i;
      break;
    }
  }

  return (
    <div class="nav-root">
      {layers.map((route, i) => {
        const isLive = live.includes(route);
        const phase: Phase = isLive
          ? entered.has(route)
            ? 'settled'
            : 'entering'
          : state.orderOf(route) > topOrder
            ? 'leaving'
            : 'removed';
        // A see-through page leaves the page below it in place; any other page pushes it aside.
        const pageAbove = live.some(
          (r) => r.kind === 'page' && state.orderOf(r) > state.orderOf(route) && !r.settings.transition?.seeThrough,
        );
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
