// Language: the WebView's language picks the texts and the "Language" of every request; a stored
// "LanguageSw" wins over it.
import { expect } from '@playwright/test';
import { LoginPage2 } from '../pages/LoginPage2';
import { openLoginPage, presetClientStorage, test } from './support';

test.describe('a Portuguese WebView', () => {
  test.use({ locale: 'pt-BR' });

  test('shows Portuguese texts and sends "Language" "pt"', async ({ page }) => {
    await presetClientStorage(page, { IsFirst: '1' });
    const { host, start } = await openLoginPage(page);
    expect(await start.global('language')).toBe('pt');
    expect((await host.waitForCall('LanguageSw')).args).toEqual({ languageCode: 'pt' });
    const phone = new LoginPage2(host);
    await phone.open();
    await expect(phone.heading()).toHaveText('Login de número móvel');
    await expect(phone.loginButton()).toHaveText('Iniciar Sessão');
    await expect(host.client().getByTestId('phone')).toHaveAttribute('placeholder', 'Número de celular');
    await expect(phone.codeButton()).toHaveText('Obter');
    const requests = await host.service.requests();
    expect(requests.map((r) => r.endpoint)).toEqual(expect.arrayContaining(['GetServerList', 'GetConfig']));
    for (const r of requests) expect(Object.fromEntries(r.fields).Language, r.endpoint ?? '').toBe('pt');
  });

  test('gives way to a stored "LanguageSw" of "zh"', async ({ page }) => {
    await presetClientStorage(page, { IsFirst: '1', LanguageSw: 'zh' });
    const { host } = await openLoginPage(page);
    const phone = new LoginPage2(host);
    await phone.open();
    await expect(phone.heading()).toHaveText('手机号登录');
    await expect(phone.loginButton()).toHaveText('登录');
    await phone.area().tap();
    expect((await host.waitForCall('AreaCode')).args).toMatchObject({ Locale: 'zh' });
    const requests = await host.service.requests();
    expect(requests.length).toBeGreaterThan(0);
    for (const r of requests) expect(Object.fromEntries(r.fields).Language).toBe('zh');
  });
});
