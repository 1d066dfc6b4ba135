// Journeys of the store tab, its promotions and the buy sheet, through the simulated host and the
// substitute service, in Chromium.
import { screenshotDir, waitForScreenAtRest, waitForStillScreen } from '../support/screenshots';
import { expect, test } from '@playwright/test';
import { openSignedIn } from '../support/host';
import { StoreTab } from '../pages/StoreTab';
import { PromotionDialog } from '../pages/PromotionDialog';
import { BuyGoodsDialog } from '../pages/BuyGoodsDialog';

const shots = screenshotDir('e2e/store/screenshots');

/** Closes every promotion that the store tab queued at its start. */
async function dismissPromotions(promotions: PromotionDialog): Promise<void> {
  for (const id of ['promo-weekend', 'promo-community']) {
    await expect(promotions.current()).toHaveAttribute('data-popout-id', id, { timeout: 20_000 });
    await promotions.close();
  }
  await expect(promotions.all()).toHaveCount(0);
}

test('the two promotions of the service open one after the other on the store tab', async ({ page }) => {
  const { host } = await openSignedIn(page, { playMinutes: 60, nickName: 'Ana' });
  const frame = host.client();
  const store = new StoreTab(frame);
  const promotions = new PromotionDialog(frame);
  await store.waitUntilShown();

  await expect(promotions.current()).toHaveAttribute('data-popout-id', 'promo-weekend', { timeout: 20_000 });
  // The first advertises a store product: the host's price stands over its button.
  await expect.poll(async () => ((await promotions.price().textContent()) ?? '').trim()).not.toBe('');
  await waitForScreenAtRest(frame);
  await host.phone().screenshot({ path: `${shots}/promotion.png` });

  // The back key does not close a promotion.
  await host.pressBack();
  await expect(promotions.current()).toHaveAttribute('data-popout-id', 'promo-weekend');

  await promotions.close();
  await expect(promotions.current()).toHaveAttribute('data-popout-id', 'promo-community');
  await promotions.close();
  await expect(promotions.all()).toHaveCount(0);
});

test('a product bought in the host raises the available time once the order is refreshed', async ({ page }) => {
  const { host, userId } = await openSignedIn(page, { playMinutes: 60, nickName: 'Ana' });
  const frame = host.client();
  const store = new StoreTab(frame);
  await store.waitUntilShown();
  await dismissPromotions(new PromotionDialog(frame));
  await expect(store.availableTime()).toHaveText('Available Time: 1h 0m');
  await expect(store.price(0)).not.toHaveText('');
  // The configuration strip is the page's bottom bar: the scrolling content ends above it, and it
  // stands 10 above the page's bottom edge. Measured once the screen has come to rest.
  await waitForStillScreen(frame);
  const [scroll, strip, tab] = await Promise.all(
    ['.home1-scroll', '.home1-bottom', '[data-testid="store-tab"]'].map(async (selector) => (await frame.locator(selector).boundingBox())!),
  );
  expect(strip.y).toBeGreaterThanOrEqual(scroll.y + scroll.height - 0.5);
  expect(Math.abs(tab.y + tab.height - (strip.y + strip.height) - 10)).toBeLessThan(0.5);
  await waitForScreenAtRest(frame);
  await host.phone().screenshot({ path: `${shots}/store-tab.png` });

  await store.tapProduct(0);
  const pay = await host.waitForCall('googlePay');
  expect(pay.args).toMatchObject({ ProductId: 'orvanta_pack_starter', payMoney: '2.99', name: 'Starter pack', type: '0', category: '0' });
  await host.buy();

  // A store-tab purchase ("type" "0") refreshes the order twice; the user data follows.
  await expect(store.availableTime()).toHaveText('Available Time: 4h 0m', { timeout: 15_000 });
  expect((await host.service.user(userId)).playMinutes).toBe(240);
  const userData = await host.callsFromApp('userData');
  expect(userData.at(-1)?.args).toMatchObject({ userDiamondsNum: '4Hours 0min' });
});

test('a game without play time opens the buy sheet; a membership bought in the host closes it and the game starts', async ({ page }) => {
  const { host } = await openSignedIn(page, { playMinutes: 0, nickName: 'Ana' });
  const frame = host.client();
  const store = new StoreTab(frame);
  const sheet = new BuyGoodsDialog(frame);
  await store.waitUntilShown();
  await dismissPromotions(new PromotionDialog(frame));

  // The featured game of the store tab.
  await store.banner().tap();
  await expect(sheet.sheet()).toBeVisible({ timeout: 20_000 });
  await expect(sheet.tab('Subscription')).toHaveAttribute('aria-selected', 'true');
  // The selected tab's round underline is drawn.
  await expect(sheet.tab('Subscription').locator('.round-underline')).toBeVisible();
  await expect(sheet.tab('Play hour').locator('.round-underline')).toHaveCount(0);
  await expect(sheet.subscriptionTiles()).toHaveCount(4);
  // The refusal's toast goes away by itself.
  await expect(frame.getByRole('status')).toHaveCount(0, { timeout: 8_000 });
  await waitForScreenAtRest(frame);
  await host.phone().screenshot({ path: `${shots}/buy-sheet.png` });

  await sheet.selectTab('Play hour');
  await expect(sheet.tab('Play hour')).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.diamondTiles()).toHaveCount(4);
  await sheet.selectTab('Subscription');

  await sheet.subscriptionTiles().nth(0).tap();
  const pay = await host.waitForCall('googlePay');
  expect(pay.args).toMatchObject({ ProductId: 'orvanta_vip_su_weekly', payMoney: '2.99', type: '1', category: '1' });
  await host.buy();

  await expect(sheet.sheet()).toHaveCount(0, { timeout: 15_000 });
  const play = await host.waitForCall('playgame', { timeout: 30_000 });
  expect(play.args).toMatchObject({ GameUrl: '', isReconPlay: '1' });
  expect(JSON.parse((play.args as { GameData: string }).GameData)).toHaveProperty('VideoCode');
});
