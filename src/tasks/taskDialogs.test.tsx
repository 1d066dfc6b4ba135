// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, type RenderResult } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../shell/Global';
import { NavigatorManager } from '../shell/navigator/NavigatorManager';
import { NavigatorState } from '../shell/navigator/NavigatorState';
import { NavigatorView, TRANSITION_MS } from '../shell/navigator/NavigatorView';
import { PageRoute, type Route } from '../shell/navigator/Route';
import { setDebugLogSink } from '../shell/debugLog';
import { openRewardDialog, openRuleDialog } from './TaskCenterPageP';
import { loadAnimation } from './likeAnimations';
import type { Celebration } from './rewardAnswer';
import type { Disposable } from '../platform/disposable';

/**
 * Rebuilt before each test, so no route, mounted view or log sink carries over from the one
 * before.
 */
let state: NavigatorState;
let view: RenderResult;
let quiet: Disposable;

beforeEach(async () => {
  quiet = setDebugLogSink(() => {}, false);
  // The celebrations are fetched on first use; here they are at hand before the clock is faked.
  await Promise.all([loadAnimation('Like'), loadAnimation('Like1')]);
  // Faked before any dialog opens, so the timers a dialog starts run on the clock that `advance`
  // moves.
  vi.useFakeTimers();
  Global.resetForTests();
  NavigatorManager.instance.resetForTests();
  // The page pushed next stays under every dialog: it gives the stack a bottom route and offers a
  // button that can hold the focus.
  state = new NavigatorState();
  state.push(new PageRoute(() => <button type="button">under</button>, { name: '/TaskCenterPage' }));
  view = render(<NavigatorView state={state} />);
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers cancelled on unmount are cancelled
  // on the same fake clock that made them.
  cleanup();
  vi.useRealTimers();
  quiet.dispose();
});

/**
 * Moves the fake clock inside `act`, so the state changes made by due timers are rendered before
 * the next expectation. Callers must await it.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * Read right after opening, this is the new dialog's route. The stack is never empty at that point
 * because of the page pushed in the setup.
 */
const top = (): Route<unknown> => state.top!;
/**
 * Finds the first dialog layer in the view, whichever route is passed, so it is meant for moments
 * when a single dialog is open.
 */
const layerOf = (route: Route<unknown>) =>
  view.container.querySelector(`[data-kind="dialog"] .nav-modal-body`)?.closest('[role="dialog"]') ?? (route && null);
/**
 * Follows `aria-labelledby` to the element it names, as a screen reader would. A missing attribute
 * or target gives undefined, which fails the comparison with the expected title.
 */
const labelOf = (element: Element | null | undefined) => {
  const id = element?.getAttribute('aria-labelledby');
  return id ? view.container.querySelector(`#${id}`)?.textContent : undefined;
};

