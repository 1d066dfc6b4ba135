// Shared set-up of the sign-in journeys: a fresh world at the service, the host page opened at the
// phone's size on the login page, and screenshots for the docs when asked for.
import { test, type Page } from '@playwright/test';
import { ports, type HostPage } from '../pages/HostPage';
import { StartPage } from '../pages/StartPage';
import { openHost } from '../support/host';
import { waitForScreenAtRest } from '../support/screenshots';

export { openHost };

/** Storage of the client's origin before its first script runs (the app reads it at start). */
export async function presetClientStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ([port, values]) => {
      if (location.port !== port) return;
      if (sessionStorage.getItem('orvanta.e2e.preset') === '1') return;
      sessionStorage.setItem('orvanta.e2e.preset', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    },
    [String(ports.client), entries] as const,
  );
}

/** Opens the host on a fresh world and waits until the login page is the top page. */
export async function openLoginPage(page: Page): Promise<{ host: HostPage; start: StartPage }> {
  const host = await openHost(page);
  const start = new StartPage(host);
  await start.waitForRoute('/LoginPage');
  return { host, start };
}

/** With ORVANTA_DOC_SHOTS set, saves the phone's screen under docs/screenshots/. */
export async function docShot(host: HostPage, name: string): Promise<void> {
  if (!process.env.ORVANTA_DOC_SHOTS) return;
  await waitForScreenAtRest(host.client());
  await host.phone().screenshot({ path: `docs/screenshots/${name}.png` });
}

/** Reads the client's localStorage entry. */
export function clientStorage(host: HostPage, key: string): Promise<string | null> {
  return host.client().evaluate((k) => localStorage.getItem(k), key);
}

export { test };
