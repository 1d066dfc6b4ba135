// Routes of the stack navigator: full-screen pages, dialogs and bottom sheets. Every route
// settles a promise with its result when it leaves the navigator, however it leaves.
import type { ComponentChild, ComponentType } from 'preact';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSettings {
  /** Set for screens opened by name; pop-ups, sheets and pages pushed without a name have none. */
  readonly name?: string;
  readonly arguments?: unknown;
  /** A page's own entrance and exit; without one it slides in from the right edge. */
  readonly transition?: PageTransition;
}

/** Props every screen of the route table receives. */
export interface ScreenProps {
  args?: unknown;
  /** What the screen's `prepare` made as its route was pushed; absent when it was not run. */
  prepared?: unknown;
}

/** State a screen set going as its route was pushed; ended when the route leaves the navigator. */
export interface PreparedScreen {
  dispose(): void;
}

/**
 * A screen of the route table. One whose code is already in may `prepare` as its route is pushed,
 * before its first render (for instance, send the requests its first frames wait on); the screen
 * receives the result as `prepared`.
 */
export type ScreenComponent = ComponentType<ScreenProps> & {
  prepare?: (args: unknown) => PreparedScreen;
  /** The pictures of the screen's first frame, fetched when its code is loaded ahead. */
  pictures?: readonly string[];
};

/** Draws the route's content; runs inside the route, so hooks such as `useRoute` work. */
export type RouteBuilder = () => ComponentChild;

/**
 * How a page enters and leaves when it does not slide in from the right edge: its layer carries
 * the class `<name>-<phase>` ("entering", "settled", "leaving", "removed") and `style`; entering
 * and leaving last `durationMs` each.
 */
export interface PageTransition {
  readonly name: string;
  readonly durationMs: number;
  /** The page below stays where it is, neither shifted nor dimmed, while this one enters or leaves. */
  readonly seeThrough: boolean;
  /**
   * The page draws only part of the screen (a panel over the page below): what lies below stays
   * drawn after the page has entered, instead of being hidden from painting.
   */
  readonly translucent?: boolean;
  readonly style?: Readonly<Record<string, string>>;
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
  private onPush: (() => void) | undefined;

  /** `onPush` runs once, as the route enters the navigator, before its content is first drawn. */
  constructor(
    readonly builder: RouteBuilder,
    settings: RouteSettings = {},
    onPush?: () => void,
  ) {
    this.settings = settings;
    this.onPush = onPush;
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

  /** @internal called by the navigator as the route enters it */
  pushed(): void {
    const run = this.onPush;
    this.onPush = undefined;
    run?.();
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
}

export interface ModalOptions {
  /** A tap on the dimmed area around the content closes the route. */
  barrierDismissible?: boolean;
  /** Colour of the dimmed area. */
  barrierColor?: string;
  /** Id of the element inside the content that names the dialog for assistive technology. */
  labelledBy?: string;
  /** Extra settings; modal routes normally carry no name. */
  settings?: RouteSettings;
}

abstract class ModalRoute<T> extends Route<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly labelledBy: string | undefined;
  constructor(builder: RouteBuilder, options: ModalOptions = {}) {
    super(builder, options.settings);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.labelledBy = options.labelledBy;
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

/** A page that hides what lies below it once it has entered (every page but a see-through one). */
export function isOpaquePage(route: Route<unknown>): boolean {
  return route.kind === 'page' && route.settings.transition?.translucent !== true;
}

/** A predicate for `pushAndRemoveUntil` and `popUntil` that keeps routes down to `name`. */
export function withName(name: string): (route: Route<unknown>) => boolean {
  return (route) => route.name === name;
}
