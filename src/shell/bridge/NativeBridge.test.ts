/*
 * Runs the client's side of the native bridge against a simulated host and checks what each
 * outbound function sends, which host failures reach the caller and what the trace log shows. The
 * helper starts a fake host that records the calls it receives, then installs NativeBridge on that
 * fake's client window. Messages arrive asynchronously, so tests of fire-and-forget calls wait a
 * macrotask before reading the record, while calls with an answer are awaited directly.
 * NativeBridge holds one static transport, so shared cleanup closes the hosts and resets it after
 * each test; a test that needs a second host must reset in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeError, type BridgeTransport } from '../../platform/bridgeTransport';
import { setDebugLogSink } from '../debugLog';
import { GOOGLE_LOGIN_TEXT, outboundMethods } from './contract';
import { fakeHost, type FakeHost, type FakeHostKind, nextMacrotask } from '../../../dev/testkit';
import { NativeBridge } from './NativeBridge';
import { secureDelete, secureLoad, secureStore } from './hostKeystore';
import type { Disposable } from '../../platform/disposable';

const HOST_ORIGIN = 'http://127.0.0.1:9120';

/**
 * Host ends opened by the current test, collected here so that afterEach can close them even when
 * the test failed halfway.
 */
let hosts: BridgeTransport[] = [];
let quiet: Disposable = { dispose() {} };
beforeEach(() => {
  // Mutes the trace for tests that don't look at it; the log tests put their own collecting sink
  // on top for a while.
  quiet = setDebugLogSink(() => {});
});
afterEach(() => {
  quiet.dispose();
  for (const h of hosts) h.close();
  hosts = [];
  // Closes the client's transport and forgets it, so the next test's install detects its endpoint
  // afresh.
  NativeBridge.resetForTests();
});

/**
 * Starts a fake host of the given kind and connects NativeBridge to it. The default answer, null,
 * is the plain "taken" reply; an answer that throws makes the host reply with that error.
 */
function install(
  kind: FakeHostKind,
  answer: (method: string, args: unknown) => unknown = () => null,
): FakeHost & { calls: Array<[string, unknown]> } {
  const fake = fakeHost(kind, HOST_ORIGIN);
  const calls: Array<[string, unknown]> = [];
  fake.host.setCallHandler((method, args) => {
    // Recorded before the answer is computed, so a call that the host then fails is in the list
    // too.
    calls.push([method, args]);
    return answer(method, args);
  });
  hosts.push(fake.host);
  // Takes effect only while nothing is installed: a second install in the same test needs
  // NativeBridge.resetForTests() first, or calls keep going to the earlier host.
  NativeBridge.install({ window: fake.clientWindow, hostOrigin: HOST_ORIGIN });
  return { ...fake, calls };
}

/**
 * A complete, valid answer: texts for the text keys and an integer statusHeight, so
 * readRequestHeaders copies it through unchanged.
 */
const headers = {
  AppId: '1001',
  BossId: 'b7',
  Version: '1.0.0',
  CPU: 'arm64',
  imsi: '',
  ip: '10.0.0.2',
  timeZone: 'GMT-03:00',
  statusHeight: 24,
};

describe.each<FakeHostKind>(['android', 'ios', 'frame'])('outbound calls on the %s transport', (kind) => {
  // No endpoint is passed to install, so this exercises the detection from the window and the host
  // origin.
  it('uses that transport', () => {
    install(kind);
    expect(NativeBridge.transport.endpoint.kind).toBe(kind);
  });

  it('brings back the request headers', async () => {
    const { calls } = install(kind, (m) => (m === 'getRequestHeaders' ? headers : null));
    await expect(NativeBridge.getRequestHeaders()).resolves.toEqual(headers);
    expect(calls).toEqual([['getRequestHeaders', null]]);
  });

  it('sends one-way calls with their arguments and does not wait', async () => {
    const { calls } = install(kind);
    // send() returns a promise, but initAPI drops it; getting undefined shows that the caller has
    // nothing to wait on.
    expect(NativeBridge.initAPI()).toBeUndefined();
    NativeBridge.googleLogin();
    NativeBridge.playgame({ GameId: '12', GameUrl: '', GameData: 'd', isReconPlay: '1', GameTips: 'tip' });
    // The calls are still on their way when the functions return; a turn of the event loop lets
    // the host receive them.
    await nextMacrotask();
    expect(calls).toEqual([
      ['initAPI', { SensorsAnaly: '0' }],
      ['googleLogin', GOOGLE_LOGIN_TEXT],
      ['playgame', { GameId: '12', GameUrl: '', GameData: 'd', isReconPlay: '1', GameTips: 'tip' }],
    ]);
    // Another turn for the host's replies to come back. A pending count of 0 then shows that the
    // calls were settled although no caller awaited them.
    await nextMacrotask();
    expect(NativeBridge.transport.pendingCount).toBe(0);
  });
});

