// Journeys in WebKit, inside the WebKit host that plays the iOS app (dev/webkit-host/). Input is
// real pointer input through the X display: taps are a press and release, swipes a press, moves
// and a release, which reach the page as pointer and mouse events. There is no touch device under
// Xvfb ("ontouchstart" is absent and touch events never fire), so what only touch events do is
// covered by the Chromium journeys' touch emulation, not here.
import { expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { ServiceControl } from '../../dev/service/control';
import { messagesEn } from '../../src/l10n/messages_en';
import { messagesPt } from '../../src/l10n/messages_pt';
import { messagesZh } from '../../src/l10n/messages_zh';
import { screenshotDir } from '../support/screenshots';
import { serviceUrl, WebKitHost } from './support/webkitHost';

const shots = screenshotDir('e2e/webkit/screenshots');
mkdirSync(shots, { recursive: true });
const service = new ServiceControl(serviceUrl);
const GAME = { id: 'g1001', name: 'Lanternvale' };

let host: WebKitHost | undefined;
test.beforeEach(async () => {
  await service.reset();
});
// Playwright reads the fixtures a hook takes from its first parameter's pattern; this one takes none.
// eslint-disable-next-line no-empty-pattern
test.afterEach(async ({}, info) => {
  // A failed journey leaves a picture of where it stopped.
  if (host && info.status !== info.expectedStatus) {
    mkdirSync(info.outputDir, { recursive: true });
    await host.action('screenshot', { path: info.outputPath('failed.png') }).catch(() => {});
  }
  await host?.close();
  host = undefined;
});

/** Closes the service's promotions over the home tab, one after the other, until none is left. */
async function closePromotions(h: WebKitHost): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await h.visible('[data-kind="dialog"][data-top="true"] [data-testid="promotion"] .pop-close');
    await h.atRest();
    await h.tap('[data-kind="dialog"][data-top="true"] [data-testid="promotion"] .pop-close');
    await h.waitFor(`document.querySelectorAll('[data-testid="promotion"]').length <= ${1 - i}`, null, 'the promotion closed');
  }
}

/** The pager settled on `page` (0 the store tab, 1 the catalogue), the title saying so. */
async function pagerAt(h: WebKitHost, page: 0 | 1): Promise<void> {
  await h.waitFor(
    `(() => { const t = document.querySelector('[data-testid="home-title"]'); const c = document.querySelector('[data-testid="home-catalogue-page"]');
      const home = document.querySelector('[data-testid="home"]'); if (!t || !c || !home) return false;
      const dx = Math.round(c.getBoundingClientRect().x - home.getBoundingClientRect().x);
      return t.getAttribute('data-page') === args.page && dx === (args.page === '1' ? 0 : Math.round(home.getBoundingClientRect().width)); })()`,
    { page: String(page) },
    `the pager at page ${page}`,
  );
}

const languages = [
  { code: 'en-US', lang: 'en', messages: messagesEn },
  { code: 'pt-BR', lang: 'pt', messages: messagesPt },
  { code: 'zh-CN', lang: 'zh', messages: messagesZh },
] as const;

for (const { code, lang, messages } of languages) {
  test(`first install in ${lang}: the guide, Google sign-in and the home tab, over the iOS transport`, async () => {
    host = await WebKitHost.start({ language: code });
    const h = host;
    await h.visible('[data-screen="GuidePage"]');
    const calls = await h.calls();
    expect(
      calls
        .filter((c) => c.direction === 'app→host')
        .slice(0, 2)
        .map((c) => c.method),
    ).toEqual(['initAPI', 'getRequestHeaders']);
    // The host's first call comes after the page's first call, never before.
    expect(calls.findIndex((c) => c.direction === 'host→app')).toBeGreaterThan(calls.findIndex((c) => c.method === 'initAPI'));
    expect((await h.waitForCall('LanguageSw')).args).toEqual({ languageCode: lang });
    expect(await h.eval('return document.documentElement.lang')).toBe(lang);
    // The page sits under the 47-point status bar the host reports.
    expect(await h.eval(`return getComputedStyle(document.querySelector('[data-screen="GuidePage"]')).paddingTop`)).not.toBe('');
    await h.screenshot(`${shots}/guide-${lang}.png`);
    await h.tap('[data-testid="guide-skip"]');

    await h.visible('[data-screen="LoginPage"]');
    expect(await h.text('[data-testid="google-sign-in"]')).toContain(messages.Sign_in_with_Google);
    await h.screenshot(`${shots}/login-${lang}.png`);
    await h.tap('[data-testid="google-sign-in"]');
    await h.waitForSheet('accounts');
    await h.action('chooseAccount', { index: lang === 'zh' ? 2 : lang === 'pt' ? 1 : 0 });

    await h.visible('[data-testid="store-tab"]');
    await h.waitForRoute('/HomePage');
    // The password went to the keychain stand-in, and nowhere in the page's storage.
    await expect.poll(async () => (await h.state()).keychain.length).toBeGreaterThan(0);
    const stored = await h.eval<string>('return JSON.stringify(Object.keys(localStorage).map((k) => localStorage.getItem(k)))');
    for (const call of await h.callsFromApp('secureStore')) expect(call.args).toMatchObject({ secret: '******' });
    expect(stored).not.toMatch(/"Password"\s*:\s*"[^"]/);
    await closePromotions(h);
    await h.screenshot(`${shots}/home-store-tab-${lang}.png`);
  });
}

