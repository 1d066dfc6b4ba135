// The whole world comes up: the host page shows the client in its phone frame, the two talk
// over the bridge in both directions, and nothing from a foreign origin reaches the client.
import { expect, test } from '@playwright/test';
import { HostPage } from './pages/HostPage';

/**
 * These are types alone. The tests import the modules inside the client frame by their URL, and
 * since a page loads an ES module once per URL, they reach the same objects as the running app.
 * The paths are cast to string there so that TypeScript doesn't try to resolve them.
 */
type BridgeModule = typeof import('../src/shell/bridge/NativeBridge');
type ConfigModule = typeof import('../src/shell/NetworkConfig');

test.describe('the simulated host', () => {
  let host: HostPage;

  let pageErrors: string[];
  let socketOutcome: string | undefined;

  // The listeners are attached before the page opens, so errors and socket messages from the first
  // moments of loading are caught too. Both records are reset here, because the variables are
  // shared by the tests of this group.
  test.beforeEach(async ({ page }) => {
    pageErrors = [];
    socketOutcome = undefined;
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      const outcome = /\[vite\] (connected|failed)/.exec(message.text());
      // The client frame has its own port and can log the same kind of message, so a message
      // counts only if its source is on the host page's port. The first outcome is kept; a later
      // one doesn't overwrite it.
      if (outcome && message.location().url.includes(`:${new URL(page.url()).port}/`)) socketOutcome ??= outcome[1];
    });
    host = new HostPage(page);
    await host.open();
  });

  test('shows the client in a 390×844 phone frame beside the bridge log', async ({ page }) => {
    await expect(page).toHaveTitle(/simulated host/);
    const frame = page.locator('iframe.client-frame');
    await expect(frame).toBeVisible();
    const box = await frame.boundingBox();
    // boundingBox gives null for an element that isn't visible; the optional chaining then yields
    // undefined, and the comparison fails instead of throwing.
    expect([box?.width, box?.height]).toEqual([390, 844]);
    await expect(page.getByRole('list', { name: 'bridge log' })).toBeVisible();
    // The host page's live-reload socket is its own: opened on the host's port, it never fails.
    await expect.poll(() => socketOutcome).toBeDefined();
    // The wait above ends with either outcome, so a failed socket is reported here at once and not
    // as a timeout.
    expect(socketOutcome).toBe('connected');
    expect(pageErrors).toEqual([]);
  });

  test('the client frame answers a call from the host, and the log shows it', async () => {
    // Sent again until it is answered, since the client may not be listening yet right after the
    // page opens. A handler that returns nothing is answered with a null result.
    await expect.poll(() => host.send('hostPing', { from: 'smoke' })).toEqual({ result: null });
    const [entry] = await host.calls('hostPing');
    expect(entry).toMatchObject({ direction: 'host→app', kind: 'call', args: { from: 'smoke' }, reply: { result: null } });
  });

  test('an inbound argument of the wrong type is answered with an error', async () => {
    // The area code is expected as text, for example "+86". The number 86 must be rejected with an
    // error reply and not be converted or ignored.
    await expect.poll(() => host.send('AreaCode', { AreaCode: 86 })).toMatchObject({ error: { code: 'BAD_ARGUMENT' } });
  });

  test('"getRequestHeaders" round-trips with the host’s configured values', async () => {
    const headers = {
      AppId: '2042',
      BossId: 'smoke',
      Version: '9.9.9',
      CPU: 'x86_64',
      imsi: '72405',
      ip: '10.1.2.3',
      timeZone: 'GMT+08:00',
      statusHeight: 31,
    };
    // Setting the values doesn't change what the client got at start-up, so the test makes a new
    // call from inside the client. The values mix text with a number, statusHeight 31, and have to
    // come back with their types unchanged.
    await host.setHeaders(headers);
    const got = await host.client().evaluate(async () => {
      const { NativeBridge } = (await import('/src/shell/bridge/NativeBridge.ts' as string)) as BridgeModule;
      return NativeBridge.getRequestHeaders();
    });
    expect(got).toEqual(headers);
    const call = await host.waitForCall('getRequestHeaders');
    expect(call.reply).toEqual({ result: headers });
  });

  test('a call from a foreign origin is ignored, while the same call from the host is acted on', async () => {
    // Reads the price map from the client anew each time, because evaluate returns a copy that
    // wouldn't follow later changes.
    const productMap = () =>
      host.client().evaluate(async () => {
        const { NetworkConfig } = (await import('/src/shell/NetworkConfig.ts' as string)) as ConfigModule;
        return NetworkConfig.productIdList;
      });
    // The client must be answering the host before the foreign call is made; otherwise silence
    // would only mean that nobody was listening yet.
    await expect.poll(() => host.send('hostPing')).toEqual({ result: null });
    // Record what reaches the client window, to prove the foreign call did arrive there.
    await host.client().evaluate(() => {
      const seen: string[] = [];
      // Hung on the window because this evaluate ends here, while the array must go on filling and
      // be read by a later one.
      (window as unknown as { seenOrigins: string[] }).seenOrigins = seen;
      window.addEventListener('message', (e) => seen.push(e.origin));
    });

    const foreign = await host.sendFromForeignFrame('getProductIdList', { orvanta_time_1h: 'US$0.01' });
    // A frame with an opaque origin reports its origin as the text "null". Finding it shows that
    // the message arrived, so the missing effect below is the client's refusal and not a lost
    // message.
    expect(await host.client().evaluate(() => (window as unknown as { seenOrigins: string[] }).seenOrigins)).toContain('null');
    expect(foreign.replied).toBe(false);
    expect(await productMap()).not.toHaveProperty('orvanta_time_1h', 'US$0.01');
    expect((await host.calls()).filter((e) => e.kind === 'dropped')).toEqual([]);

    // The counterpart: the same method with the same key, sent by the host, is answered and
    // changes the map. Without it the test would also pass if the method did nothing for anybody.
    await expect(host.send('getProductIdList', { orvanta_time_1h: 'US$0.99' })).resolves.toEqual({ result: null });
    expect(await productMap()).toHaveProperty('orvanta_time_1h', 'US$0.99');
  });
});

