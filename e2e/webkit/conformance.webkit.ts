// The conformance page inside the WebKit host: the host's iOS transport checked against the
// contract, every step played in the host, every row green. Its foreign-frame row is real here:
// WebKit offers the script handler to every frame, so the sandboxed frame's call does reach the
// host, and only the host's own frame filter keeps it unanswered.
import { expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { ServiceControl } from '../../dev/service/control';
import { screenshotDir } from '../support/screenshots';
import { serviceUrl, WebKitHost } from './support/webkitHost';

const shots = screenshotDir('e2e/webkit/screenshots');
mkdirSync(shots, { recursive: true });

let host: WebKitHost | undefined;
test.afterEach(async () => {
  await host?.close();
  host = undefined;
});

const step = (id: string) => `[data-step="${id}"]`;
const status = (h: WebKitHost) =>
  h.eval<Record<string, string>>(
    `return Object.fromEntries([...document.querySelectorAll('[data-row]')].map((e) => [e.getAttribute('data-row'), e.getAttribute('data-status')]))`,
  );

async function play(h: WebKitHost, id: string, inHost: () => Promise<unknown>): Promise<void> {
  await h.scrollTo(step(id));
  await h.tap(`${step(id)} button`);
  await h.waitFor(
    `/running|done/.test(document.querySelector(args.s)?.getAttribute('data-state') ?? '')`,
    { s: step(id) },
    `${id} started`,
  );
  await inHost();
  await h.waitFor(`document.querySelector(args.s)?.getAttribute('data-state') === 'done'`, { s: step(id) }, `${id} done`);
}

test('every row passes in WebKit, the foreign frame’s call through the iOS handler unanswered', async () => {
  await new ServiceControl(serviceUrl).reset();
  host = await WebKitHost.start({ page: 'conformance.html?products=orvanta_time_1h&subs=tandor_vip_su_yueyuanjia' });
  const h = host;
  await h.tap('button', 'Run the checks');
  await h.waitFor(`document.querySelector('main.cf')?.getAttribute('data-automatic') === 'done'`, null, 'the automatic checks', 60_000);
  expect(Object.entries(await status(h)).filter(([, s]) => s === 'fail')).toEqual([]);

  // The sandboxed frame found the iOS handler, and the host dropped what it sent.
  expect(await h.text('[data-row="rule:foreign"] .cf-detail')).toContain('through the ios channel went unanswered');
  expect((await h.calls()).some((c) => c.kind === 'dropped' && /^from a frame of null/.test(c.method))).toBe(true);

  await play(h, 'googleLogin', async () => {
    await h.waitForSheet('accounts');
    await h.action('chooseAccount', { index: 0 });
  });
  await play(h, 'AreaCode', async () => {
    await h.waitForSheet('areas');
    await h.action('chooseArea', { code: '+55' });
  });
  // The page's test order is unknown to the service: the host reports the failed confirmation.
  await play(h, 'googlePay', async () => {
    await h.waitForSheet('billing');
    await h.action('buy');
  });
  await play(h, 'AdvertisementReward', async () => {
    await h.waitForSheet('ad');
    await h.action('finishAd');
  });
  await play(h, 'playgame', async () => {
    await h.waitForSheet('stream');
    expect(await h.action('back')).toBe('native');
  });
  // The back key needs no start: the swipe-back gesture's history step reaches the page.
  expect(await h.action('back')).toBe('page');
  await h.waitFor(`document.querySelector(args.s)?.getAttribute('data-state') === 'done'`, { s: step('backKey') }, 'backKey done');

  const toSend = await h.eval<{ method: string; example: unknown }[]>(
    `return [...document.querySelectorAll('[data-send]')].map((e) => ({ method: e.getAttribute('data-send'), example: JSON.parse(e.querySelector('[data-example]').textContent) }))`,
  );
  expect(toSend.map((s) => s.method)).toEqual(expect.arrayContaining(['RewardAdOk', 'ExitGameOnlineDialog', 'googlePay_result']));
  for (const { method, example } of toSend) expect(await h.action('send', { method, args: example }), method).toEqual({ result: null });
  await h.gone('[data-send]');

  await h.waitFor(`document.querySelector('[data-testid="summary"]')?.getAttribute('data-verdict') === 'pass'`, null, 'the verdict');
  const statuses = await status(h);
  expect(Object.entries(statuses).filter(([, s]) => s !== 'pass')).toEqual([]);
  expect(Object.keys(statuses).length).toBeGreaterThan(50);
  await h.scrollTo('[data-testid="summary"]');
  await h.screenshot(`${shots}/conformance-pass.png`);

  await h.scrollTo('button', 'Send exitApp');
  await h.tap('button', 'Send exitApp');
  await h.waitForSheet('exited');
});
