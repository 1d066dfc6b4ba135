import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeTransport } from '../../platform/bridgeTransport';
import { Loading } from '../../ui/loading';
import { S } from '../../l10n/S';
import { fetchMessages } from '../../l10n/messageLookup';
import { parseLocale } from '../../l10n/locale';
import { setDebugLogSink } from '../debugLog';
import { EventBusUtil } from '../EventBusUtil';
import { ADSuccess, Event, LoginAreaCodeEvent, LoginPageEvent, PayFailedEvent, PurchaseCancelledEvent } from '../events';
import { Global } from '../Global';
import { NetworkConfig } from '../NetworkConfig';
import { BAD_ARGUMENT } from './contract';
import { fakeHost, type FakeFrameWindow, type FakeHost, nextMacrotask } from '../../../dev/testkit';
import { PAY_RESULT_FAILED_TEXT } from './inbound';
import { NativeBridge } from './NativeBridge';
import { deepLinks } from '../navigator/DeepLinks';
import { NavigatorState } from '../navigator/NavigatorState';
import { PageRoute } from '../navigator/Route';
import type { Disposable } from '../../platform/disposable';

/**
 * One value for the fake host, the installed bridge and the raw messages of `sendRaw`, so that all
 * three agree on the sender.
 */
const HOST_ORIGIN = 'http://127.0.0.1:9120';

let host: BridgeTransport;
let fake: FakeHost;
let seen: Event[];
let log: string[];
let restoreLog: Disposable;
let cancel: () => void;

/** Lets the bus deliver everything fired so far. */
const names = () => seen.map((e) => e.constructor.name);

beforeEach(() => {
  seen = [];
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
  fake = fakeHost('frame', HOST_ORIGIN);
  NativeBridge.install({ window: fake.clientWindow, hostOrigin: HOST_ORIGIN });
  host = fake.host;
  // `dispose` is taken off its subscription and later called bare, so it has to work without a
  // `this`.
  cancel = EventBusUtil.listen((e) => seen.push(e)).dispose;
  // Undefined differs from both true and false, so a test can tell "never set" from "set to
  // false".
  Global.isAdReady = undefined;
  // The `kept` entry is a marker: a rejected call must leave it in place, an accepted list must
  // make it disappear.
  NetworkConfig.productIdList = { kept: 'US$1.00' };
  Loading.dismiss();
});

afterEach(() => {
  cancel();
  restoreLog.dispose();
  host.close();
  NativeBridge.resetForTests();
  EventBusUtil.resetForTests();
  Loading.dismiss();
});

async function call(method: string, args: unknown): Promise<unknown> {
  const result = await host.call(method, args);
  await nextMacrotask();
  return result;
}

/**
 * Each field has a value, in contrast to the `Half` record of the log test, where only the title
 * is given and the rest prints as null.
 */
const achievement = {
  ImageUrl: 'http://img/a.png',
  ImageBjUrl: 'http://img/b.png',
  Speed: 3,
  SpeedCount: 10,
  Title: 'First blood',
  Conditions: 'Win once',
  Reward: '30',
  SuccessDateTime: '2026-12-19 20:00',
  AchievemenId: 'a1',
  IsShwoPopup: true,
};