type BusModule = typeof import('../src/shell/EventBusUtil');
type GlobalModule = typeof import('../src/shell/Global');
type RequestModule = typeof import('../src/service/RequestCenter');

test.describe('the simulated host plays the native side', () => {
  let host: HostPage;

  test.beforeEach(async ({ page }) => {
    host = new HostPage(page);
    await host.open();
    // Start-up has reached its first request to the host, so the bridge is in use before a test
    // makes calls of its own.
    await host.waitForCall('getRequestHeaders');
    // Record every app event the client publishes from here on.
    await host.client().evaluate(async () => {
      const { EventBusUtil } = (await import('/src/shell/EventBusUtil.ts' as string)) as BusModule;
      const seen: string[] = [];
      (window as unknown as { seenEvents: string[] }).seenEvents = seen;
      // Events are noted by class name, so renaming an event class also changes what the tests
      // below have to look for. What was published before this point is not in the list.
      EventBusUtil.listen((e) => seen.push(e.constructor.name));
    });
  });

  const clientEvents = () => host.client().evaluate(() => (window as unknown as { seenEvents: string[] }).seenEvents);

  /** Calls one of the client's outbound functions in the client's own frame. */
  async function clientCalls(name: string, args?: unknown): Promise<void> {
    // The function runs in the client and can't see the test's variables, so name and arguments
    // are passed in as data. The result isn't awaited or returned: a test has to wait for the
    // effect through the host's sheets, its log or the recorded events.
    await host.client().evaluate(
      async ([fn, a]) => {
        const { NativeBridge } = (await import('/src/shell/bridge/NativeBridge.ts' as string)) as BridgeModule;
        (NativeBridge as unknown as Record<string, (x?: unknown) => void>)[fn as string]!(a);
      },
      [name, args] as const,
    );
  }

  // Several methods use one name in both directions, googleLogin and AreaCode among them. Without
  // the filter the app's own call would be counted as an answer.
  const sentToApp = async (method: string) => (await host.calls(method)).filter((e) => e.direction === 'host→app');

  test('start-up asks for the request headers right after "initAPI", and the app keeps them', async () => {
    const fromApp = await host.callsFromApp();
    expect(fromApp.slice(0, 2).map((e) => e.method)).toEqual(['initAPI', 'getRequestHeaders']);
    const { headers } = await host.state();
    expect(fromApp[1]!.reply).toEqual({ result: headers });
    // Reads the value from the app's own module: the reply in the log proves what was sent, this
    // proves that it was kept.
    const appId = await host.client().evaluate(async () => ((await import('/src/shell/Global.ts' as string)) as GlobalModule).Global.appId);
    expect(appId).toBe(headers.AppId);
    expect((await sentToApp('Advertising_ready'))[0]).toMatchObject({ args: { isAdvertisement: true }, reply: { result: null } });
  });

  test('Google sign-in: the account chooser answers with the chosen account, cancel answers nothing', async () => {
    await clientCalls('googleLogin');
    await host.cancelAccountChooser();
    await clientCalls('googleLogin');
    await host.chooseAccount(1);
    const answers = await sentToApp('googleLogin');
    // Two requests and one answer: the cancelled chooser sent nothing, not even an empty result.
    expect(answers).toHaveLength(1);
    const result = JSON.parse((answers[0]!.args as { googleResult: string }).googleResult) as { email: string };
    expect(result.email).toBe('tomas.ribeiro@example.com');
    await expect.poll(clientEvents).toContain('LoginPageEvent');
  });

  test('the area picker answers in the requested language', async () => {
    // The call asks for zh while the current area is +86, and the reply for +55 must carry the
    // Chinese name of the country.
    await clientCalls('AreaCode', { AreaCode: '+86', AreaName: '中国', Locale: 'zh' });
    await host.chooseArea('+55');
    expect((await sentToApp('AreaCode'))[0]!.args).toEqual({ AreaCode: '+55', AreaName: '巴西' });
    await expect.poll(clientEvents).toContain('LoginAreaCodeEvent');
  });

  test('product ids are answered with the store’s price texts, unknown ids left out', async () => {
    await clientCalls('ProductIdList', {
      ProductIdList: ['orvanta_time_1h', 'no_such_product'],
      SUBSProductIdList: ['tandor_vip_su_yueyuanjia'],
    });
    await expect
      .poll(async () => (await sentToApp('getProductIdList')).at(-1)?.args)
      .toEqual({
        orvanta_time_1h: 'US$0.99',
        tandor_vip_su_yueyuanjia: 'US$9.99',
      });
    await expect.poll(clientEvents).toContain('RefreshPrice');
  });

  test('a purchase runs the billing sheet, is confirmed to the service, and adds play time', async () => {
    const { UserId } = await host.service.createUser({ playMinutes: 0 });
    const before = (await host.service.user(UserId)).playMinutes;
    const order = await host.client().evaluate(async (userId) => {
      const { Global } = (await import('/src/shell/Global.ts' as string)) as GlobalModule;
      const { RequestCenter } = (await import('/src/service/RequestCenter.ts' as string)) as RequestModule;
      const { NetworkConfig } = (await import('/src/shell/NetworkConfig.ts' as string)) as ConfigModule;
      // The new user exists at the service but isn't signed in here, so the client is told
      // directly for whom to place the order.
      Global.userId = userId;
      const params = new Map<string, string | number | boolean | undefined>([
        ['ProductId', 'orvanta_time_1h'],
        ['RechargeType', '1'],
      ]);
      const entity = await RequestCenter.instance.requestPay(
        NetworkConfig.GetRechargeMoney,
        params,
        () => {},
        () => {},
      );
      // The order comes as JSON text in the message. If there is no entity, the result is an empty
      // object, and the check on OrderCode below fails with a clear cause.
      return JSON.parse(entity?.message ?? '{}') as { OrderCode: string; OldToken: string };
    }, UserId);
    expect(order.OrderCode).toBeTruthy();

    const pay = {
      OrderCode: order.OrderCode,
      ProductId: 'orvanta_time_1h',
      OldToken: order.OldToken ?? '',
      payMoney: '0.99',
      name: '1 hour',
      type: '0',
      category: '0',
    };
    await clientCalls('googlePay', pay);
    // The same order is offered twice. Cancelling must send no result and leave the order usable,
    // so that the second sheet can still complete it.
    await host.cancelPurchase();
    expect(await sentToApp('googlePay_result')).toEqual([]);

    await clientCalls('googlePay', pay);
    await host.buy();
    const [result] = await sentToApp('googlePay_result');
    expect(result!.args).toMatchObject({ OrderCode: order.OrderCode, ProductId: 'orvanta_time_1h', type: '0', IsSubscribe: '0' });
    // Compares the two counts instead of fixing a number: as many loading notices must be closed
    // as were opened.
    expect((await sentToApp('googlePay_loading')).length).toBe((await sentToApp('googlePay_close_loading')).length);
    // The product is one hour, so the balance grows by 60 minutes: from 0 to 60 for this user.
    // This is read at the service, not in the client.
    expect((await host.service.user(UserId)).playMinutes).toBe(before + 60);
    await expect.poll(async () => (await clientEvents()).filter((e) => e === 'RefreshOrderEvent').length).toBe(2);
  });

  test('a purchase the service cannot confirm ends in a failed "pay_result"', async () => {
    await clientCalls('googlePay', {
      OrderCode: 'no-such-order',
      ProductId: 'orvanta_time_1h',
      OldToken: '',
      payMoney: '0.99',
      name: '1 hour',
      type: '1',
      category: '0',
    });
    // The buyer completes the sheet as usual; the failure comes afterwards, because the service
    // doesn't know the order. The app must then get pay_result with status 0 and no
    // googlePay_result.
    await host.buy();
    expect(await sentToApp('googlePay_result')).toEqual([]);
    expect((await sentToApp('pay_result'))[0]!.args).toMatchObject({ status: '0' });
  });

  test('a rewarded ad answers "ADSuccess" for the same task', async () => {
    await clientCalls('AdvertisementReward', { advertisementType: 'advertisementTask', TaskId: '31' });
    await host.finishAd();
    // Type and task id come back unchanged, so that the app can tell which task the finished ad
    // belongs to.
    expect((await sentToApp('ADSuccess'))[0]!.args).toEqual({ advertisementType: 'advertisementTask', TaskId: '31' });
    await expect.poll(clientEvents).toContain('ADSuccess');
  });

  test('"playgame" opens the streaming view; leaving it sends "ExitGame"', async ({ page }) => {
    await clientCalls('playgame', {
      GameId: '1007',
      GameUrl: '',
      GameData: 'session-data-xyz',
      isReconPlay: '1',
      GameTips: 'Loading the level',
    });
    await host.waitForSheet('stream');
    // The data passed in the call has to show in the opened view, which proves that the arguments
    // got through and not merely that a view opened.
    await expect(page.locator('.stream [data-key="GameData"]')).toHaveText('session-data-xyz');
    await host.pressBack();
    await host.waitForSheet(undefined);
    // Exactly one notice, sent on leaving through the back key.
    expect(await sentToApp('ExitGame')).toHaveLength(1);
  });

  test('the system back button closes a native view first, otherwise goes back in the app', async () => {
    await clientCalls('googleLogin');
    await host.waitForSheet('accounts');
    // With the chooser open, back acts like cancel: the sheet closes and the app gets no answer.
    await host.pressBack();
    await host.waitForSheet(undefined);
    expect(await sentToApp('googleLogin')).toEqual([]);

    await host.client().evaluate(() => {
      const w = window as unknown as { backs: number };
      // Counting starts after the chooser has closed, so the first press can't be included. The
      // second press has no native view to close and must reach the client as one popstate.
      w.backs = 0;
      window.addEventListener('popstate', () => (w.backs += 1));
    });
    await host.pressBack();
    await expect.poll(() => host.client().evaluate(() => (window as unknown as { backs: number }).backs)).toBe(1);
    expect((await host.state()).unhandledBacks).toBe(0);
  });

  test('the app’s exit notice closes it; the host can start it again', async () => {
    await host.client().evaluate(async () => {
      const { NativeBridge } = (await import('/src/shell/bridge/NativeBridge.ts' as string)) as BridgeModule;
      // A notice expects no reply, unlike a call, and the log keeps the two apart by their kind.
      NativeBridge.notify('exitApp');
    });
    await host.waitForSheet('exited');
    expect((await host.calls('exitApp'))[0]).toMatchObject({ kind: 'notice', direction: 'app→host' });
    await host.reloadClient();
    await host.waitForSheet(undefined);
    // The bridge log outlives the reload, so the second start shows up as a second initAPI next to
    // the first.
    await expect.poll(async () => (await host.callsFromApp('initAPI')).length).toBe(2);
  });
});
