// Journeys of the user's page: the avatar on the home tab opens it, its entries lead to the
// agreements and the About page, and logging out leaves the login screen alone, ends the session
// for the host, and lets the next user in without a trace of the last one.
import { expect, test, type Page } from '@playwright/test';
import { openHost, openSignedIn } from '../support/host';
import { screenshotDir, waitForStillScreen } from '../support/screenshots';
import type { HostPage } from '../pages/HostPage';
import { HomePage } from '../pages/HomePage';
import { MePage } from '../pages/MePage';
import { AboutUsPage } from '../pages/AboutUsPage';
import { WebPage } from '../pages/WebPage';
import { StartPage } from '../pages/StartPage';
import { LoginPage } from '../pages/LoginPage';
import { LoginPage2 } from '../pages/LoginPage2';
import { PromotionDialog } from '../pages/PromotionDialog';
import { presetClientStorage } from './support';

/**
 * The folder that shot() writes into; file names carry the language, as in "me-en" or "about-pt",
 * so the runs don't overwrite each other's pictures.
 */
const shots = screenshotDir('docs/screenshots');

/** Closes the promotions the store tab queues at its start, so the home tab takes taps again. */
async function dismissPromotions(host: HostPage): Promise<void> {
  const promotions = new PromotionDialog(host.client());
  // The order of the ids matters. Each one must be the current promotion before it is closed, so a
  // tap can't close the wrong one, and the long timeout leaves room for a promotion that is slow
  // to come up.
  for (const id of ['promo-weekend', 'promo-community']) {
    await expect(promotions.current()).toHaveAttribute('data-popout-id', id, { timeout: 20_000 });
    await promotions.close();
  }
  await expect(promotions.all()).toHaveCount(0);
}

/** The service answers no promotions, so that nothing covers the home tab. */
const noPromotions = (host: HostPage) => host.service.forceEndpoint('GetPopoutList', { Result: 0, Data: { PopoutList: [] } });

/** Signed in with a stored user, on a home tab without promotions. */
async function openHome(page: Page, account: { playMinutes: number; nickName: string; vipType?: number }) {
  // noPromotions is passed as the setup callback rather than called afterwards, because the store
  // tab asks for its promotions as it starts.
  const { host, userId } = await openSignedIn(page, account, noPromotions);
  const home = new HomePage(page, host.client());
  await home.waitUntilShown();
  return { host, userId, home, me: new MePage(host) };
}

/**
 * Needs a home tab that nothing covers. It returns once the page is shown, so the caller can tap
 * its entries straight away.
 */
async function openMePage(home: HomePage, me: MePage): Promise<void> {
  await home.avatar().tap();
  await me.waitUntilShown();
}

async function shot(host: HostPage, name: string): Promise<void> {
  // Waiting first keeps a running reveal or transition out of the picture.
  await waitForStillScreen(host.client());
  await host.phone().screenshot({ path: `${shots}/${name}.png` });
}

