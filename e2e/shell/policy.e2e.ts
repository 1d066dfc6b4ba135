// Every screen under the page's content security policy: a first run through the splash, the guide,
// the login page and an agreement page, a phone sign-in with its failures, the home shell's store
// tab with its pop-ups and the search history's database, the catalogue, a game's start page and
// the buy sheet, a later start and the app's exit.
// Any `securitypolicyviolation` in the client, or any console report of the policy, fails it.
import { expect, test, type Page } from '@playwright/test';
import { HostPage, clientOrigin, ports } from '../pages/HostPage';
import { GuidePage } from '../pages/GuidePage';
import { LoginPage } from '../pages/LoginPage';
import { LoginPage2 } from '../pages/LoginPage2';
import { StartPage } from '../pages/StartPage';
import { WebPage } from '../pages/WebPage';
import { HomePage } from '../pages/HomePage';
import { StoreTab } from '../pages/StoreTab';
import { PromotionDialog } from '../pages/PromotionDialog';
import { Catalogue } from '../pages/Catalogue';
import { PlayInfoPage } from '../pages/PlayInfoPage';
import { BuyGoodsDialog } from '../pages/BuyGoodsDialog';
import { openHost } from '../support/host';

// A phone around the host page: touch, a phone's pixel density, the phone frame at 390×844 inside.

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Collects every policy violation in the client's frames, and every console line about the policy. */
async function watchPolicy(page: Page): Promise<{ violations: Violation[]; consoleLines: string[] }> {
  const violations: Violation[] = [];
  const consoleLines: string[] = [];
  await page.context().exposeBinding('orvantaPolicyViolation', ({ frame }, v: Violation) => {
    if (frame.url().startsWith(clientOrigin)) violations.push(v);
  });
  await page.context().addInitScript(() => {
    addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = (window as unknown as { orvantaPolicyViolation: (v: unknown) => void }).orvantaPolicyViolation;
        report({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample });
      },
      true,
    );
  });
  page.on('console', (message) => {
    if (/content.security.policy/i.test(message.text())) consoleLines.push(message.text());
  });
  return { violations, consoleLines };
}

