// Start-up journeys: the first run through the guide to a Google sign-in, the automatic sign-in of
// a later start, a stored sign-in that is refused or fails, and the server-list failover.
import { expect } from '@playwright/test';
import { GuidePage } from '../pages/GuidePage';
import { LoginPage } from '../pages/LoginPage';
import { StartPage } from '../pages/StartPage';
import { clientStorage, docShot, openHost, openLoginPage, presetClientStorage, test } from './support';

test('first run: splash, guide, login, Google account, home; a second start skips the guide and signs in by itself', async ({ page }) => {
  const host = await openHost(page);
  const start = new StartPage(host);
  const guide = new GuidePage(host);
  const login = new LoginPage(host);

  await guide.waitUntilShown();
  await guide.expectIndex(0);
  await docShot(host, 'guide');
  // A tap on the indicator moves one page on, and on the last page, index 2, it closes the guide.
  // A swipe with a negative distance goes forward, with a positive one back. The path here is 0,
  // 1, 2, 1, 2, then out.
  await guide.tapIndicator();
  await guide.expectIndex(1);
  await expect.poll(() => guide.visiblePage()).toBe(1);
  await guide.swipe(-260);
  await guide.expectIndex(2);
  await guide.swipe(260);
  await guide.expectIndex(1);
  await guide.tapIndicator();
  await guide.expectIndex(2);
  await guide.tapIndicator();

  await start.waitForRoute('/LoginPage');
  expect(await clientStorage(host, 'IsFirst')).toBe('1');
  await docShot(host, 'login');
  await login.signInWithGoogle(0);
  await start.waitForRoute('/HomePage');
  // Comparing the whole list means that initUser was called once, with initToken 1, after a
  // sign-in by hand.
  expect((await host.callsFromApp('initUser')).map((c) => c.args)).toEqual([expect.objectContaining({ initToken: '1' })]);
  await expect.poll(() => clientStorage(host, 'UserBean')).toContain('"UserId"');
  // The home screen's own requests are in before the count starts again, so that none of them is
  // taken for one of the next start's.
  await expect
    .poll(async () => {
      // Returns the endpoints still missing instead of a yes or no, so a timeout names the
      // requests that didn't arrive.
      const seen = new Set((await host.service.requests()).map((r) => r.endpoint));
      return ['GetUserData', 'GetGameList', 'GetEpgProductList', 'GetPopoutList'].filter((e) => !seen.has(e));
    })
    .toEqual([]);

  // The home tab's own requests may still be arriving; the second start's requests are those
  // from its server list on, which no request of the first page follows.
  await host.service.clearRequests();
  // The bridge log is emptied along with the requests, so the initUser calls checked below belong
  // to the second start alone.
  await host.clearLog();
  await host.reloadClient();
  await start.waitForRoute('/HomePage');
  expect(await guide.root().count()).toBe(0);
  const endpoints = (await host.service.requests()).map((r) => r.endpoint);
  // Cuts off whatever arrived late from the first page. From GetUserData, GetServerList,
  // LoginAuto, GetConfig the slice starts at GetServerList, and its first three entries are the
  // start-up order.
  const secondStart = endpoints.slice(endpoints.lastIndexOf('GetServerList'));
  expect(secondStart.slice(0, 3)).toEqual(['GetServerList', 'LoginAuto', 'GetConfig']);
  // The automatic sign-in calls initUser twice and the order matters: first with initToken 0, then
  // with 1.
  expect((await host.callsFromApp('initUser')).map((c) => c.args)).toEqual([
    expect.objectContaining({ initToken: '0' }),
    expect.objectContaining({ initToken: '1' }),
  ]);
});

