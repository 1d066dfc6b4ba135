// Journeys of the subscription centre, opened by route name from the simulated host, against the
// substitute service, in Chromium with phone emulation and touch: what the user holds, the host's
// prices, a purchase through the host's billing sheet, a cancelled purchase and a failing list.
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn } from '../support/host';
import { screenshotDir, waitForStillScreen } from '../support/screenshots';
import { StoreTab } from '../pages/StoreTab';
import { StartPage } from '../pages/StartPage';
import { SubscriptionCenter } from '../pages/SubscriptionCenter';
import type { HostPage } from '../pages/HostPage';

const shots = screenshotDir('docs/screenshots');
const MONTHLY = 'tandor_vip_su_yueyuanjia';

/**
 * A signed-in user on the store tab, without the service's promotions, with the centre open;
 * `beforeOpen` steers the service once the home screens have loaded their own lists.
 */
async function openCentre(page: Page, beforeOpen?: (host: HostPage) => Promise<unknown>) {
  const { host, userId } = await openSignedIn(page, { playMinutes: 60, nickName: 'Ana' }, (h) =>
    h.service.forceEndpoint('GetPopoutList', { Result: 0, Data: { PopoutList: [] } }),
  );
  await new StoreTab(host.client()).waitUntilShown();
  // The play controller of the home shell asks for the subscription list too; wait for it.
  await expect.poll(async () => (await host.service.requests({ endpoint: 'getSubscribeList' })).length).toBeGreaterThan(0);
  await beforeOpen?.(host);
  const centre = new SubscriptionCenter(host);
  await centre.open();
  return { host, userId, centre };
}

