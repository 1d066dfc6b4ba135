/*
 * Checks SubscriptionCenterModel against the test service: the subscription list with the
 * membership held, and the creation of subscription orders. Each request runs on a new model and
 * is judged by its event, in places also by the request the service recorded. Memberships are
 * built up by ordering a product and confirming its purchase, so later answers depend on earlier
 * steps within a case. Refusals and failures must name their request, since both requests share
 * the codes "-1" and "0".
 */
import { describe, expect, it } from 'vitest';
import { Global } from '../shell/Global';
import { SubscriptionCenterModel, type SubscriptionCenterEvent } from './SubscriptionCenterModel';
import { nextEvent, useModelWorld, ServiceControl, subscriptionProducts } from '../../dev/testkit';

const world = useModelWorld({ playMinutes: 60 });

function run(call: (model: SubscriptionCenterModel) => void): Promise<SubscriptionCenterEvent> {
  const model = new SubscriptionCenterModel();
  const event = nextEvent(model.stream);
  call(model);
  return event;
}

/** Buys `productId` at the world.service as the host would after billing. */
async function bought(productId: string): Promise<void> {
  // The order has to come first, because the confirmation needs the order code it returns.
  const event = await run((m) => m.GetRechargeMoney(productId));
  // Stops at once with the whole event, so a refused order is not mistaken for a fault in the case
  // that needed the purchase.
  if (event.code !== 'GetRechargeMoney') throw new Error(`no order: ${JSON.stringify(event)}`);
  // The token is derived from the product id, so a later case can predict it.
  await world.control.confirmPurchase({ OrderCode: String(event.OrderCode), Token: `tok-${productId}`, ProductId: productId });
}

describe('getSubscribeList', () => {
  it('asks the extension API, signed with the common parameters, and reports the list as its record', async () => {
    // Set before the call; the Language field below must follow it.
    Global.language = 'pt';
    const event = await run((m) => m.getSubscribeList());
    expect(event.code).toBe('getSubscribeList');
    const data = (event as Extract<SubscriptionCenterEvent, { code: 'getSubscribeList' }>).data;
    expect(data.list!.map((p) => p.ProductId)).toEqual(subscriptionProducts.map((p) => p.ProductId));
    // 0 is the value without a membership, the starting point for the case below.
    expect(data.UserSubscribeProduct).toBe(0);
    const [request] = await world.control.requests({ endpoint: 'getSubscribeList' });
    expect(request!.base).toBe('/ext/');
    expect(request!.signatureValid).toBe(true);
    expect(Object.fromEntries(request!.fields)).toMatchObject({
      AppId: 'com.orvanta.cloud',
      BossId: 'GP01',
      userId: world.userId,
      Version: '1.0.0',
      Language: 'pt',
    });
  });

  // The value is not a count of purchases: it is 1 after the weekly product and 3 after the second
  // purchase.
  it('reports the membership held, which rises with each confirmed subscription', async () => {
    await bought('orvanta_vip_su_weekly');
    let event = await run((m) => m.getSubscribeList());
    expect(event).toMatchObject({ code: 'getSubscribeList', data: { UserSubscribeProduct: 1 } });
    await bought('tandor_vip_su_jiduyuanjia');
    event = await run((m) => m.getSubscribeList());
    expect(event).toMatchObject({ code: 'getSubscribeList', data: { UserSubscribeProduct: 3 } });
  });

  // The two rows fix the order of steps. Result 1 is refused before the unreadable data is
  // decoded, so the description survives. Result 0 passes, and decoding then fails on a list that
  // is a string. The text of that failure is left open.
  it.each<[string, Parameters<ServiceControl['forceEndpoint']>[1], SubscriptionCenterEvent]>([
    [
      'a refusal whose "Data" is no JSON',
      { Result: 1, Description: 'Store closed', DataText: 'not json' },
      { code: '-1', data: 'Store closed', request: 'getSubscribeList' },
    ],
    [
      'an accepted answer whose record has the wrong shape',
      { Result: 0, Data: { list: 'none' } },
      { code: '0', data: expect.any(String) as string, request: 'getSubscribeList' },
    ],
  ])('%s', async (_label, outcome, expected) => {
    await world.control.forceEndpoint('getSubscribeList', outcome);
    expect(await run((m) => m.getSubscribeList())).toEqual(expected);
  });

  it('a dropped connection is a failed request with the request layer’s message', async () => {
    await world.control.drop('getSubscribeList', 1);
    expect(await run((m) => m.getSubscribeList())).toEqual({ code: '0', data: 'Network Anomaly', request: 'getSubscribeList' });
  });
});

describe('GetRechargeMoney', () => {
  it('creates a subscription order: exactly the product, the order code, the old token and "isSub" true', async () => {
    const event = await run((m) => m.GetRechargeMoney('tandor_vip_su_yueyuanjia'));
    // Sorted, so only the set of keys matters here, not their order.
    expect(Object.keys(event).sort()).toEqual(['OldToken', 'OrderCode', 'ProductId', 'code', 'isSub']);
    // OldToken is an empty string because no subscription has been confirmed in this case.
    expect(event).toEqual({
      code: 'GetRechargeMoney',
      ProductId: 'tandor_vip_su_yueyuanjia',
      OrderCode: expect.stringMatching(/^OV/) as string,
      OldToken: '',
      isSub: true,
    });
    const [request] = await world.control.requests({ endpoint: 'GetRechargeMoney' });
    expect(Object.fromEntries(request!.fields)).toMatchObject({ ProductId: 'tandor_vip_su_yueyuanjia', RechargeType: '1' });
    expect(request!.fields.map(([k]) => k)).not.toContain('Language');
  });

  it('names the old store token of the membership held', async () => {
    await bought('orvanta_vip_su_weekly');
    // The old token belongs to the weekly product bought before, not to the product now ordered.
    expect(await run((m) => m.GetRechargeMoney('tandor_vip_su_yueyuanjia'))).toMatchObject({ OldToken: 'tok-orvanta_vip_su_weekly' });
  });

  it('a refused order names its request, so that it is not taken for the list', async () => {
    // An unknown product is refused by the service itself, without a forced answer.
    expect(await run((m) => m.GetRechargeMoney('no_such_product'))).toEqual({
      code: '-1',
      data: 'This product is not available.',
      request: 'GetRechargeMoney',
    });
    // The same must hold for a failure: the code changes to "0", but the request name stays.
    await world.control.drop('GetRechargeMoney', 1);
    expect(await run((m) => m.GetRechargeMoney('tandor_vip_su_yueyuanjia'))).toMatchObject({ code: '0', request: 'GetRechargeMoney' });
  });
});
