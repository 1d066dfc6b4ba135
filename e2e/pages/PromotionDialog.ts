// Page object of the promotion pop-up on top of the client's navigator.
import type { Frame, Locator } from '@playwright/test';

export class PromotionDialog {
  constructor(readonly frame: Frame) {}

  /** The promotion of the top route (none when another route is on top). */
  current(): Locator {
    return this.frame.locator('[data-kind="dialog"][data-top="true"] [data-testid="promotion"]');
  }

  /** Every promotion in the page, including one playing its exit. */
  all(): Locator {
    return this.frame.locator('[data-testid="promotion"]');
  }

  async close(): Promise<void> {
    await this.current().locator('.pop-close').tap();
  }

  async claim(): Promise<void> {
    await this.current().locator('.pop-ok').tap();
  }

  price(): Locator {
    return this.current().locator('.pop-price');
  }
}
