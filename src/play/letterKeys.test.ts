/*
 * Feeds the pure key lookup its key, letter and count, with letters counted from 0, and expects
 * undefined where a key moves nothing.
 */
import { describe, expect, it } from 'vitest';
import { letterKeyTarget } from './letterKeys';

describe('letterKeyTarget', () => {
  // PageDown from 23 reaches 28, clamped to the last index, 25.
  it.each([
    ['ArrowDown', 0, 26, 1],
    ['ArrowRight', 3, 26, 4],
    ['ArrowUp', 3, 26, 2],
    ['ArrowLeft', 3, 26, 2],
    ['ArrowDown', 25, 26, 25],
    ['ArrowUp', 0, 26, 0],
    ['PageDown', 3, 26, 8],
    ['PageDown', 23, 26, 25],
    ['PageUp', 3, 26, 0],
    ['Home', 17, 26, 0],
    ['End', 2, 26, 25],
    ['End', 0, 1, 0],
    ['Enter', 3, 26, undefined],
    ['Tab', 3, 26, undefined],
    ['Home', 0, 0, undefined],
  ])('%s from letter %i of %i goes to %s', (key, current, count, target) => {
    expect(letterKeyTarget(key, current, count)).toBe(target);
  });
});
