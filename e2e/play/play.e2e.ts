// Journeys of the home tab and the road from a tapped game to the host streaming it, through the
// simulated host and the substitute service, in Chromium. The 5-second polls run on the page clock.
import { screenshotDir, waitForScreenAtRest } from '../support/screenshots';
import { expect, test } from '@playwright/test';
import { StoreTab } from '../pages/StoreTab';
import { BuyGoodsDialog } from '../pages/BuyGoodsDialog';
import { GAME, nextPoll, onHomeTab, openGameFromCatalogue } from './support';

const shots = screenshotDir('e2e/play/screenshots');

test('a game with a line-up of 3 and a queue of 2 runs to 100 % and is handed to the host', async ({ page }) => {
  const w = await onHomeTab(page);
  await w.host.service.setLineUp(3);
  await w.host.service.setQueue(2);
  await openGameFromCatalogue(w);

  await expect(w.start.root().getByText(GAME.name)).toBeVisible();
  await expect(w.start.stage(1)).toHaveAttribute('data-reached', 'true');
  await expect(w.start.position()).toHaveText('No.3');
  await expect(w.start.waitLine()).toContainText('Waited');

  // The line-up monitor lowers the position on each 5-second poll.
  await nextPoll(page);
  await expect(w.start.position()).toHaveText('No.2');
  await nextPoll(page);
  await expect(w.start.position()).toHaveText('No.1');
  await expect(w.start.remaining()).toBeVisible();
  await waitForScreenAtRest(w.host.client());
  await w.host.phone().screenshot({ path: `${shots}/start-page-queue.png` });
  await nextPoll(page);

  // Out of the line-up: the game request puts the user in the service queue at 2.
  await expect(w.start.position()).toHaveText('No.2');
  await nextPoll(page);
  await expect(w.start.position()).toHaveText('No.1');
  await nextPoll(page);

  const play = await w.host.waitForCall('playgame', { timeout: 20_000 });
  await expect(w.start.percent()).toHaveText(' 100');
  await expect(w.start.stage(4)).toHaveAttribute('data-reached', 'true');
  const args = play.args as Record<string, string>;
  expect(args).toMatchObject({ GameId: GAME.id, GameUrl: '', isReconPlay: '1' });
  expect(JSON.parse(args.GameData!)).toHaveProperty('VideoCode');
  expect(args.GameTips).not.toBe('');

  // The start page closes itself 2 seconds after the ring's announcement.
  await expect(w.start.root()).toBeVisible();
  await page.clock.fastForward(2100);
  await expect(w.start.root()).toHaveCount(0);
  const polls = await w.host.service.requests({ endpoint: 'GetLineUpMonitor' });
  expect(polls.length).toBe(3);
});

test('a game answered with "Result" 1 opens the buy sheet; a subscription bought in the host starts the same game', async ({ page }) => {
  const w = await onHomeTab(page, { playMinutes: 0 });
  await w.host.service.setLineUp(0);
  await openGameFromCatalogue(w);
  const sheet = new BuyGoodsDialog(w.host.client());
  await expect(sheet.sheet()).toBeVisible({ timeout: 20_000 });
  await expect(w.start.stage(2)).toHaveAttribute('data-reached', 'false');
  // The first stage, announced by the start page as it opens, is all the ring has been told.
  await expect(w.start.percent()).toHaveText(' 25');
  await expect(sheet.subscriptionTiles()).not.toHaveCount(0);
  await sheet.subscriptionTiles().first().tap();
  await w.host.waitForCall('googlePay');
  await w.host.buy();
  await expect(sheet.sheet()).toHaveCount(0, { timeout: 15_000 });
  const play = await w.host.waitForCall('playgame', { timeout: 20_000 });
  expect((play.args as Record<string, string>).GameId).toBe(GAME.id);
});