describe('the reward dialogs', () => {
  it.each<[Celebration]>([['Like'], ['Like1']])('%s: the message from 0.5 s on, in gold, and gone at 2.5 s', async (animation) => {
    // `void` drops the call's result, so `act` returns without waiting for anything the opening
    // hands back.
    act(() => void openRewardDialog(animation, 'You received 15 minutes of play time.'));
    const dialog = top();
    const message = () => view.container.querySelector('.task-textview')!.textContent;
    expect(view.container.querySelector(`svg[data-animation="${animation}"]`)).not.toBeNull();
    expect(labelOf(layerOf(dialog))).toBe('Reward');
    // The focus lands on the stack inside the panel, which has a tabIndex of -1 so that code can
    // focus it.
    expect(document.activeElement?.classList.contains('reward-stack')).toBe(true);

    // The steps stop 1 ms short of each limit and then cross it: 499 and 500 ms for the message,
    // 2499 and 2500 ms for the closing.
    await advance(499);
    expect(message()).toBe('');
    await advance(1);
    expect(message()).toBe('You received 15 minutes of play time.');
    await advance(1999);
    expect(state.routes).toContain(dialog);
    await advance(1);
    expect(state.routes).not.toContain(dialog);
    expect(dialog.isCompleted).toBe(true);
  });

  it('ignores the back key and taps beside it', async () => {
    act(() => void openRewardDialog('Like', 'Reward'));
    const dialog = top();
    // The refusal comes from the dialog's `useWillPop` callback, which returns false. The async
    // `act` waits for the answer.
    await act(async () => expect(await state.handleBack()).toBe('refused'));
    fireEvent.click(view.container.querySelector('.nav-barrier')!);
    fireEvent.click(view.container.querySelector('.reward-panel')!);
    // One second is well short of the dialog's own 2.5 s, so a missing dialog here could only have
    // been closed by the back key or a tap.
    await advance(1000);
    expect(top()).toBe(dialog);
  });

  it('an empty message leaves the label empty for the whole life of the dialog', async () => {
    act(() => void openRewardDialog('Like1', ''));
    const dialog = top();
    // Ten passes look at the label at 0, 250 and so on up to 2250 ms; the last advance reaches
    // 2500 ms, when the dialog goes.
    for (let t = 0; t < 2500; t += 250) {
      expect(view.container.querySelector('.task-textview')!.textContent).toBe('');
      await advance(250);
    }
    expect(state.routes).not.toContain(dialog);
  });

  it('two rewards in a row close each at its own time', async () => {
    act(() => void openRewardDialog('Like', 'first'));
    const first = top();
    await advance(1000);
    act(() => void openRewardDialog('Like1', 'second'));
    const second = top();
    // The first dialog is now 2500 ms old and the second 1500 ms. The first must close although it
    // lies under the second, which works because each dialog closes its own route and not the top
    // one.
    await advance(1500);
    expect(state.routes).not.toContain(first);
    expect(state.routes).toContain(second);
    // At 3500 ms in all, the second dialog reaches its own 2500 ms.
    await advance(1000);
    expect(state.routes).not.toContain(second);
  });
});

describe('the rule dialog', () => {
  it.each([
    ['zh', /xiangxiguize\.png$/, 'zh'],
    ['en', /xiangxiguize_e\.png$/, 'en'],
    ['pt', /xiangxiguize_pt\.png$/, 'pt'],
    // A language without a picture of its own reads the English rules, and says so.
    ['fr', /xiangxiguize_e\.png$/, 'en'],
  ])('in %s shows the rules picture of that language', (language, picture, drawnIn) => {
    // Set before the dialog opens, since the picture is expected to match the language from the
    // first render.
    Global.language = language;
    act(() => void openRuleDialog());
    const img = view.container.querySelector<HTMLImageElement>('img.rule-picture')!;
    expect(img.getAttribute('src')).toMatch(picture);
    expect(img.getAttribute('lang')).toBe(drawnIn);
    expect([img.width, img.height]).toEqual([295, 318]);
    expect(img.alt).toMatch(/Daily limit/);
  });

  it('is named, takes the focus, and closes from its close picture', async () => {
    const opener = view.getByRole('button', { name: 'under' });
    // The opener must hold the focus before the dialog mounts, or there would be nothing to give
    // it back to.
    opener.focus();
    act(() => void openRuleDialog());
    const dialog = top();
    expect(labelOf(layerOf(dialog))).toBe('Task rules');
    const close = view.getByRole('button', { name: 'Got it' });
    expect(document.activeElement).toBe(close);
    fireEvent.click(close);
    // The route leaves the stack at once, with no time passing. The transition's length is then
    // run off before the focus is checked.
    expect(state.routes).not.toContain(dialog);
    await advance(TRANSITION_MS);
    // The focus goes back to where it was.
    expect(document.activeElement).toBe(opener);
  });

  it('closes from a tap beside its pictures, not from a tap on them', () => {
    act(() => void openRuleDialog());
    const dialog = top();
    // A click on the picture bubbles up through the dialog's container, so the container has to
    // tell such a click from one made on itself.
    fireEvent.click(view.container.querySelector('img.rule-picture')!);
    expect(top()).toBe(dialog);
    // Here the container itself is the click's target, which counts as a tap beside the pictures.
    fireEvent.click(view.getByTestId('rule-dialog'));
    expect(state.routes).not.toContain(dialog);
  });
});
