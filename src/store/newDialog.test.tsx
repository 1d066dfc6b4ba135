// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopoutBean } from '../records/commerce';
import { NetworkConfig } from '../shell/NetworkConfig';
import { EventBusUtil } from '../shell/EventBusUtil';
import { setDebugLogSink } from '../shell/debugLog';
import { RefreshPrice } from '../shell/events';
import { MyNavigatorObserver } from '../shell/navigator/MyNavigatorObserver';
import { Navigator } from '../shell/navigator/Navigator';
import { NavigatorManager } from '../shell/navigator/NavigatorManager';
import { NavigatorState } from '../shell/navigator/NavigatorState';
import { NavigatorView } from '../shell/navigator/NavigatorView';
import { PageRoute } from '../shell/navigator/Route';
import { DialogBean } from './dialog/DialogBean';
import { DialogManager } from './dialog/DialogManager';
import { DialogUtil } from './dialog/DialogUtil';
import { newDialog, placementMargins } from './newDialog';
import type { Disposable } from '../platform/disposable';

/**
 * The size goes into the default file name, so a test can tell from "src" alone which picture was
 * drawn: pic(200, 60) ends in "200x60.webp".
 */
const pic = (W: number, H: number, Url = `https://img.test/${W}x${H}.webp`) => ({ W, H, Url });

/**
 * A kind 6 record with all three elements, read through fromJson from raw keys. The extras are
 * spread last and replace a whole entry, never part of one: BtOKInfo: null leaves the pop-up
 * without its action button.
 */
function popout(extra: Record<string, unknown> = {}) {
  return PopoutBean.fromJson({
    PopoutType: 6,
    PopoutId: 'p-1',
    Text: 'diamond_100',
    BgPicInfo: { PosX: 0, PosY: 0, Pic: pic(300, 400) },
    BtOKInfo: { PosX: 20, PosY: -40, Pic: pic(200, 60) },
    BtCloseInfo: { PosX: -10, PosY: 200, Pic: pic(40, 40) },
    ...extra,
  });
}

let state: NavigatorState;
let restoreLog: Disposable;

/**
 * Needed by the tests that open pop-ups through the queue; those that look only at the drawing
 * render newDialog directly. Both managers are single instances that outlive a test, so they are
 * reset before the new state gets its first page, and nothing left by an earlier test can stand in
 * front.
 */
function mount() {
  NavigatorManager.instance.resetForTests();
  DialogManager.instance.resetForTests();
  state = new NavigatorState({ observers: [new MyNavigatorObserver()] });
  state.push(new PageRoute(() => <main>home</main>, { name: '/HomePage' }));
  return render(<NavigatorView state={state} />);
}

beforeEach(() => {
  NetworkConfig.resetForTests();
  restoreLog = setDebugLogSink(() => {}, false);
});
afterEach(() => {
  // The views are unmounted first, so none is still drawn when the event bus under it is reset.
  cleanup();
  restoreLog.dispose();
  EventBusUtil.resetForTests();
});

