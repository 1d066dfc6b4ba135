/*
 * Drives ShoppingModel against a controllable test service and checks the event that each request
 * puts on the model's stream. Most cases use a fresh model through one helper, then read back the
 * request the service recorded to check its fields, signature or path. Forced answers and dropped
 * connections reach the refusal and failure branches. The user data cases also look beyond the
 * stream, at the globals, the stored user and what the host was told, because that request changes
 * all three.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointName } from '../shell/endpointPaths';
import { Global } from '../shell/Global';
import { getUser, setUser } from '../session/userStore';
import { UserBean } from '../records/user';
import { ShoppingModel, type ShoppingEvent } from './ShoppingModel';
import { nextEvent, sleep, until, useModelWorld, diamondProducts, storeProducts, subscriptionProducts } from '../../dev/testkit';

/**
 * The user data case depends on these values: 120 minutes come back as "2Hours 0min", and the
 * nickname ends up in Global.nickName.
 */
const world = useModelWorld({ playMinutes: 120, nickName: 'Ana' }, { recordsHost: true });

function run(call: (model: ShoppingModel) => void): Promise<ShoppingEvent> {
  const model = new ShoppingModel();
  // The wait is set up before the call, so an event emitted during the call is not missed.
  const event = nextEvent(model.stream);
  call(model);
  return event;
}

const fieldsOf = async (endpoint: EndpointName) => {
  // Takes the first recorded request for the endpoint, so a case that sends the same request twice
  // would not see the second one here.
  const [request] = await world.control.requests({ endpoint });
  // Fails with the endpoint's name when nothing was sent; otherwise the assertions below would
  // stop on a bare TypeError.
  expect(request, `a request reached ${endpoint}`).toBeDefined();
  return { fields: Object.fromEntries(request!.fields), signatureValid: request!.signatureValid, base: request!.base, path: request!.path };
};

describe('product lists', () => {
  it('the diamond list arrives as its record, signed with the common parameters', async () => {
    const event = await run((m) => m.GetBuyDiamondList());
    expect(event.code).toBe('GetBuyDiamondList');
    // The cast narrows the type only and checks nothing at run time, which is why the code is
    // compared first.
    const list = (event as Extract<ShoppingEvent, { code: 'GetBuyDiamondList' }>).data.list!;
    expect(list.map((p) => p.ProductId)).toEqual(diamondProducts.map((p) => p.ProductId));
    const sent = await fieldsOf('GetBuyDiamondList');
    expect(sent.signatureValid).toBe(true);
    // A partial match: further fields may be sent, but these must be there although the model
    // passes an empty map. They are added below the model.
    expect(sent.fields).toMatchObject({
      AppId: 'com.orvanta.cloud',
      BossId: 'GP01',
      userId: world.userId,
      Version: '1.0.0',
      Language: 'en',
    });
  });

  it('the subscription list comes from the extension API', async () => {
    const event = await run((m) => m.getSubscribeList());
    expect(event.code).toBe('getSubscribeList');
    const list = (event as Extract<ShoppingEvent, { code: 'getSubscribeList' }>).data.list!;
    expect(list.map((p) => p.ProductId)).toEqual(subscriptionProducts.map((p) => p.ProductId));
    // The base tells this request apart from the others: it must go out under "/ext/".
    expect((await fieldsOf('getSubscribeList')).base).toBe('/ext/');
  });

  it("the store tab's products use the path without a leading slash", async () => {
    const event = await run((m) => m.getEpgProductList());
    expect(event.code).toBe('getEpgProductList');
    const products = (event as Extract<ShoppingEvent, { code: 'getEpgProductList' }>).data.ProductList!;
    expect(products.map((p) => p.Price)).toEqual(storeProducts.map((p) => p.priceText));
    // The event code starts with a small "g" and the endpoint name with a capital one; each must
    // be spelled as its own side has it.
    expect((await fieldsOf('GetEpgProductList')).path).toBe('api/Product/GetEpgProductList.ashx');
  });

  it('the pop-up list is asked for this device, signed in and especially', async () => {
    const event = await run((m) => m.GetPopoutList_2());
    expect(event.code).toBe('GetPopoutList_2');
    expect((event as Extract<ShoppingEvent, { code: 'GetPopoutList_2' }>).data.PopoutList!.length).toBeGreaterThan(1);
    // The model passes the two flags as booleans, and they reach the service as the text "true".
    expect((await fieldsOf('GetPopoutList')).fields).toMatchObject({
      ThirdUserId: 'device-test-1',
      IsLoginAccount: 'true',
      IsEspecially: 'true',
    });
  });
});

