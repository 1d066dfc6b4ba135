// Page object of the user's page: the panel that the home tab's avatar opens, and its entries.
import { expect, type Frame, type Locator } from '@playwright/test';
import type { HostPage } from './HostPage';

export class MePage {
  constructor(readonly host: HostPage) {}

  get frame(): Frame {
    return this.host.client();
  }

  root(): Locator {
    return this.frame.locator('[data-screen="MePage"]');
  }

  panel(): Locator {
    return this.root().locator('.me-panel');
  }

  nickname(): Locator {
    return this.frame.getByTestId('me-nickname');
  }

  subscribeTag(): Locator {
    return this.frame.getByTestId('me-subscribe');
  }

  availableTime(): Locator {
    return this.frame.getByTestId('me-time');
  }

  avatar(): Locator {
    return this.frame.getByTestId('me-avatar').locator('img');
  }

  entryLabels(): Locator {
    return this.frame.locator('[data-testid="me-entries"] .me-entry');
  }

  /** Waits until the page is on top and its reveal has played. */
  async waitUntilShown(): Promise<void> {
    await expect(this.root()).toBeVisible({ timeout: 15_000 });
    await expect(this.frame.locator('section.nav-settled[data-top="true"] [data-screen="MePage"]')).toHaveCount(1);
  }

  async waitUntilClosed(): Promise<void> {
    await expect(this.root()).toHaveCount(0);
  }

  async openUserAgreement(): Promise<void> {
    await this.frame.getByTestId('me-agreement').tap();
  }

  async openPrivacyPolicy(): Promise<void> {
    await this.frame.getByTestId('me-privacy').tap();
  }

  async openAbout(): Promise<void> {
    await this.frame.getByTestId('me-about').tap();
  }

  async logOut(): Promise<void> {
    await this.frame.getByTestId('me-logout').tap();
  }

  async tapBackPicture(): Promise<void> {
    await this.frame.getByTestId('me-back').tap();
  }

  /** A finger on the screen below the panel, where the home tab shows through. */
  async tapOutside(): Promise<void> {
    const box = (await this.panel().boundingBox())!;
    await this.host.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 120);
  }

  /** A finger on the panel where it has no control (the time box). */
  async tapInsideOnNoControl(): Promise<void> {
    await this.availableTime().tap();
  }
}