describe('inbound methods publish their events and answer null', () => {
  // The third column is the full list of events in order. Some rows pin precedence: "payFrom"
  // "web" wins even over a failed status "0", and a "type" other than "0" or "1", or none, leaves
  // a single RefreshOrderEvent. `RewardAdOk` and `ADClose` take null or a plain text because their
  // arguments are not read.
  it.each<[string, unknown, string[]]>([
    ['AreaCode', { AreaCode: '+55', AreaName: 'Brasil' }, ['LoginAreaCodeEvent']],
    ['RewardAdOk', { any: 1 }, ['TaskCenterPageEvent']],
    ['RewardAdOk', null, ['TaskCenterPageEvent']],
    ['ADClose', 'not read', ['TaskCenterPageEvent']],
    ['returnApp', { GameUrl: 'https://play/1' }, ['FloatStatusEvent']],
    ['pay_result', { status: '1', payResultInfo: 'ok', payFrom: 'web' }, ['WebViewPageEvent']],
    ['pay_result', { status: '0', payFrom: 'web' }, ['WebViewPageEvent']],
    ['pay_result', { status: '1' }, ['RefreshStatusEvent']],
    ['payGame', null, ['gamePlayEvent']],
    ['googlePay_result', { OrderCode: 'o1', Token: 't', ProductId: 'p', type: '0' }, ['RefreshOrderEvent', 'RefreshOrderEvent']],
    ['googlePay_result', { type: '1' }, ['RefreshOrderEvent', 'RefreshBuyDialog']],
    ['googlePay_result', { type: '7', IsSubscribe: '1' }, ['RefreshOrderEvent']],
    ['googlePay_result', {}, ['RefreshOrderEvent']],
    ['googlePay_cancel', { OrderCode: 'o1', ProductId: 'p', type: '7' }, ['PurchaseCancelledEvent']],
    ['googlePay_cancel', {}, ['PurchaseCancelledEvent']],
    ['googleLogin', { googleResult: 'g-123' }, ['LoginPageEvent']],
    ['ADSuccess', { advertisementType: 'advertisementTask', TaskId: '9' }, ['ADSuccess']],
    ['Advertising_ready', { isAdvertisement: true }, ['AdvertisingReady']],
    ['getProductIdList', { 'diamond.100': 'US$0.99' }, ['RefreshPrice']],
    ['ExitGameOnlineDialog', { popupType: '2', achievementList: JSON.stringify([achievement]) }, ['ExitGameOnlineDialog']],
    ['ExitGameOnlineDialog', { achievementList: '[]' }, ['ExitGameOnlineDialog']],
    ['sendInformation', { contextText: 'hello' }, ['SendInformation']],
    ['currencyPush', { coins: 5 }, ['PushSuccess']],
  ])('%s %j → %j', async (method, args, events) => {
    await expect(call(method, args)).resolves.toBeNull();
    // Compares the whole list, so a surplus event fails as surely as a missing one.
    expect(names()).toEqual(events);
  });

  // For sign-in and ads the handler only checks the types of the keys it knows and hands on the
  // map itself, so `extra` must survive. The area event instead receives two values picked out of
  // its map.
  it('carries the area code and name, and the whole sign-in and ad maps', async () => {
    await call('AreaCode', { AreaCode: '+351', AreaName: 'Portugal' });
    await call('googleLogin', { googleResult: 'g-123', extra: 1 });
    await call('ADSuccess', { advertisementType: 'advertisementTask', TaskId: '9', extra: 2 });
    const [area, login, ad] = seen as [LoginAreaCodeEvent, LoginPageEvent, ADSuccess];
    expect([area.areaCode, area.areaName]).toEqual(['+351', 'Portugal']);
    expect(login.args).toEqual({ googleResult: 'g-123', extra: 1 });
    expect(ad.args).toEqual({ advertisementType: 'advertisementTask', TaskId: '9', extra: 2 });
  });

  it('sets Global.isAdReady from "isAdvertisement"', async () => {
    await call('Advertising_ready', { isAdvertisement: true });
    expect(Global.isAdReady).toBe(true);
    // The second call shows that the flag follows the argument, and is not merely switched on by
    // the first message.
    await call('Advertising_ready', { isAdvertisement: false });
    expect(Global.isAdReady).toBe(false);
  });

  it('replaces the whole product map, not only the listed products', async () => {
    await call('getProductIdList', { a: 'US$0.99', b: 'US$4.99' });
    // Merging into the old map would leave three entries, with `kept` among them.
    expect(NetworkConfig.productIdList).toEqual({ a: 'US$0.99', b: 'US$4.99' });
  });

  it('takes a product sent with null as one without a price, and a "__proto__" id as a product', async () => {
    // JSON.parse makes "__proto__" an ordinary own key. Written in an object literal, the same key
    // would address the prototype and no such product would be sent.
    await call('getProductIdList', JSON.parse('{"a":"US$0.99","b":null,"__proto__":"R$5,00"}'));
    // Compared as entries, since an expected object literal could not spell the "__proto__" key
    // plainly. `b` is gone because its price was null. A handler that filled the map by assignment
    // would lose the last entry too: setting `__proto__` to a text is silently ignored.
    expect(Object.entries(NetworkConfig.productIdList)).toEqual([
      ['a', 'US$0.99'],
      ['__proto__', 'R$5,00'],
    ]);
    expect(Object.getPrototypeOf(NetworkConfig.productIdList)).toBe(Object.prototype);
  });

  it('drives the loading overlay: masked spinner, then hidden', async () => {
    await call('googlePay_loading', null);
    expect(Loading.state).toEqual({ kind: 'spinner', mask: true });
    await call('googlePay_close_loading', null);
    expect(Loading.state.kind).toBe('idle');
    // The spinner is shown again first; otherwise the overlay would already be idle and `ExitGame`
    // would prove nothing.
    await call('googlePay_loading', null);
    await call('ExitGame', null);
    expect(Loading.state.kind).toBe('idle');
    // Overlay commands act on `Loading` directly and publish no events.
    expect(seen).toEqual([]);
  });

  it('toasts a failed "pay_result" and tells the screens with PayFailedEvent', async () => {
    await call('pay_result', { status: '0' });
    // Holds while English is loaded: the handler shows `S.Pay_failed`, which equals this constant
    // in English.
    expect(Loading.state).toEqual({ kind: 'toast', text: PAY_RESULT_FAILED_TEXT });
    expect(names()).toEqual(['PayFailedEvent']);
    expect((seen[0] as PayFailedEvent).status).toBe('0');
  });

  // The product id is type-checked by the handler but is not handed to the event.
  it('carries the order code and "type" of a cancelled purchase', async () => {
    await call('googlePay_cancel', { OrderCode: 'OV1', ProductId: 'p', type: '7' });
    const [cancelled] = seen as [PurchaseCancelledEvent];
    expect([cancelled.orderCode, cancelled.type]).toEqual(['OV1', '7']);
  });

  it.each([
    ['en', 'Purchase complete. Thank you!', PAY_RESULT_FAILED_TEXT],
    ['pt', 'Compra concluída. Obrigado!', 'Não foi possível obter o pedido, verifique mais tarde'],
    ['zh', '购买成功，谢谢！', '订单获取失败，请稍后查看'],
  ] as const)('confirms a purchase and says when it failed, in %s', async (language, done, failed) => {
    await fetchMessages(language);
    S.load(parseLocale(language));
    try {
      await call('googlePay_result', { type: '1' });
      expect(Loading.state).toEqual({ kind: 'toast', text: done });
      // The failure toast has to replace the confirmation that is still showing from the call
      // before.
      await call('pay_result', { status: '0' });
      expect(Loading.state).toEqual({ kind: 'toast', text: failed });
    } finally {
      // The language is shared by all tests here, so it goes back to English even when an
      // expectation above throws.
      S.load(parseLocale('en'));
    }
  });

  it('logs the achievement list of "ExitGameOnlineDialog" as text and as decoded records', async () => {
    const listText = JSON.stringify([achievement, { Title: 'Half' }]);
    await call('ExitGameOnlineDialog', { popupType: '2', achievementList: listText });
    // `toContain` on an array looks for one whole line, not a part of it. This line is written
    // before the list is decoded, with the "popupType" 2 directly in front of the untouched text.
    expect(log).toContain(`ExitGameOnlineDialog==2${listText}`);
    expect(log).toContain(
      'ExitGameOnlineDialog==2[achievementBean{ImageUrl: http://img/a.png, ImageBjUrl: http://img/b.png, Speed: 3, SpeedCount: 10, ' +
        'Title: First blood, Conditions: Win once, Reward: 30, SuccessDateTime: 2026-12-19 20:00, AchievemenId: a1, IsShwoPopup: true}, ' +
        'achievementBean{ImageUrl: null, ImageBjUrl: null, Speed: null, SpeedCount: null, Title: Half, Conditions: null, Reward: null, ' +
        'SuccessDateTime: null, AchievemenId: null, IsShwoPopup: null}]',
    );
  });

  it('keeps each call’s events in its own order when calls arrive back to back', async () => {
    await Promise.all([
      host.call('googlePay_result', { type: '1' }),
      host.call('googlePay_result', { type: '0' }),
      host.call('payGame', null),
    ]);
    await nextMacrotask();
    expect(names()).toEqual(['RefreshOrderEvent', 'RefreshBuyDialog', 'RefreshOrderEvent', 'RefreshOrderEvent', 'gamePlayEvent']);
  });

  it('never writes the sign-in result to the log', async () => {
    await call('googleLogin', { googleResult: 'secret-google-token' });
    await call('googlePay_result', { Token: 'secret-purchase-token', type: '0' });
    // Shows that the call was traced at all; with an empty log the next check would pass without
    // meaning anything.
    expect(log.some((l) => l.includes('googleLogin'))).toBe(true);
    expect(log.join('\n')).not.toMatch(/secret-/);
  });
});