test('the avatar opens the user page with the reveal and reloads the data; its entries lead to the agreements and About', async ({
  page,
}) => {
  const { host, home, me } = await openHome(page, { playMinutes: 135, nickName: 'Ana Lima' });
  await expect(home.avatar().locator('img')).toHaveAttribute('src', /\/img\/avatar\//);
  // Counted before the tap, because signing in may already have asked for the user data. The poll
  // below then wants exactly one more: from 1 to 2, say, and a second reload would fail it.
  const before = (await host.service.requests({ endpoint: 'GetUserData' })).length;
  await home.avatar().tap();
  // The page opens clipped to a circle from the top-right corner, over the home tab.
  await expect.poll(() => me.root().evaluate((el) => getComputedStyle(el).clipPath)).toMatch(/^circle\(.* at 390px 0px\)$/);
  await me.waitUntilShown();
  await expect.poll(async () => (await host.service.requests({ endpoint: 'GetUserData' })).length).toBe(before + 1);
  // The user page lies over the home tab instead of replacing it, so the tab must still be visible
  // beneath.
  await expect(home.root()).toBeVisible();

  await expect(me.nickname()).toHaveText('Ana Lima');
  await expect(me.nickname()).toHaveCSS('font-size', '26px');
  // No vipType was given for this account, so there is no subscribe tag and the name keeps its
  // larger size; the language tests below cover the other case.
  await expect(me.subscribeTag()).toHaveCount(0);
  // 135 minutes are 2 × 60 + 15, hence "2h 15m".
  await expect(me.availableTime()).toHaveText('Available Time: 2h 15m');
  await expect(me.avatar()).toHaveAttribute('src', /\/img\/avatar\//);
  await expect(me.entryLabels()).toHaveText(['User Agreement', 'Privacy Policy', 'About', 'Log Out']);
  // The task and subscription centres are registered: their entries show below the others.
  await expect(host.client().locator('[data-testid="me-centres"] .me-entry')).toHaveText(['Task Center', 'Subscription Center']);
  await shot(host, 'me-en');

  // A tap on the panel where there is no control does nothing.
  await me.tapInsideOnNoControl();
  await expect(me.root()).toBeVisible();

  const web = new WebPage(host);
  await me.openUserAgreement();
  await web.waitUntilLoaded('User Agreement');
  await expect(web.title()).toHaveText('User Agreement');
  await web.back();
  // The user page has to be back before the next entry is tapped, or the tap could land on the web
  // page that is leaving.
  await me.waitUntilShown();
  await me.openPrivacyPolicy();
  await web.waitUntilLoaded('Privacy Policy');
  await expect(web.title()).toHaveText('Privacy Policy');
  await web.back();
  await me.waitUntilShown();

  const about = new AboutUsPage(host);
  await me.openAbout();
  await about.waitUntilShown();
  await expect(about.title()).toHaveText('About');
  await expect(about.version()).toHaveText('Current version: 1.0.0');
  await expect(about.channel()).toHaveText('Channel number: orvanta-dev');
  await shot(host, 'about-en');
  await about.back();
  await me.waitUntilShown();

  // Outside the panel closes the page; the home tab is as it was.
  await me.tapOutside();
  await me.waitUntilClosed();
  await expect(new StartPage(host).topPage()).resolves.toBe('/HomePage');
  // The page is opened a second time because it has two ways out, and the tap outside has just
  // used the first.
  await openMePage(home, me);
  await me.tapBackPicture();
  await me.waitUntilClosed();
});

test('the second row opens the task centre and the subscription centre', async ({ page }) => {
  const { host, home, me } = await openHome(page, { playMinutes: 60, nickName: 'Ana Lima' });
  const centres = host.client().getByTestId('me-centres').getByRole('button');
  // The index is the entry's place in the second row, so the order of this list has to follow the
  // order on screen.
  for (const [index, route] of [
    [0, '/TaskCenterPage'],
    [1, '/SubscriptionCenterPage'],
  ] as const) {
    await openMePage(home, me);
    await centres.nth(index).tap();
    const screen = host.client().locator(`[data-route="${route}"]`);
    await expect(screen).toHaveCount(1);
    // Each back press takes off one layer: the first closes the centre and leaves the user page
    // standing, the second closes the user page. The next round then starts from the bare home
    // tab, which openMePage needs.
    await host.pressBack();
    await expect(screen).toHaveCount(0);
    await expect(me.root()).toBeVisible();
    await host.pressBack();
    await expect(me.root()).toHaveCount(0);
  }
});

test('the user page opens with what it has when the reload fails, and shows the broken picture for an avatar that cannot load', async ({
  page,
}) => {
  const { host, home, me } = await openHome(page, { playMinutes: 60, nickName: 'Ana Lima' });
  await expect(home.avatar().locator('img')).toHaveAttribute('src', /\/img\/avatar\//);
  // Dropped after the home tab has its data, so just the reload is lost and the name and time
  // checked below come from what the client already held.
  await host.service.drop('GetUserData');
  // The home tab's avatar address was checked before this route is set, so the account does have a
  // picture; the user page's own load of it is what fails.
  await page.route('**/img/avatar/**', (route) => route.abort('failed'));
  await openMePage(home, me);
  await expect(me.nickname()).toHaveText('Ana Lima');
  // 60 minutes are one full hour, and the zero minutes are still written out.
  await expect(me.availableTime()).toHaveText('Available Time: 1h 0m');
  await expect(me.avatar()).toHaveAttribute('src', /img_touxiang/);
  await expect(me.avatar()).toBeVisible();
  // Nothing waits on the failed reload: no spinner, no mask.
  await expect(host.client().locator('.ov-loading')).toHaveAttribute('data-state', 'idle');
});

// Literal texts for each language. The two vipType values sit on either side of the ">= 1" used
// below, so between them the runs cover a user without the subscribe tag and one with it.
for (const { locale, lang, name, agreement, privacy, about, logOut, time, version, channel, vipType } of [
  {
    locale: 'pt-BR',
    lang: 'pt',
    name: 'Tomás Ribeiro',
    agreement: 'Termo de Acordo do Usuário',
    privacy: 'Política de Privacidade',
    about: 'Sobre',
    logOut: 'Sair',
    time: 'Tempo disponível: 3 h 20 min',
    version: 'Versão atual: 1.0.0',
    channel: 'Número do canal: orvanta-dev',
    vipType: 0,
  },
  {
    locale: 'zh-CN',
    lang: 'zh',
    name: '林舟',
    agreement: '用户协议',
    privacy: '隐私政策',
    about: '关于',
    logOut: '退出登录',
    time: '可用时长：3小时20分钟',
    version: '当前版本：1.0.0',
    channel: '渠道号：orvanta-dev',
    vipType: 1,
  },
]) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale });

    test(`the user page and About speak ${lang}, and the agreements open under titles in ${lang}`, async ({ page }) => {
      // 200 minutes are 3 × 60 + 20, the "3 h 20 min" and "3小时20分钟" of the table.
      const { host, home, me } = await openHome(page, { playMinutes: 200, nickName: name, vipType });
      await openMePage(home, me);
      await expect(me.nickname()).toHaveText(name);
      await expect(me.entryLabels()).toHaveText([agreement, privacy, about, logOut]);
      // The service's hours and minutes are written for the language, after the label in it.
      await expect(me.availableTime()).toHaveText(time);
      // With vipType 0 there is no tag and the name is 26px; with 1 the tag appears and the name
      // shrinks to 22px.
      await expect(me.subscribeTag()).toHaveCount(vipType >= 1 ? 1 : 0);
      await expect(me.nickname()).toHaveCSS('font-size', vipType >= 1 ? '22px' : '26px');
      await shot(host, `me-${lang}`);

      const web = new WebPage(host);
      await me.openUserAgreement();
      // Here the title in the client's own bar is compared with the entry's label; the document
      // inside is not waited for, unlike in the English test.
      await expect(web.root()).toBeVisible();
      await expect(web.title()).toHaveText(agreement);
      await web.back();
      await me.waitUntilShown();
      await me.openPrivacyPolicy();
      await expect(web.title()).toHaveText(privacy);
      await web.back();
      await me.waitUntilShown();

      // "about" is already the label from the table and "page" the fixture, so the page object
      // takes another name.
      const page2 = new AboutUsPage(host);
      await me.openAbout();
      await page2.waitUntilShown();
      await expect(page2.title()).toHaveText(about);
      await expect(page2.version()).toHaveText(version);
      await expect(page2.channel()).toHaveText(channel);
      await shot(host, `about-${lang}`);
    });
  });
}