test('the splash stays while the service is slow, and skip closes the guide from its first page', async ({ page }) => {
  // The delay is set in the callback, before the client can ask for the server list; set after
  // openHost it could come too late to hold the splash.
  const host = await openHost(page, ({ service }) => service.delay('GetServerList', 2500, 1));
  const start = new StartPage(host);
  await expect(start.splash()).toBeVisible();
  // An image that failed to load also counts as complete, but its natural width is 0, so the width
  // is what proves that the picture is there.
  await expect.poll(() => start.splash().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await docShot(host, 'splash');
  const guide = new GuidePage(host);
  await guide.waitUntilShown();
  await guide.skip();
  await start.waitForRoute('/LoginPage');
});

test('the system back key closes the guide like skip does', async ({ page }) => {
  const host = await openHost(page);
  const guide = new GuidePage(host);
  await guide.waitUntilShown();
  // Moves to the second page first, to show that back leaves the whole guide instead of returning
  // to the page before.
  await guide.tapIndicator();
  await guide.expectIndex(1);
  await host.pressBack();
  await new StartPage(host).waitForRoute('/LoginPage');
  // The app took the back key itself; a press it had left to the host would be counted here.
  expect((await host.state()).unhandledBacks).toBe(0);
});

test.describe('a stored sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await presetClientStorage(page, { IsFirst: '1' });
  });

  test('refused by the service clears the stored user and lands on the login page', async ({ page }) => {
    const { host, start } = await openLoginPage(page);
    await new LoginPage(host).signInWithGoogle(1);
    await start.waitForRoute('/HomePage');
    await expect.poll(() => clientStorage(host, 'UserBean')).toContain('"UserId"');

    await host.service.forceEndpoint('LoginAuto', { Code: 0, Result: 1, Description: 'Please sign in again.' });
    await host.reloadClient();
    await start.waitForRoute('/LoginPage');
    // The entry is emptied, not removed: a removed one would read as null.
    await expect.poll(() => clientStorage(host, 'UserBean')).toBe('');
  });

  test('that gets no answer is tried again, saying so on the splash, and goes home once answered', async ({ page }) => {
    const { host, start } = await openLoginPage(page);
    await new LoginPage(host).signInWithGoogle(0);
    await start.waitForRoute('/HomePage');
    await expect.poll(() => clientStorage(host, 'UserBean')).toContain('"UserId"');
    // Kept as exact text, so the later comparisons also catch a user that was rewritten with other
    // content.
    const stored = await clientStorage(host, 'UserBean');

    // No answer says nothing about the account, so this path must keep the stored user, unlike the
    // refusal in the test before.
    await host.service.drop('LoginAuto');
    await host.reloadClient();
    const notice = host.client().getByTestId('start-notice');
    await expect(notice).toContainText('Cannot reach the service. Check your connection; retrying…');
    // The account is fine: the stored user stays, and after a second try the sign-in screen is offered.
    await expect(notice.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
    expect(await clientStorage(host, 'UserBean')).toBe(stored);
    expect(await start.topPage()).toBe('/');

    // Lifts the drop without reloading: the client's own next try has to carry it to the home
    // page.
    await host.service.setRule('LoginAuto', null);
    await start.waitForRoute('/HomePage', 30_000);
    expect(await clientStorage(host, 'UserBean')).toBe(stored);
  });

  test('that gets no answer can be left for the sign-in screen from the splash', async ({ page }) => {
    const { host, start } = await openLoginPage(page);
    await new LoginPage(host).signInWithGoogle(0);
    await start.waitForRoute('/HomePage');
    await expect.poll(() => clientStorage(host, 'UserBean')).toContain('"UserId"');
    await host.service.drop('LoginAuto');
    await host.reloadClient();
    // Playwright waits for the button to appear, which takes until the second failed try; hence
    // the longer timeout.
    await host.client().getByTestId('start-notice').getByRole('button', { name: 'Login' }).tap({ timeout: 15_000 });
    await start.waitForRoute('/LoginPage');
    // Leaving by choice keeps the stored user as well; reaching the login page doesn't clear it by
    // itself.
    await expect.poll(() => clientStorage(host, 'UserBean')).toContain('"UserId"');
  });
});

test('server-list failover: three quick tries over the entries, then the last entry every 5 seconds', async ({ page }) => {
  await presetClientStorage(page, { IsFirst: '1' });
  // Installed before the host opens, so that the client's retry waits run on the clock that the
  // test moves.
  await page.clock.install();
  // Five failures cover the three quick tries and the first two timed ones, so the sixth try is
  // the first to be answered.
  const host = await openHost(page, ({ service }) => service.failServerList(5));
  const start = new StartPage(host);
  const tries = async () => (await host.service.requests({ endpoint: 'GetServerList' })).length;

  await expect.poll(tries).toBe(3);
  expect(await start.baseUrlIndex()).toBe(2);
  // Stop the clock just after the third failure; its 5-second wait has only begun.
  const now = await host.client().evaluate(() => Date.now());
  await page.clock.pauseAt(now + 20);
  // 4000 ms is short of the 5-second wait, so the count stays at 3; 1500 more makes 5500 and lets
  // the fourth try go out.
  await page.clock.runFor(4000);
  expect(await tries()).toBe(3);
  await page.clock.runFor(1500);
  await expect.poll(tries).toBe(4);
  // The next wait is checked closer to its end: 4800 ms must not start a try, and 300 more, 5100
  // in all, must.
  await page.clock.runFor(4800);
  expect(await tries()).toBe(4);
  await page.clock.runFor(300);
  await expect.poll(tries).toBe(5);
  // The index stays at the last entry; the timed tries don't begin again from the first.
  expect(await start.baseUrlIndex()).toBe(2);
  await expect(start.splash()).toBeVisible();
  // The splash says why it stays, and stops saying it once the service answers.
  await expect(host.client().getByTestId('start-notice')).toHaveText('Cannot reach the service. Check your connection; retrying…');
  await page.clock.runFor(5000);
  await expect.poll(tries).toBe(6);
  expect((await host.service.requests({ endpoint: 'GetServerList' })).at(-1)?.outcome).toEqual({ Code: 0, Result: 0 });
  // Lets time run by itself again, so that whatever the client still waits for on the way to the
  // login page can finish.
  await page.clock.resume();
  await start.waitForRoute('/LoginPage');
  await expect(host.client().getByTestId('start-notice')).toHaveCount(0);
});