describe('every outbound method', () => {
  // Each typed function, what it sends, and in what shape.
  const cases: Array<[string, () => void, unknown]> = [
    ['initAPI', () => NativeBridge.initAPI(), { SensorsAnaly: '0' }],
    ['LanguageSw', () => NativeBridge.LanguageSw({ languageCode: 'pt' }), { languageCode: 'pt' }],
    [
      'GameDebug',
      () => NativeBridge.GameDebug({ isDebug: true, isTestGame: false, isSoftDecode: true, isAgent: false, setGameGS: 'gs1' }),
      { isDebug: true, isTestGame: false, isSoftDecode: true, isAgent: false, setGameGS: 'gs1' },
    ],
    [
      'ServerList',
      () =>
        NativeBridge.ServerList({
          SjApiUrl: 'a',
          GameApiUrl: 'b',
          QueloExtUrl: 'c',
          TarviskUrl: 'd',
          ZRBSUrl: 'e',
          ZRChannelId: 'f',
          IsAdvertising: 'true',
          IsShenCe: 'false',
          IsYouMeng: 'null',
        }),
      {
        SjApiUrl: 'a',
        GameApiUrl: 'b',
        QueloExtUrl: 'c',
        TarviskUrl: 'd',
        ZRBSUrl: 'e',
        ZRChannelId: 'f',
        IsAdvertising: 'true',
        IsShenCe: 'false',
        IsYouMeng: 'null',
      },
    ],
    [
      'Um_Event_AppStart',
      () => NativeBridge.Um_Event_AppStart({ U_Key_IP: '1.2.3.4', D_Key_Wuid: 'w' }),
      { U_Key_IP: '1.2.3.4', D_Key_Wuid: 'w' },
    ],
    ['AppUpdate', () => NativeBridge.AppUpdate(), { AppUpdate: 'true' }],
    [
      'ProductIdList',
      () => NativeBridge.ProductIdList({ ProductIdList: ['p1'], SUBSProductIdList: [] }),
      { ProductIdList: ['p1'], SUBSProductIdList: [] },
    ],
    ['initUser', () => NativeBridge.initUser({ UserBean: 'u1', initToken: '1' }), { UserBean: 'u1', initToken: '1' }],
    [
      'Um_Event_Login',
      () => NativeBridge.Um_Event_Login({ D_Key_SJuid: 'u1', U_Key_login_method: 'google' }),
      { D_Key_SJuid: 'u1', U_Key_login_method: 'google' },
    ],
    [
      'Um_Event_AppRegister',
      () => NativeBridge.Um_Event_AppRegister({ U_Key_Register_Method: 'phone' }),
      { U_Key_Register_Method: 'phone' },
    ],
    ['googleLogin', () => NativeBridge.googleLogin(), '谷歌登录'],
    [
      'AreaCode',
      () => NativeBridge.AreaCode({ AreaCode: '+86', AreaName: '中国', Locale: 'zh' }),
      { AreaCode: '+86', AreaName: '中国', Locale: 'zh' },
    ],
    ['GoogleLoginOut', () => NativeBridge.GoogleLoginOut(), { GoogleLoginOut: 'true' }],
    ['exitHome', () => NativeBridge.exitHome(), {}],
    ['userData', () => NativeBridge.userData({ VipType: 2, userDiamondsNum: '120' }), { VipType: 2, userDiamondsNum: '120' }],
    [
      'playgame',
      () => NativeBridge.playgame({ GameId: '7', GameUrl: '', GameData: 'gd', isReconPlay: '1', GameTips: undefined }),
      { GameId: '7', GameUrl: '', GameData: 'gd', isReconPlay: '1' },
    ],
    [
      'gameReady',
      () =>
        NativeBridge.gameReady({
          GameId: '7',
          GameName: 'Lanternvale',
          Title: 'Your game is ready',
          Text: 'Lanternvale is ready to play.',
        }),
      { GameId: '7', GameName: 'Lanternvale', Title: 'Your game is ready', Text: 'Lanternvale is ready to play.' },
    ],
    [
      'googlePay',
      () =>
        NativeBridge.googlePay({
          OrderCode: 'o',
          ProductId: 'p',
          OldToken: '',
          payMoney: '4.99',
          name: 'n',
          type: '0',
          pageName: undefined,
          category: '0',
        }),
      { OrderCode: 'o', ProductId: 'p', OldToken: '', payMoney: '4.99', name: 'n', type: '0', category: '0' },
    ],
    [
      'AdvertisementReward',
      () => NativeBridge.AdvertisementReward({ advertisementType: 'advertisementTask', TaskId: '31' }),
      { advertisementType: 'advertisementTask', TaskId: '31' },
    ],
  ];

  // Each row gives the method name, the call to make and the arguments the host should see.
  // toEqual disregards keys whose value is undefined, so the playgame row can pass GameTips:
  // undefined and expect no such key.
  it.each(cases)('%s', async (method, send, args) => {
    const { calls } = install('frame');
    send();
    await nextMacrotask();
    // Compares the whole record, so a function that sent its call twice, or sent a second method
    // along, would fail as well.
    expect(calls).toEqual([[method, args]]);
  });

  // Ties the rows to the contract: a method added to outboundMethods without a row here fails this
  // test, and so does a row whose name is missing from the contract.
  it('covers the whole outbound table', () => {
    // getRequestHeaders and the keystore methods are added by hand because they wait for answers
    // and have their own tests. keystoreMethods is declared further down, which works because this
    // body runs after the module has been evaluated.
    const covered = new Set([...cases.map(([m]) => m), 'getRequestHeaders', ...keystoreMethods]);
    expect([...covered].sort()).toEqual(Object.keys(outboundMethods).sort());
  });

  it('keeps googlePay’s key order on the wire', async () => {
    const { received } = install('android');
    NativeBridge.googlePay({
      OrderCode: 'o',
      ProductId: 'p',
      OldToken: 't',
      payMoney: '4.99',
      QuickPaymentId: 'QuickPaymentId',
      name: 'n',
      type: '7',
      pageName: '订阅中心',
      category: '1',
    });
    await nextMacrotask();
    // The android fake receives messages as JSON text, and parsing keeps the order of these keys,
    // so the parsed object shows the order that was sent.
    const sent = JSON.parse(received[0]!) as { args: Record<string, unknown> };
    // Compared as a list of keys because toEqual on the objects themselves would ignore their
    // order.
    expect(Object.keys(sent.args)).toEqual([
      'OrderCode',
      'ProductId',
      'OldToken',
      'payMoney',
      'QuickPaymentId',
      'name',
      'type',
      'pageName',
      'category',
    ]);
  });
});

