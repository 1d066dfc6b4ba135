// The catalogue's letter index from the keyboard. The index is a vertical slider over the
// letters, top to bottom: Down or Right moves to the next letter, Up or Left to the one before,
// Page Down/Up five letters on, Home and End to the first and last. Each key works as a short
// drag of the index from the current letter to the new one: the sorted list is shown and the
// list jumps to the letter's first game. The letter stays marked, and the index counts as in use
// (the shell keeps the hot handle away from it), until the index loses the focus.
import { useRef, useState } from 'preact/hooks';
import type { LetterSlider } from './catalogue';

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

export interface LetterKeys {
  onKeyDown(e: KeyboardEvent): void;
  onBlur(): void;
  /** The letter to mark after a key, or -1 for none. */
  marked: number;
  /** Whether the keyboard is using the index: from its first key until it loses the focus. */
  readonly inUse: boolean;
}

/** `onLeave` runs when the index loses the focus after the keyboard has used it. */
export function useLetterKeys(slider: LetterSlider, count: number, onLeave: () => void): LetterKeys {
  const [marked, setMarked] = useState(-1);
  const inUse = useRef(false);
  return {
    onKeyDown(e) {
      // A key while the finger drags the index changes nothing.
      if (slider.sliding) return;
      const target = letterKeyTarget(e.key, slider.currentIndex, count);
      if (target === undefined) return;
      e.preventDefault();
      inUse.current = true;
      slider.dragStart(slider.currentIndex);
      slider.change(target);
      slider.dragEnd();
      setMarked(slider.currentIndex);
    },
    onBlur() {
      setMarked(-1);
      if (!inUse.current) return;
      inUse.current = false;
      onLeave();
    },
    marked,
    get inUse() {
      return inUse.current;
    },
  };
}
