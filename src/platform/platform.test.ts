// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installErrorZone } from './errorZone';
import { onBackKey } from './backKey';
import { openLink } from './linkOpener';
import { onLifecycle, reportHostLifecycle } from './lifecycle';
import { lockPortrait } from './orientation';

// Puts back the spies on window.open and visibilityState, so that no later test starts from a
// mocked page state.
afterEach(() => vi.restoreAllMocks());

describe('guarded zone', () => {
  it('swallows uncaught errors and unhandled rejections, and stops when uninstalled', () => {
    const uninstall = installErrorZone(window);
    // Must be cancelable: preventDefault on an event that is not leaves defaultPrevented false,
    // and the check would fail although the guard ran.
    const error = new ErrorEvent('error', { error: new Error('boom'), cancelable: true });
    const rejection = new Event('unhandledrejection', { cancelable: true });
    window.dispatchEvent(error);
    window.dispatchEvent(rejection);
    expect(error.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    uninstall();
    // A new event is needed, since the first one keeps defaultPrevented true once it is set.
    const later = new ErrorEvent('error', { error: new Error('boom'), cancelable: true });
    window.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});

describe('back key', () => {
  it('keeps one trap entry and turns each popstate into one back press', () => {
    const before = history.length;
    const presses: number[] = [];
    const stop = onBackKey(() => presses.push(1));
    const again = onBackKey(() => presses.push(2));
    // Two listeners, yet the history grows by one entry: the trap is shared, not pushed for each
    // subscription.
    expect(history.length).toBe(before + 1);
    expect(history.state).toEqual({ orvantaBackTrap: true });
    // Going back from the trap lands on the entry below it.
    history.replaceState(null, '');
    // A dispatched popstate does not move the history itself, which is why the state was replaced
    // by hand just before.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(presses).toEqual([1, 2]);
    // The trap is in place again after the press, ready for the next one.
    expect(history.state).toEqual({ orvantaBackTrap: true });
    stop.dispose();
    again.dispose();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(presses).toEqual([1, 2]);
  });
});

describe('link opener', () => {
  it.each([
    ['https://example.org/promo?id=1', true],
    ['http://example.org/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a url', false],
  ])('%s opens: %s', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Refusal comes about in two ways: "not a url" makes the URL constructor throw, while
    // "javascript:alert(1)" parses and then fails the protocol check. Both return false before
    // window.open is reached.
    expect(openLink(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener');
  });
});

describe('lifecycle', () => {
  it('reports hidden and shown as paused and resumed, and pagehide as detached', () => {
    const seen: string[] = [];
    const stop = onLifecycle((s) => seen.push(s));
    // The spy comes after onLifecycle, which has already taken its starting state from the real
    // page; "hidden" then counts as a change.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    stop.dispose();
    // Pagehide is passed on without comparing states, so a listener still attached would add a
    // second "detached" here.
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['paused', 'resumed', 'detached']);
  });
});

describe('lifecycle reported by the host', () => {
  it('a host that covers the page pauses it and resumes it, each change heard once', () => {
    const seen: string[] = [];
    const stop = onLifecycle((s) => seen.push(s));
    reportHostLifecycle('paused');
    // The state is already "paused", so the repeat stops at the comparison with the last one and
    // is not heard.
    reportHostLifecycle('paused');
    reportHostLifecycle('resumed');
    reportHostLifecycle('resumed');
    stop.dispose();
    reportHostLifecycle('paused');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('the app stays paused while the page is hidden or the host covers it', () => {
    const seen: string[] = [];
    const stop = onLifecycle((s) => seen.push(s));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    reportHostLifecycle('paused');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // The host no longer covers the page, but it is still hidden, so the combined state remains
    // "paused" and nothing is reported. Only when visibility returns are both reasons gone, which
    // gives the single "resumed".
    reportHostLifecycle('resumed');
    expect(seen).toEqual(['paused']);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop.dispose();
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('orientation lock', () => {
  // Configurable, so that the afterEach below can delete the property; the test of a missing API
  // relies on its absence.
  const withLock = (lock: (o: string) => Promise<void>) =>
    Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true });
  afterEach(() => {
    delete (screen as { orientation?: unknown }).orientation;
  });

  it('reports no lock where the WebView has no orientation API', async () => {
    await expect(lockPortrait()).resolves.toBe(false);
  });

  it.each([
    ['accepted', () => Promise.resolve(), true],
    ['refused', () => Promise.reject(new DOMException('not allowed', 'NotSupportedError')), false],
  ])('asks for portrait and reports a lock %s', async (_what, answer, locked) => {
    const asked: string[] = [];
    // Records the requested orientation, then hands back the case's promise. A rejected one is
    // turned into false by lockPortrait, so the caller never has to catch it.
    withLock((o) => (asked.push(o), answer()));
    await expect(lockPortrait()).resolves.toBe(locked);
    expect(asked).toEqual(['portrait']);
  });

  it('does not wait for a lock that never settles', async () => {
    // Fake timers go in before lockPortrait is called, because it sets its 500 ms timeout at once
    // and on whichever clock is then installed.
    vi.useFakeTimers();
    withLock(() => new Promise(() => {}));
    const result = lockPortrait();
    // 1000 ms passes the 500 ms limit, so the timeout wins the race with false.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toBe(false);
    vi.useRealTimers();
  });
});
