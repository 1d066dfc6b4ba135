// The short round-capped underline under the selected tab: 17 px wide whatever the tab's width,
// centred at the tab's bottom edge. Colours are 32-bit ARGB numbers (0xFFCE1010 is opaque red).

export interface BorderSide {
  color: number;
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A straight stroke with round caps, as the painter draws it. */
export interface IndicatorLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: number;
  strokeWidth: number;
  lineCap: 'round';
}

export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });
const defaultSide: BorderSide = Object.freeze({ color: 0xffffffff, width: 2 });
/** Half of the indicator's 17 px. */
const HALF_WIDTH = 8.5;

/** `#rrggbbaa` text of an ARGB colour, for SVG and CSS. */
export function cssColor(argb: number): string {
  const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}

export class RoundUnderlinePainter {
  constructor(private readonly decoration: RoundUnderlineTabIndicator) {}

  /** The line drawn for a tab occupying `rect`. */
  paint(rect: Rect): IndicatorLine {
    const w = this.decoration.borderSide.width;
    const centre = rect.left + rect.width / 2;
    const bottom = rect.top + rect.height;
    // The indicator rectangle, shrunk by half the stroke on every side.
    const left = centre - HALF_WIDTH + w / 2;
    const right = centre + HALF_WIDTH - w / 2;
    const lineY = bottom - w / 2;
    return { x1: left, y1: lineY, x2: right, y2: lineY, color: this.decoration.borderSide.color, strokeWidth: w, lineCap: 'round' };
  }
}

export class RoundUnderlineTabIndicator {
  readonly borderSide: BorderSide;
  /** Kept for the decoration's shape; the painter does not apply them. */
  readonly insets: EdgeInsets;

  constructor({ borderSide = defaultSide, insets = zeroInsets }: { borderSide?: BorderSide; insets?: EdgeInsets } = {}) {
    this.borderSide = borderSide;
    this.insets = insets;
  }

  createBoxPainter(): RoundUnderlinePainter {
    return new RoundUnderlinePainter(this);
  }
}

/**
 * Draws the indicator under the tab it is placed in (the tab needs `position: relative`). The
 * line depends only on the tab's centre and bottom, so no measuring is needed.
 */
export function RoundUnderlineIndicatorView({ indicator }: { indicator: RoundUnderlineTabIndicator }) {
  // A 1 px box whose top-left corner is the tab's bottom centre: the tab's rectangle has its centre
  // at x = 0 and its bottom at y = 0 in the drawing's coordinates. (Chromium paints nothing of an
  // SVG of zero size, overflow or not.)
  const line = indicator.createBoxPainter().paint({ left: -1, top: -1, width: 2, height: 1 });
  return (
    <svg
      class="round-underline"
      width="1"
      height="1"
      aria-hidden="true"
      style={{ position: 'absolute', left: '50%', bottom: '-1px', overflow: 'visible', pointerEvents: 'none' }}
    >
      <line
        x1={line.x1}
        y1={line.y1}
        x2={line.x2}
        y2={line.y2}
        stroke={cssColor(line.color)}
        stroke-width={line.strokeWidth}
        stroke-linecap={line.lineCap}
      />
    </svg>
  );
}