for (const [result, toast] of [
  [2, 'This game is exclusive to members, please become a member on the "Subscription Page".'],
  [3, 'This game is exclusive to VIP3, please become VIP3 on the "Subscription Page".'],
  [-1, 'Game startup failed (downtime for maintenance)'],
  [11, undefined],
] as const) {
  test(`"Result" ${result} ${toast ? 'shows its text' : 'shows no toast'} and the start page falls back to its first stage with a message`, async ({
    page,
  }) => {
    const w = await onHomeTab(page);
    await w.host.service.setLineUp(2);
    await w.host.service.forceGame(GAME.id, { Result: result, Description: 'refused by the service' });
    await openGameFromCatalogue(w);
    await expect(w.start.position()).toHaveText('No.2');
    await expect.poll(() => w.start.stagesReached()).toBe(2);
    await nextPoll(page);
    await nextPoll(page);
    const toastBox = w.host.client().locator('.ov-loading[data-state="toast"]');
    if (toast) await expect(toastBox).toHaveText(toast);
    await expect.poll(() => w.start.stagesReached()).toBe(1);
    if (!toast) {
      // The fallback was drawn; a toast would have been shown with it, by the next frame at the latest.
      await w.host.client().evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      await expect(toastBox).toHaveCount(0);
    }
    await expect(w.start.root()).toBeVisible();
    // The page itself says what happened, and offers to try again unless a membership is missing.
    await expect(w.start.notice()).toContainText(toast ?? 'The game could not be started. Please try again.');
    await expect(w.start.retry()).toHaveCount(result === 2 || result === 3 ? 0 : 1);
    await expect(w.start.memberships()).toHaveCount(result === 2 || result === 3 ? 1 : 0);
    expect(await w.host.callsFromApp('playgame')).toHaveLength(0);
  });
}

test('closing the start page while queueing stops both polls', async ({ page }) => {
  const w = await onHomeTab(page);
  await w.host.service.setLineUp(0);
  await w.host.service.setQueue(5);
  await openGameFromCatalogue(w);
  await expect(w.start.position()).toHaveText('No.5');
  await nextPoll(page);
  await expect(w.start.position()).toHaveText('No.4');
  await w.start.back();
  await expect(w.start.root()).toHaveCount(0);
  await w.host.service.clearRequests();
  for (let i = 0; i < 3; i++) await nextPoll(page);
  // One round trip through the client's frame: a poll due in those 15 seconds has been sent by then.
  await w.host.client().evaluate(() => new Promise((r) => setTimeout(r, 0)));
  const after = (await w.host.service.requests()).map((r) => r.endpoint);
  expect(after.filter((e) => e === 'PlayQueue' || e === 'GetLineUpMonitor' || e === 'PlayGame')).toEqual([]);
});

test('swipes turn between the tabs, and dragging the letter index jumps to the letter’s group', async ({ page }) => {
  const w = await onHomeTab(page);
  await waitForScreenAtRest(w.host.client());
  await w.host.phone().screenshot({ path: `${shots}/home-store-tab.png` });
  await w.home.toCatalogue();
  await waitForScreenAtRest(w.host.client());
  await w.host.phone().screenshot({ path: `${shots}/home-catalogue.png` });
  const letters = await w.catalogue.letters();
  expect(letters.length).toBeGreaterThan(5);
  const letter = letters[Math.floor(letters.length * 0.6)]!;
  await w.catalogue.dragIndexTo(letter);
  // The list glides to the letter's group; on a busy machine that can take a while.
  await expect.poll(() => w.catalogue.topInitial(), { timeout: 15_000 }).toBe(letter);
  await expect(w.home.hotHandle()).toBeVisible();
  await w.home.hotHandle().tap();
  await expect.poll(() => w.catalogue.scrollTop(), { timeout: 15_000 }).toBe(0);
  await w.home.toStore();
});

test('a finger swipes from the store tab to the catalogue and back, on the banner, the product tiles and the game cards', async ({
  page,
}) => {
  const w = await onHomeTab(page);
  const store = new StoreTab(w.host.client());
  await w.home.toCatalogue(store.banner());
  await w.home.toStore(w.catalogue.cards().first());
  await w.home.toCatalogue(store.productTiles().first());
  await w.home.toStore();
  // A swipe is not a tap: nothing was opened or bought.
  await expect(w.start.root()).toHaveCount(0);
  expect(await w.host.callsFromApp('googlePay')).toHaveLength(0);
});

test('two back presses within 2.5 seconds on the home tab end the app; one press shows the toast', async ({ page }) => {
  const w = await onHomeTab(page);
  const toast = w.host.client().locator('.ov-loading[data-state="toast"]');
  await w.host.pressBack();
  await expect(toast).toHaveText('Press again to exit Orvanta');
  await page.clock.fastForward(2600);
  await w.host.pressBack();
  await expect(toast).toHaveText('Press again to exit Orvanta');
  expect((await w.host.state()).sheet).toBeUndefined();
  await page.clock.fastForward(1000);
  await w.host.pressBack();
  await w.host.waitForSheet('exited');
});