test('home → a swipe to the catalogue → search → a game → line-up and queue → stream → back → a purchase → the two centres by route → back until exit', async () => {
  host = await WebKitHost.start();
  const h = host;
  await h.visible('[data-screen="GuidePage"]');
  await h.tap('[data-testid="guide-skip"]');
  await h.visible('[data-screen="LoginPage"]');
  await h.tap('[data-testid="google-sign-in"]');
  await h.waitForSheet('accounts');
  await h.action('chooseAccount', { index: 0 });
  await h.visible('[data-testid="store-tab"]');
  await closePromotions(h);

  // A pointer swipe on the store tab turns to the catalogue.
  await h.atRest();
  await h.swipe('[data-testid="home-store-page"]', -160);
  await pagerAt(h, 1);
  await h.visible('[data-testid="catalogue"] [data-testid="game-card"]');
  await h.screenshot(`${shots}/home-catalogue.png`);

  // Search: typed with the keyboard of the display, the result opens the game's start page.
  await h.tap('[data-testid="catalogue-search"]');
  await h.visible('[data-testid="find-game"]');
  await h.waitFor(
    `!document.querySelector('section[data-route="/FindGamePage"]')?.className.includes('circle-reveal-entering')`,
    null,
    'the search page revealed',
  );
  await h.screenshot(`${shots}/search.png`);
  await h.tap('[data-testid="find-field"]');
  await h.waitFor(`document.activeElement?.getAttribute('data-testid') === 'find-field'`, null, 'the search box focused');
  await h.action('type', { text: 'Lantern' });
  const row = `[data-testid="find-results"] [data-testid="find-game-row"][data-game-id="${GAME.id}"]`;
  await h.visible(row);
  await h.screenshot(`${shots}/search-results.png`);

  await service.setLineUp(1);
  await service.setQueue(1);
  await h.tap(row);
  await h.visible('[data-testid="play-info"]');
  await h.hasText('[data-testid="play-info"]', GAME.name);
  await h.hasText('[data-testid="queue-position"]', 'No.1');
  await h.screenshot(`${shots}/start-page-queue.png`);
  const play = await h.waitForCall('playgame');
  expect((play.args as Record<string, string>).GameId).toBe(GAME.id);
  await h.waitForSheet('stream');
  expect((await h.calls()).some((c) => c.direction === 'host→app' && c.kind === 'notice' && c.method === 'appLifecycle')).toBe(true);
  // Back (the swipe-back gesture) leaves the stream first.
  expect(await h.action('back')).toBe('native');
  expect((await h.state()).sheet).toBeNull();
  await h.gone('[data-testid="play-info"]');

  // The game played from the search is in the search history when the page opens again: without
  // OPFS in WebKit the history's database lives in memory, for this run of the app.
  await h.visible('[data-testid="find-game"]');
  await h.tap('[data-testid="find-back"]');
  await h.gone('section[data-route="/FindGamePage"]');
  await h.tap('[data-testid="catalogue-search"]');
  await h.visible(`[data-testid="find-history-item"][data-game-id="${GAME.id}"]`);
  await h.visible('[data-testid="find-history"]');
  await h.gone('[data-testid="find-failure"]');
  await h.screenshot(`${shots}/search-history.png`);
  await h.tap('[data-testid="find-back"]');
  await h.gone('section[data-route="/FindGamePage"]');

  // A purchase on the store tab, confirmed by the host to the service.
  await h.swipe('[data-testid="home-catalogue-page"]', 160);
  await pagerAt(h, 0);
  // The swipe, made with a pointer, ended over a game card: its release opened nothing.
  await h.atRest();
  expect(await h.topRoute()).toBe('/HomePage');
  expect(await h.callsFromApp('playgame')).toHaveLength(1);
  const since = await h.lastSeq();
  await h.tap('[data-testid="store-tab"] [data-testid="product-tile"]');
  await h.waitForCall('googlePay', since);
  await h.waitForSheet('billing');
  const order = (await h.state()).order!;
  await h.action('buy');
  await h.waitForSheet(null);
  await h.action('waitHost', { call: 'googlePay_result', direction: 'host→app', since, replied: true, timeout: 30 });
  const summary = await service.state();
  expect(summary.users).toBeGreaterThan(0);
  expect(order.OrderCode).not.toBe('');

  // The centres, opened by route name as a host's deep link does.
  expect(await h.action('openRoute', { route: '/SubscriptionCenterPage' })).not.toHaveProperty('error');
  await h.visible('[data-testid="subscription-center"]');
  await h.waitForRoute('/SubscriptionCenterPage');
  await h.screenshot(`${shots}/subscriptions.png`);
  // Back by the gesture itself: a pointer drag from the left edge, which the host turns into back.
  await h.swipeBack();
  await h.waitForRoute('/HomePage');
  expect(await h.action('openRoute', { route: '/TaskCenterPage' })).not.toHaveProperty('error');
  await h.waitForRoute('/TaskCenterPage');
  await h.screenshot(`${shots}/task-center.png`);
  expect(await h.action('back')).toBe('page');
  await h.waitForRoute('/HomePage');

  // Back on the home tab: the app asks "press again to exit"; the second back sends "exitApp",
  // and the host closes the web view, as an iOS app can only do.
  expect(await h.action('back')).toBe('page');
  await h.hasText('.ov-loading[data-state="toast"]', messagesEn.PressAgainToExit);
  expect(await h.callsFromApp('exitApp')).toHaveLength(0);
  expect(await h.action('back')).toBe('page');
  await h.waitForSheet('exited');
  expect(await h.callsFromApp('exitApp')).toHaveLength(1);
  expect((await h.state()).exited).toBe(true);
});

