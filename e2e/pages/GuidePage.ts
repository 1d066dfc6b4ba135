// Page object of the first-run guide.
import { expect, type Frame, type Locator } from '@playwright/test';
import type { HostPage } from './HostPage';
import { swipe } from '../touch';

export class GuidePage {
  constructor(readonly host: HostPage) {}

  get frame(): Frame {
    return this.host.client();
  }

  root(): Locator {
    return this.frame.locator('[data-screen="GuidePage"]');
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.root()).toBeVisible({ timeout: 15_000 });
  }

  /** The indicator's index (0, 1 or 2). */
  async index(): Promise<number> {
    return Number(await this.root().getAttribute('data-index'));
  }

  async expectIndex(index: number): Promise<void> {
    await expect(this.root()).toHaveAttribute('data-index', String(index));
    await expect(this.frame.locator('.guide-indicator .guide-ring')).toHaveAttribute('src', new RegExp(`loading_${index + 1}`));
  }

  /** The page the view shows (0, 1 or 2). */
  async visiblePage(): Promise<number> {
    return Number(await this.frame.locator('.ftv-page:not([inert])').getAttribute('data-page'));
  }

  async tapIndicator(): Promise<void> {
    await this.frame.getByTestId('guide-next').tap();
  }

  async skip(): Promise<void> {
    await this.frame.getByTestId('guide-skip').tap();
  }

  /** Drags the page view by `dx` points with a finger. */
  async swipe(dx: number): Promise<void> {
    const box = await this.frame.locator('.ftv').boundingBox();
    if (!box) throw new Error('the page view is not on screen');
    const y = box.y + box.height / 2;
    // Centred on the view, so that the finger stays on the screen.
    const x = box.x + box.width / 2 - dx / 2;
    await swipe(this.host.page, { x, y }, { x: x + dx, y }, 10);
  }
}
