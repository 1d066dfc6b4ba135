// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { FixTabBarView, NeverScrollableScrollPhysics, PageController, TabController } from './FixTabBarView';
import type { ScrollPhysics } from './FixTabBarView';

// Unmounting inside act lets the pending effects and their cleanups run before the next case
// renders.
afterEach(() => act(() => cleanup()));

/**
 * Renders three pages with both controllers starting on the same index. `moves` records the tab
 * index at each notification, so an empty list means the tab controller never reported a change.
 * `shown` relies on the inert flag: the other pages stay in the DOM, and the one on screen is the
 * one that is not inert.
 */
function mount(physics?: ScrollPhysics, initialPage = 0) {
  const tabs = new TabController({ length: 3, initialIndex: initialPage });
  const pages = new PageController({ initialPage });
  const moves: number[] = [];
  tabs.addListener(() => moves.push(tabs.index));
  const view = render(
    <FixTabBarView tabController={tabs} pageController={pages} physics={physics} dragStartBehavior="start">
      {[<p key="a">store</p>, <p key="b">games</p>, <p key="c">me</p>]}
    </FixTabBarView>,
  );
  const viewport = view.container.querySelector<HTMLElement>('.ftv')!;
  const shown = () => [...view.container.querySelectorAll<HTMLElement>('.ftv-page')].filter((p) => !p.inert).map((p) => p.textContent);
  return { tabs, pages, moves, view, viewport, shown };
}

/** A finger moving from x0 to x1 (and y0 to y1) in a few steps. */
function swipe(el: HTMLElement, x0: number, x1: number, y0 = 100, y1 = y0) {
  // One pointer id and the primary flag throughout make the events read as a single finger's
  // gesture.
  const base = { pointerId: 1, isPrimary: true };
  fireEvent.pointerDown(el, { ...base, clientX: x0, clientY: y0 });
  // Four equal steps: a swipe from 300 to 120 moves to 255, 210, 165 and 120, so the pointer has
  // reached its end point before it is released.
  for (let i = 1; i <= 4; i += 1) {
    fireEvent.pointerMove(el, { ...base, clientX: x0 + ((x1 - x0) * i) / 4, clientY: y0 + ((y1 - y0) * i) / 4 });
  }
  fireEvent.pointerUp(el, { ...base, clientX: x1, clientY: y1 });
}

describe('FixTabBarView', () => {
  it('jumps when the user asks for less motion: no transition, and the tabs settle at once', () => {
    const query = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation(
        (media: string) =>
          ({ matches: media.includes('reduce'), media, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
      );
    try {
      const { view, viewport, tabs, shown } = mount();
      act(() => swipe(viewport, 300, 120));
      expect(shown()).toEqual(['games']);
      expect(view.container.querySelector('.ftv-track')!.classList.contains('ftv-animate')).toBe(false);
      expect(tabs.indexIsChanging).toBe(false);
    } finally {
      query.mockRestore();
    }
  });

  it('moves to the next page on a swipe to the left and animates the tab controller to it', () => {
    const { viewport, pages, tabs, moves, shown } = mount();
    act(() => swipe(viewport, 300, 120));
    expect(pages.page).toBe(1);
    expect(tabs.index).toBe(1);
    expect(tabs.indexIsChanging).toBe(true);
    // One swipe gives one notification here, and the new index is already readable when the
    // listener runs.
    expect(moves).toEqual([1]);
    expect(shown()).toEqual(['games']);
    act(() => swipe(viewport, 100, 300));
    expect(tabs.index).toBe(0);
  });

  // Three different reasons to stay: 20 pixels is too short a move, 80 pixels sideways against 300
  // down counts as vertical, and a pull of 280 pixels to the right has no page before the first to
  // go to.
  it.each([
    { what: 'a short drag', from: 300, to: 280, y1: 100 },
    { what: 'a mostly vertical drag', from: 300, to: 220, y1: 400 },
    { what: 'a drag past the first page', from: 100, to: 380, y1: 100 },
  ])('stays on its page after $what', ({ from, to, y1 }) => {
    const { viewport, pages, moves } = mount();
    act(() => swipe(viewport, from, to, 100, y1));
    expect(pages.page).toBe(0);
    expect(moves).toEqual([]);
  });

  it('does not stop at the last page', () => {
    // Starts on index 2, the last of three pages, so a 260 pixel swipe to the left has no page to
    // reach and the index stays 2.
    const { viewport, pages } = mount(undefined, 2);
    act(() => swipe(viewport, 300, 40));
    expect(pages.page).toBe(2);
  });

  it('with the never-scrolling behaviour ignores swipes and follows only the page controller', () => {
    const { viewport, pages, tabs, shown } = mount(NeverScrollableScrollPhysics);
    act(() => swipe(viewport, 300, 40));
    expect(pages.page).toBe(0);
    expect(shown()).toEqual(['store']);
    // The physics shut out the finger only: a move asked of the page controller still happens, and
    // the tab controller follows it.
    act(() => pages.animateToPage(2));
    expect(shown()).toEqual(['me']);
    expect(tabs.index).toBe(2);
    // Index 7 does not exist; the page remains at 2, the last valid index.
    act(() => pages.jumpToPage(7));
    expect(pages.page).toBe(2);
  });

  it('plays a move with the duration and curve it asks for, and any other move with its own', () => {
    const { viewport, pages } = mount();
    const track = viewport.querySelector<HTMLElement>('.ftv-track')!;
    const timing = () => [track.style.getPropertyValue('--ftv-duration'), track.style.getPropertyValue('--ftv-curve')];
    act(() => pages.animateToPage(1, { duration: 300, curve: 'ease' }));
    expect(track.classList.contains('ftv-animate')).toBe(true);
    expect(timing()).toEqual(['300ms', 'ease']);
    // The swipe comes right after a move with its own timing. Both custom properties must be
    // cleared, or the swipe would play with the 300ms left over from that move.
    act(() => swipe(viewport, 300, 120));
    expect(pages.page).toBe(2);
    expect(timing()).toEqual(['', '']);
    act(() => pages.animateToPage(0, { duration: 500, curve: 'ease' }));
    expect(timing()).toEqual(['500ms', 'ease']);
    act(() => pages.jumpToPage(1));
    // A jump drops the animation class as well as the timing, so the 500ms of the previous move
    // cannot slow it down.
    expect(track.classList.contains('ftv-animate')).toBe(false);
    expect(timing()).toEqual(['', '']);
  });

  it('disposes both controllers when torn down', () => {
    const { tabs, pages, view } = mount();
    // The view owns the controllers it is given: unmounting it disposes both, so a caller cannot
    // go on using them for another view.
    act(() => view.unmount());
    expect(tabs.disposed).toBe(true);
    expect(pages.disposed).toBe(true);
    // A call that arrives after disposal is ignored without an error, and the index keeps its last
    // value.
    tabs.animateTo(2);
    expect(tabs.index).toBe(0);
  });
});

describe('TabController', () => {
  it('clamps its index to its tabs and refuses an empty bar', () => {
    // Index 5 is held to 1, the last of two tabs, and the move to -3 is held to 0. previousIndex
    // is then 1, the clamped start and not the 5 that was passed in.
    const tabs = new TabController({ length: 2, initialIndex: 5 });
    expect(tabs.index).toBe(1);
    tabs.animateTo(-3);
    expect([tabs.index, tabs.previousIndex]).toEqual([0, 1]);
    // With no tabs there is no valid index to clamp to, so construction itself fails.
    expect(() => new TabController({ length: 0 })).toThrow(RangeError);
  });
});