describe('placement', () => {
  // The margin goes on the side opposite to the move: PosX 20 is not negative and becomes right
  // 20, PosY -40 is negative and becomes top 40. The last row shows that a number sent as text is
  // not converted: "12" counts as 0, just like null.
  it.each([
    [20, -40, { left: 0, top: 40, right: 20, bottom: 0 }],
    [-15, 30, { left: 15, top: 0, right: 0, bottom: 30 }],
    [0, 0, { left: 0, top: 0, right: 0, bottom: 0 }],
    ['12', null, { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('PosX %j and PosY %j give margins %j', (PosX, PosY, margins) => {
    expect(placementMargins({ PosX, PosY })).toEqual(margins);
  });

  it('draws each picture in its box plus a third of a pixel, with the offsets as margins', () => {
    const view = render(h(newDialog, { pop: popout() }));
    // Pictures come in document order: background, action button, close button. Only the first two
    // are taken.
    const [bg, ok] = view.container.querySelectorAll<HTMLImageElement>('img.pop-picture');
    expect(bg!.style.width).toBe('300.33px');
    expect(bg!.style.height).toBe('400.33px');
    const okButton = view.getByRole('button', { name: 'Claim' });
    // CSS lists margins as top, right, bottom, left, so PosX 20 and PosY -40 read as 40, 20, 0, 0.
    expect(okButton.style.margin).toBe('40px 20px 0px 0px');
    expect(ok!.getAttribute('src')).toBe('https://img.test/200x60.webp');
  });
});

describe('price and buttons', () => {
  it('kind 6 shows the host price of its product over the action button, and follows price updates', async () => {
    const view = render(h(newDialog, { pop: popout() }));
    // The kind alone decides whether the price element exists; with no price reported yet it is
    // there but empty.
    expect(view.container.querySelector('.pop-price')!.textContent).toBe('');
    NetworkConfig.productIdList = { diamond_100: '$4.99' };
    // The awaited promise gives a pending redraw time to run before act returns and the text is
    // read.
    await act(async () => {
      EventBusUtil.fire(new RefreshPrice());
      await Promise.resolve();
    });
    expect(view.container.querySelector('.pop-price')!.textContent).toBe('$4.99');
  });

  it('another kind shows no price even for a known product', () => {
    NetworkConfig.productIdList = { diamond_100: '$4.99' };
    const view = render(h(newDialog, { pop: popout({ PopoutType: 3 }) }));
    // The element is missing altogether here, not merely empty as it is for a kind 6 product
    // without a price.
    expect(view.container.querySelector('.pop-price')).toBeNull();
    expect(view.container.textContent).not.toContain('$4.99');
  });

  it('the action button reports id, kind and text and leaves the pop-up open', async () => {
    const onAction = vi.fn();
    const view = mount();
    DialogManager.instance.add(
      new DialogBean(() => DialogUtil.createTipWidget(h(newDialog, { pop: popout(), onAction }), 'newDialog0', false)),
    );
    await act(() => DialogManager.instance.show());
    fireEvent.click(view.getByRole('button', { name: 'Claim' }));
    expect(onAction).toHaveBeenCalledWith('p-1', 6, 'diamond_100');
    // The click only calls onAction. Closing is left to the close button, so the pop-up must still
    // be on top.
    expect(NavigatorManager.instance.isTopDialog()).toBe(true);
  });

  it('a failed button picture shows the built-in one at its size', () => {
    const view = render(h(newDialog, { pop: popout() }));
    const okPicture = view.getByRole('button', { name: 'Claim' }).querySelector('img')!;
    fireEvent.error(okPicture);
    // The picture is looked up again, so the check holds whether Preact reuses the element or puts
    // in a new one.
    const replaced = view.getByRole('button', { name: 'Claim' }).querySelector('img')!;
    expect(replaced.getAttribute('src')).toContain('btn_mianfeiliangqu');
    // The built-in picture takes its width from the screen, not the 200 of the record it stands in
    // for.
    expect(replaced.style.width).toBe('calc(100vw / 1.87178287318)');
  });

  it('a failed background picture shows the error icon', () => {
    const view = render(h(newDialog, { pop: popout() }));
    // The background has no built-in replacement as the buttons have; an icon takes its place.
    fireEvent.error(view.container.querySelector('.pop-bg img')!);
    expect(view.getByRole('img', { name: 'picture unavailable' })).toBeTruthy();
  });
});

describe('closing', () => {
  it('the close button closes the pop-up without a result and the next queued one opens', async () => {
    const view = mount();
    const second = popout({ PopoutId: 'p-2', BtOKInfo: null });
    [popout(), second].forEach((pop, i) => {
      // As when the store tab queues promotions, show() follows every add. The second call must
      // not open p-2 over p-1, which the first ids() check proves.
      DialogManager.instance.add(new DialogBean(() => DialogUtil.createTipWidget(h(newDialog, { pop }), `newDialog${i}`, false)));
      DialogManager.instance.show();
    });
    await act(async () => {});
    // Reads only the dialog marked as top, so a pop-up waiting in the queue or lying underneath
    // would not be counted.
    const ids = () =>
      [...view.container.querySelectorAll('[data-kind="dialog"][data-top] [data-testid="promotion"]')].map((e) =>
        e.getAttribute('data-popout-id'),
      );
    expect(ids()).toEqual(['p-1']);
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'Close' }));
      // Closing one pop-up and opening the next takes asynchronous steps; the zero timeout lets
      // the promise callbacks already queued finish inside act.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(ids()).toEqual(['p-2']);
    // The id is built from "createTipWidget" plus the name given to the pop-up, so the position in
    // the name keeps the two apart.
    expect(DialogManager.instance.getShowingDialog()?.dialogId).toBe(DialogUtil.generateId('createTipWidgetnewDialog1'));
  });

  it('without a close button there is none, and the back key does not close it', async () => {
    const view = mount();
    const pop = popout({ BtCloseInfo: null });
    DialogManager.instance.add(new DialogBean(() => DialogUtil.createTipWidget(h(newDialog, { pop }), 'newDialog0', false)));
    await act(() => DialogManager.instance.show());
    expect(view.queryByRole('button', { name: 'Close' })).toBeNull();
    let outcome: string | undefined;
    await act(async () => {
      // The result is kept in an outer variable because the callback given to act returns nothing.
      outcome = await state.handleBack();
    });
    // The key press is answered with a refusal, and the checks below make sure that the dialog
    // really stayed on top.
    expect(outcome).toBe('refused');
    expect(Navigator.state).toBe(state);
    expect(NavigatorManager.instance.isTopDialog()).toBe(true);
  });
});
