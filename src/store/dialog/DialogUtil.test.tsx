// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogRoute, PageRoute } from '../../shell/navigator/Route';
import { MyNavigatorObserver } from '../../shell/navigator/MyNavigatorObserver';
import { NavigatorManager } from '../../shell/navigator/NavigatorManager';
import { NavigatorState } from '../../shell/navigator/NavigatorState';
import { NavigatorView } from '../../shell/navigator/NavigatorView';
import { DialogUtil } from './DialogUtil';

// Unmounts the rendered view, so the next case does not find its text twice.
afterEach(cleanup);

describe('createTipWidget back-button guard', () => {
  // `canPop` is what the guard answers when asked whether the pop-up may close, so false must
  // leave the dialog on top.
  it.each([
    [true, 'popped', false],
    [false, 'refused', true],
  ])('canPop %s: the back key is %s', async (canPop, outcome, stillOpen) => {
    NavigatorManager.instance.resetForTests();
    const state = new NavigatorState({ observers: [new MyNavigatorObserver()] });
    state.push(new PageRoute(() => <main>home</main>, { name: '/HomePage' }));
    const view = render(<NavigatorView state={state} />);
    // The guard registers through a hook, so the dialog has to be rendered before the back key is
    // tried. The push is not awaited because its promise settles only when the route closes.
    await act(() => {
      void state.push(new DialogRoute(() => DialogUtil.createTipWidget(<p>promotion</p>, 'newDialog0', canPop)));
    });
    expect(view.getByText('promotion')).toBeTruthy();
    let result: string | undefined;
    // The outcome is awaited inside `act`, so the view has settled before the registry is checked.
    await act(async () => {
      result = await state.handleBack();
    });
    expect(result).toBe(outcome);
    expect(NavigatorManager.instance.isTopDialog()).toBe(stillOpen);
  });

  it('keys the guard with the pop-up id', () => {
    expect(DialogUtil.createTipWidget(<p />, 'BuyGoodsDialog', true).key).toBe(DialogUtil.generateId('createTipWidgetBuyGoodsDialog'));
  });
});