describe('inbound argument type errors', () => {
  it.each<[string, unknown]>([
    ['AreaCode', { AreaCode: 86, AreaName: 'China' }],
    ['AreaCode', { AreaCode: '+86', AreaName: ['China'] }],
    ['AreaCode', '+86'],
    ['returnApp', { GameUrl: 1 }],
    ['returnApp', null],
    ['pay_result', { status: 1, payFrom: 'web' }],
    ['pay_result', { status: '1', payFrom: true }],
    ['pay_result', ['web']],
    ['googlePay_result', { type: 0 }],
    ['googlePay_result', { Token: { t: 1 }, type: '0' }],
    ['googleLogin', 'g-123'],
    ['googleLogin', ['g-123']],
    ['ADSuccess', null],
    ['ADSuccess', { advertisementType: 'advertisementTask', TaskId: 9 }],
    ['googleLogin', { googleResult: { id: 'g-123' } }],
    ['getProductIdList', { orvanta_time_1h: 0.99 }],
    ['getProductIdList', { a: 'US$0.99', b: { price: 'US$4.99' } }],
    ['Advertising_ready', { isAdvertisement: 'true' }],
    ['getProductIdList', ['a', 'b']],
    ['ExitGameOnlineDialog', { popupType: 2, achievementList: '[]' }],
    ['ExitGameOnlineDialog', { achievementList: '{"Title":"x"}' }],
    ['ExitGameOnlineDialog', { achievementList: 'not json' }],
    ['ExitGameOnlineDialog', { achievementList: '[{"Speed":3.0}]' }],
    ['ExitGameOnlineDialog', { achievementList: '[{"IsShwoPopup":"yes"}]' }],
    ['ExitGameOnlineDialog', { popupType: '1' }],
    ['sendInformation', { contextText: 42 }],
    ['googlePay_cancel', { OrderCode: 7 }],
    ['googlePay_cancel', 'OV1'],
    ['openRoute', { route: 7 }],
    ['openRoute', {}],
    ['openRoute', '/SubscriptionCenterPage'],
  ])('%s %j is answered BAD_ARGUMENT and publishes nothing', async (method, args) => {
    await expect(call(method, args)).rejects.toMatchObject({ code: BAD_ARGUMENT });
    await nextMacrotask();
    expect(seen).toEqual([]);
    expect(Global.isAdReady).toBeUndefined();
    expect(NetworkConfig.productIdList).toEqual({ kept: 'US$1.00' });
    expect(Loading.state.kind).toBe('idle');
  });
});