const keystoreMethods = ['secureStore', 'secureLoad', 'secureDelete'];

describe('the keystore methods', () => {
  it('send the name (and the secret to keep), and wait for the answer', async () => {
    // Stands in for the platform keystore, so the loads below depend on the stores and deletes
    // before them.
    const kept = new Map<string, string>();
    const { calls } = install('android', (method, args) => {
      const { name, secret } = args as { name: string; secret?: string };
      if (method === 'secureStore') kept.set(name, secret!);
      if (method === 'secureDelete') kept.delete(name);
      // A missing name is answered with null, as the contract asks, and secureLoad hands that to
      // its caller as undefined.
      return method === 'secureLoad' ? (kept.get(name) ?? null) : null;
    });
    await expect(secureLoad('pw')).resolves.toBeUndefined();
    await expect(secureStore('pw', 's3cret')).resolves.toBeUndefined();
    await expect(secureLoad('pw')).resolves.toBe('s3cret');
    await expect(secureDelete('pw')).resolves.toBeUndefined();
    await expect(secureLoad('pw')).resolves.toBeUndefined();
    // Awaiting each step fixes this order. The secret appears in the secureStore arguments alone;
    // loading and deleting send just the name.
    expect(calls).toEqual([
      ['secureLoad', { name: 'pw' }],
      ['secureStore', { name: 'pw', secret: 's3cret' }],
      ['secureLoad', { name: 'pw' }],
      ['secureDelete', { name: 'pw' }],
      ['secureLoad', { name: 'pw' }],
    ]);
  });

  it.each(keystoreMethods)('%s rejects with the host’s error', async (method) => {
    install('ios', () => {
      throw new BridgeError('KEYSTORE_LOCKED', 'the device is locked');
    });
    // The entries are functions so that only the chosen method is called; the other two send
    // nothing.
    const run = { secureStore: () => secureStore('pw', 'x'), secureLoad: () => secureLoad('pw'), secureDelete: () => secureDelete('pw') }[
      method
    ]!;
    await expect(run()).rejects.toMatchObject({ code: 'KEYSTORE_LOCKED' });
  });

  // The contract allows a text or null here; other types are refused rather than converted, so 42
  // does not become "42".
  it.each<[string, unknown]>([
    ['a number', 42],
    ['a map', { secret: 'x' }],
  ])('"secureLoad" answered with %s fails with BAD_RESULT', async (_label, answer) => {
    install('frame', () => answer);
    await expect(secureLoad('pw')).rejects.toMatchObject({ code: 'BAD_RESULT' });
  });

  it('never write the secret or the loaded value to the log', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((l) => lines.push(l));
    try {
      install('frame', (method) => (method === 'secureLoad' ? 'loaded-secret' : null));
      await secureStore('pw', 'stored-secret');
      await secureLoad('pw');
    } finally {
      restore.dispose();
    }
    // Proves that the store call was traced with its name, so the check below cannot pass merely
    // because the log was empty.
    expect(lines).toContain('native app→host secureStore "pw"');
    expect(lines.join('\n')).not.toMatch(/stored-secret|loaded-secret/);
  });
});

