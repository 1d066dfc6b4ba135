/*
 * Drives the buy sheet's state without drawing it, against a running service and a host whose
 * billing calls are recorded. A tap shows the mask and sends GetRechargeMoney; the answer returns
 * on the model's stream, clears the mask and ends as a billing call or a toast. The order cases
 * therefore read both ends, the requests the service received and the googlePay calls the host
 * got. Loading outlives a single case, so it is dismissed before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuyDiamondBean, SubscribeListBean } from '../records/commerce';
import { Loading } from '../ui/loading';
import { answerOf, diamondProducts, subscriptionProducts, until, useModelWorld } from '../../dev/testkit';
import { BuyGoodsState } from './BuyGoodsState';
import { ShoppingModel } from './ShoppingModel';

const world = useModelWorld({ playMinutes: 30 }, { recordsHost: true });

let state: BuyGoodsState;
beforeEach(() => {
  Loading.dismiss();
  state = new BuyGoodsState();
  // The constructor does not listen. Without open() an answer would reach no handler, so the mask
  // would stay up, and selected would not follow the tab bar.
  state.open();
});
afterEach(() => {
  state.dispose();
  Loading.dismiss();
});

const subscription = (i: number, extra: Record<string, unknown> = {}) =>
  SubscribeListBean.fromJson({ ...subscriptionProducts[i], ...extra });
const playTime = (i: number) => BuyDiamondBean.fromJson({ ...diamondProducts[i] });
const orders = async () => (await world.control.requests({ endpoint: 'GetRechargeMoney' })).map((r) => Object.fromEntries(r.fields));
/** Asks for a list on a model of its own and waits for it: the service has read every order sent before. */
async function probe(): Promise<void> {
  const model = new ShoppingModel();
  await answerOf(model.stream, () => model.GetBuyDiamondList());
}

describe('orders', () => {
  it.each([
    ['a subscription', () => state.buySubscription(subscription(2)), subscriptionProducts[2]!, '1'],
    ['play time', () => state.buyPlayTime(playTime(0)), diamondProducts[0]!, '0'],
  ])('%s is ordered under the mask and handed to billing with its price and category', async (_what, tap, product, category) => {
    tap();
    expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
    await until(() => world.host.of('googlePay').length === 1, { what: 'the billing call' });
    expect(Loading.state.kind).toBe('idle');
    expect(world.host.of('googlePay')[0]).toMatchObject({ ProductId: product.ProductId, name: product.Name, type: '1', category });
    expect(await orders()).toEqual([expect.objectContaining({ ProductId: product.ProductId })]);
  });

  it('starts one order however often it is tapped, and another once the first has answered', async () => {
    // The first tap sets waiting at once, so the next two return at the top of buy(). onEvent
    // clears waiting before it starts billing, so a tap made as soon as the first billing call is
    // seen gets through: four taps, two orders.
    state.buySubscription(subscription(0));
    state.buySubscription(subscription(1));
    state.buyPlayTime(playTime(0));
    await until(() => world.host.of('googlePay').length === 1, { what: 'the billing call' });
    state.buyPlayTime(playTime(0));
    await until(() => world.host.of('googlePay').length === 2, { what: 'the second billing call' });
    expect((await orders()).map((o) => o.ProductId)).toEqual([subscriptionProducts[0]!.ProductId, diamondProducts[0]!.ProductId]);
  });

  it('a membership the user holds starts no order and shows no mask', async () => {
    // buySubscription returns before it reaches buy(), so neither the mask nor the waiting flag is
    // touched.
    state.buySubscription(subscription(0, { IsSubscribe: true }));
    expect(Loading.state.kind).toBe('idle');
    await probe();
    expect(await orders()).toEqual([]);
  });

  it.each([
    ['refused', () => world.control.forceEndpoint('GetRechargeMoney', { Code: 0, Result: 2, Description: 'Sold out' }), 'Sold out'],
    [
      'not answered',
      () => world.control.drop('GetRechargeMoney', 1),
      'The order could not be created. Nothing was charged. Please try again.',
    ],
  ])('an order %s is told and goes to no billing', async (_what, steer, text) => {
    await steer();
    state.buySubscription(subscription(0));
    await until(() => Loading.state.kind === 'toast', { what: 'the toast' });
    expect(Loading.state).toEqual({ kind: 'toast', text });
    expect(world.host.of('googlePay')).toEqual([]);
  });

  it('disposed while its order is out, the answer only takes the mask away', async () => {
    // The delay keeps the order out while dispose() runs. Because waiting is still true, dispose()
    // swaps the normal listener for one that fires once and only dismisses the mask.
    await world.control.delay('GetRechargeMoney', 150, 1);
    state.buySubscription(subscription(1));
    state.dispose();
    expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
    await until(() => Loading.state.kind === 'idle', { what: 'the mask to go' });
    await probe();
    expect(world.host.of('googlePay')).toEqual([]);
    expect(await orders()).toHaveLength(1);
  });
});

describe('tabs', () => {
  it('the selected tab follows a tap and a move of the tab bar, until the state is disposed', () => {
    expect(state.selected).toBe(0);
    state.selectTab(1);
    // selectTab does not write selected itself: it moves both controllers, and the tab
    // controller's listener copies the index.
    expect([state.selected, state.page.page]).toEqual([1, 1]);
    // A swipe of the pages moves the tab bar on its own.
    state.tab.index = 0;
    expect(state.selected).toBe(0);
    state.dispose();
    state.tab.index = 1;
    expect(state.selected).toBe(0);
  });
});
