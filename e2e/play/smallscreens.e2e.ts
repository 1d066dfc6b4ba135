// The home tab, the start page and the buy sheet on small phones: nothing a user needs is hidden
// from 320 to 430 points wide, and a toast stays clear of a sheet.
import { expect, test, type Locator } from '@playwright/test';
import { screenshotDir, waitForStillScreen } from '../support/screenshots';
import { onHomeTab } from './support';
import { StoreTab } from '../pages/StoreTab';
import { BuyGoodsDialog } from '../pages/BuyGoodsDialog';

const shots = screenshotDir('e2e/play/screenshots');

/** The part of `a` that `b` covers, in square points. */
async function overlap(a: Locator, b: Locator): Promise<number> {
  const [x, y] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  // An element without a box counts as not covered, so callers first make sure that both are on
  // the screen.
  if (!x || !y) return 0;
  // If one box spans 0 to 100 and the other 80 to 200, the shared width is 100 − 80 = 20. Boxes
  // that lie apart give a negative number.
  const w = Math.min(x.x + x.width, y.x + y.width) - Math.max(x.x, y.x);
  const h = Math.min(x.y + x.height, y.y + y.height) - Math.max(x.y, y.y);
  // Both sides must be positive: for boxes apart in both directions, two negative numbers would
  // multiply to a false area.
  return w > 0 && h > 0 ? w * h : 0;
}

for (const size of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
]) {
  test.describe(`a ${size.width}×${size.height} phone`, () => {
    test.use({ viewport: size });

    test('shows the products, their prices and the available time in full', async ({ page }) => {
      // 12,345 minutes are 205 full hours (12,300) and 45 minutes, a long text that puts the width
      // of the pill to the test.
      const w = await onHomeTab(page, { playMinutes: 12_345 });
      const frame = w.host.client();
      const store = new StoreTab(frame);
      await expect(store.price(0)).not.toHaveText('');
      await expect(store.availableTime()).toHaveText('Available Time: 205h 45m');
      await page.clock.runFor(400);
      await w.host.phone().screenshot({ path: `${shots}/store-tab-${size.width}.png` });
      const strip = frame.locator('.home1-bottom');
      for (let i = 0; i < 3; i++) {
        await expect(store.productTiles().nth(i)).toBeInViewport({ ratio: 1 });
        // The viewport check above does not notice an element lying on top of the tile, so the
        // strip's cover is measured separately.
        expect(await overlap(store.productTiles().nth(i), strip), `tile ${i} under the bottom strip`).toBe(0);
      }
      const time = store.availableTime();
      await expect(time).toHaveText('Available Time: 205h 45m');
      // Text that is cut off still counts in the scroll width, so an overflow shows here even
      // where an ellipsis hides it.
      const fits = await time.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5);
      expect(fits, 'the available time fits its pill').toBe(true);
      // The two boxes below are read one after the other, so the screen must have stopped moving
      // or they would not be comparable.
      await waitForStillScreen(frame);
      const pill = await frame.locator('.home1-panel').boundingBox();
      const text = (await time.boundingBox())!;
      expect(text.x).toBeGreaterThanOrEqual(pill!.x);
      expect(text.x + text.width).toBeLessThanOrEqual(pill!.x + pill!.width + 0.5);
    });

    test.describe('in each language', () => {
      for (const [locale, lang] of [
        ['en-US', 'en'],
        ['pt-BR', 'pt'],
        ['zh-CN', 'zh'],
      ] as const) {
        test.describe(lang, () => {
          // The locale adds to the viewport set further out, so this test runs for every pairing
          // of the four sizes and three languages.
          test.use({ locale });

          test("shows the configuration strip's and the play button's words whole, inside the strip", async ({ page }) => {
            const w = await onHomeTab(page);
            const frame = w.host.client();
            // The page must have taken up the language before its words are measured.
            await expect(frame.locator('html')).toHaveAttribute('lang', lang);
            // Measured at rest: while the screen slides in, boxes taken one after another would each be taken at another point of the slide.
            await waitForStillScreen(frame);
            const strip = (await frame.locator('.home1-bottom').boundingBox())!;
            const button = (await frame.locator('.home1-play').boundingBox())!;
            const words = [...(await frame.locator('.home1-config p').all()), ...(await frame.locator('.home1-play span').all())];
            // The lists are read without waiting, and a loop over an empty one would pass with
            // nothing checked. The count rules that out.
            expect(words).toHaveLength(6);
            for (const word of words) {
              const text = await word.textContent();
              // Nothing cut off: no ellipsis, no clamped line.
              const whole = await word.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= el.clientHeight + 0.5);
              expect(whole, `"${text}" is whole`).toBe(true);
              const box = (await word.boundingBox())!;
              expect(box.y, `"${text}" in the strip`).toBeGreaterThanOrEqual(strip.y);
              expect(box.y + box.height, `"${text}" in the strip`).toBeLessThanOrEqual(strip.y + strip.height);
              expect(box.x + box.width, `"${text}" in the strip`).toBeLessThanOrEqual(strip.x + strip.width);
            }
            // The configuration's words stay clear of the play button.
            for (const row of await frame.locator('.home1-config p').all()) {
              const box = (await row.boundingBox())!;
              // The words' right edge may touch the button's left edge but not pass it.
              expect(box.x + box.width, `"${await row.textContent()}" clear of the button`).toBeLessThanOrEqual(button.x);
            }
          });
        });
      }
    });

    test('keeps a toast clear of the buy sheet’s tabs', async ({ page }) => {
      // With no minutes left and no line-up, the banner's tap ends at the buy sheet with a toast.
      const w = await onHomeTab(page, { playMinutes: 0 });
      const frame = w.host.client();
      const sheet = new BuyGoodsDialog(frame);
      await w.host.service.setLineUp(0);
      await new StoreTab(frame).banner().tap();
      await expect(sheet.sheet()).toBeVisible({ timeout: 20_000 });
      const toast = frame.locator('.ov-toast');
      // The toast must be visible before it is measured, since a missing one would give an overlap
      // of 0 and pass.
      await expect(toast).toBeVisible();
      await w.host.phone().screenshot({ path: `${shots}/buy-sheet-toast-${size.width}.png` });
      // Each tab is measured by itself, with its name as the message, so a failure tells which one
      // the toast covers.
      for (const name of ['Subscription', 'Play hour'] as const) expect(await overlap(toast, sheet.tab(name)), name).toBe(0);
      expect(await overlap(toast, sheet.sheet())).toBe(0);
    });
  });
}
