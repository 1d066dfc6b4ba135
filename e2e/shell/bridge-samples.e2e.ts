// One real call and reply per bridge method in both directions, taken from the client running
// against the simulated host and the substitute service: start-up with stored debug settings and an
// update, the area picker, Google sign-in of a new account, a purchase on the store tab, a game
// streamed and left, two rewarded ads and the app's exit. The messages are compared, key by key and
// type by type, with docs/bridge-samples.json; `ORVANTA_WRITE_SAMPLES=1` writes that file afresh
// (then `npm run docs:bridge` renders docs/bridge-samples.md).
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { LogEntry } from '../../dev/host/automation';
import { bridgeNotices } from '../../src/shell/bridge/contract';
import { inboundMethodList, inboundShapes, outboundMethodList, outboundShapes } from '../../src/shell/bridge/methodShapes';
import { MASK, maskedKeys } from '../../src/shell/bridge/trace';
import type { Samples } from '../../scripts/bridge-docs';
import { presetClientStorage } from '../account/support';
import { Catalogue } from '../pages/Catalogue';
import { HomePage } from '../pages/HomePage';
import { LoginPage } from '../pages/LoginPage';
import { LoginPage2 } from '../pages/LoginPage2';
import { PlayInfoPage } from '../pages/PlayInfoPage';
import { PromotionDialog } from '../pages/PromotionDialog';
import { StartPage } from '../pages/StartPage';
import { StoreTab } from '../pages/StoreTab';
import { openHost } from '../support/host';

type BridgeModule = typeof import('../../src/shell/bridge/NativeBridge');

const SAMPLES = new URL('../../docs/bridge-samples.json', import.meta.url);
const CHANNEL = 'orvanta.bridge';

/** Credentials as the client's traces write them. */
function masked<T>(value: T): T {
  return JSON.parse(JSON.stringify(value, (key, v: unknown) => (maskedKeys.has(key) && typeof v === 'string' && v !== '' ? MASK : v))) as T;
}

/** The messages of one logged exchange, as they went over the wire. */
function exchange(e: LogEntry) {
  const call = { channel: CHANNEL, type: 'call', id: e.id, method: e.method, args: e.args };
  const reply = {
    channel: CHANNEL,
    type: 'reply',
    id: e.id,
    ...(e.reply?.error ? { error: e.reply.error } : { result: e.reply?.result ?? null }),
  };
  return masked({ call, reply });
}

/** A value's form: its keys and JSON types, not its texts and numbers. */
function form(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(form);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([k, v]) => [k, form(v)]),
    );
  }
  return value === null ? null : typeof value;
}