describe('host failures', () => {
  it('are swallowed by one-way calls', async () => {
    install('ios', () => {
      throw new BridgeError('NOT_IMPLEMENTED', 'no such method');
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // send() turns a host error into false. If that rejection handler were lost, the promises
    // dropped by the two calls below would surface here.
    process.on('unhandledRejection', onUnhandled);
    try {
      NativeBridge.exitHome();
      NativeBridge.userData({ VipType: undefined, userDiamondsNum: undefined });
      // Two turns leave time for the calls to reach the host and for its errors to return before
      // the list is read.
      await nextMacrotask();
      await nextMacrotask();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(NativeBridge.transport.pendingCount).toBe(0);
  });

  it('tell the optional "gameReady" whether the host took it: NOT_IMPLEMENTED is no', async () => {
    install('ios', (method) => {
      if (method === 'gameReady') throw new BridgeError('NOT_IMPLEMENTED', 'no such method');
      return null;
    });
    const args = { GameId: 'g1', GameName: 'Lanternvale', Title: 'Your game is ready', Text: 'Lanternvale is ready to play.' };
    await expect(NativeBridge.gameReady(args)).resolves.toBe(false);
    // Needed before the second install, which would otherwise return the transport still connected
    // to the host that refuses gameReady.
    NativeBridge.resetForTests();
    install('ios', () => null);
    // The null answer counts as taken: the result depends on whether the call succeeded, not on
    // what the host returned.
    await expect(NativeBridge.gameReady(args)).resolves.toBe(true);
  });

  it('reject "getRequestHeaders" with the host’s error', async () => {
    install('android', () => {
      throw new BridgeError('UNAVAILABLE', 'not ready');
    });
    // Unlike the one-way calls, getRequestHeaders does not catch the failure, so the caller sees
    // the host's own code.
    await expect(NativeBridge.getRequestHeaders()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  // One bad value rejects the whole answer. A list and null need checks of their own because
  // typeof reports "object" for both; 24.5 is a number but not an integer, and '24' is not
  // converted.
  it.each<[string, unknown]>([
    ['a list', ['1001']],
    ['a text', '1001'],
    ['null', null],
    ['a numeric AppId', { AppId: 1001 }],
    ['a fractional statusHeight', { statusHeight: 24.5 }],
    ['a text statusHeight', { statusHeight: '24' }],
    ['a text secureStorage', { secureStorage: 'true' }],
  ])('reject "getRequestHeaders" answered with %s', async (_label, answer) => {
    install('frame', () => answer);
    await expect(NativeBridge.getRequestHeaders()).rejects.toMatchObject({ code: 'BAD_RESULT' });
  });

  it('leave absent headers unset', async () => {
    install('frame', () => ({ AppId: '1', imsi: null }));
    // The null imsi is skipped rather than copied. A copied null would fail here, since toEqual
    // overlooks undefined but not null.
    await expect(NativeBridge.getRequestHeaders()).resolves.toEqual({ AppId: '1' });
  });

  it('reject "getRequestHeaders" at once when the page has no host', async () => {
    // A window with no parent and no native channel gives detection nothing to connect to, so no
    // fake host is started.
    NativeBridge.install({ window: { parent: null } as never });
    await expect(NativeBridge.getRequestHeaders()).rejects.toMatchObject({ code: 'NO_HOST' });
  });
});

describe('traces', () => {
  it('mask purchase tokens', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((l) => lines.push(l));
    try {
      install('frame');
      NativeBridge.googlePay({
        OrderCode: 'o',
        ProductId: 'p',
        OldToken: 'old-secret',
        payMoney: '1.0',
        name: 'n',
        type: '1',
        category: '0',
      });
      await nextMacrotask();
    } finally {
      // In finally, so a failing test does not leave its collecting sink behind for the next one.
      restore.dispose();
    }
    // The order code must stay readable in the trace, which shows that masking replaces the token
    // and not the entire argument map.
    expect(lines.some((l) => l.includes('googlePay') && l.includes('"OrderCode":"o"'))).toBe(true);
    expect(lines.join('\n')).not.toContain('old-secret');
  });
});
