// The catalogue's letter index from the keyboard. The index is a vertical slider over the
// letters, top to bottom: Down or Right moves to the next letter, Up or Left to the one before,
// Page Down/Up five letters on, Home and End to the first and last. Each key works as a short
// drag of the index from the current letter to the new one (Home2State.indexKey): the sorted list
// is shown and the list jumps to the letter's first game. The letter stays marked, and the index
// counts as in use (the shell keeps the hot handle away from it), until the index loses the focus.

const PAGE_STEP = 5;

/** The letter a key moves to from `current`, or undefined when the key does not move it. */
export function letterKeyTarget(key: string, current: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  const clamp = (i: number) => Math.min(Math.max(i, 0), count - 1);
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return clamp(current + 1);
    case 'ArrowUp':
    case 'ArrowLeft':
      return clamp(current - 1);
    case 'PageDown':
      return clamp(current + PAGE_STEP);
    case 'PageUp':
      return clamp(current - PAGE_STEP);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
