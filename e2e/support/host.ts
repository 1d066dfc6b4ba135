// Opening the simulated host for a journey: a fresh world at the service, any steering the
// journey needs before the client starts, then the host page with the client in its phone frame.
import type { BrowserContext, Page } from '@playwright/test';
import { HostPage, clientOrigin } from '../pages/HostPage';

/** Resets the service's world, lets `prepare` steer it, then opens the host page. */
export async function openHost(page: Page, prepare?: (host: HostPage) => Promise<unknown>): Promise<HostPage> {
  const host = new HostPage(page);
  await host.service.reset();
  await prepare?.(host);
  await host.open();
  return host;
}

/**
 * Opens the host with a new account of the service stored in the client as its signed-in user;
 * `prepare` steers the service further before the client starts.
 */
export async function openSignedIn(
  page: Page,
  account: { playMinutes: number; nickName: string; vipType?: number },
  prepare?: (host: HostPage, userId: string) => Promise<unknown>,
): Promise<{ host: HostPage; userId: string }> {
  let userId = '';
  const host = await openHost(page, async (h) => {
    const { UserId, user } = await h.service.createUser(account);
    await storeSignedInUser(page.context(), user);
    userId = UserId;
    await prepare?.(h, UserId);
  });
  return { host, userId };
}

/**
 * The stored user record (with its password, as an older entry may carry it) and the first-run
 * flag, in the client's preferences before its first script runs, on every load.
 */
async function storeSignedInUser(context: BrowserContext, user: Record<string, unknown>): Promise<void> {
  await context.addInitScript(
    ({ origin, text }) => {
      if (location.origin !== origin) return;
      localStorage.setItem('UserBean', text);
      localStorage.setItem('IsFirst', '1');
    },
    { origin: clientOrigin, text: JSON.stringify(user) },
  );
}
