// Every screen of the client, in each of its three languages, passes the axe-core audit
// (WCAG 2.1 A and AA, and named dialogs), run inside the client's frame.
import { expect, test, type Page } from '@playwright/test';
import type { HostPage } from '../pages/HostPage';
import { openHost, openSignedIn } from '../support/host';
import { axeViolations, smallTargets } from '../support/axe';
import { StartPage } from '../pages/StartPage';
import { GuidePage } from '../pages/GuidePage';
import { LoginPage2 } from '../pages/LoginPage2';
import { StoreTab } from '../pages/StoreTab';
import { PromotionDialog } from '../pages/PromotionDialog';
import { HomePage } from '../pages/HomePage';
import { Catalogue } from '../pages/Catalogue';
import { PlayInfoPage } from '../pages/PlayInfoPage';
import { BuyGoodsDialog } from '../pages/BuyGoodsDialog';

const languages = ['en', 'pt', 'zh'] as const;


/** The stored language choice, in the client's preferences before its first script runs. */
async function presetLanguage(page: Page, language: string): Promise<void> {
  await page.context().addInitScript(
    ({ lang }) => {
      if (!location.port || document.referrer === '') {
        // only the client's own frame has a referrer (the host page)
      }
      try {
        if (window.parent !== window) localStorage.setItem('LanguageSw', lang);
      } catch {
        // storage refused: the test will show it
      }
    },
    { lang: language },
  );
}

async function expectClean(host: HostPage, screen: string): Promise<void> {
  const violations = await axeViolations(host.client());
  expect.soft(violations.map((v) => `${v.id}: ${v.targets.join(' | ')}`), screen).toEqual([]);
  expect.soft(await smallTargets(host.client()), `${screen}: targets under 44×44`).toEqual([]);
}

for (const language of languages) {
  test.describe(`in ${language}`, () => {
    test('the guide and the sign-in screens', async ({ page }) => {
      await presetLanguage(page, language);
      const host = await openHost(page);
      const start = new StartPage(host);
      const guide = new GuidePage(host);
      await guide.waitUntilShown();
      await expectClean(host, 'guide');
      await host.pressBack();
      await start.waitForRoute('/LoginPage');
      await expect(host.client().locator('html')).toHaveAttribute('lang', language);
      await expectClean(host, 'login');
      const phone = new LoginPage2(host);
      await phone.open();
      await expectClean(host, 'phone sign-in');
    });

    test('the home tab, a promotion, the catalogue, the start page and the buy sheet', async ({ page }) => {
      await presetLanguage(page, language);
      const { host } = await openSignedIn(page, { playMinutes: 0, nickName: 'Ana' });
      const frame = host.client();
      const store = new StoreTab(frame);
      await store.waitUntilShown();
      const promotions = new PromotionDialog(frame);
      await expect(promotions.current()).toBeVisible({ timeout: 20_000 });
      await expectClean(host, 'promotion');
      for (let i = 0; i < 2; i++) {
        await expect(promotions.current()).toBeVisible({ timeout: 20_000 });
        await promotions.close();
      }
      await expect(promotions.all()).toHaveCount(0);
      await expect(store.price(0)).not.toHaveText('');
      await expectClean(host, 'store tab');
      const home = new HomePage(page, frame);
      const catalogue = new Catalogue(page, frame);
      await catalogue.waitUntilLoaded();
      await home.swipe(home.storePage(), -160);
      await home.waitForPagerAt(1);
      await expectClean(host, 'catalogue');
      await catalogue.card('g1001').click();
      const startPage = new PlayInfoPage(frame);
      await expect(startPage.root()).toBeVisible();
      await expectClean(host, 'start page');
      const sheet = new BuyGoodsDialog(frame);
      await expect(sheet.sheet()).toBeVisible({ timeout: 20_000 });
      await expectClean(host, 'buy sheet');
    });
  });
}

test('with less motion asked for, no animation runs on the login page', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.context().addInitScript(() => {
    if (window.parent !== window) localStorage.setItem('IsFirst', '1');
  });
  const host = await openHost(page);
  await new StartPage(host).waitForRoute('/LoginPage');
  const running = () => host.client().evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
  await expect.poll(running).toBe(0);
});
