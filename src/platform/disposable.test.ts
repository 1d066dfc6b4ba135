// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { disposable } from './disposable';
import { onBackKey } from './backKey';

describe('disposable', () => {
  it('stops on the first dispose only, however often it is disposed', () => {
    let stops = 0;
    const sub = disposable(() => stops++);
    expect(stops).toBe(0);
    sub.dispose();
    sub.dispose();
    expect(stops).toBe(1);
  });

  it('ends a platform subscription: a disposed back-key listener hears no more presses', () => {
    const heard: string[] = [];
    const first = onBackKey(() => heard.push('first'));
    const second = onBackKey(() => heard.push('second'));
    first.dispose();
    // Only the second listener is still subscribed, so this press adds the one expected entry.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    second.dispose();
    // Disposing again must neither throw nor bring the listener back: the press that follows adds
    // nothing, and the list stays at one entry.
    second.dispose();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(heard).toEqual(['second']);
  });
});
