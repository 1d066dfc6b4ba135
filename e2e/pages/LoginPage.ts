// Page object of the Google sign-in screen.
import { expect, type Frame, type Locator } from '@playwright/test';
import type { HostPage } from './HostPage';

export class LoginPage {
  constructor(readonly host: HostPage) {}

  get frame(): Frame {
    return this.host.client();
  }

  root(): Locator {
    return this.frame.locator('[data-screen="LoginPage"]');
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.root()).toBeVisible({ timeout: 15_000 });
  }

  /** Taps the sign-in button and picks an account in the host's chooser. */
  async signInWithGoogle(account = 0): Promise<void> {
    await this.frame.getByTestId('google-sign-in').tap();
    await this.host.chooseAccount(account);
  }

  /** What the screen says about a sign-in that did not go through. */
  failure(): Locator {
    return this.frame.getByTestId('login-failure');
  }

  async openUserAgreement(): Promise<void> {
    await this.frame.getByRole('button', { name: 'User Agreement' }).tap();
  }

  async openPrivacyPolicy(): Promise<void> {
    await this.frame.getByRole('button', { name: 'Privacy Policy' }).tap();
  }
}