describe('refusals and failures', () => {
  // The diamond and store lists decode "Data" before they test for success, so a refusal without
  // a record is a failure of the request; the others test first and report the refusal.
  it.each<[string, EndpointName, (m: ShoppingModel) => void, ShoppingEvent]>([
    ['getSubscribeList', 'getSubscribeList', (m) => m.getSubscribeList(), { code: '-1', data: 'Not today' }],
    ['GetPopoutList_2', 'GetPopoutList', (m) => m.GetPopoutList_2(), { code: '-1', data: 'Not today' }],
    ['GetUserData', 'GetUserData', (m) => m.GetUserData(), { code: '-1', data: 'Not today' }],
    ['GetRechargeMoney', 'GetRechargeMoney', (m) => m.GetRechargeMoney('orvanta_time_1h', false), { code: '-1', data: 'Not today' }],
    ['GetBuyDiamondList', 'GetBuyDiamondList', (m) => m.GetBuyDiamondList(), { code: '0', data: 'Network Anomaly' }],
    ['getEpgProductList', 'GetEpgProductList', (m) => m.getEpgProductList(), { code: '0', data: 'Network Anomaly' }],
  ])('%s refused without a record, naming the request', async (name, endpoint, call, expected) => {
    // Code 0 with Result 3 counts as a refusal, so a zero Code alone does not make an answer
    // successful.
    await world.control.forceEndpoint(endpoint, { Code: 0, Result: 3, Description: 'Not today' });
    // "from" carries the model's request name, not the endpoint's: the pop-up list is asked at
    // GetPopoutList but reports GetPopoutList_2.
    expect(await run(call)).toEqual({ ...expected, from: name });
  });

  it('a refused diamond list that still carries a record reports the refusal', async () => {
    // The empty list decodes without error, so the success test is reached, and Code 2 refuses the
    // answer even though Result is 0. The description then arrives as "-1" instead of a decoding
    // failure as "0".
    await world.control.forceEndpoint('GetBuyDiamondList', { Code: 2, Result: 0, Description: 'Closed', Data: { list: [] } });
    expect(await run((m) => m.GetBuyDiamondList())).toEqual({ code: '-1', data: 'Closed', from: 'GetBuyDiamondList' });
  });

  it('a record of the wrong shape is a failed request, not a partial event', async () => {
    // Both codes are 0, so the answer passes the success test, and the fractional PopoutType then
    // makes decoding fail. The record is decoded while the event is being built, so nothing has
    // been emitted by then.
    await world.control.forceEndpoint('GetPopoutList', { Code: 0, Result: 0, Data: { PopoutList: [{ PopoutType: 6.5 }] } });
    expect(await run((m) => m.GetPopoutList_2())).toEqual({ code: '0', data: 'Network Anomaly', from: 'GetPopoutList_2' });
  });

  it('a listener that throws neither hides the event from the others nor turns the answer into a failure', async () => {
    const model = new ShoppingModel();
    // The throwing listener is registered first, so the second one shows that delivery goes on
    // after the fault.
    model.stream.listen(() => {
      throw new Error('screen fault');
    });
    const seen: ShoppingEvent[] = [];
    model.stream.listen((e) => seen.push(e));
    model.getSubscribeList();
    await expect.poll(() => seen.length).toBe(1);
    // Leaves time for a wrongly added "0" event to arrive. Without the pause the check below would
    // run right after the first event and could miss it.
    await sleep(50);
    expect(seen.map((e) => e.code)).toEqual(['getSubscribeList']);
  });

  it('a dropped connection is a failed request', async () => {
    // No answer arrives, so neither the success test nor decoding runs, and the error's message
    // becomes the data of the "0" event.
    await world.control.drop('getSubscribeList', 1);
    expect(await run((m) => m.getSubscribeList())).toEqual({ code: '0', data: 'Network Anomaly', from: 'getSubscribeList' });
  });
});

