// Deep links: the host's "openRoute" during a cold start is kept until the home is shown (after
// the sign-in for a new user) and then opens over it; while the home is shown, "openRoute" of the
// home pushes no second one, so one game tap still makes one play request and one "playgame".
import { expect, test } from '@playwright/test';
import { GuidePage } from '../pages/GuidePage';
import { HomePage } from '../pages/HomePage';
import type { HostPage } from '../pages/HostPage';
import { LoginPage } from '../pages/LoginPage';
import { PromotionDialog } from '../pages/PromotionDialog';
import { StartPage } from '../pages/StartPage';
import { SubscriptionCenter } from '../pages/SubscriptionCenter';
import { TaskCenterPage } from '../pages/TaskCenterPage';
import { openHost, openSignedIn } from '../support/host';
import { GAME, onHomeTab, openGameFromCatalogue } from '../play/support';

const KEPT = { result: { kept: true } };

/** The home's pop-up queue shows the service's two promotions over whatever is on top. */
async function closePromotions(host: HostPage): Promise<void> {
  const promotions = new PromotionDialog(host.client());
  for (let i = 0; i < 2; i++) {
    await expect(promotions.current()).toBeVisible({ timeout: 20_000 });
    await promotions.close();
  }
  await expect(promotions.all()).toHaveCount(0);
}

test('a stored user: a screen asked for behind the splash opens over the home once it is shown', async ({ page }) => {
  // Every bootstrap address fails once, so the splash stays (and says so) until the server list's retry.
  const { host } = await openSignedIn(page, { playMinutes: 120, nickName: 'Deep Link' }, (h) => h.service.failServerList(3));
  const start = new StartPage(host);
  await expect(host.client().getByTestId('start-notice')).toBeVisible({ timeout: 15_000 });

  expect(await host.openRoute('/SubscriptionCenterPage')).toEqual(KEPT);
  const centre = new SubscriptionCenter(host);
  // Nothing covers the splash meanwhile.
  await expect(start.splash()).toBeVisible();
  await expect(host.client().locator('[data-route="/SubscriptionCenterPage"]')).toHaveCount(0);

  await start.waitForRoute('/SubscriptionCenterPage', 20_000);
  await expect(centre.offers()).not.toHaveCount(0, { timeout: 20_000 });
  await closePromotions(host);
  // It lies over the home: back closes it and the home tab is there.
  await host.pressBack();
  await start.waitForRoute('/HomePage');
  await new HomePage(page, host.client()).waitUntilShown();
  await expect(host.client().locator('[data-route="/HomePage"]')).toHaveCount(1);
});

test('a new user: a screen asked for during the guide waits through the sign-in and opens over the home', async ({ page }) => {
  const host = await openHost(page);
  const guide = new GuidePage(host);
  await guide.waitUntilShown();
  expect(await host.openRoute('/TaskCenterPage')).toEqual(KEPT);
  const tasks = new TaskCenterPage(host);
  await expect(tasks.root()).toHaveCount(0);

  await guide.skip();
  const start = new StartPage(host);
  await start.waitForRoute('/LoginPage');
  // Asked for again on the sign-in screen, it is still kept, not opened over it.
  expect(await host.openRoute('/TaskCenterPage')).toEqual(KEPT);
  await expect(tasks.root()).toHaveCount(0);

  await new LoginPage(host).signInWithGoogle(0);
  await start.waitForRoute('/TaskCenterPage', 20_000);
  await expect(tasks.rows()).not.toHaveCount(0, { timeout: 20_000 });
  await closePromotions(host);
  await host.pressBack();
  await start.waitForRoute('/HomePage');
  await expect(host.client().locator('[data-route="/HomePage"]')).toHaveCount(1);
});

test('"/HomePage" while the home is shown pushes no second home: one tap, one play request, one "playgame"', async ({ page }) => {
  const w = await onHomeTab(page);
  await w.host.service.setLineUp(0);
  await w.host.service.setQueue(0);
  const start = new StartPage(w.host);
  expect(await w.host.openRoute('/HomePage')).toEqual({ result: null });
  // Over another screen, it brings the home back up.
  expect(await w.host.openRoute('/SubscriptionCenterPage')).toEqual({ result: null });
  await start.waitForRoute('/SubscriptionCenterPage');
  expect(await w.host.openRoute('/HomePage')).toEqual({ result: null });
  await start.waitForRoute('/HomePage');
  await expect(w.host.client().locator('[data-route="/HomePage"]')).toHaveCount(1);
  expect(await w.host.openRoute('/StartPage')).toMatchObject({ error: { code: 'BAD_ARGUMENT' } });

  const since = (await w.host.service.state()).requests;
  await openGameFromCatalogue(w);
  const play = await w.host.waitForCall('playgame', { timeout: 20_000 });
  expect((play.args as Record<string, string>).GameId).toBe(GAME.id);
  // A second play controller would hand the game over at the same 100 %; the page closes 2 s after it.
  await expect(w.start.percent()).toHaveText(' 100');
  await page.clock.fastForward(2100);
  await expect(w.start.root()).toHaveCount(0);
  expect(await w.host.callsFromApp('playgame')).toHaveLength(1);
  expect(await w.host.service.requests({ since, endpoint: 'PlayGame' })).toHaveLength(1);
});
