/*
 * Pins the key-to-tab arithmetic without drawing anything: arrows wrap at both ends, a single tab
 * leads back to itself, and unhandled keys or an empty row give undefined.
 */
import { describe, expect, it } from 'vitest';
import { tabKeyTarget } from './tabList';

describe('tabKeyTarget', () => {
  it.each([
    ['ArrowRight', 0, 2, 1],
    ['ArrowRight', 1, 2, 0],
    ['ArrowLeft', 0, 2, 1],
    ['ArrowLeft', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowRight', 0, 1, 0],
    ['ArrowDown', 0, 2, undefined],
    ['Enter', 1, 2, undefined],
    ['End', 0, 0, undefined],
  ])('%s from tab %i of %i goes to %s', (key, current, count, target) => {
    expect(tabKeyTarget(key, current, count)).toBe(target);
  });
});