describe('orders', () => {
  it('a subscription order carries exactly the product, the order code, the old token and the flag', async () => {
    const event = await run((m) => m.GetRechargeMoney('tandor_vip_su_yueyuanjia', true));
    // Compares the keys in insertion order, so an added key or a changed order in the event fails
    // here.
    expect(Object.keys(event)).toEqual(['code', 'ProductId', 'OrderCode', 'OldToken', 'isSub']);
    expect(event).toMatchObject({ code: 'GetRechargeMoney', ProductId: 'tandor_vip_su_yueyuanjia', isSub: true });
    const order = event as Extract<ShoppingEvent, { code: 'GetRechargeMoney' }>;
    // Only the types are checked, because the service makes up the order code and the token.
    expect(typeof order.OrderCode).toBe('string');
    expect(typeof order.OldToken).toBe('string');
    const sent = await fieldsOf('GetRechargeMoney');
    expect(sent.fields).toMatchObject({ ProductId: 'tandor_vip_su_yueyuanjia', RechargeType: '1', userId: world.userId });
    // Orders leave out Language, unlike the diamond list request above, and the signature must
    // still be valid without it.
    expect(sent.fields).not.toHaveProperty('Language');
    expect(sent.signatureValid).toBe(true);
  });

  it('an order answer without its codes still gives the event, with them absent', async () => {
    // The order travels as JSON text in the description. An empty object parses, so both codes
    // come out undefined and the event is still emitted; toEqual treats an undefined key like a
    // missing one.
    await world.control.forceEndpoint('GetRechargeMoney', { Code: 0, Result: 0, Description: '{}' });
    expect(await run((m) => m.GetRechargeMoney('orvanta_time_1h', false))).toEqual({
      code: 'GetRechargeMoney',
      ProductId: 'orvanta_time_1h',
      OrderCode: undefined,
      OldToken: undefined,
      isSub: false,
    });
  });

  // The first text fails to parse, while the second parses but is an array. Both end as "Unknown
  // error" although the service accepted the request, which differs from the "Network Anomaly" of
  // the list requests.
  it.each(['not json', '[1,2]'])('an order description %j that is not an object is a failed request', async (Description) => {
    await world.control.forceEndpoint('GetRechargeMoney', { Code: 0, Result: 0, Description });
    expect(await run((m) => m.GetRechargeMoney('orvanta_time_1h', false))).toEqual({
      code: '0',
      data: 'Unknown error',
      from: 'GetRechargeMoney',
    });
  });
});

describe('user data', () => {
  // Several values are decoys: the UserId must not replace the stored one, the icon has no
  // address, and the free offer's 45 minutes must not show up as the play time.
  const info = {
    LineUpProductList: [],
    UserId: 'ignored',
    NickName: 'Ana',
    VipType: 2,
    UserPlayMinute: '2Hours 0min',
    UserIcon: { MD5: 'no-url' },
    LimitedFree: { IsLimitedFree: true, SurplusEffectiveDuration: '0Hours 45min' },
    IsJuveniles: true,
    UserName: 'Ana Real',
    IDCard: 'ID-77',
    IsRealName: true,
  };

  it('lifts the values into the globals, tells the world.host and uses the world.service avatar', async () => {
    const event = await run((m) => m.GetUserData());
    expect(event.code).toBe('UserData');
    expect(Global.nickName).toBe('Ana');
    expect(Global.userPlayTime).toBe('2Hours 0min');
    expect(Global.vipType).toBe(0);
    expect(Global.avatarUrl).toContain(`/img/avatar/${world.userId}.svg`);
    // Polled, because the message to the host may arrive later than the event.
    await until(() => expect(world.host.of('userData')).toEqual([{ VipType: 0, userDiamondsNum: '2Hours 0min' }]));
  });

  // The last column says whether the stored user is updated. That takes a stored user with a
  // non-empty id; the play time reaches the globals in all three rows.
  it.each<[string, Record<string, unknown> | undefined, string, boolean]>([
    ['a stored user', { UserId: 'u-9', LoginAccount: 'ana@example.com', UserName: 'old' }, '2Hours 0min', true],
    ['a stored user without an id', { UserId: '', UserName: 'old' }, '2Hours 0min', false],
    ['no stored user', undefined, '2Hours 0min', false],
  ])('with %s the sync follows, and the available time is the play time, not the free offer’s', async (_name, stored, playTime, synced) => {
    if (stored) await setUser(UserBean.fromJson(stored));
    await world.control.forceEndpoint('GetUserData', { Code: 0, Result: 0, Data: info });
    const event = await run((m) => m.GetUserData());
    expect(event.code).toBe('UserData');
    // The forced icon carries only an MD5, so the avatar address becomes an empty string.
    expect(Global.avatarUrl).toBe('');
    // The event does not wait for the sync, so the stored user is read again until it matches.
    await until(async () => {
      expect(Global.userPlayTime).toBe(playTime);
      const after = await getUser();
      if (synced) {
        // The id and login account stay as stored, while the name, the card and both flags come
        // from the answer.
        expect(after).toMatchObject({
          UserId: 'u-9',
          LoginAccount: 'ana@example.com',
          UserName: 'Ana Real',
          IDCard: 'ID-77',
          IsJuveniles: true,
          IsRealName: true,
        });
      } else {
        expect(after?.UserName).toBe(stored ? 'old' : undefined);
      }
    });
  });

  it('a refusal leaves every global as it was', async () => {
    // A marker value: any write by the refused answer would replace it.
    Global.userPlayTime = 'before';
    await world.control.forceEndpoint('GetUserData', { Code: 1, Result: 0, Description: 'Sign in again' });
    expect(await run((m) => m.GetUserData())).toEqual({ code: '-1', data: 'Sign in again', from: 'GetUserData' });
    expect(Global.userPlayTime).toBe('before');
    expect(Global.nickName).toBeUndefined();
  });
});
