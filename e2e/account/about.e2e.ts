// The About page's hidden switch: ten taps on the logo show the code field, the right code stores
// debug settings that the host receives, and the next start loads them, so the field stays hidden.
import { expect, test } from '@playwright/test';
import { openSignedIn } from '../support/host';
import { HomePage } from '../pages/HomePage';
import { MePage } from '../pages/MePage';
import { AboutUsPage } from '../pages/AboutUsPage';
import { StartPage } from '../pages/StartPage';
import type { HostPage } from '../pages/HostPage';

const FRESH_SETTINGS = { setGameGS: '', isDebug: false, isTestGame: false, isSoftDecode: false, isAgent: false };

async function openAbout(host: HostPage): Promise<AboutUsPage> {
  const home = new HomePage(host.page, host.client());
  await home.waitUntilShown();
  const me = new MePage(host);
  await home.avatar().tap();
  await me.waitUntilShown();
  await me.openAbout();
  const about = new AboutUsPage(host);
  await about.waitUntilShown();
  return about;
}

test('nine taps show nothing, the tenth shows the field, the code unlocks, and after a restart the field never shows again', async ({
  page,
}) => {
  const { host } = await openSignedIn(page, { playMinutes: 60, nickName: 'Ana Lima' }, (h) =>
    h.service.forceEndpoint('GetPopoutList', { Result: 0, Data: { PopoutList: [] } }),
  );
  const start = new StartPage(host);
  // No debug settings are stored: the start-up sends none to the host.
  await start.waitForRoute('/HomePage');
  expect(await host.callsFromApp('GameDebug')).toEqual([]);

  const about = await openAbout(host);
  await about.tapLogo(9);
  await expect(about.codeField()).toHaveCount(0);
  await about.tapLogo(1);
  await expect(about.codeField()).toBeVisible();
  await expect(about.codeField()).toHaveAttribute('placeholder', 'Enter the code');
  await expect(about.codeField()).toHaveAttribute('inputmode', 'numeric');
  await expect(about.codeField()).toHaveCSS('text-align', 'center');
  await about.tapLogo(2);
  await expect(about.codeField()).toBeVisible();

  // A wrong code does nothing; a seventh character cannot be typed.
  await about.typeCode('1234567');
  await expect(about.codeField()).toHaveValue('123456');
  await expect(about.root()).toBeVisible();
  expect(await host.callsFromApp('GameDebug')).toEqual([]);

  await about.codeField().fill('');
  await about.typeCode('572814');
  expect((await host.waitForCall('GameDebug')).args).toEqual(FRESH_SETTINGS);
  await expect(host.client().locator('.ov-toast')).toHaveText('Verified');
  await expect(about.root()).toHaveCount(0);
  await new MePage(host).waitUntilShown();
  await expect
    .poll(() => host.client().evaluate(() => JSON.parse(localStorage.getItem('isGameDebug') ?? 'null') as unknown))
    .toEqual({ isDebug: false, isTestGame: false, isSoftDecode: false, isAgent: false, setGameGS: '' });
  expect(await start.global('debugUnlocked')).toBe(true);

  // The next start loads the stored settings and hands them to the host.
  await host.clearLog();
  await host.reloadClient();
  expect((await host.waitForCall('GameDebug')).args).toEqual({
    isDebug: false,
    isTestGame: false,
    isSoftDecode: false,
    isAgent: false,
    setGameGS: '',
  });
  await new StartPage(host).waitForRoute('/HomePage');
  expect(await new StartPage(host).global('debugUnlocked')).toBe(true);
  const again = await openAbout(host);
  await again.tapLogo(12);
  await expect(again.version()).toHaveText('Current version: 1.0.0');
  await expect(again.codeField()).toHaveCount(0);
});