test('the centre shows the membership held and the host’s prices; a purchase in the billing sheet raises the membership', async ({
  page,
}) => {
  const { host, userId, centre } = await openCentre(page);
  await expect(centre.offers()).toHaveCount(4);
  await expect(centre.held()).toHaveText('No membership yet');
  // The prices are the host's texts for each product id.
  const prices = await host.callsFromApp('ProductIdList');
  expect(prices.length).toBeGreaterThan(0);
  await expect(centre.price('orvanta_vip_su_weekly')).toHaveText('US$2.99');
  await expect(centre.price(MONTHLY)).toHaveText('US$9.99');
  await expect(centre.price('tandor_vip_su_jiduyuanjia')).toHaveText('US$24.99');
  await expect(centre.root().getByTestId('renewal-prices')).toContainText('Monthly TandorUS$9.99');
  // The banner is as wide as the screen and 1.0285714 times less high, measured once the screen has come to rest.
  await waitForStillScreen(host.client());
  const [banner, screen] = await Promise.all([centre.banner().boundingBox(), centre.root().boundingBox()]);
  expect(Math.abs(banner!.width - screen!.width)).toBeLessThan(0.5);
  expect(Math.abs(banner!.height - banner!.width / 1.0285714285714)).toBeLessThan(1);
  expect(await new StartPage(host).global('payPageName')).toBe('订阅中心');

  await centre.subscribe(MONTHLY);
  const pay = await host.waitForCall('googlePay');
  expect(Object.keys(pay.args as object)).toEqual([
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
  expect(pay.args).toMatchObject({
    ProductId: MONTHLY,
    payMoney: '9.99',
    QuickPaymentId: 'QuickPaymentId',
    name: 'Monthly membership',
    type: '7',
    pageName: '订阅中心',
    category: '1',
  });
  await expect(centre.notice()).toHaveText('Finish the purchase in the store window.');
  await host.buy();

  await expect(centre.notice()).toHaveText('Done! Your membership is now Monthly Tandor.', { timeout: 15_000 });
  await expect(centre.held()).toHaveText('Monthly Tandor');
  await expect(centre.offer(MONTHLY)).toContainText('Current plan');
  await expect(centre.subscribeButton(MONTHLY)).toHaveCount(0);
  expect((await host.service.user(userId)).subscription).toMatchObject({ kind: 2, ProductId: MONTHLY });
  // One order, and the list asked again after the host's report.
  expect(await host.service.requests({ endpoint: 'GetRechargeMoney' })).toHaveLength(1);
  expect((await host.service.requests({ endpoint: 'getSubscribeList' })).length).toBeGreaterThanOrEqual(3);

  // Opened again, the centre starts from what the service holds.
  await centre.root().getByRole('button', { name: 'Back' }).tap();
  await expect(centre.root()).toHaveCount(0);
  await centre.open();
  await expect(centre.held()).toHaveText('Monthly Tandor');
});

test('a purchase cancelled in the billing sheet says so and charges nothing; the next tap starts a new order', async ({ page }) => {
  const { host, userId, centre } = await openCentre(page);
  await centre.subscribe('orvanta_vip_su_weekly');
  await host.waitForCall('googlePay');
  // While the order is with the store, no other purchase starts.
  await expect(centre.subscribeButton(MONTHLY)).toBeDisabled();
  await host.cancelPurchase();
  await expect(centre.notice()).toHaveText('Purchase cancelled. You have not been charged.');
  await expect(centre.held()).toHaveText('No membership yet');
  expect((await host.service.user(userId)).subscription).toBeNull();
  await expect(centre.subscribeButton(MONTHLY)).toBeEnabled();
  await centre.subscribe(MONTHLY);
  await host.waitForCall('googlePay', { count: 2 });
  expect(await host.service.requests({ endpoint: 'GetRechargeMoney' })).toHaveLength(2);
});

test('a list the service cannot deliver says what happened, and the retry loads it', async ({ page }) => {
  // An answer without an envelope (a dropped connection on a reused socket, Chromium sends again).
  const { host, centre } = await openCentre(page, (h) => h.service.setRule('getSubscribeList', { status: 503, times: 1 }));
  await expect(centre.failure()).toContainText('The plans could not be loaded.');
  await expect(centre.failure()).toContainText('The service could not be reached. Check your connection and try again.');
  await expect(centre.offers()).toHaveCount(0);

  await host.service.forceEndpoint('getSubscribeList', { Result: 1, Description: 'Subscriptions are paused for maintenance.', times: 1 });
  await centre.retry();
  await expect(centre.failure()).toContainText('Subscriptions are paused for maintenance.');

  await centre.retry();
  await expect(centre.offers()).toHaveCount(4);
  await expect(centre.failure()).toHaveCount(0);
  await expect(centre.held()).toHaveText('No membership yet');
});

test('the host’s panel opens a screen by name and is told when there is none', async ({ page }) => {
  const { host, centre } = await openCentre(page);
  expect(await host.openRoute('/NoSuchPage')).toMatchObject({ error: { code: 'BAD_ARGUMENT' } });
  await expect(centre.root()).toBeVisible();
  // The panel itself: a name typed in and sent.
  await centre.root().getByRole('button', { name: 'Back' }).tap();
  await expect(centre.root()).toHaveCount(0);
  await page.getByLabel('route name').fill('/SubscriptionCenterPage');
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(centre.root()).toBeVisible();
  await expect(page.locator('.route-open output')).toHaveText('opened /SubscriptionCenterPage');
});

// The end date as the language writes dates, never the service's ISO form.
for (const [language, locale, title, held, until] of [
  [
    'en',
    'en-US',
    'Tandor Premium',
    'Monthly Tandor',
    /^Until (January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}, \d{4}$/,
  ],
  [
    'pt',
    'pt-BR',
    'Tandor Premium',
    'Tandor Mensal',
    /^Até \d{1,2} de (janeiro|fevereiro|março|abril|maio|junho|julho|agosto|setembro|outubro|novembro|dezembro) de \d{4}$/,
  ],
  ['zh', 'zh-CN', 'Tandor 会员', 'Tandor 月卡', /^有效期至 \d{4}年\d{1,2}月\d{1,2}日$/],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test(`the centre speaks ${language} (screenshot)`, async ({ page }) => {
      const { host, centre } = await openCentre(page);
      await expect(centre.root().getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(centre.price(MONTHLY)).toHaveText('US$9.99');
      await centre.subscribe(MONTHLY);
      await host.buy();
      await expect(centre.held()).toHaveText(held, { timeout: 15_000 });
      await expect(centre.root().locator('.subs-held-until')).toHaveText(until);
      // The outcome stands in sight beside the membership it raised.
      await expect(centre.notice()).toBeInViewport({ ratio: 1 });
      await expect(host.page.locator('.native-toast')).toHaveCount(0);
      await centre.settled();
      await host.phone().screenshot({ path: `${shots}/subscriptions-${language}.png` });
    });
  });
}
