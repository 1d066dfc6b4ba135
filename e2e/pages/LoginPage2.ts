// Page object of the phone sign-in screen.
import { expect, type Frame, type Locator } from '@playwright/test';
import type { HostPage } from './HostPage';
import { StartPage } from './StartPage';

export class LoginPage2 {
  constructor(readonly host: HostPage) {}

  /**
   * Looked up again on each access: `reloadClient` mounts a new frame, so a stored one would go
   * stale. Throws while no client frame is loaded.
   */
  get frame(): Frame {
    return this.host.client();
  }

  root(): Locator {
    return this.frame.locator('[data-screen="LoginPage2"]');
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.root()).toBeVisible({ timeout: 15_000 });
  }

  /** Pushes this screen by its route name and waits until it shows. */
  async open(): Promise<void> {
    // `pushNamed` does not await the navigation it starts in the client, so the wait that follows
    // is needed.
    await new StartPage(this.host).pushNamed('/LoginPage2');
    await this.waitUntilShown();
  }

  heading(): Locator {
    return this.root().locator('.phone-heading');
  }

  codeButton(): Locator {
    return this.frame.getByTestId('get-code');
  }

  loginButton(): Locator {
    return this.frame.getByTestId('login');
  }

  area(): Locator {
    return this.frame.getByTestId('area');
  }

  /**
   * `fill` replaces the field's whole value, so a second call does not append.
   */
  async typePhone(phone: string): Promise<void> {
    await this.frame.getByTestId('phone').fill(phone);
  }

  async typeCode(code: string): Promise<void> {
    await this.frame.getByTestId('code').fill(code);
  }

  /**
   * The tap waits for an enabled button; to test a disabled one, assert on `codeButton()` instead.
   */
  async requestCode(): Promise<void> {
    await this.codeButton().tap();
  }

  async login(): Promise<void> {
    await this.loginButton().tap();
  }

  /** The toast the overlay shows. */
  toast(): Locator {
    return this.frame.locator('.ov-toast');
  }

  /**
   * Retries until the toast's whole text matches, not just a part of it.
   */
  async expectToast(text: string): Promise<void> {
    await expect(this.toast()).toHaveText(text);
  }
}
