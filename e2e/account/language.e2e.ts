// Language: the WebView's language picks the texts and the "Language" of every request; a stored
// "LanguageSw" wins over it. The words of the splash, the guide and the sign-in screen are text
// in that language over their pictures.
import { expect } from '@playwright/test';
import { clientOrigin } from '../pages/HostPage';
import { GuidePage } from '../pages/GuidePage';
import { LoginPage2 } from '../pages/LoginPage2';
import { StartPage } from '../pages/StartPage';
import { waitForStillScreen } from '../support/screenshots';
import { openHost, openLoginPage, presetClientStorage, test } from './support';

test.describe('a Portuguese WebView', () => {
  test.use({ locale: 'pt-BR' });

  test('shows Portuguese texts and sends "Language" "pt"', async ({ page }) => {
    await presetClientStorage(page, { IsFirst: '1' });
    const { host, start } = await openLoginPage(page);
    // The language is checked in three places: the client's own global, the call that tells the
    // host, and further down the field of each request.
    expect(await start.global('language')).toBe('pt');
    expect((await host.waitForCall('LanguageSw')).args).toEqual({ languageCode: 'pt' });
    const phone = new LoginPage2(host);
    await phone.open();
    await expect(phone.heading()).toHaveText('Entrar com o celular');
    await expect(phone.loginButton()).toHaveText('Entrar');
    await expect(host.client().getByTestId('phone')).toHaveAttribute('placeholder', 'Número de celular');
    await expect(phone.codeButton()).toHaveText('Obter');
    const requests = await host.service.requests();
    // Naming two endpoints that must be present keeps the loop below from passing on an empty
    // list. The endpoint is handed to expect as its message, so a failure tells which request had
    // the wrong language.
    expect(requests.map((r) => r.endpoint)).toEqual(expect.arrayContaining(['GetServerList', 'GetConfig']));
    for (const r of requests) expect(Object.fromEntries(r.fields).Language, r.endpoint ?? '').toBe('pt');
  });

  test('gives way to a stored "LanguageSw" of "zh"', async ({ page }) => {
    // The locale is still pt-BR here, so Chinese texts can come from the stored value alone.
    await presetClientStorage(page, { IsFirst: '1', LanguageSw: 'zh' });
    const { host } = await openLoginPage(page);
    const phone = new LoginPage2(host);
    await phone.open();
    await expect(phone.heading()).toHaveText('手机号登录');
    await expect(phone.loginButton()).toHaveText('登录');
    // Tapping the area makes the client call the host's "AreaCode", whose Locale has to follow the
    // stored language as well, not the WebView's.
    await phone.area().tap();
    expect((await host.waitForCall('AreaCode')).args).toMatchObject({ Locale: 'zh' });
    const requests = await host.service.requests();
    // Without this check the loop would pass when no request was recorded at all.
    expect(requests.length).toBeGreaterThan(0);
    for (const r of requests) expect(Object.fromEntries(r.fields).Language).toBe('zh');
  });
});

test.describe('the markup splash, while the app itself has not started', () => {
  test.use({ locale: 'pt-BR' });

  // The app's entry never arrives: whatever language the splash shows, the page set it on its own.
  const holdTheApp = (page: import('@playwright/test').Page) => page.route(/\/src\/main\.tsx/, (route) => route.abort());

  test("shows its tagline in the WebView's language", async ({ page }) => {
    await holdTheApp(page);
    await page.goto(`${clientOrigin}/`);
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt');
    const tagline = page.locator('#splash .start-tagline');
    await expect(tagline.locator('[lang="pt"]')).toBeVisible();
    await expect(tagline.locator('[lang="en"]')).toBeHidden();
    // The tagline holds one element per language, and textContent would join the hidden ones too.
    // With useInnerText just the displayed words count, and case is ignored because innerText
    // follows a CSS text-transform.
    await expect(tagline).toHaveText('Jogos de PC no seu bolso', { useInnerText: true, ignoreCase: true });
  });

  test('shows it in the stored "LanguageSw" over the WebView\'s', async ({ page }) => {
    // Stored before goto, since the page reads it while it loads; the locale stays pt-BR, so "zh"
    // shows that the stored value wins.
    await presetClientStorage(page, { LanguageSw: 'zh' });
    await holdTheApp(page);
    await page.goto(`${clientOrigin}/`);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
    await expect(page.locator('#splash .start-tagline')).toHaveText('口袋里的电脑游戏', { useInnerText: true, ignoreCase: true });
  });
});

