// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, type RenderResult } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuyDiamondBean, SubscribeListBean, type BuyDiamondListBean, type SubscribeBean } from '../records/commerce';
import { NetworkConfig } from '../shell/NetworkConfig';
import { MyNavigatorObserver } from '../shell/navigator/MyNavigatorObserver';
import { NavigatorManager } from '../shell/navigator/NavigatorManager';
import { NavigatorState } from '../shell/navigator/NavigatorState';
import { NavigatorView, TRANSITION_MS } from '../shell/navigator/NavigatorView';
import { PageRoute } from '../shell/navigator/Route';
import { Loading } from '../ui/loading';
import {
  BUY_GOODS_DIALOG_ID,
  closeBuyGoodsDialog,
  BuyGoodsDialog,
  payMoneyOf,
  queueBuyGoodsSheet,
  type BuyGoodsDialogProps,
} from './BuyGoodsDialog';
import { DialogManager } from './dialog/DialogManager';
import { ShoppingModel } from './ShoppingModel';
import {
  aimAt,
  nextEvent,
  quietLog,
  recordHost,
  sleep,
  type HostCalls,
  untilDrawn,
  startService,
  type RunningService,
  ServiceControl,
  diamondProducts,
  subscriptionProducts,
} from '../../dev/testkit';
import type { Disposable } from '../platform/disposable';

/**
 * The service, its control and the product lists live for the whole run; the host recorder and the
 * log silencer are renewed for each test. `state` belongs to the last `openSheet` call, so a test
 * may read it only after opening a sheet.
 */
let service: RunningService;
let control: ServiceControl;
let host: HostCalls;
let restoreLog: Disposable;
let lists: { diamonds: BuyDiamondBean[]; subs: SubscribeListBean[] };
let state: NavigatorState;

beforeAll(async () => {
  // happy-dom's fetch applies CORS: its page origin plays both the client and the host that steers.
  service = await startService({ port: 0, log: false, clientOrigins: [location.origin], hostOrigins: [location.origin] });
  control = new ServiceControl(service.url);
  // The sheet is built from the lists the service really sends.
  await aimAt(service.url, (await control.createUser()).UserId);
  const model = new ShoppingModel();
  // The wait for the next event is set up before the request starts, so the answer cannot come
  // ahead of its listener.
  let event = nextEvent(model.stream);
  model.GetBuyDiamondList();
  const diamonds = ((await event) as { data: BuyDiamondListBean }).data.list!;
  // Both lists arrive on the same stream. The second wait begins only once the first answer is in,
  // so the two events cannot be taken for each other.
  event = nextEvent(model.stream);
  model.getSubscribeList();
  const subs = ((await event) as { data: SubscribeBean }).data.list!;
  lists = { diamonds, subs };
});
afterAll(() => service.close());

beforeEach(async () => {
  restoreLog = quietLog();
  // Several tests expect exactly zero or one GetRechargeMoney request, so nothing asked for by an
  // earlier test may still be counted.
  await control.reset();
  await aimAt(service.url, (await control.createUser()).UserId);
  host = recordHost();
  // The navigator manager, the dialog manager and the overlay are shared by the whole module and
  // outlive a test's view, so unmounting alone would not bring them back to their starting state.
  NavigatorManager.instance.resetForTests();
  DialogManager.instance.resetForTests();
  // A refused order ends its test with a toast up; left there, the next test would not start from
  // `idle`.
  Loading.dismiss();
});
afterEach(() => {
  cleanup();
  host.close();
  restoreLog.dispose();
});

/**
 * Draws a navigator with a home page and then queues the sheet over it, so that the back key has a
 * page to return to. The sheet goes through the real queue, not straight into `render`, which is
 * why the tests can also check routes and dialog ids.
 */
async function openSheet(props: BuyGoodsDialogProps): Promise<RenderResult> {
  state = new NavigatorState({ observers: [new MyNavigatorObserver()] });
  state.push(new PageRoute(() => <main>home</main>, { name: '/HomePage' }));
  const view = render(<NavigatorView state={state} />);
  await act(() => queueBuyGoodsSheet(() => <BuyGoodsDialog {...props} />));
  return view;
}

