// Page object of the subscription centre inside the client frame: the membership held, the offers
// with their prices and purchase buttons, the purchase notice and the list's failure with its retry.
import { expect, type Frame, type Locator } from '@playwright/test';
import type { HostPage } from './HostPage';

export class SubscriptionCenter {
  constructor(readonly host: HostPage) {}

  get frame(): Frame {
    return this.host.client();
  }

  root(): Locator {
    return this.frame.getByTestId('subscription-center');
  }

  /** Opens the centre the way the host's panel does ("openRoute") and waits for it to stand. */
  async open(): Promise<void> {
    expect(await this.host.openRoute('/SubscriptionCenterPage')).toEqual({ result: null });
    await expect(this.root()).toBeVisible({ timeout: 15_000 });
  }

  banner(): Locator {
    return this.root().getByTestId('subscription-banner');
  }

  held(): Locator {
    return this.root().getByTestId('membership-held');
  }

  offers(): Locator {
    return this.root().getByTestId('subscription-offer');
  }

  offer(productId: string): Locator {
    return this.root().locator(`[data-testid="subscription-offer"][data-product-id="${productId}"]`);
  }

  price(productId: string): Locator {
    return this.offer(productId).getByTestId('offer-price');
  }

  subscribeButton(productId: string): Locator {
    return this.offer(productId).locator('button.subs-buy');
  }

  async subscribe(productId: string): Promise<void> {
    await this.subscribeButton(productId).tap();
  }

  notice(): Locator {
    return this.root().getByTestId('purchase-notice');
  }

  failure(): Locator {
    return this.root().getByTestId('list-failure');
  }

  async retry(): Promise<void> {
    await this.failure().locator('button.subs-retry').tap();
  }

  /** Waits until nothing moves on the client's screen and the loading overlay is gone (for a screenshot). */
  async settled(): Promise<void> {
    await expect(this.frame.locator('.ov-loading')).toHaveAttribute('data-state', 'idle');
    // Endless animations (the hidden spinner) never finish; every other one must have.
    await this.frame.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await this.frame.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="subscription-center"] img')].every((img) => (img as HTMLImageElement).complete),
    );
  }
}
