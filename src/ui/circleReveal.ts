// A circular reveal between pages: the new page is clipped to a circle centred on one corner of
// the screen whose radius grows from 0 to the screen's diagonal while it enters, and shrinks back
// while it leaves; the page below stays visible outside the circle. The navigator plays it from
// the classes and style given here (a route's page transition).
import './circleReveal.css';

export type Corner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

const CENTRE: Record<Corner, string> = {
  'top-left': '0% 0%',
  'top-right': '100% 0%',
  'bottom-left': '0% 100%',
  'bottom-right': '100% 100%',
};

export interface CircleReveal {
  /** The classes "circle-reveal-entering" and "circle-reveal-leaving" play it. */
  readonly name: 'circle-reveal';
  readonly durationMs: number;
  readonly seeThrough: true;
  readonly style: Readonly<Record<string, string>>;
}

/** A reveal from `corner` that takes `durationMs` to cover the screen. */
export function circleReveal(corner: Corner, durationMs: number): CircleReveal {
  return {
    name: 'circle-reveal',
    durationMs,
    seeThrough: true,
    style: { '--circle-at': CENTRE[corner], '--circle-ms': `${durationMs}ms` },
  };
}

/** The search page's entrance from the catalogue's search button: 300 ms from the bottom-right corner. */
export const CirclePath2 = circleReveal('bottom-right', 300);