/** Waits until the host has received a "googlePay" call, or the service has answered. */
async function untilSettled(): Promise<void> {
  // Polls for at most 50 rounds of 10 ms and stops early once the overlay is idle. A toast is not
  // idle, so while one stays up the rounds are used to the end, about half a second. Running out
  // raises no error; the assertions after the call decide.
  for (let i = 0; i < 50 && Loading.state.kind !== 'idle'; i++) await act(() => sleep(10));
  // One more short pause leaves room for work that follows the overlay's change, such as a billing
  // call reaching the host recorder.
  await act(() => sleep(20));
}

/**
 * The `queryAll` form gives an empty array when nothing matches, where `getAll` would throw, so a
 * test can also assert that there are no tiles.
 */
const tiles = (view: RenderResult, kind: 'subscription' | 'diamond') => view.queryAllByTestId(`${kind}-tile`);

describe('layout', () => {
  it('opens on "Subscription" with every subscription tile and its host price', async () => {
    // Only the first product is given a host price, so the other three tiles must show an empty
    // price and not one of their own.
    NetworkConfig.productIdList = { [subscriptionProducts[0]!.ProductId]: 'US$ 2.99' };
    const view = await openSheet({ diamondList: [], subscribeList: lists.subs });
    const tabs = view.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Subscription', 'Play hour']);
    expect(tabs[0]!.getAttribute('aria-selected')).toBe('true');
    expect(tabs[0]!.querySelector('.round-underline line')!.getAttribute('stroke')).toBe('#ce1010ff');
    expect(tiles(view, 'subscription').map((t) => t.getAttribute('data-product-id'))).toEqual(subscriptionProducts.map((p) => p.ProductId));
    expect(tiles(view, 'subscription').map((t) => t.querySelector('.buy-sub-price')!.textContent)).toEqual(['US$ 2.99', '', '', '']);
    expect(tiles(view, 'diamond')).toEqual([]);
  });

  it('the second tab holds the play-time tiles; an absent subscription list leaves the first tab empty', async () => {
    const view = await openSheet({ diamondList: lists.diamonds, subscribeList: undefined });
    expect(tiles(view, 'subscription')).toEqual([]);
    await act(() => {
      fireEvent.click(view.getByRole('tab', { name: /Play hour/ }));
    });
    expect(view.getByRole('tab', { name: /Play hour/ }).getAttribute('aria-selected')).toBe('true');
    expect(tiles(view, 'diamond').map((t) => t.getAttribute('data-product-id'))).toEqual(diamondProducts.map((p) => p.ProductId));
  });

  it('its tabs work from the keyboard: one tab stop, Right/Left/Home/End, each tab tied to its panel', async () => {
    const view = await openSheet({ diamondList: lists.diamonds, subscribeList: lists.subs });
    const [subs, hours] = view.getAllByRole('tab') as [HTMLElement, HTMLElement];
    // The panels are reached from their tiles, because role queries skip elements hidden from
    // assistive technology and the unselected panel is one of them.
    const panels = [
      tiles(view, 'subscription')[0]!.closest('[role="tabpanel"]')!,
      tiles(view, 'diamond')[0]!.closest('[role="tabpanel"]')!,
    ];
    expect([subs.getAttribute('aria-controls'), hours.getAttribute('aria-controls')]).toEqual(panels.map((p) => p.id));
    expect(panels.map((p) => p.getAttribute('aria-labelledby'))).toEqual([subs.id, hours.id]);
    expect([subs.tabIndex, hours.tabIndex]).toEqual([0, -1]);
    act(() => subs.focus());
    // With two tabs, ArrowRight from index 0 gives (0 + 1) % 2 = 1, so both selection and focus
    // move to the second tab. `void` drops the boolean `fireEvent` returns, leaving `act` no
    // result to handle.
    await act(() => void fireEvent.keyDown(subs, { key: 'ArrowRight' }));
    expect(document.activeElement).toBe(hours);
    expect([subs.getAttribute('aria-selected'), hours.getAttribute('aria-selected')]).toEqual(['false', 'true']);
    expect([subs.tabIndex, hours.tabIndex]).toEqual([-1, 0]);
    // `closest` starts at the element itself, so this holds whether the panel or a wrapper around
    // it is inert.
    expect(panels.map((p) => p.closest('[inert]') !== null)).toEqual([true, false]);
    await act(() => void fireEvent.keyDown(hours, { key: 'Home' }));
    expect(document.activeElement).toBe(subs);
    expect(subs.getAttribute('aria-selected')).toBe('true');
    await act(() => void fireEvent.keyDown(subs, { key: 'End' }));
    expect(hours.getAttribute('aria-selected')).toBe('true');
  });

  // The price is handed over as text: a whole number gains ".0", a fraction keeps its digits, and
  // an absent price stays undefined instead of becoming a string.
  it.each([
    [5, '5.0'],
    [4.99, '4.99'],
    [12, '12.0'],
    [undefined, undefined],
  ])('a number price %j is handed over as %j', (price, text) => {
    expect(payMoneyOf(price)).toBe(text);
  });
});

