// The controllers behind a tab bar and its paged view: which tab is selected, and which page the
// view shows. Both notify their listeners on every change and stop once disposed.
import { disposable, type Disposable } from '../platform/disposable';

type Listener = () => void;

class Notifier {
  private listeners = new Set<Listener>();
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Calls `listener` on every change, until the subscription (or this notifier) is disposed. */
  addListener(listener: Listener): Disposable {
    if (!this.disposedFlag) this.listeners.add(listener);
    return disposable(() => this.removeListener(listener));
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener; later changes notify nobody. Safe to call twice. */
  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function clampIndex(index: number, length: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.max(0, Math.min(length - 1, Math.round(index)));
}

/** The selected tab of a tab bar with `length` tabs. */
export class TabController extends Notifier {
  readonly length: number;
  private current: number;
  private previous: number;
  /** True from `animateTo` until the tab bar has played the move. */
  indexIsChanging = false;

  constructor({ length, initialIndex = 0 }: { length: number; initialIndex?: number }) {
    super();
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`a tab bar needs at least one tab, not ${length}`);
    this.length = length;
    this.current = clampIndex(initialIndex, length);
    this.previous = this.current;
  }

  get index(): number {
    return this.current;
  }

  /** Selects a tab without animation. */
  set index(value: number) {
    this.change(value, false);
  }

  get previousIndex(): number {
    return this.previous;
  }

  /** Selects a tab; the tab bar animates its indicator to it. */
  animateTo(value: number): void {
    this.change(value, true);
  }

  /** The tab bar calls this when it has finished the move. */
  settle(): void {
    if (!this.indexIsChanging) return;
    this.indexIsChanging = false;
    this.notifyListeners();
  }

  private change(value: number, animate: boolean): void {
    if (this.disposed) return;
    const next = clampIndex(value, this.length);
    if (next === this.current) return;
    this.previous = this.current;
    this.current = next;
    this.indexIsChanging = animate;
    this.notifyListeners();
  }
}

export interface PageMove {
  page: number;
  animate: boolean;
  /** How long an animated move takes, in ms; the view's own timing when absent. */
  duration?: number;
  /** A CSS easing function for an animated move; the view's own curve when absent. */
  curve?: string;
}

export interface PageAnimation {
  duration: number;
  curve: string;
}

/** The page a paged view shows; the view attaches itself and follows every move. */
export class PageController extends Notifier {
  private current: number;
  private lastMove: PageMove;
  private pageCount = Number.POSITIVE_INFINITY;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    super();
    this.current = Math.max(0, Math.round(initialPage));
    this.lastMove = { page: this.current, animate: false };
  }

  /** The page shown, or being moved to. */
  get page(): number {
    return this.current;
  }

  get move(): PageMove {
    return this.lastMove;
  }

  /** Moves to `page` with an animation: the view's own, or the given duration and curve. */
  animateToPage(page: number, animation?: PageAnimation): void {
    this.go(page, true, animation);
  }

  jumpToPage(page: number): void {
    this.go(page, false);
  }

  nextPage(): void {
    this.go(this.current + 1, true);
  }

  previousPage(): void {
    this.go(this.current - 1, true);
  }

  /** @internal the view tells how many pages it holds */
  setPageCount(count: number): void {
    this.pageCount = Math.max(1, count);
    if (this.current > this.pageCount - 1) this.go(this.pageCount - 1, false);
  }

  private go(page: number, animate: boolean, animation?: PageAnimation): void {
    if (this.disposed) return;
    const next = Number.isFinite(this.pageCount) ? clampIndex(page, this.pageCount) : Math.max(0, Math.round(page));
    if (next === this.current) return;
    this.current = next;
    this.lastMove =
      animation === undefined ? { page: next, animate } : { page: next, animate, duration: animation.duration, curve: animation.curve };
    this.notifyListeners();
  }
}
