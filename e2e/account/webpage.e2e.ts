// The agreement pages: opened from the login page, closed through their "close" channel; a channel
// message from anywhere but the shown page's frame and origin does nothing.
import { expect } from '@playwright/test';
import { LoginPage } from '../pages/LoginPage';
import { WebPage } from '../pages/WebPage';
import type { HostPage } from '../pages/HostPage';
import { docShot, openLoginPage, presetClientStorage, test } from './support';

/** Whether the web page is the highest page on the navigator, pushed without a name. */
function webPageOnTop(host: HostPage): Promise<boolean> {
  return host.client().evaluate(() => {
    const pages = [...document.querySelectorAll('section.nav-page')].filter(
      (s) => !s.classList.contains('nav-leaving') && !s.classList.contains('nav-removed'),
    );
    const top = pages.at(-1);
    return top !== undefined && top.getAttribute('data-route') === '' && top.querySelector('[data-screen="CommonlyWebPage"]') !== null;
  });
}

test.beforeEach(async ({ page }) => {
  await presetClientStorage(page, { IsFirst: '1' });
});

test('the user agreement opens from the login page and closes through its "close" channel', async ({ page }) => {
  const { host, start } = await openLoginPage(page);
  const web = new WebPage(host);
  await new LoginPage(host).openUserAgreement();
  await expect.poll(() => webPageOnTop(host), { timeout: 15_000 }).toBe(true);
  await web.waitUntilLoaded('User Agreement');
  await expect(web.title()).toHaveText('User Agreement');
  await expect(host.client().locator('iframe.web-frame')).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
  await docShot(host, 'web-page');

  const closeMessage = { channel: 'orvanta.web', name: 'close', message: '' };
  // From the host page (another origin, another window) and from the client's own window.
  await page.evaluate(
    (m) => document.querySelector<HTMLIFrameElement>('iframe.client-frame')!.contentWindow!.postMessage(m, '*'),
    closeMessage,
  );
  await host.client().evaluate((m) => window.postMessage(m, location.origin), closeMessage);
  // From another frame inside the client, sandboxed to an opaque origin.
  await host.client().evaluate(
    (m) =>
      new Promise<void>((resolve) => {
        const foreign = document.createElement('iframe');
        foreign.style.display = 'none';
        foreign.sandbox.add('allow-scripts');
        foreign.srcdoc = `<script>parent.postMessage(${JSON.stringify(m)}, '*')</script>`;
        foreign.onload = () => resolve();
        document.body.append(foreign);
      }),
    closeMessage,
  );

  // "Toast" from the shown page is only logged: nothing shows. The client's window takes its
  // messages in the order they were posted, so once that line is logged the three above were read.
  const toastLogged = page.waitForEvent('console', (m) => m.text().startsWith('web page toast: '));
  await web.content().getByRole('button', { name: 'Copy' }).tap();
  await toastLogged;
  expect(await webPageOnTop(host)).toBe(true);
  await expect(host.client().locator('.ov-toast')).toHaveCount(0);

  await web.closeFromPage();
  await start.waitForRoute('/LoginPage');
});

test('the privacy policy shows the given title and closes with the back button', async ({ page }) => {
  const { host, start } = await openLoginPage(page);
  const web = new WebPage(host);
  await new LoginPage(host).openPrivacyPolicy();
  await web.waitUntilLoaded('Privacy Policy');
  await expect(web.title()).toHaveText('Privacy Policy');
  await web.back();
  await start.waitForRoute('/LoginPage');
});
