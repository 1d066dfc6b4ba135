// Page object of the home tab inside the client frame: its pager, title, avatar and hot handle,
// and the swipes that turn between the store tab and the catalogue.
import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { swipe } from '../touch';

export class HomePage {
  constructor(
    readonly page: Page,
    readonly frame: Frame,
  ) {}

  root(): Locator {
    return this.frame.getByTestId('home');
  }

  title(): Locator {
    return this.frame.getByTestId('home-title');
  }

  avatar(): Locator {
    return this.frame.getByTestId('home-avatar');
  }

  hotHandle(): Locator {
    return this.frame.getByTestId('hot-handle');
  }

  storePage(): Locator {
    return this.frame.getByTestId('home-store-page');
  }

  cataloguePage(): Locator {
    return this.frame.getByTestId('home-catalogue-page');
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.root()).toBeVisible({ timeout: 20_000 });
  }

  /** A horizontal finger swipe by `dx` points, across the middle of `on` (or at `at`, 0–1 of its height). */
  async swipe(on: Locator, dx: number, at = 0.55): Promise<void> {
    const box = (await on.boundingBox())!;
    const y = box.y + box.height * at;
    const x = box.x + box.width / 2 - dx / 2;
    await swipe(this.page, { x, y }, { x: x + dx, y: y + 4 }, 8);
  }

  /** Swipes the store tab to the left (on `on`, by default the middle of the tab) and waits until the catalogue is in place. */
  async toCatalogue(on: Locator = this.storePage()): Promise<void> {
    await this.swipe(on, -160);
    // The title follows the page in the user's language; which page it names is its data-page.
    await expect(this.title()).toHaveAttribute('data-page', '1');
    await this.waitForPagerAt(1);
  }

  /** Swipes the catalogue to the right and waits until the store tab is back. */
  async toStore(on: Locator = this.cataloguePage()): Promise<void> {
    await this.swipe(on, 160);
    await expect(this.title()).toHaveAttribute('data-page', '0');
    await this.waitForPagerAt(0);
  }

  /** Waits until the pager has settled on `page` (0 the store tab, 1 the catalogue). */
  async waitForPagerAt(page: 0 | 1): Promise<void> {
    await expect
      .poll(async () => {
        const catalogue = await this.cataloguePage().boundingBox();
        const home = await this.root().boundingBox();
        return catalogue && home ? Math.round(catalogue.x - home.x) : undefined;
      })
      .toBe(page === 1 ? 0 : Math.round((await this.root().boundingBox())!.width));
  }
}
