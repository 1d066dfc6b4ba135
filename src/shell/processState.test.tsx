// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { Global } from './Global';
import { NetworkConfig } from './NetworkConfig';

// Both classes hold their values statically, so without these resets one test's names and URLs
// would carry over into the next.
afterEach(() => {
  cleanup();
  Global.resetForTests();
  NetworkConfig.resetForTests();
});

describe('process-wide values', () => {
  it('keep undefined apart from the empty text, and reset to undefined', () => {
    expect(Global.userPlayTime).toBeUndefined();
    Global.userPlayTime = '';
    expect(Global.userPlayTime).toBe('');
    Global.resetForTests();
    expect(Global.userPlayTime).toBeUndefined();
  });

  it('redraw a screen that read them when they change, with no event of its own', () => {
    // Takes no props and uses no hooks, so the new text can appear only if reading these static
    // values during render subscribes the component to them.
    function Shows() {
      const price = NetworkConfig.productIdList['p1'];
      return <p>{`${Global.nickName ?? '-'} ${Global.userPlayTime ?? '-'} ${typeof price === 'string' ? price : '-'}`}</p>;
    }
    const view = render(<Shows />);
    expect(view.container.textContent).toBe('- - -');
    act(() => {
      Global.nickName = 'Ana';
      Global.userPlayTime = '4Hours 0min';
      // The whole record is replaced rather than one key being set on the old object, so the
      // change goes through the property's assignment.
      NetworkConfig.productIdList = { p1: 'US$4.99' };
    });
    expect(view.container.textContent).toBe('Ana 4Hours 0min US$4.99');
  });

  it('endpoint URLs follow an API base replaced after their first read', () => {
    NetworkConfig.gameApiUrl = 'http://a.example/';
    NetworkConfig.extApiUrl = 'http://x.example/';
    // Reads both URLs before the bases change. If they were worked out once and kept, the later
    // reads would still begin with the old base.
    const firstPlay = NetworkConfig.PlayGame;
    const firstSub = NetworkConfig.getSubscribeList;
    NetworkConfig.gameApiUrl = 'http://b.example/';
    NetworkConfig.extApiUrl = 'http://y.example/';
    expect(firstPlay.startsWith('http://a.example/')).toBe(true);
    // The expected text is the first URL with its base swapped, which checks that the rest is
    // unchanged without spelling out the path.
    expect(NetworkConfig.PlayGame).toBe(firstPlay.replace('http://a.example/', 'http://b.example/'));
    expect(NetworkConfig.getSubscribeList).toBe(firstSub.replace('http://x.example/', 'http://y.example/'));
  });
});

describe('Global.initialize', () => {
  it.each([
    ['never settles', () => new Promise<boolean>(() => {})],
    ['is refused', () => Promise.reject(new Error('NotSupportedError'))],
    [
      'throws at once',
      (): Promise<boolean> => {
        throw new Error('no orientation API');
      },
    ],
  ])('asks for the portrait lock first and finishes when the lock %s', async (_case, lock) => {
    const order: string[] = [];
    const asked = () => {
      // Notes the state at the moment of asking, which proves that the base URLs are set before
      // the lock is requested, not merely by the time `initialize` ends.
      order.push(`lock asked, base URLs ${NetworkConfig.BASE_URLS.length === 0 ? 'unset' : 'set'}`);
      return lock();
    };
    // Returning at all is part of the check: with the lock that never settles, an `initialize`
    // that awaited it would hang here.
    await Global.initialize(asked);
    order.push('initialized');
    expect(order).toEqual(['lock asked, base URLs set', 'initialized']);
    expect(NetworkConfig.BASE_URLS).toEqual(NetworkConfig.BASE_URLS_HUB);
    expect(NetworkConfig.gameApiUrl).toBe(NetworkConfig.defaultGameApiUrl);
  });
});