describe('purchases', () => {
  it('the third subscription tile orders that product and hands it to billing as type 1, category 1', async () => {
    const view = await openSheet({ diamondList: lists.diamonds, subscribeList: lists.subs });
    const third = subscriptionProducts[2]!;
    fireEvent.click(tiles(view, 'subscription')[2]!);
    // Checked before anything is awaited, so the tap itself has to raise the masked spinner, not
    // the service's answer.
    expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
    await untilSettled();
    expect(Loading.state.kind).toBe('idle');
    const [order] = await control.requests({ endpoint: 'GetRechargeMoney' });
    expect(Object.fromEntries(order!.fields)).toMatchObject({ ProductId: third.ProductId, RechargeType: '1' });
    const [pay] = host.of('googlePay') as Record<string, unknown>[];
    expect(pay).toEqual({
      OrderCode: expect.any(String),
      ProductId: third.ProductId,
      OldToken: expect.any(String),
      payMoney: '24.99',
      name: third.Name,
      type: '1',
      category: '1',
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(pay!)).toEqual(['OrderCode', 'ProductId', 'OldToken', 'payMoney', 'name', 'type', 'category']);
  });

  it('a play-time product of 0.99 goes to billing with payMoney 0.99, type 1, category 0', async () => {
    const view = await openSheet({ diamondList: lists.diamonds, subscribeList: lists.subs });
    await act(() => {
      fireEvent.click(view.getByRole('tab', { name: /Play hour/ }));
    });
    fireEvent.click(tiles(view, 'diamond')[0]!);
    await untilSettled();
    // Comparing with a one-element array also proves that billing was called just once. Unlike a
    // subscription, play time goes out as category 0, under the same type.
    expect(host.of('googlePay')).toEqual([
      expect.objectContaining({ ProductId: 'orvanta_time_1h', payMoney: '0.99', type: '1', category: '0' }),
    ]);
  });

  it('a membership the user holds starts no order and shows no overlay', async () => {
    const held = SubscribeListBean.fromJson({ ProductId: 'orvanta_vip_su_weekly', Price: 2.99, IsSubscribe: true });
    const view = await openSheet({ diamondList: [], subscribeList: [held] });
    fireEvent.click(tiles(view, 'subscription')[0]!);
    expect(Loading.state.kind).toBe('idle');
    // Gives a request time to reach the service, had the tap sent one; counting at once could pass
    // too early.
    await act(() => sleep(50));
    expect(await control.requests({ endpoint: 'GetRechargeMoney' })).toEqual([]);
  });

  it('a refused order takes the overlay away and tells the service’s reason; the sheet stays open', async () => {
    // The answer is set before the tap; its Description is the text the toast must show.
    await control.forceEndpoint('GetRechargeMoney', { Code: 0, Result: 2, Description: 'Sold out' });
    const view = await openSheet({ diamondList: lists.diamonds, subscribeList: lists.subs });
    fireEvent.click(tiles(view, 'subscription')[0]!);
    await untilSettled();
    expect(Loading.state).toEqual({ kind: 'toast', text: 'Sold out' });
    expect(host.of('googlePay')).toEqual([]);
    expect(DialogManager.instance.isShowing(BUY_GOODS_DIALOG_ID)).toBe(true);
  });

  it('an order without an answer says so; taps while an order is out start no second one', async () => {
    await control.drop('GetRechargeMoney', 1);
    const view = await openSheet({ diamondList: lists.diamonds, subscribeList: lists.subs });
    fireEvent.click(tiles(view, 'subscription')[0]!);
    // The second tap lands on a different tile, so the block has to cover the whole sheet and not
    // just the tile already tapped.
    fireEvent.click(tiles(view, 'subscription')[1]!);
    await untilSettled();
    expect(Loading.state).toEqual({ kind: 'toast', text: 'The order could not be created. Nothing was charged. Please try again.' });
    // The dropped order still counts as received, so one request means the second tap sent none.
    expect((await control.requests({ endpoint: 'GetRechargeMoney' })).length).toBe(1);
  });

  it('says where the products would be that a list could not be loaded, with a way to ask again', async () => {
    let retried = 0;
    const view = await openSheet({ diamondList: [], subscribeList: undefined, listsFailed: true, onRetry: () => retried++ });
    const failed = view.getAllByTestId('buy-lists-failed');
    expect(failed.length).toBeGreaterThan(0);
    expect(failed[0]!.textContent).toContain('The offers could not be loaded.');
    fireEvent.click(failed[0]!.querySelector('button')!);
    expect(retried).toBe(1);
  });

  it('an order that answers after the sheet has closed makes no billing call', async () => {
    await control.delay('GetRechargeMoney', 150, 1);
    const view = await openSheet({ diamondList: lists.diamonds, subscribeList: lists.subs });
    fireEvent.click(tiles(view, 'subscription')[1]!);
    // The sheet closes while the order is still out: the answer is held for 150 ms, and the 400 ms
    // pause runs well past it.
    await act(async () => {
      closeBuyGoodsDialog();
      await sleep(400);
    });
    expect(state.routes.map((r) => r.kind)).toEqual(['page']);
    await act(() => sleep(TRANSITION_MS + 50));
    expect(view.queryByTestId('buy-sheet')).toBeNull();
    // Shows that the order did reach the service; without this, the missing billing call below
    // would prove nothing.
    expect(await control.requests({ endpoint: 'GetRechargeMoney' })).toHaveLength(1);
    expect(host.of('googlePay')).toEqual([]);
  });

  // The back key still works under the black mask, so the sheet can be gone long before the
  // service answers; the mask must not outlive the order that raised it.
  it.each([
    ['created', undefined],
    ['refused', { Code: 0, Result: 2, Description: 'Sold out' }],
  ])('an order %s after the sheet is gone removes the overlay and starts no billing', async (_name, answer) => {
    // Only the refused row replaces the answer; the created row keeps the service's own.
    if (answer) await control.forceEndpoint('GetRechargeMoney', answer);
    // The answer is held 250 ms longer than the wait of TRANSITION_MS + 50 below, so the sheet has
    // left the view before it arrives.
    await control.delay('GetRechargeMoney', TRANSITION_MS + 300, 1);
    const view = await openSheet({ diamondList: lists.diamonds, subscribeList: lists.subs });
    fireEvent.click(tiles(view, 'subscription')[1]!);
    expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
    await act(async () => {
      expect(await state.handleBack()).toBe('popped');
    });
    await act(() => sleep(TRANSITION_MS + 50));
    expect(view.queryByTestId('buy-sheet')).toBeNull();
    await untilDrawn(() => Loading.state.kind === 'idle');
    expect(await control.requests({ endpoint: 'GetRechargeMoney' })).toHaveLength(1);
    expect(host.of('googlePay')).toEqual([]);
  });
});

describe('as a pop-up', () => {
  it('is a bottom sheet under the buy sheet id that the back key closes', async () => {
    await openSheet({ diamondList: [], subscribeList: lists.subs });
    expect(state.top?.kind).toBe('sheet');
    expect(DialogManager.instance.isShowing(BUY_GOODS_DIALOG_ID)).toBe(true);
    await act(async () => {
      expect(await state.handleBack()).toBe('popped');
    });
    // The pop came from the navigator and not from the dialog manager, whose list must follow it
    // all the same.
    expect(DialogManager.instance.showingList).toEqual([]);
  });

  it('closing by id does nothing while another route lies on top', async () => {
    await openSheet({ diamondList: [], subscribeList: lists.subs });
    await act(() => {
      // The braces and `void` keep the result of `push` away from `act`, which would otherwise
      // wait on it if it were a promise.
      void state.push(new PageRoute(() => <p>start page</p>, { name: '/PlayInfoPage' }));
    });
    closeBuyGoodsDialog();
    // Closing by id must not pop whatever route happens to be on top: the start page stays, and
    // the sheet remains beneath it.
    expect(state.top?.name).toBe('/PlayInfoPage');
    expect(state.routes.some((r) => r.kind === 'sheet')).toBe(true);
  });
});
