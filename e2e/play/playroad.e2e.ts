// Journeys of the road from a tap to a stream when answers come late, fail or come before the
// start page is there: each game start keeps to its own answers, failures say what to do, and a
// queue survives a lost connection. The service's delay/drop/rule controls make answers late or
// failing; the page clock drives the polls.
import { expect, test, type Page } from '@playwright/test';
import { GAME, nextPoll, onHomeTab, openGameFromCatalogue, type World } from './support';
import { WebPage } from '../pages/WebPage';
import { StoreTab } from '../pages/StoreTab';

const OTHER = 'g1002';

/** Waits until the service has answered (or dropped) the last request to `endpoint`. */
async function answered(w: World, endpoint: 'PlayGame' | 'GetLineUpPopup' | 'PlayQueue' | 'GetLineUpMonitor', count = 1): Promise<void> {
  await expect
    .poll(async () => (await w.host.service.requests({ endpoint })).filter((r) => r.outcome !== undefined).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(count);
  // One round trip through the client's frame: the answer has been read by then.
  await w.host.client().evaluate(() => new Promise((r) => setTimeout(r, 0)));
}

async function tapCard(w: World, gameId: string): Promise<void> {
  await w.catalogue.card(gameId).tap();
  await expect(w.start.root()).toBeVisible();
}

async function requestsOf(w: World, endpoint: 'PlayQueue' | 'GetLineUpMonitor' | 'PlayGame'): Promise<number> {
  return (await w.host.service.requests({ endpoint })).length;
}

async function polls(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await nextPoll(page);
}

test('a queue answer that comes after the start page closed starts no poll', async ({ page }) => {
  const w = await onHomeTab(page);
  await w.host.service.setLineUp(0);
  await w.host.service.setQueue(4);
  await w.host.service.delay('PlayGame', 1500, 1);
  await openGameFromCatalogue(w);
  await expect.poll(() => requestsOf(w, 'PlayGame')).toBe(1);
  await w.start.back();
  await expect(w.start.root()).toHaveCount(0);
  await answered(w, 'PlayGame');
  await polls(page, 3);
  await w.host.client().evaluate(() => new Promise((r) => setTimeout(r, 0)));
  expect(await requestsOf(w, 'PlayQueue')).toBe(0);
});

test('a line-up position that comes after the start page closed starts no poll', async ({ page }) => {
  const w = await onHomeTab(page);
  await w.host.service.setLineUp(3);
  await w.host.service.delay('GetLineUpPopup', 1500, 1);
  await openGameFromCatalogue(w);
  await w.start.back();
  await expect(w.start.root()).toHaveCount(0);
  await answered(w, 'GetLineUpPopup');
  await polls(page, 3);
  await w.host.client().evaluate(() => new Promise((r) => setTimeout(r, 0)));
  expect(await requestsOf(w, 'GetLineUpMonitor')).toBe(0);
  expect(await requestsOf(w, 'PlayGame')).toBe(0);
});

test('the host streams the game the user waits for, not the late answer of the one left', async ({ page }) => {
  const w = await onHomeTab(page);
  await w.host.service.setLineUp(0);
  await w.host.service.delay('PlayGame', 2500, 1);
  await openGameFromCatalogue(w, GAME.id);
  await expect.poll(() => requestsOf(w, 'PlayGame')).toBe(1);
  await w.start.back();
  await expect(w.start.root()).toHaveCount(0);
  await w.host.service.setLineUp(0);
  await tapCard(w, OTHER);
  const play = await w.host.waitForCall('playgame', { timeout: 20_000 });
  await answered(w, 'PlayGame', 2);
  const args = play.args as { GameId: string; GameData: string };
  expect(args.GameId).toBe(OTHER);
  expect(JSON.parse(args.GameData)).toMatchObject({ GameId: OTHER });
  // The late answer of the first game hands nothing more to the host.
  await w.host.client().evaluate(() => new Promise((r) => setTimeout(r, 0)));
  expect(await w.host.callsFromApp('playgame')).toHaveLength(1);
});

test('a later game start with a longer line-up starts from its own opening state', async ({ page }) => {
  const w = await onHomeTab(page);
  await w.host.service.setLineUp(3);
  await openGameFromCatalogue(w);
  await expect(w.start.position()).toHaveText('No.3');
  await nextPoll(page);
  await expect(w.start.position()).toHaveText('No.2');
  await w.start.back();
  await expect(w.start.root()).toHaveCount(0);

  await w.host.service.setLineUp(40);
  await tapCard(w, OTHER);
  await expect(w.start.position()).toHaveText('No.40');
  await expect(w.start.percent()).toHaveText(' 50');
  await expect(w.start.stage(2)).toHaveAttribute('data-reached', 'true');
  await expect(w.start.stage(3)).toHaveAttribute('data-fill', '0');
  await nextPoll(page);
  await expect(w.start.position()).toHaveText('No.39');
  await expect(w.start.percent()).toHaveText(' 50');
});

test('a start page that opens after the first line-up answer shows that position at once', async ({ page }) => {
  const w = await onHomeTab(page);
  await w.host.service.setLineUp(3);
  await w.home.toCatalogue();
  // The game start begins and its line-up answer is read before the start page is there, as when
  // the page is still loading on first use.
  const start = await w.host.client().evaluate(async (gameId) => {
    const { EventBusUtil } = (await import('/src/shell/EventBusUtil.ts' as string)) as typeof import('../../src/shell/EventBusUtil');
    const { OpenGameEvent } = (await import('/src/shell/events.ts' as string)) as typeof import('../../src/shell/events');
    const event = new OpenGameEvent(gameId, 'Lanternvale');
    EventBusUtil.fire(event);
    return event.start;
  }, GAME.id);
  await answered(w, 'GetLineUpPopup');
  await w.host.client().evaluate(async (s) => {
    const { Navigator } = (await import(
      '/src/shell/navigator/Navigator.ts' as string
    )) as typeof import('../../src/shell/navigator/Navigator');
    void Navigator.pushNamed('/PlayInfoPage', { GameId: 'g1001', GameName: 'Lanternvale', Start: s });
  }, start);
  await expect(w.start.root()).toBeVisible();
  // No poll has run: the position is the one the controller already had.
  await expect(w.start.position()).toHaveText('No.3');
  expect(await requestsOf(w, 'GetLineUpMonitor')).toBe(0);
});

test('a browser game closes the start page and opens in the web page under its name', async ({ page }) => {
  const w = await onHomeTab(page);
  await w.host.service.setLineUp(0);
  await w.home.toCatalogue();
  await w.catalogue.dragIndexTo('J');
  await expect.poll(() => w.catalogue.topInitial()).toBe('J');
  await tapCard(w, 'g1017');
  const web = new WebPage(w.host);
  await expect(web.root()).toBeVisible({ timeout: 15_000 });
  await expect(web.title()).toHaveText('Jellyquake');
  await expect(web.frame.locator('iframe.web-frame')).toHaveAttribute('src', /\/h5\/g1017\/$/);
  await expect(w.start.root()).toHaveCount(0);
  await web.back();
  await expect(web.root()).toHaveCount(0);
});

test('a game request without an answer says so on the start page; trying again streams the game', async ({ page }) => {
  const w = await onHomeTab(page);
  await w.host.service.setLineUp(0);
  await w.host.service.drop('PlayGame');
  await openGameFromCatalogue(w);
  await expect(w.start.notice()).toContainText('The game service did not answer. Check your connection and try again.');
  await expect(w.start.percent()).toHaveText(' 25');
  await w.host.service.setRule('PlayGame', null);
  await w.start.retry().tap();
  await expect(w.start.notice()).toHaveCount(0);
  const play = await w.host.waitForCall('playgame', { timeout: 20_000 });
  expect((play.args as { GameId: string }).GameId).toBe(GAME.id);
});

test('the game service stops during the queue: reconnecting, the place kept, then the same game streams', async ({ page }) => {
  const w = await onHomeTab(page);
  await w.host.service.setLineUp(0);
  await w.host.service.setQueue(3);
  await openGameFromCatalogue(w);
  await expect(w.start.position()).toHaveText('No.3');

  // Every connection to the game service is dropped, as when it has stopped.
  await w.host.service.failBase('/game/', 'drop');
  await nextPoll(page);
  await expect(w.start.reconnecting()).toHaveText('Connection lost. Reconnecting… your place is kept.');
  await expect(w.start.position()).toHaveText('No.3');
  await expect(w.start.percent()).not.toHaveText(' 25');
  const before = await requestsOf(w, 'PlayQueue');
  // The polls go on, further apart: nothing in the next 5 seconds, one within the next 10.
  await nextPoll(page);
  await w.host.client().evaluate(() => new Promise((r) => setTimeout(r, 0)));
  expect(await requestsOf(w, 'PlayQueue')).toBe(before);
  await page.clock.fastForward(5000);
  await expect.poll(() => requestsOf(w, 'PlayQueue')).toBe(before + 1);

  // The service is back: the page recovers by itself and the queue runs on to the stream.
  await w.host.service.failBase('/game/', null);
  await page.clock.fastForward(20_000);
  await expect(w.start.reconnecting()).toHaveCount(0);
  await expect(w.start.position()).toHaveText('No.2');
  await polls(page, 3);
  const play = await w.host.waitForCall('playgame', { timeout: 20_000 });
  expect((play.args as { GameId: string }).GameId).toBe(GAME.id);
  expect(await w.host.callsFromApp('playgame')).toHaveLength(1);
});

test('back during a purchase keeps the mask and the app; a second order does not start', async ({ page }) => {
  const w = await onHomeTab(page);
  const store = new StoreTab(w.host.client());
  await w.host.service.delay('GetRechargeMoney', 1500, 1);
  await store.tapProduct(0);
  const mask = w.host.client().getByTestId('loading-mask');
  await expect(mask).toBeVisible();
  await w.host.pressBack();
  await w.host.pressBack();
  await expect(mask).toBeVisible();
  await expect(w.host.client().locator('.ov-loading[data-state="toast"]')).toHaveCount(0);
  expect((await w.host.state()).sheet).toBeUndefined();
  // A finger on another product meets the mask.
  const tile = (await store.productTiles().nth(1).boundingBox())!;
  await page.touchscreen.tap(tile.x + tile.width / 2, tile.y + tile.height / 2);
  await w.host.waitForSheet('billing');
  expect(await w.host.callsFromApp('googlePay')).toHaveLength(1);
  expect((await w.host.service.requests({ endpoint: 'GetRechargeMoney' })).length).toBe(1);
  await w.host.cancelPurchase();
});
