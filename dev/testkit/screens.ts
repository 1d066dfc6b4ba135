import { act } from '@testing-library/preact';
import { settle, until } from './models';

/** `until` for a test of screens: between checks, the screen draws what has changed. */
export function untilDrawn(predicate: () => boolean | Promise<boolean>, options: { within?: number; what?: string } = {}): Promise<void> {
  return until(predicate, { ...options, turn: () => act(() => settle(10)) });
}