describe('methods outside the table', () => {
  // `toString` and `__proto__` exist on every plain object by inheritance. A bare lookup in the
  // handler table would find them; the own-property check does not.
  it.each<[string, unknown]>([
    ['quickPay', { OrderCode: 'o1' }],
    ['getRequestHeaders', null],
    ['toString', null],
    ['__proto__', { isAdvertisement: true }],
  ])('%s gets an empty result and changes nothing', async (method, args) => {
    await expect(call(method, args)).resolves.toBeNull();
    expect(seen).toEqual([]);
    expect(Global.isAdReady).toBeUndefined();
    expect(NetworkConfig.productIdList).toEqual({ kept: 'US$1.00' });
  });
});

describe('"openRoute"', () => {
  let state: NavigatorState;
  let detach: Disposable;
  const table = ['/SubscriptionCenterPage', '/HomePage', '/StartPage', '/LoginPage'];
  beforeEach(() => {
    state = new NavigatorState({
      resolve: (name) => (table.includes(name) ? new PageRoute(() => null, { name }) : undefined),
      has: (name) => table.includes(name),
    });
    state.push(new PageRoute(() => null, { name: '/HomePage' }));
    detach = deepLinks.attach(state);
  });
  afterEach(() => {
    detach.dispose();
    deepLinks.reset();
  });
  const routeNames = () => state.routes.map((r) => r.name);

  it('pushes the named screen over the home and answers null', async () => {
    await expect(call('openRoute', { route: '/SubscriptionCenterPage' })).resolves.toBeNull();
    expect(routeNames()).toEqual(['/HomePage', '/SubscriptionCenterPage']);
  });

  it('never pushes a second home or start page', async () => {
    await expect(call('openRoute', { route: '/HomePage' })).resolves.toBeNull();
    await expect(call('openRoute', { route: '/StartPage' })).rejects.toMatchObject({
      code: BAD_ARGUMENT,
      message: expect.stringContaining('/StartPage'),
    });
    expect(routeNames()).toEqual(['/HomePage']);
  });

  it.each(['/NoSuchPage', 'toString', '/LoginPage'])(
    'answers BAD_ARGUMENT for %s, no screen a host may open, and pushes nothing',
    async (route) => {
      await expect(call('openRoute', { route })).rejects.toMatchObject({ code: BAD_ARGUMENT, message: expect.stringContaining(route) });
      expect(routeNames()).toEqual(['/HomePage']);
    },
  );

  it('answers that it kept a screen asked for before the home is shown', async () => {
    detach.dispose();
    state = new NavigatorState({ resolve: (name) => new PageRoute(() => null, { name }), has: (name) => table.includes(name) });
    state.push(new PageRoute(() => null, { name: '/' }));
    detach = deepLinks.attach(state);
    await expect(call('openRoute', { route: '/SubscriptionCenterPage' })).resolves.toEqual({ kept: true });
    expect(routeNames()).toEqual(['/']);
    state.pushReplacement(new PageRoute(() => null, { name: '/HomePage' }));
    await nextMacrotask();
    expect(routeNames()).toEqual(['/HomePage', '/SubscriptionCenterPage']);
  });

  it('answers HANDLER_FAILED when a screen above the home will not close', async () => {
    const busy = new PageRoute(() => null);
    busy.willPopHandlers.push(() => false);
    state.push(busy);
    await expect(call('openRoute', { route: '/HomePage' })).rejects.toMatchObject({ code: 'HANDLER_FAILED' });
    expect(state.top).toBe(busy);
  });
});

