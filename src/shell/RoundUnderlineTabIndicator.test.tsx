// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import { RoundUnderlineIndicatorView, RoundUnderlineTabIndicator, cssColor } from './RoundUnderlineTabIndicator';

/**
 * One 2 px indicator serves several cases below; the painter only reads its decoration, so sharing
 * it is harmless.
 */
const red = new RoundUnderlineTabIndicator({ borderSide: { color: 0xffce1010, width: 2 } });

describe('RoundUnderlineTabIndicator', () => {
  // Row one traced: the centre is 50, so x1 = 50 - 8.5 + 1 = 42.5, x2 = 57.5 and y = 40 - 1 = 39.
  // The last tab, 10 px wide, is narrower than the line, which therefore starts at -2.5 and
  // overhangs both sides instead of shrinking.
  it.each([
    { rect: { left: 0, top: 0, width: 100, height: 40 }, x1: 42.5, x2: 57.5, y: 39 },
    { rect: { left: 200, top: 10, width: 37, height: 30 }, x1: 211, x2: 226, y: 39 },
    { rect: { left: 0, top: 0, width: 10, height: 20 }, x1: -2.5, x2: 12.5, y: 19 },
  ])('draws a 2 px line 15 px long (17 with its round caps) at the bottom centre of $rect', ({ rect, x1, x2, y }) => {
    expect(red.createBoxPainter().paint(rect)).toEqual({
      x1,
      y1: y,
      x2,
      y2: y,
      color: 0xffce1010,
      strokeWidth: 2,
      lineCap: 'round',
    });
  });

  it('keeps 17 px overall for a thicker line', () => {
    const thick = new RoundUnderlineTabIndicator({ borderSide: { color: 0xff000000, width: 6 } });
    const line = thick.createBoxPainter().paint({ left: 0, top: 0, width: 50, height: 50 });
    // With a 6 px stroke the line runs from 19.5 to 30.5: 11 px, plus a 3 px cap at each end.
    expect(line.x2 - line.x1 + line.strokeWidth).toBe(17);
    expect(line.y1).toBe(47);
  });

  it('does not apply its insets', () => {
    const inset = new RoundUnderlineTabIndicator({
      borderSide: { color: 0xffce1010, width: 2 },
      insets: { left: 10, top: 0, right: 30, bottom: 5 },
    });
    expect(inset.createBoxPainter().paint({ left: 0, top: 0, width: 100, height: 40 })).toEqual(
      red.createBoxPainter().paint({ left: 0, top: 0, width: 100, height: 40 }),
    );
  });

  it('renders the line in the colour and width asked, with round caps', () => {
    const { container } = render(<RoundUnderlineIndicatorView indicator={red} />);
    const line = container.querySelector('line')!;
    // The view paints for a rectangle whose bottom centre is the origin, hence x = ±7.5 and y =
    // -1.
    expect([line.getAttribute('x1'), line.getAttribute('x2'), line.getAttribute('y1')]).toEqual(['-7.5', '7.5', '-1']);
    expect(line.getAttribute('stroke')).toBe('#ce1010ff');
    expect(line.getAttribute('stroke-linecap')).toBe('round');
    // Alpha leads in the ARGB number but comes last in the CSS text.
    expect(cssColor(0x80ffffff)).toBe('#ffffff80');
  });
});
