// The home tab and the catalogue from a keyboard on the phone (a paired keyboard, or a screen
// reader's own keys): the two pages as tabs, the page out of sight out of reach, the letter index
// on arrow keys, Home and End; and figures written for the language. Each state reached is
// audited with axe-core and the target check.
import { expect, test, type Frame, type Page } from '@playwright/test';
import type { HostPage } from '../pages/HostPage';
import { openHost, openSignedIn } from '../support/host';
import { expectClean } from '../support/audit';
import { HomePage } from '../pages/HomePage';
import { Catalogue } from '../pages/Catalogue';
import { StoreTab } from '../pages/StoreTab';
import { StartPage } from '../pages/StartPage';
import { LoginPage2 } from '../pages/LoginPage2';

const noPromotions = (host: HostPage) => host.service.forceEndpoint('GetPopoutList', { Result: 0, Data: { PopoutList: [] } });

/** Which page of the home tab holds the keyboard focus: "store", "catalogue", "tabs" or "other". */
function focusIn(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const active = document.activeElement;
    if (active?.closest('[data-testid="home-store-page"]')) return 'store';
    if (active?.closest('[data-testid="home-catalogue-page"]')) return 'catalogue';
    if (active?.closest('[data-testid="home-tabs"]')) return 'tabs';
    return 'other';
  });
}

/** Puts the keyboard focus at the start of the client's document, as on arriving in the app. */
async function focusClient(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.focus();
  });
}

async function openHome(page: Page, prepare?: (host: HostPage) => Promise<unknown>) {
  const { host } = await openSignedIn(page, { playMinutes: 135, nickName: 'Ana' }, async (h) => {
    await noPromotions(h);
    await prepare?.(h);
  });
  const frame = host.client();
  const store = new StoreTab(frame);
  await store.waitUntilShown();
  await expect(store.price(0)).not.toHaveText('');
  return { host, frame, home: new HomePage(page, frame), catalogue: new Catalogue(page, frame), store };
}

test('the home pager from the keyboard: two tabs, arrows, Home and End, the page out of sight out of reach', async ({ page }) => {
  const { host, frame, home, catalogue } = await openHome(page);
  const storeTab = frame.getByRole('tab', { name: 'Store' });
  const gamesTab = frame.getByRole('tab', { name: 'Games' });
  await catalogue.waitUntilLoaded();

  await focusClient(frame);
  await page.keyboard.press('Tab');
  await expect(storeTab).toBeFocused();
  await expect(storeTab).toHaveAttribute('aria-selected', 'true');
  await expect(frame.getByTestId('home-tabs')).toHaveCSS('opacity', '1');
  await expect(home.cataloguePage()).toHaveAttribute('inert', '');
  await expectClean(host, 'home tabs, store');

  await page.keyboard.press('ArrowRight');
  await expect(gamesTab).toBeFocused();
  await expect(gamesTab).toHaveAttribute('aria-selected', 'true');
  await expect(home.title()).toHaveAttribute('data-page', '1');
  await home.waitForPagerAt(1);
  await expect(home.storePage()).toHaveAttribute('inert', '');
  await expect(home.storePage()).toHaveAttribute('aria-hidden', 'true');
  await expectClean(host, 'home tabs, catalogue');

  // On from the tab: into the catalogue, never into the store page out of sight.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    expect(await focusIn(frame)).toBe('catalogue');
  }
  await page.keyboard.press('Shift+Tab');
  expect(await focusIn(frame)).toBe('catalogue');

  await gamesTab.focus();
  await page.keyboard.press('Home');
  await expect(storeTab).toBeFocused();
  await home.waitForPagerAt(0);
  await page.keyboard.press('End');
  await expect(gamesTab).toBeFocused();
  await home.waitForPagerAt(1);
  await page.keyboard.press('ArrowLeft');
  await expect(storeTab).toBeFocused();
  await expect(home.title()).toHaveAttribute('data-page', '0');
  await home.waitForPagerAt(0);
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await focusIn(frame)).toBe('store');
  }

  // A finger turns the pager while the focus is in the store page: the focus goes to the tab
  // of the page now shown, not away with the page.
  await home.toCatalogue();
  await expect(gamesTab).toBeFocused();
  await expect(gamesTab).toHaveAttribute('aria-selected', 'true');
});