test.describe('logging out', () => {
  test.beforeEach(async ({ page }) => {
    // Marks the first start as done before the client loads; both tests then wait for the login
    // screen without passing the guide.
    await presetClientStorage(page, { IsFirst: '1' });
  });

  test('after a Google sign-in: "GoogleLoginOut" then "exitHome", the login screen alone, and back leaves the app', async ({ page }) => {
    const host = await openHost(page);
    const start = new StartPage(host);
    await start.waitForRoute('/LoginPage');
    await host.client().getByTestId('google-sign-in').tap();
    await host.chooseAccount(0);
    await start.waitForRoute('/HomePage');
    // The store tab's promotions come first; they are closed as a user would.
    await dismissPromotions(host);
    const home = new HomePage(page, host.client());
    const me = new MePage(host);
    await openMePage(home, me);
    await expect(me.nickname()).toHaveText('Maya Okafor');
    // The log is emptied just before logging out, so calls made while signing in can't be mistaken
    // for those of the logout.
    await host.clearLog();

    await me.logOut();
    await new LoginPage(host).waitUntilShown();
    // "exitHome" is the later of the two calls, so once it has arrived the log holds both and can
    // be read without polling.
    await host.waitForCall('exitHome');
    const calls = (await host.callsFromApp()).map((c) => c.method);
    // The filter keeps the order of the log and any repeats, so this one comparison proves both
    // the sequence and that each call was made once.
    expect(calls.filter((m) => m === 'GoogleLoginOut' || m === 'exitHome')).toEqual(['GoogleLoginOut', 'exitHome']);
    expect((await host.callsFromApp('GoogleLoginOut'))[0]!.args).toEqual({ GoogleLoginOut: 'true' });
    expect((await host.callsFromApp('exitHome'))[0]!.args).toEqual({});
    // Polled, because layers on their way out may still be in the document for a moment.
    await expect.poll(() => host.client().evaluate(() => document.querySelectorAll('section.nav-layer').length)).toBe(1);
    expect(await start.topPage()).toBe('/LoginPage');
    // The entries must be blank, not removed: getItem gives null for a missing key, which would
    // fail here.
    expect(await host.client().evaluate(() => [localStorage.getItem('UserBean'), localStorage.getItem('RetainBean')])).toEqual(['', '']);
    expect(await start.global('userId')).toBe('');

    // With the login screen as the sole route there is nothing to go back to, so the press has to
    // reach the host, which shows its "exited" sheet.
    await host.pressBack();
    await host.waitForSheet('exited');
  });

  test('after a phone sign-in only "exitHome"; the next user to sign in never sees the first one\'s name or time', async ({ page }) => {
    // The code is fixed on the service beforehand, so the test can type it without reading a
    // message.
    const host = await openHost(page, ({ service }) => service.setVerificationCode('2468'));
    const start = new StartPage(host);
    await start.waitForRoute('/LoginPage');
    // Set while still on the login screen, before the home tab starts and could be covered.
    await noPromotions(host);
    const phone = new LoginPage2(host);
    // Used for both users. The toast is awaited before the code is typed, so the service has been
    // asked for a code by the time the login button is tapped.
    const signIn = async (number: string) => {
      await phone.open();
      await phone.typePhone(number);
      await phone.codeButton().tap();
      await phone.expectToast('The verification code has been sent.');
      await phone.typeCode('2468');
      await phone.loginButton().tap();
      await start.waitForRoute('/HomePage');
    };
    await signIn('13800001234');
    // The user comes into being with the sign-in, so its id is read from the client; the service
    // needs it to change the play time.
    const firstUser = String(await start.global('userId'));
    // Changed on the service after the client has signed in, so the 75 minutes, shown as "1h 15m",
    // can reach the screen through a reload.
    await host.service.user(firstUser, { playMinutes: 75 });
    const home = new HomePage(page, host.client());
    const me = new MePage(host);
    await openMePage(home, me);
    // The avatar's reload brings the new time while the page is open.
    await expect(me.availableTime()).toHaveText('Available Time: 1h 15m');
    // The name ends in the last four digits of the number: 13800001234 gives "Player 1234", and
    // the second user's 13800005678 gives "Player 5678".
    await expect(me.nickname()).toHaveText('Player 1234');
    await host.clearLog();

    await me.logOut();
    await start.waitForRoute('/LoginPage');
    // The sign-in screens under the home tab went with it: the new login screen is the only route.
    await expect.poll(() => host.client().evaluate(() => document.querySelectorAll('section.nav-layer').length)).toBe(1);
    await host.waitForCall('exitHome');
    // Checked after "exitHome" has arrived. After a Google sign-in the other call comes before it,
    // so by now its absence means something.
    expect(await host.callsFromApp('GoogleLoginOut')).toEqual([]);

    // From here on, anything the client draws is watched for the first user's name and time.
    await host.client().evaluate(() => {
      // A check at the end would miss text that flashes up and goes, so each find is recorded,
      // once per needle. The array hangs on the window, where the last line of the test reads it;
      // a reload of the client would lose it.
      const seen: string[] = [];
      (window as unknown as { seenFirstUser: string[] }).seenFirstUser = seen;
      const look = () => {
        const text = document.body.innerText;
        for (const needle of ['Player 1234', '1h 15m']) if (text.includes(needle) && !seen.includes(needle)) seen.push(needle);
      };
      // Attributes are watched as well, because innerText leaves out hidden text: a class or style
      // change can bring old words into view without touching any node. The observer reports
      // changes from here on, not what is already drawn.
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    // The second user's first data is slow to come.
    await host.service.delay('GetUserData', 2500, 1);
    // The slow answer set just before this stretches the time in which the client has no data for
    // the new user, which is when leftovers of the first one would show.
    await signIn('13800005678');
    await openMePage(home, me);
    await expect(me.nickname()).toHaveText('Player 5678');
    // This user's time is left as the service gave it. It differs from the first user's "1h 15m",
    // so a stale value can't pass for the new one.
    await expect(me.availableTime()).toHaveText('Available Time: 2h 0m');
    await me.tapBackPicture();
    await me.waitUntilClosed();
    await expect(host.client().getByTestId('store-tab')).toContainText('Available Time: 2h 0m');
    // Read last, after the sign-in, the user page and the store tab have all been drawn, so the
    // record covers each of them.
    expect(await host.client().evaluate(() => (window as unknown as { seenFirstUser: string[] }).seenFirstUser)).toEqual([]);
  });
});
