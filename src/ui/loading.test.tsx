// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { Loading, TOAST_MAX_CHARS, toastDuration } from './loading';
import { LoadingOverlay } from './LoadingOverlay';

afterEach(() => {
  // Loading keeps its state at module level, so it outlives a test and must be set back to idle.
  // Dismissing also clears a pending toast timer, which has to happen before the real clock
  // returns.
  act(() => Loading.dismiss());
  act(() => cleanup());
  vi.useRealTimers();
});

/**
 * The outer element is drawn in the idle state too, so the lookup succeeds whenever the overlay is
 * mounted.
 */
const overlay = () => document.querySelector<HTMLElement>('.ov-loading')!;

describe('loading overlay', () => {
  it.each([
    { options: {}, masked: false },
    { options: { mask: false }, masked: false },
    { options: { mask: true }, masked: true },
  ])('show($options) draws the spinner, with a mask only when asked', ({ options, masked }) => {
    render(<LoadingOverlay />);
    act(() => Loading.show(options));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(overlay().dataset.state).toBe('spinner');
    expect(screen.queryByTestId('loading-mask') !== null).toBe(masked);
  });

  // The limit is 160 characters, and a cut text keeps 159 plus the "…". The huge text is first
  // sliced to 640 before it is split into characters, while the 400 wide characters stay under
  // that slice and are cut by the character count alone.
  it.each([
    ['a short text', 'Order created', 'Order created'],
    ['a text of exactly the limit', 'x'.repeat(TOAST_MAX_CHARS), 'x'.repeat(TOAST_MAX_CHARS)],
    ['a huge service text', 'A'.repeat(30 * 1024 * 1024), `${'A'.repeat(TOAST_MAX_CHARS - 1)}…`],
    ['a long text of wide characters', '排队'.repeat(200), `${'排队'.repeat(200).slice(0, TOAST_MAX_CHARS - 1)}…`],
  ])('cuts %s to a readable length', (_name, text, shown) => {
    render(<LoadingOverlay />);
    act(() => Loading.toast(text));
    // Checking the state as well as the drawn text shows that the cut is made in Loading.toast,
    // not in the view.
    expect(Loading.state).toEqual({ kind: 'toast', text: shown });
    expect(screen.getByRole('status').textContent).toBe(shown);
  });

  it('lets a toast take the spinner’s place and its mask with it', () => {
    render(<LoadingOverlay />);
    act(() => Loading.show({ mask: true }));
    act(() => Loading.toast('Network Anomaly'));
    expect(screen.getByRole('status').textContent).toBe('Network Anomaly');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('loading-mask')).toBeNull();
  });

  it('dismiss takes the mask away at once, so nothing below stays blocked', () => {
    render(<LoadingOverlay />);
    act(() => Loading.show({ mask: true }));
    act(() => Loading.dismiss());
    // The spinner is not checked here, because the overlay keeps its last content in place while
    // it fades out; only the visible class and the mask must go at once.
    expect(overlay().dataset.state).toBe('idle');
    expect(overlay().classList.contains('ov-visible')).toBe(false);
    expect(screen.queryByTestId('loading-mask')).toBeNull();
  });

  it('lets a toast go by itself, and a newer toast or spinner cancels the older timer', () => {
    vi.useFakeTimers();
    render(<LoadingOverlay />);
    act(() => Loading.toast('first'));
    // "first" lasts 2000 + 5 × 40 = 2200 ms, so the clock stops at 2190. The further 100 ms pass
    // the old deadline, and the spinner survives only because setState cleared the toast's timer.
    act(() => {
      vi.advanceTimersByTime(toastDuration('first') - 10);
    });
    act(() => Loading.show());
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(Loading.state.kind).toBe('spinner');
    act(() => Loading.toast('second'));
    act(() => {
      vi.advanceTimersByTime(toastDuration('second'));
    });
    expect(Loading.state.kind).toBe('idle');
  });

  // Busy stands before the overlay, so its effect runs before the overlay has subscribed. The
  // overlay notices the change by comparing the version it drew with the current one.
  it('shows what a sibling asked in its first effect', () => {
    function Busy() {
      useEffect(() => Loading.show({ mask: true }), []);
      return null;
    }
    render(
      <>
        <Busy />
        <LoadingOverlay />
      </>,
    );
    expect(screen.getByTestId('loading-mask')).toBeTruthy();
  });

  it('shows what was asked before it was mounted', () => {
    // No listener exists yet, so the mask can only come from the state the overlay reads on its
    // first draw.
    Loading.show({ mask: true });
    render(<LoadingOverlay />);
    expect(screen.getByTestId('loading-mask')).toBeTruthy();
  });
});
