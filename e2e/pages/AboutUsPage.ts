// Page object of the About page: version, channel, the logo and the hidden code field.
import { expect, type Frame, type Locator } from '@playwright/test';
import type { HostPage } from './HostPage';

export class AboutUsPage {
  constructor(readonly host: HostPage) {}

  get frame(): Frame {
    return this.host.client();
  }

  root(): Locator {
    return this.frame.locator('[data-screen="AboutUsPage"]');
  }

  title(): Locator {
    return this.root().locator('.web-title');
  }

  version(): Locator {
    return this.frame.getByTestId('about-version');
  }

  channel(): Locator {
    return this.frame.getByTestId('about-channel');
  }

  codeField(): Locator {
    return this.frame.getByTestId('about-code');
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.frame.locator('section.nav-settled[data-top="true"] [data-screen="AboutUsPage"]')).toHaveCount(1, {
      timeout: 15_000,
    });
  }

  async tapLogo(times: number): Promise<void> {
    const logo = this.root().getByRole('button', { name: 'Orvanta' });
    for (let i = 0; i < times; i += 1) await logo.tap();
  }

  /** Types into the code field one key at a time, as a phone keyboard does. */
  async typeCode(text: string): Promise<void> {
    await this.codeField().tap();
    await this.codeField().pressSequentially(text);
  }

  async back(): Promise<void> {
    await this.root().locator('.web-back').tap();
  }
}
