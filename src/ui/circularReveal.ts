// The circular reveal of a page opened over the screen below: the page is clipped to a circle
// centred on one corner of the screen whose radius grows from 0 to the screen's diagonal, so the
// screen below stays visible outside the circle; closing plays the same circle back to the corner.
// It is played one of two ways, both made here from a corner and a length:
// - `circularRevealTransition`: the route's page transition, played by the navigator on the page's
//   layer from the classes in circularReveal.css. Use it for a route pushed by name.
// - `circularReveal` with `useCircularReveal`: played by the page on its own root element, for a
//   page whose opening and closing differ in length or that clips only part of itself (the user's
//   page). The geometry is kept apart so that it can be checked without a browser.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { prefersReducedMotion } from '../platform/motionPreference';
import type { RefObject } from 'preact';
import './circularReveal.css';

export type RevealCorner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

export interface CircularRevealOptions {
  corner: RevealCorner;
  durationMs: number;
  /** Length of the closing; the opening's by default. */
  closeMs?: number;
  /** CSS easing of the radius; linear in t by default. */
  easing?: string;
}

/** What the navigator asks of a page transition. */
export interface CircularReveal {
  readonly corner: RevealCorner;
  /** Length of the opening. */
  readonly durationMs: number;
  /** Length of the closing. */
  readonly closeMs: number;
  /** Plays the opening on the page's element. */
  enter(element: HTMLElement): void;
  /** Plays the closing; the element keeps its last frame until the navigator takes it away. */
  exit(element: HTMLElement): void;
}

/** The circle's centre for a screen of `width` × `height`. */
export function revealCentre(corner: RevealCorner, width: number, height: number): { x: number; y: number } {
  return {
    x: corner.endsWith('right') ? width : 0,
    y: corner.startsWith('bottom') ? height : 0,
  };
}

/** The radius at progress `t` (0 to 1): t times the screen's diagonal. */
export function revealRadius(t: number, width: number, height: number): number {
  return Math.min(Math.max(t, 0), 1) * Math.hypot(width, height);
}

/** The CSS `clip-path` of the page at progress `t`. */
export function revealClip(corner: RevealCorner, t: number, width: number, height: number): string {
  const { x, y } = revealCentre(corner, width, height);
  const r = revealRadius(t, width, height);
  return `circle(${round(r)}px at ${round(x)}px ${round(y)}px)`;
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

function play(element: HTMLElement, corner: RevealCorner, duration: number, easing: string | undefined, from: number, to: number): void {
  // Without the animation API (or with reduced motion asked for) the page simply appears.
  if (typeof element.animate !== 'function' || prefersReducedMotion()) return;
  const { width, height } = element.getBoundingClientRect();
  // A closing that starts during the opening lies above it (later animations win), from full size.
  element.animate([{ clipPath: revealClip(corner, from, width, height) }, { clipPath: revealClip(corner, to, width, height) }], {
    duration,
    easing: easing ?? 'linear',
    fill: to === 0 ? 'forwards' : 'none',
  });
}

/** A circular reveal from `corner` lasting `durationMs`. */
export function circularReveal({ corner, durationMs, closeMs = durationMs, easing }: CircularRevealOptions): CircularReveal {
  return {
    corner,
    durationMs,
    closeMs,
    enter: (element) => play(element, corner, durationMs, easing, 0, 1),
    exit: (element) => play(element, corner, closeMs, easing, 1, 0),
  };
}

/**
 * Plays `reveal` on the element given the returned ref when it is first drawn, and the closing
 * when `leaving` settles (a route's `popped`, which settles as the route starts to leave).
 */
export function useCircularReveal<E extends HTMLElement>(reveal: CircularReveal, leaving?: Promise<unknown>): RefObject<E | null> {
  const ref = useRef<E | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    reveal.enter(element);
    void leaving?.then(() => reveal.exit(element));
  }, []);
  return ref;
}

/** A page transition as the navigator takes it; "circle-reveal-entering" and "-leaving" play it. */
export interface CircularRevealTransition {
  readonly name: 'circle-reveal';
  readonly durationMs: number;
  readonly seeThrough: true;
  readonly style: Readonly<Record<string, string>>;
}

/** The reveal from `corner` as a route's page transition, taking `durationMs` to cover the screen. */
export function circularRevealTransition(corner: RevealCorner, durationMs: number): CircularRevealTransition {
  const { x, y } = revealCentre(corner, 100, 100);
  return {
    name: 'circle-reveal',
    durationMs,
    seeThrough: true,
    style: { '--circle-at': `${x}% ${y}%`, '--circle-ms': `${durationMs}ms` },
  };
}

/** The search page's entrance from the catalogue's search button: 300 ms from the bottom-right corner. */
export const CirclePath2 = circularRevealTransition('bottom-right', 300);

/**
 * The reveal of the user's page: from the top-right corner, where the avatar is, in 600 ms; it
 * closes within the navigator's 300 ms exit.
 */
export const CirclePath = circularReveal({ corner: 'top-right', durationMs: 600, closeMs: 300 });
