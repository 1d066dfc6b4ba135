// Journeys of a Google sign-in that does not go through, on a Chinese phone: the screen says what
// happened and that the user can try again; a cancelled chooser stays silent. The service's
// controls make the refusal and the lost answer.
import { expect, test } from '@playwright/test';
import { LoginPage } from '../pages/LoginPage';
import { openLoginPage, presetClientStorage } from './support';

test.describe('on a Chinese phone', () => {
  test.use({ locale: 'zh-CN' });
  test.beforeEach(async ({ page }) => {
    await presetClientStorage(page, { IsFirst: '1' });
  });

  test('a refused and a dropped Google sign-in say so; trying again signs in', async ({ page }) => {
    const { host, start } = await openLoginPage(page);
    const login = new LoginPage(host);
    await host.service.forceEndpoint('LoginByThridAuth', { Code: 0, Result: 3, Description: '谷歌登录暂停服务。', times: 1 });
    await login.signInWithGoogle(0);
    await expect(login.failure()).toHaveText('Google 登录未成功：谷歌登录暂停服务。请重试。');
    await expect(host.client().locator('.ov-loading')).toHaveAttribute('data-state', 'idle');

    // Every answer is dropped (a browser asks once more on a connection closed under it).
    await host.service.drop('LoginByThridAuth');
    await login.signInWithGoogle(0);
    await expect(login.failure()).toHaveText('Google 登录无法连接服务，请检查网络后重试。');
    expect(await start.topPage()).toBe('/LoginPage');

    await host.service.setRule('LoginByThridAuth', null);
    await login.signInWithGoogle(0);
    await start.waitForRoute('/HomePage');
  });

  test('a cancelled account chooser stays silent', async ({ page }) => {
    const { host, start } = await openLoginPage(page);
    const login = new LoginPage(host);
    await host.client().getByTestId('google-sign-in').tap();
    await host.cancelAccountChooser();
    await host.waitForSheet(undefined);
    await host.client().evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    await expect(login.failure()).toHaveCount(0);
    await expect(host.client().locator('.ov-toast')).toHaveCount(0);
    expect(await host.service.requests({ endpoint: 'LoginByThridAuth' })).toHaveLength(0);
    expect(await start.topPage()).toBe('/LoginPage');
  });
});