test('every screen runs under the content security policy without a violation', async ({ page }) => {
  test.setTimeout(120_000);
  const seen = await watchPolicy(page);
  const host: HostPage = await openHost(page, ({ service }) => service.setLineUp(2));
  const start = new StartPage(host);
  const frame = () => host.client();
  const clean = () =>
    expect({ violations: seen.violations, consoleLines: seen.consoleLines }).toEqual({ violations: [], consoleLines: [] });

  // Splash, then the first-run guide.
  const guide = new GuidePage(host);
  await guide.waitUntilShown();
  const policy = await frame().locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain(`connect-src 'self' http://127.0.0.1:${ports.service}`);
  expect(policy).not.toContain("'unsafe-inline'");
  // The policy is in force: what it forbids is refused and reported (and cleared again).
  await frame().evaluate(async () => {
    const inline = document.createElement('script');
    inline.textContent = 'window.__inlineRan = true';
    document.head.append(inline);
    const styled = document.createElement('div');
    styled.innerHTML = '<span style="color: red"></span>';
    document.body.append(styled);
    styled.remove();
    await fetch('http://127.0.0.1:9/').catch(() => undefined);
  });
  await expect.poll(() => seen.violations.map((v) => v.directive).sort()).toEqual(['connect-src', 'script-src-elem', 'style-src-attr']);
  expect(await frame().evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
  seen.violations.length = 0;
  seen.consoleLines.length = 0;

  await guide.tapIndicator();
  await guide.expectIndex(1);
  await guide.tapIndicator();
  await guide.expectIndex(2);
  await guide.tapIndicator();
  await start.waitForRoute('/LoginPage');
  await new LoginPage(host).waitUntilShown();
  clean();

  // An agreement page in its frame, from the service's origin.
  const web = new WebPage(host);
  await new LoginPage(host).openUserAgreement();
  await web.waitUntilLoaded('User Agreement');
  await web.back();
  await start.waitForRoute('/LoginPage');
  clean();

  // The phone sign-in, with the host's area picker, a refused code and a dropped request.
  const phone = new LoginPage2(host);
  await phone.open();
  await phone.area().tap();
  await host.chooseArea('+55');
  await expect(phone.area()).toContainText('+55');
  await phone.typePhone('11987654321');
  await host.service.setVerificationCode('4821');
  await phone.requestCode();
  await phone.expectToast('The verification code has been sent.');
  await phone.typeCode('1111');
  await phone.login();
  await phone.expectToast('The verification code is incorrect.');
  await host.service.drop('LoginByPhone');
  await phone.typeCode('4821');
  await phone.login();
  await phone.expectToast('Network Anomaly');
  await host.service.setRule('LoginByPhone', null);
  await phone.login();
  await start.waitForRoute('/HomePage');
  clean();

  // The home shell: the store tab with its pictures and pop-ups, then the catalogue.
  const home = new HomePage(page, frame());
  await home.waitUntilShown();
  const store = new StoreTab(frame());
  await store.waitUntilShown();
  const popups = new PromotionDialog(frame());
  await expect(popups.current()).toBeVisible({ timeout: 20_000 });
  while ((await popups.all().count()) > 0) {
    await popups.close();
    await expect.poll(async () => (await popups.current().count()) > 0 || (await popups.all().count()) === 0).toBe(true);
  }
  await expect(store.banner()).toBeVisible();
  // The search history's database, opened at start in its worker with WebAssembly, is on disk.
  const storage = await frame().evaluate(async (path) => {
    const { QLDatabaseHelper } = (await import(/* @vite-ignore */ path)) as typeof import('../../src/service/history/QLDatabaseHelper');
    await QLDatabaseHelper.instance.opened;
    return QLDatabaseHelper.instance.storage;
  }, '/src/service/history/QLDatabaseHelper.ts');
  expect(storage).toBe('opfs-sahpool');
  await expect
    .poll(() =>
      frame()
        .locator('img[src^="http://127.0.0.1"]')
        .evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  clean();

  const catalogue = new Catalogue(page, frame());
  await home.toCatalogue();
  await catalogue.waitUntilLoaded();
  clean();

  // A game's start page in the line-up, then the buy sheet of a user without play time.
  const playInfo = new PlayInfoPage(frame());
  await catalogue.card('g1001').tap();
  await expect(playInfo.root()).toBeVisible();
  await expect(playInfo.position()).toHaveText('No.2');
  await playInfo.back();
  await expect(playInfo.root()).toHaveCount(0);
  const userId = (await start.global('userId')) as string;
  await host.service.user(userId, { playMinutes: 0 });
  await host.service.setLineUp(0);
  await catalogue.card('g1001').tap();
  const sheet = new BuyGoodsDialog(frame());
  await expect(sheet.sheet()).toBeVisible({ timeout: 20_000 });
  await sheet.selectTab('Play hour');
  await expect(sheet.diamondTiles()).not.toHaveCount(0);
  await host.pressBack();
  await expect(sheet.sheet()).toHaveCount(0);
  await playInfo.back();
  await expect(playInfo.root()).toHaveCount(0);
  clean();

  // A later start signs the stored user in by itself; two back presses on the home tab end the app.
  await host.reloadClient();
  await start.waitForRoute('/HomePage');
  await new StoreTab(frame()).waitUntilShown();
  const again = new PromotionDialog(frame());
  await expect(again.current()).toBeVisible({ timeout: 20_000 });
  while ((await again.all().count()) > 0) {
    await again.close();
    await expect.poll(async () => (await again.current().count()) > 0 || (await again.all().count()) === 0).toBe(true);
  }
  await host.pressBack();
  await expect(frame().locator('.ov-loading[data-state="toast"]')).toHaveText('Press again to exit Orvanta');
  await host.pressBack();
  await host.waitForSheet('exited');
  clean();
});