describe('calls over the size limits', () => {
  /** Posts a call text from the host window as it is, since JSON.stringify cannot write such nesting. */
  async function sendRaw(text: string): Promise<{ error?: { code: string; message: string } }> {
    const client = fake.clientWindow as unknown as FakeFrameWindow;
    client.deliver(text, HOST_ORIGIN, client.parent);
    await nextMacrotask();
    await nextMacrotask();
    const reply = fake.received
      .map((t) => JSON.parse(t) as { id: string; error?: { code: string; message: string } })
      .find((m) => m.id === 'deep-1');
    return reply ?? {};
  }
  const deep = (levels: number) => `${'['.repeat(levels)}"US$0.01"${']'.repeat(levels)}`;

  // The rows separate the two limits: 40 levels are too deep though the text is short, and 300,000
  // digits are too long though hardly nested. `googlePay_loading` never reads its arguments, so
  // its refusal shows that the limit applies before the handler runs.
  it.each([
    ['getProductIdList', `{"orvanta_time_1h":${deep(50_000)}}`],
    ['Advertising_ready', `{"isAdvertisement":true,"x":${deep(50_000)}}`],
    ['googlePay_loading', deep(40)],
    ['getProductIdList', `{"orvanta_time_1h":"${'9'.repeat(300_000)}"}`],
  ])('%s with huge or deeply nested arguments takes no effect and is answered TOO_LARGE', async (method, args) => {
    const reply = await sendRaw(`{"channel":"orvanta.bridge","type":"call","id":"deep-1","method":"${method}","args":${args}}`);
    expect(reply.error).toMatchObject({ code: 'TOO_LARGE', message: expect.stringContaining('not acted on') });
    expect(seen).toEqual([]);
    expect(NetworkConfig.productIdList).toEqual({ kept: 'US$1.00' });
    expect(Global.isAdReady).toBeUndefined();
    // For the `googlePay_loading` row this is the telling check: had the handler run, the spinner
    // would be up.
    expect(Loading.state.kind).toBe('idle');
  });
});