// Scripts are switched off per context, so this test builds its own from the browser and closes it
// at the end. The locale is Portuguese on purpose: English must show even so, as nothing has run
// that could choose another language.
test('before any script has run, the splash shows its tagline in English only', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, locale: 'pt-BR', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${clientOrigin}/`);
  const tagline = page.locator('#splash .start-tagline');
  await expect(tagline).toBeVisible();
  await expect(tagline.locator('[lang="en"]')).toBeVisible();
  await expect(tagline.locator('[lang="pt"]')).toBeHidden();
  await expect(tagline.locator('[lang="zh"]')).toBeHidden();
  // Under the word mark, across the middle of the screen.
  const box = (await tagline.boundingBox())!;
  // With the viewport 844 high, the tagline has to start below 422 and end above 633. The 844 here
  // repeats the viewport height given to newContext; change both together.
  expect(box.y).toBeGreaterThan(844 / 2);
  expect(box.y + box.height).toBeLessThan(844 * 0.75);
  await context.close();
});

// One entry per phone, with the literal words expected on the splash, the guide and the sign-in
// screen. "as const" makes the guide list a readonly tuple, which is why it is spread into a fresh
// array where it is compared.
for (const phone of [
  {
    locale: 'pt-BR',
    lang: 'pt',
    tagline: 'Jogos de PC no seu bolso',
    guide: ['Jogos de PC no seu bolso', 'Transmitido da nuvem', 'Todos os jogos, de A a Z'],
    skip: 'Pular',
    headline: 'Jogue jogos de PC em qualquer lugar.',
    subtitle: 'Jogos na nuvem',
    signIn: 'Entrar com o Google',
  },
  {
    locale: 'zh-CN',
    lang: 'zh',
    tagline: '口袋里的电脑游戏',
    guide: ['电脑游戏 装进口袋', '云端串流 即点即玩', '海量游戏库 A 到 Z'],
    skip: '跳过',
    headline: '随时随地 畅玩电脑游戏。',
    subtitle: '云游戏',
    signIn: '使用 Google 登录',
  },
] as const) {
  test.describe(`a ${phone.lang} phone`, () => {
    test.use({ locale: phone.locale });

    test('reads the splash, the guide and the sign-in screen in its language, while the service is slow', async ({ page }) => {
      // The delay is set in the setup callback, before the client asks for its server list, so the
      // splash stays up long enough to be read. No storage is preset here, so the guide follows
      // the splash.
      const host = await openHost(page, ({ service }) => service.delay('GetServerList', 2500, 1));
      const start = new StartPage(host);
      await expect(start.splash()).toBeVisible();
      await expect(host.client().locator('[data-screen="StartPage"] .start-tagline')).toHaveText(phone.tagline);
      await expect(host.client().locator('html')).toHaveAttribute('lang', phone.lang);

      const guide = new GuidePage(host);
      await guide.waitUntilShown();
      // An array makes toHaveText check the number and the order too: exactly three titles, in the
      // order of the table.
      await expect(guide.root().locator('.guide-title')).toHaveText([...phone.guide]);
      // The skip button's name is its visible word.
      await expect(host.client().getByRole('button', { name: phone.skip })).toBeVisible();
      await guide.skip();

      await start.waitForRoute('/LoginPage');
      const login = host.client().locator('[data-screen="LoginPage"]');
      await expect(login.getByRole('heading', { level: 1 })).toHaveText(phone.headline);
      await expect(login.locator('.login-title-sub')).toHaveText(phone.subtitle);
      await expect(login.getByTestId('google-sign-in')).toHaveAccessibleName(phone.signIn);
      // The words of the sign-in button stay inside its picture, measured once the screen has come to rest.
      await waitForStillScreen(host.client());
      // boundingBox gives null for an element that isn't displayed; the assertions above have
      // already found the button. The comparison is horizontal: a picture at x 40 and 300 wide
      // would allow words from 40 up to 340.
      const button = (await login.locator('.login-button img').boundingBox())!;
      const words = (await login.locator('.login-button-text').boundingBox())!;
      expect(words.x).toBeGreaterThanOrEqual(button.x);
      expect(words.x + words.width).toBeLessThanOrEqual(button.x + button.width);
    });
  });
}
