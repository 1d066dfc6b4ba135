// Page object of the store tab inside the client frame: its banner, available time and product
// tiles.
import { expect, type Frame, type Locator } from '@playwright/test';

export class StoreTab {
  constructor(readonly frame: Frame) {}

  root(): Locator {
    return this.frame.getByTestId('store-tab');
  }

  availableTime(): Locator {
    return this.root().getByTestId('available-time');
  }

  productTiles(): Locator {
    return this.root().getByTestId('product-tile');
  }

  /** The price text shown on the tile at `index`. */
  price(index: number): Locator {
    return this.productTiles().nth(index).locator('.home1-tile-price');
  }

  async tapProduct(index: number): Promise<void> {
    await this.productTiles().nth(index).tap();
  }

  banner(): Locator {
    return this.root().locator('.home1-banner');
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.root()).toBeVisible({ timeout: 20_000 });
    await expect(this.productTiles()).toHaveCount(3, { timeout: 20_000 });
  }
}
