// Page object of the buy sheet: its two tabs and their product tiles.
import type { Frame, Locator } from '@playwright/test';

export class BuyGoodsDialog {
  constructor(readonly frame: Frame) {}

  sheet(): Locator {
    return this.frame.getByTestId('buy-sheet');
  }

  tab(name: 'Subscription' | 'Play hour'): Locator {
    return this.sheet().getByRole('tab', { name });
  }

  subscriptionTiles(): Locator {
    return this.sheet().getByTestId('subscription-tile');
  }

  diamondTiles(): Locator {
    return this.sheet().getByTestId('diamond-tile');
  }

  async selectTab(name: 'Subscription' | 'Play hour'): Promise<void> {
    await this.tab(name).tap();
  }
}