test('the letter index from the keyboard, after the game list failed once', async ({ page }) => {
  const { host, frame, home, catalogue } = await openHome(page, (h) => h.service.setRule('GetGameList', { status: 503 }));
  const gamesTab = frame.getByRole('tab', { name: 'Games' });
  const failed = frame.getByTestId('catalogue-failed');

  await focusClient(frame);
  await page.keyboard.press('Tab');
  await page.keyboard.press('End');
  await expect(gamesTab).toBeFocused();
  await home.waitForPagerAt(1);
  await expect(failed).toBeVisible({ timeout: 20_000 });
  await expect(catalogue.letterIndex()).toHaveCount(0);
  await host.service.setRule('GetGameList', null);
  await page.keyboard.press('Tab');
  await expect(failed.getByRole('button')).toBeFocused();
  await page.keyboard.press('Enter');
  await catalogue.waitUntilLoaded();
  await expect(failed).toHaveCount(0);

  // The index is the first stop of the catalogue, ahead of its cards.
  const index = catalogue.letterIndex();
  const letters = await catalogue.letters();
  expect(letters.length).toBeGreaterThan(3);
  await gamesTab.focus();
  await page.keyboard.press('Tab');
  await expect(index).toBeFocused();
  await expect(index).toHaveAttribute('aria-valuetext', letters[0]!);
  await expect(index).toHaveCSS('opacity', '1');

  await page.keyboard.press('ArrowDown');
  await expect(index).toHaveAttribute('aria-valuetext', letters[1]!);
  await expect(catalogue.bubble()).toHaveText(letters[1]!);
  await expect.poll(() => catalogue.topInitial()).toBe(letters[1]);
  // in use, the index keeps the hot handle away, as a drag does
  await expect(home.hotHandle()).toHaveCount(0);
  await expectClean(host, 'letter index');

  await page.keyboard.press('End');
  await expect(index).toHaveAttribute('aria-valuetext', letters[letters.length - 1]!);
  await expect.poll(() => catalogue.topInitial()).toBe(letters[letters.length - 1]);
  await page.keyboard.press('ArrowDown');
  await expect(index).toHaveAttribute('aria-valuenow', String(letters.length - 1));
  await page.keyboard.press('Home');
  await expect(index).toHaveAttribute('aria-valuetext', letters[0]!);
  await expect.poll(() => catalogue.scrollTop()).toBe(0);

  // Leaving the index takes the mark away and lets the hot handle back, as after a drag.
  await page.keyboard.press('Tab');
  await expect(catalogue.bubble()).toHaveCount(0);
  await expect(home.hotHandle()).toBeVisible();
});

for (const { locale, time, seconds } of [
  { locale: 'pt-BR', time: 'Tempo disponível: 2 h 15 min', seconds: '59 s' },
  { locale: 'zh-CN', time: '可用时长：2小时15分钟', seconds: '59秒' },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`the available time is written for ${locale}`, async ({ page }) => {
      const { store } = await openHome(page);
      await expect(store.availableTime()).toHaveText(time);
    });

    test(`the phone sign-in counts down in ${locale}`, async ({ page }) => {
      await page.clock.install();
      await page.context().addInitScript(() => {
        if (window.parent !== window) localStorage.setItem('IsFirst', '1');
      });
      const host = await openHost(page);
      await new StartPage(host).waitForRoute('/LoginPage');
      const phone = new LoginPage2(host);
      await phone.open();
      await phone.typePhone('13800004242');
      await page.clock.pauseAt(await host.client().evaluate(() => Date.now() + 50));
      await phone.requestCode();
      await page.clock.runFor(1000);
      await expect(phone.codeButton()).toHaveText(seconds);
      // the audit's own timers need the clock going again
      await page.clock.resume();
      await expectClean(host, `phone sign-in counting in ${locale}`);
    });
  });
}
