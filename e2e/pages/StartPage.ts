// Page object of the client's start: the splash, and which route is on top of the navigator.
import { expect, type Frame, type Locator } from '@playwright/test';
import type { HostPage } from './HostPage';

export class StartPage {
  constructor(readonly host: HostPage) {}

  get frame(): Frame {
    return this.host.client();
  }

  splash(): Locator {
    return this.frame.locator('[data-screen="StartPage"] img.start-splash');
  }

  /**
   * The name of the highest page on the navigator ("" for a page pushed without a name). Dialogs
   * and sheets above it (the home shell's pop-ups) do not count.
   */
  async topPage(): Promise<string | null> {
    return this.frame.evaluate(() => {
      const pages = [...document.querySelectorAll('section.nav-page')].filter(
        (s) => !s.classList.contains('nav-leaving') && !s.classList.contains('nav-removed'),
      );
      return pages.at(-1)?.getAttribute('data-route') ?? null;
    });
  }

  /** Waits until the named page is the highest page on the navigator. */
  async waitForRoute(name: string, timeout = 15_000): Promise<void> {
    await expect.poll(() => this.topPage(), { timeout }).toBe(name);
  }

  /** Opens a screen by its route name, as the client's own code would. */
  async pushNamed(name: string, args?: unknown): Promise<void> {
    await this.frame.evaluate(
      async ([n, a]) => {
        const { Navigator } = (await import(
          '/src/shell/navigator/Navigator.ts' as string
        )) as typeof import('../../src/shell/navigator/Navigator');
        void Navigator.pushNamed(n, a);
      },
      [name, args] as const,
    );
  }

  /** Reads a process-wide value of the running client. */
  async global<K extends string>(key: K): Promise<unknown> {
    return this.frame.evaluate(async (k) => {
      const { Global } = (await import('/src/shell/Global.ts' as string)) as typeof import('../../src/shell/Global');
      return (Global as unknown as Record<string, unknown>)[k];
    }, key);
  }

  async baseUrlIndex(): Promise<number> {
    return this.frame.evaluate(async () => {
      const { NetworkConfig } = (await import('/src/shell/NetworkConfig.ts' as string)) as typeof import('../../src/shell/NetworkConfig');
      return NetworkConfig.baseUrlIndex;
    });
  }
}
