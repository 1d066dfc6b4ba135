/*
 * Checks the circular reveal without a browser. The pure geometry (centre, radius, clip text) is
 * tested first on a fixed screen size. The animated form is then run against a fake element that
 * records what it is asked to play, with the checked clip function supplying the expected frames.
 * The last group covers the stylesheet form, which hands over percentages and a length.
 */
import { describe, expect, it } from 'vitest';
import {
  CirclePath,
  circularReveal,
  circularRevealTransition,
  revealCentre,
  revealClip,
  revealRadius,
  type RevealCorner,
} from './circularReveal';

/**
 * Width and height differ, so a mix-up of the two axes shows in the results.
 */
const W = 390;
const H = 844;
/**
 * About 929.75: the distance from any corner to the opposite one, hence the smallest radius that
 * covers the screen.
 */
const DIAGONAL = Math.hypot(W, H);

describe('circular reveal geometry', () => {
  it.each<[RevealCorner, number, number]>([
    ['top-left', 0, 0],
    ['top-right', W, 0],
    ['bottom-left', 0, H],
    ['bottom-right', W, H],
  ])('centres the circle on the %s corner', (corner, x, y) => {
    expect(revealCentre(corner, W, H)).toEqual({ x, y });
  });

  // Progress outside 0 to 1 is clamped: 1.4 gives the full diagonal and -0.2 gives 0.
  it.each([
    [0, 0],
    [0.5, DIAGONAL / 2],
    [1, DIAGONAL],
    [1.4, DIAGONAL],
    [-0.2, 0],
  ])('grows the radius with t: t %s gives %s', (t, r) => {
    expect(revealRadius(t, W, H)).toBeCloseTo(r, 6);
  });

  it('at the end covers the whole screen from the corner, so the far corner is inside', () => {
    // Lengths are rounded to two decimals in the clip text, so the expected radius is rounded the
    // same way and reads 929.75px.
    expect(revealClip('top-right', 1, W, H)).toBe(`circle(${Math.round(DIAGONAL * 100) / 100}px at 390px 0px)`);
    expect(revealClip('bottom-right', 0, W, H)).toBe('circle(0px at 390px 844px)');
  });
});

describe('circular reveal as a page transition', () => {
  // Offers the parts of an element the reveal needs: a size, and an `animate` that stores its
  // arguments instead of playing. With `withAnimate` false the method is absent, as in a browser
  // without the animation API. Tests that expect recorded frames also need `prefersReducedMotion`
  // to answer false, as nothing is played otherwise.
  function fakeElement(withAnimate = true) {
    const played: Array<{ frames: Keyframe[]; options: KeyframeAnimationOptions }> = [];
    const element = {
      getBoundingClientRect: () => ({ width: W, height: H }),
      getAnimations: () => [],
      ...(withAnimate
        ? {
            animate: (frames: Keyframe[], options: KeyframeAnimationOptions) => {
              played.push({ frames, options });
              return { id: '', cancel() {} };
            },
          }
        : {}),
    } as unknown as HTMLElement;
    return { element, played };
  }

  it('the user page opens from the top-right corner in 600 ms and closes back into it in 300 ms', () => {
    expect([CirclePath.corner, CirclePath.durationMs, CirclePath.closeMs]).toEqual(['top-right', 600, 300]);
    const { element, played } = fakeElement();
    CirclePath.enter(element);
    CirclePath.exit(element);
    // The closing is the opening with its two frames swapped, so the circle shrinks into the
    // corner it grew from.
    expect(played.map((p) => p.frames.map((f) => f.clipPath))).toEqual([
      [revealClip('top-right', 0, W, H), revealClip('top-right', 1, W, H)],
      [revealClip('top-right', 1, W, H), revealClip('top-right', 0, W, H)],
    ]);
    expect(played.map((p) => p.options.duration)).toEqual([600, 300]);
    // Once open, the page is not clipped; while closing it keeps its last frame.
    expect(played.map((p) => p.options.fill)).toEqual(['none', 'forwards']);
  });

  it('takes any corner and length; the closing lasts as long as the opening unless told otherwise', () => {
    // `closeMs` is left out, so it takes the value of `durationMs` and both recorded lengths are
    // 300.
    const reveal = circularReveal({ corner: 'bottom-right', durationMs: 300 });
    const { element, played } = fakeElement();
    reveal.enter(element);
    reveal.exit(element);
    expect(played[0]!.frames[0]!.clipPath).toBe('circle(0px at 390px 844px)');
    expect(played.map((p) => p.options.duration)).toEqual([300, 300]);
  });

  it('lets the page simply appear where there is no animation API', () => {
    // Without `animate` the reveal returns before measuring or clipping anything, which leaves the
    // page fully visible.
    const { element } = fakeElement(false);
    expect(() => CirclePath.enter(element)).not.toThrow();
  });
});

describe('the reveal as a page transition', () => {
  it.each<[RevealCorner, string]>([
    ['top-left', '0% 0%'],
    ['top-right', '100% 0%'],
    ['bottom-left', '0% 100%'],
    ['bottom-right', '100% 100%'],
  ])('from %s is centred at %s, with its length for the stylesheet', (corner, at) => {
    // The centre is worked out on a 100 by 100 box, so its coordinates serve as percentages and
    // fit any screen size. The bottom-left corner, for example, is (0, 100) and becomes "0% 100%".
    expect(circularRevealTransition(corner, 300)).toEqual({
      name: 'circle-reveal',
      durationMs: 300,
      seeThrough: true,
      style: { '--circle-at': at, '--circle-ms': '300ms' },
    });
  });
});