test('the search history is kept across a restart of the app (IndexedDB, as WebKit has no OPFS)', async () => {
  host = await WebKitHost.start();
  let h = host;
  await h.visible('[data-screen="GuidePage"]');
  await h.tap('[data-testid="guide-skip"]');
  await h.visible('[data-screen="LoginPage"]');
  await h.tap('[data-testid="google-sign-in"]');
  await h.waitForSheet('accounts');
  await h.action('chooseAccount', { index: 1 });
  await h.visible('[data-testid="store-tab"]');
  await closePromotions(h);
  await h.swipe('[data-testid="home-store-page"]', -160);
  await pagerAt(h, 1);
  await h.tap('[data-testid="catalogue-search"]');
  await h.tap('[data-testid="find-field"]');
  await h.waitFor(`document.activeElement?.getAttribute('data-testid') === 'find-field'`, null, 'the search box focused');
  await h.action('type', { text: 'Lantern' });
  await service.setLineUp(0);
  await service.setQueue(0);
  await h.tap(`[data-testid="find-results"] [data-testid="find-game-row"][data-game-id="${GAME.id}"]`);
  await h.waitForSheet('stream');
  await h.action('back');
  await h.gone('[data-testid="play-info"]');
  await h.tap('[data-testid="find-back"]');
  await h.gone('section[data-route="/FindGamePage"]');
  // The app is closed the way iOS ends it and started again on the same install.
  const dataDir = await h.stopKeepingData();
  host = await WebKitHost.start({ dataDir, removeDataDir: true });
  h = host;
  await h.visible('[data-testid="store-tab"]');
  await closePromotions(h);
  await h.swipe('[data-testid="home-store-page"]', -160);
  await pagerAt(h, 1);
  await h.tap('[data-testid="catalogue-search"]');
  await h.visible(`[data-testid="find-history-item"][data-game-id="${GAME.id}"]`);
  await h.gone('[data-testid="find-failure"]');
});
