// A horizontally paged view of tab pages, driven by a page controller. A swipe past a quarter of
// the width (or a quick flick) moves to the neighbouring page; whenever the page changes, the tab
// controller animates to it. With the never-scrolling behaviour the pages move only through the
// page controller. The view disposes both controllers when it is torn down.
import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from '../platform/motionPreference';
import { PageController, TabController } from './tabControllers';
import './FixTabBarView.css';

export { PageController, TabController } from './tabControllers';

/** `never`: the user cannot swipe between pages. */
export type ScrollPhysics = 'never' | 'page';
export const NeverScrollableScrollPhysics: ScrollPhysics = 'never';

export interface FixTabBarViewProps {
  tabController: TabController;
  pageController: PageController;
  children: ComponentChild[];
  physics?: ScrollPhysics;
  /** Accepted for symmetry with the tab bar; the view does not use it. */
  dragStartBehavior?: 'start' | 'down';
}

/** Movement that decides whether a touch is a horizontal swipe or a vertical scroll. */
const SLOP_PX = 8;
/** Fallback swipe distance when the width cannot be measured. */
const MIN_SWIPE_PX = 60;
/** A flick: fast, and long enough not to be a jittery tap. */
const FLICK_PX_PER_MS = 0.4;
const FLICK_MIN_PX = 24;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  t: number;
  horizontal: boolean | undefined;
  dx: number;
}

export function FixTabBarView({ tabController, pageController, children, physics }: FixTabBarViewProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const [page, setPage] = useState(pageController.page);
  const [animate, setAnimate] = useState(false);
  // The duration and curve a move asked for; the stylesheet's own timing when unset.
  const [timing, setTiming] = useState<{ duration: number; curve: string } | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const count = children.length;
  const swipeable = physics !== 'never' && count > 1;

  useEffect(() => {
    pageController.setPageCount(count);
  }, [pageController, count]);

  useEffect(() => {
    const follow = () => {
      const move = pageController.move;
      const { page: next, duration, curve } = move;
      // Less motion asked for: the page jumps, and no transition will end to settle the tabs.
      const animated = move.animate && !prefersReducedMotion();
      setAnimate(animated);
      setTiming(animated && duration !== undefined && curve !== undefined ? { duration, curve } : undefined);
      setPage(next);
      setOffset(0);
      if (tabController.index !== next) tabController.animateTo(next);
      if (move.animate && !animated) tabController.settle();
    };
    follow();
    const following = pageController.addListener(follow);
    return () => following.dispose();
  }, [pageController, tabController]);

  useEffect(
    () => () => {
      tabController.dispose();
      pageController.dispose();
    },
    [tabController, pageController],
  );

  const width = () => viewport.current?.getBoundingClientRect().width ?? 0;

  const onPointerDown = (e: PointerEvent) => {
    if (!swipeable || drag.current !== undefined) return;
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, horizontal: undefined, dx: 0 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = undefined;
        return;
      }
      viewport.current?.setPointerCapture?.(e.pointerId);
      setAnimate(false);
      setTiming(undefined);
    }
    // Past the first or last page the content follows the finger only a little.
    const atEdge = (dx > 0 && page === 0) || (dx < 0 && page === count - 1);
    d.dx = atEdge ? dx / 3 : dx;
    setOffset(d.dx);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) return;
    const w = width();
    const threshold = w > 0 ? w / 4 : MIN_SWIPE_PX;
    const speed = Math.abs(d.dx) / Math.max(1, e.timeStamp - d.t);
    let target = page;
    if (Math.abs(d.dx) > threshold || (speed > FLICK_PX_PER_MS && Math.abs(d.dx) >= FLICK_MIN_PX)) {
      target = d.dx < 0 ? page + 1 : page - 1;
    }
    target = Math.max(0, Math.min(count - 1, target));
    setAnimate(!prefersReducedMotion());
    setOffset(0);
    if (target !== page) pageController.animateToPage(target);
  };

  const shift = `translate3d(calc(${-page * 100}% + ${offset}px), 0, 0)`;
  return (
    <div
      ref={viewport}
      class={`ftv${swipeable ? ' ftv-swipeable' : ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        class={`ftv-track${animate ? ' ftv-animate' : ''}`}
        style={{
          transform: shift,
          ...(timing === undefined ? {} : { '--ftv-duration': `${timing.duration}ms`, '--ftv-curve': timing.curve }),
        }}
        onTransitionEnd={() => tabController.settle()}
      >
        {children.map((child, i) => (
          <div class="ftv-page" key={i} data-page={i} inert={i !== page} aria-hidden={i !== page ? 'true' : undefined}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
