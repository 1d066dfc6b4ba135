// Page object of the web page that shows the agreements.
import { expect, type Frame, type FrameLocator, type Locator } from '@playwright/test';
import type { HostPage } from './HostPage';

export class WebPage {
  constructor(readonly host: HostPage) {}

  get frame(): Frame {
    return this.host.client();
  }

  /** The web page on the navigator that is not leaving: a closed one may still be sliding out. */
  root(): Locator {
    return this.frame.locator('section.nav-page:not(.nav-leaving):not(.nav-removed) [data-screen="CommonlyWebPage"]').last();
  }

  title(): Locator {
    return this.root().locator('.web-title');
  }

  /** The shown page, inside the client. */
  content(): FrameLocator {
    return this.root().locator('iframe.web-frame').contentFrame();
  }

  async waitUntilLoaded(heading: string): Promise<void> {
    await expect(this.root()).toBeVisible({ timeout: 15_000 });
    await expect(this.content().getByRole('heading', { level: 1, name: heading })).toBeVisible();
  }

  /** The back button, named in the user's language. */
  async back(): Promise<void> {
    await this.root().locator('.web-back').tap();
  }

  /** Taps the shown page's own close button, which posts to the "close" channel. */
  async closeFromPage(): Promise<void> {
    await this.content().locator('#close').tap();
  }
}
