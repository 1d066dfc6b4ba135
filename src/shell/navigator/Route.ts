// Routes of the stack navigator: full-screen pages, dialogs and bottom sheets. Every route
// settles a promise with its result when it leaves the navigator, however it leaves.
import type { ComponentChild, ComponentType } from 'preact';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSettings {
  /** Set for screens opened by name; pop-ups, sheets and pages pushed without a name have none. */
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Props every screen of the route table receives. */
export interface ScreenProps {
  args?: unknown;
}
export type ScreenComponent = ComponentType<ScreenProps>;

/** Draws the route's content; runs inside the route, so hooks such as `useRoute` work. */
export type RouteBuilder = () => ComponentChild;

/**
 * How a page with a transition of its own enters and leaves (a circular reveal, for one). The
 * navigator calls `enter` on the page's layer when it is first drawn and `exit` when it leaves, and
 * keeps the layer on screen for `durationMs` each time.
 */
export interface PageTransition {
  readonly durationMs: number;
  enter(element: HTMLElement): void;
  exit(element: HTMLElement): void;
}

export interface PageRouteOptions {
  /**
   * False for a see-through page: the routes below stay drawn (not hidden, shifted or dimmed) and
   * show wherever the page draws nothing.
   */
  opaque?: boolean;
  /** Plays instead of the slide from the right edge. */
  transition?: PageTransition;
}

/** Asked on a back press; `false` (or a promise of it) keeps the route where it is. */
export type WillPopHandler = () => boolean | Promise<boolean>;

let nextId = 1;

export abstract class Route<T = unknown> {
  /** Creation order; later routes are drawn above earlier ones. */
  readonly id = nextId++;
  abstract readonly kind: RouteKind;
  /** Shown in the observer's log lines. */
  protected abstract readonly label: string;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | undefined>;
  /** @internal handlers registered by `useWillPop` */
  readonly willPopHandlers: WillPopHandler[] = [];
  private settle!: (value: T | undefined) => void;
  private completed = false;

  constructor(
    readonly builder: RouteBuilder,
    settings: RouteSettings = {},
  ) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** @internal called by the navigator when the route leaves it */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.settle(result);
  }

  toString(): string {
    const name = this.settings.name === undefined ? 'null' : `"${this.settings.name}"`;
    return `${this.label}#${this.id}(${name})`;
  }
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page' as const;
  protected readonly label = 'PageRoute';
  /** Whether the page hides the routes below it once it has entered. */
  readonly opaque: boolean;
  readonly transition: PageTransition | undefined;

  constructor(builder: RouteBuilder, settings: RouteSettings = {}, options: PageRouteOptions = {}) {
    super(builder, settings);
    this.opaque = options.opaque ?? true;
    this.transition = options.transition;
  }
}

export interface ModalOptions {
  /** A tap on the dimmed area around the content closes the route. */
  barrierDismissible?: boolean;
  /** Colour of the dimmed area. */
  barrierColor?: string;
  /** Extra settings; modal routes normally carry no name. */
  settings?: RouteSettings;
}

abstract class ModalRoute<T> extends Route<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  constructor(builder: RouteBuilder, options: ModalOptions = {}) {
    super(builder, options.settings);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
  }
}

export class DialogRoute<T = unknown> extends ModalRoute<T> {
  readonly kind = 'dialog' as const;
  protected readonly label = 'DialogRoute';
}

export class BottomSheetRoute<T = unknown> extends ModalRoute<T> {
  readonly kind = 'sheet' as const;
  protected readonly label = 'BottomSheetRoute';
}

export type AnyModalRoute = DialogRoute<unknown> | BottomSheetRoute<unknown>;

export function isModal(route: Route<unknown>): route is AnyModalRoute {
  return route.kind !== 'page';
}

/** A page that hides what lies below it once it has entered. */
export function isOpaquePage(route: Route<unknown>): boolean {
  return route instanceof PageRoute && route.opaque;
}

/** The transition of a page that has its own, or undefined for the standard one. */
export function transitionOf(route: Route<unknown>): PageTransition | undefined {
  return route instanceof PageRoute ? route.transition : undefined;
}

/** A predicate for `pushAndRemoveUntil` and `popUntil` that keeps routes down to `name`. */
export function withName(name: string): (route: Route<unknown>) => boolean {
  return (route) => route.name === name;
}
