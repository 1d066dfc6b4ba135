// Which indicator picture the guide shows for a page position (a fraction while a swipe runs).
// Between the bands the indicator keeps what it shows, so a swipe that stops halfway does not flicker.
export function guideIndexFor(position: number, current: number): number {
  if (position >= 0.6 && position < 1.4) return 1;
  if (position >= 1.6) return 2;
  if (position <= 0.4) return 0;
  return current;
}