test('one real call and reply per bridge method, in both directions', async ({ page }) => {
  test.setTimeout(120_000);
  await presetClientStorage(page, {
    IsFirst: '1',
    isGameDebug: JSON.stringify({ isDebug: true, isTestGame: false, isSoftDecode: false, isAgent: false, setGameGS: 'gs-eu-2' }),
  });
  const host = await openHost(page, ({ service }) => service.setConfig({ IsUpdateApp: true }));
  const start = new StartPage(host);
  await start.waitForRoute('/LoginPage');

  // The area picker of the phone sign-in screen, then back to the Google sign-in.
  const phone = new LoginPage2(host);
  await phone.open();
  await phone.area().tap();
  await host.chooseArea('+55');
  await expect(phone.area()).toContainText('+55');
  await host.pressBack();
  await start.waitForRoute('/LoginPage');
  await new LoginPage(host).signInWithGoogle(1);

  const frame = host.client();
  const home = new HomePage(page, frame);
  await home.waitUntilShown();
  const store = new StoreTab(frame);
  await store.waitUntilShown();
  const promotions = new PromotionDialog(frame);
  for (let i = 0; i < 2; i++) {
    await expect(promotions.current()).toBeVisible({ timeout: 20_000 });
    await promotions.close();
  }
  await expect(promotions.all()).toHaveCount(0);

  // A purchase on the store tab, confirmed to the service by the host.
  await expect(store.price(0)).not.toHaveText('');
  await store.tapProduct(0);
  await host.buy();
  await expect.poll(async () => (await host.calls('googlePay_result')).length).toBe(1);

  // A game streamed and left.
  await home.toCatalogue();
  const catalogue = new Catalogue(page, frame);
  await catalogue.waitUntilLoaded();
  await catalogue.card('g1001').click();
  await host.exitGame();
  // The game start page closes itself after the hand-over.
  await expect(new PlayInfoPage(frame).root()).toHaveCount(0);

  // Calls no screen makes yet, through the client's own bridge functions.
  const clientCalls = (name: string, args?: unknown) =>
    frame.evaluate(
      async ([fn, a]) => {
        const { NativeBridge } = (await import('/src/shell/bridge/NativeBridge.ts' as string)) as BridgeModule;
        (NativeBridge as unknown as Record<string, (x?: unknown) => void>)[fn as string]!(a);
      },
      [name, args] as const,
    );
  await clientCalls('gameReady', outboundShapes.gameReady.example);
  // Both ads are for the guide's example task, so that the host's answers carry the task of the
  // call a replay of the samples makes.
  const ad = outboundShapes.AdvertisementReward.example;
  await clientCalls('AdvertisementReward', ad);
  await host.finishAd();
  await clientCalls('AdvertisementReward', ad);
  await host.closeAd();
  // The keystore round trip, as the credential store makes it with a host that declares one.
  await frame.evaluate(async () => {
    const keystore = (await import('/src/shell/bridge/hostKeystore.ts' as string)) as {
      secureStore(name: string, secret: string): Promise<void>;
      secureLoad(name: string): Promise<string | undefined>;
      secureDelete(name: string): Promise<void>;
    };
    await keystore.secureStore('credential:sample', 'sample-secret');
    await keystore.secureLoad('credential:sample');
    await keystore.secureDelete('credential:sample');
  });
  await clientCalls('GoogleLoginOut');
  await clientCalls('exitHome');
  await host.waitForCall('exitHome');

  // Host calls the simulated host makes on no flow of its own, with the guide's examples.
  const sentByHost = new Set((await host.calls()).filter((e) => e.direction === 'host→app').map((e) => e.method));
  for (const method of inboundMethodList.filter((m) => !sentByHost.has(m))) {
    expect(await host.send(method, inboundShapes[method].example), method).toEqual({ result: null });
  }

  // "openRoute" opened the subscription centre over the home tab: back closes it.
  const opened = host.client().locator('[data-route="/SubscriptionCenterPage"]');
  await expect(opened).toHaveCount(1);
  await host.pressBack();
  await expect(opened).toHaveCount(0);

  // The app ends itself: two back presses on the home tab.
  await host.pressBack();
  await host.pressBack();
  await host.waitForSheet('exited');

  const log = await host.calls();
  const first = (direction: LogEntry['direction'], method: string) =>
    log.find((e) => e.direction === direction && e.kind === 'call' && e.method === method && e.reply !== undefined && !e.reply.error);
  const productIds = first('app→host', 'ProductIdList')!.args as { ProductIdList: string[]; SUBSProductIdList: string[] };
  const samples: Samples = {
    note:
      'Captured by `e2e/shell/bridge-samples.e2e.ts` from the client running against the simulated host and the substitute service; ' +
      `"googleResult", "Token" and "OldToken" are masked as "${MASK}". "GoogleLoginOut", "exitHome" and "AdvertisementReward", which no screen sends yet, ` +
      'come from the client’s own bridge functions; the host → client calls the simulated host makes on no flow of its own ' +
      `(${inboundMethodList.filter((m) => !sentByHost.has(m)).join(', ')}) carry the guide’s example arguments, with the client’s real replies. ` +
      'Replayed against the conformance page, they pass every row when the page asks for the product ids of their "ProductIdList" call: ' +
      `\`conformance.html?products=${productIds.ProductIdList.join(',')}&subs=${productIds.SUBSProductIdList.join(',')}\` ` +
      '(`src/conformance/samplesReplay.test.ts` replays them so).',
    outbound: {},
    inbound: {},
    notices: {},
  };
  for (const m of outboundMethodList) {
    const e = first('app→host', m);
    expect(e, `a reply to the client's "${m}"`).toBeDefined();
    samples.outbound[m] = exchange(e!);
  }
  for (const m of inboundMethodList) {
    const e = first('host→app', m);
    expect(e, `a reply to the host's "${m}"`).toBeDefined();
    samples.inbound[m] = exchange(e!);
  }
  for (const n of bridgeNotices) {
    expect(log.some((e) => e.kind === 'notice' && e.method === n)).toBe(true);
    samples.notices[n] = { notice: { channel: CHANNEL, type: 'notice', event: n } };
  }

  if (process.env.ORVANTA_WRITE_SAMPLES) {
    writeFileSync(SAMPLES, `${JSON.stringify(samples, null, 2)}\n`);
    return;
  }
  // The stored samples have the form of what the client and the host send today.
  const stored = JSON.parse(readFileSync(SAMPLES, 'utf8')) as Samples;
  for (const direction of ['outbound', 'inbound'] as const) {
    for (const [m, s] of Object.entries(samples[direction])) {
      expect(form(stored[direction][m]?.call.args), `${direction} ${m}: the arguments`).toEqual(form(s.call.args));
      expect(form(stored[direction][m]?.reply), `${direction} ${m}: the reply`).toEqual(form(s.reply));
    }
  }
});
