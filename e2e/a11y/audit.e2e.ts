// Every screen of the client, in each of its three languages, passes the axe-core audit
// (WCAG 2.1 A and AA, and named dialogs), run inside the client's frame.
import { expect, test, type Page } from '@playwright/test';
import type { HostPage } from '../pages/HostPage';
import { openHost, openSignedIn } from '../support/host';
import { expectClean } from '../support/audit';
import { StartPage } from '../pages/StartPage';
import { GuidePage } from '../pages/GuidePage';
import { LoginPage2 } from '../pages/LoginPage2';
import { StoreTab } from '../pages/StoreTab';
import { PromotionDialog } from '../pages/PromotionDialog';
import { HomePage } from '../pages/HomePage';
import { Catalogue } from '../pages/Catalogue';
import { PlayInfoPage } from '../pages/PlayInfoPage';
import { BuyGoodsDialog } from '../pages/BuyGoodsDialog';
import { MePage } from '../pages/MePage';
import { WebPage } from '../pages/WebPage';
import { AboutUsPage } from '../pages/AboutUsPage';
import { FindGamePage } from '../pages/FindGamePage';
import { TaskCenterPage } from '../pages/TaskCenterPage';
import { SubscriptionCenter } from '../pages/SubscriptionCenter';
import { pushRoute } from '../support/routes';

/**
 * Each tag serves three purposes: the value stored as `LanguageSw`, the title of a describe block,
 * and the `lang` expected on the client's root element. A tag added here adds the whole block:
 * three languages with six tests each give 18 tests, plus the reduced-motion test that runs once.
 */
const languages = ['en', 'pt', 'zh'] as const;

/** The stored language choice, in the client's preferences before its first script runs. */
async function presetLanguage(page: Page, language: string): Promise<void> {
  // Must be called before the page is opened, since an init script only acts on documents loaded
  // after it is registered. The language travels as an argument because the function is serialized
  // into the browser and cannot close over `language`.
  await page.context().addInitScript(
    ({ lang }) => {
      if (!location.port || document.referrer === '') {
        // only the client's own frame has a referrer (the host page)
      }
      try {
        // The script runs in the host page as well as in the client's frame. Only a framed
        // document has a parent other than itself, so the choice lands in the storage the client
        // reads and not in the host's.
        if (window.parent !== window) localStorage.setItem('LanguageSw', lang);
      } catch {
        // storage refused: the test will show it
      }
    },
    { lang: language },
  );
}

/** The service answers no promotions, so that nothing covers the home tab. */
const noPromotions = (host: HostPage) => host.service.forceEndpoint('GetPopoutList', { Result: 0, Data: { PopoutList: [] } });

/**
 * Runs `work` while the page's clock is paused, moving it on in steps of 2 ms only so far as the
 * audit's own timers need (at most `budgetMs`), so that a dialog that closes itself stays.
 */
async function withClockHeld(page: Page, work: () => Promise<void>, budgetMs = 1000): Promise<void> {
  let done = false;
  // `finally` sets the flag on failure too, so an audit that rejects ends the stepping at once
  // instead of using up the budget.
  const running = work().finally(() => {
    done = true;
  });
  // With the clock paused, the page's timers fire only as `runFor` moves it. The default budget
  // allows at most 500 steps of 2 ms, and the loop stops at the first step after the work is done,
  // which keeps the dialog's own closing timer from coming due.
  for (let spent = 0; !done && spent < budgetMs; spent += 2) await page.clock.runFor(2);
  // Running out of budget does not cancel the work: this still waits for it, and passes on its
  // error if it failed.
  await running;
}

for (const language of languages) {
  test.describe(`in ${language}`, () => {
    test('the guide and the sign-in screens', async ({ page }) => {
      await presetLanguage(page, language);
      const host = await openHost(page);
      const start = new StartPage(host);
      const guide = new GuidePage(host);
      await guide.waitUntilShown();
      await expectClean(host, 'guide');
      await host.pressBack();
      await start.waitForRoute('/LoginPage');
      // Proves that the stored choice has taken effect before the login audit; otherwise the three
      // runs could all audit the same language.
      await expect(host.client().locator('html')).toHaveAttribute('lang', language);
      await expectClean(host, 'login');
      const phone = new LoginPage2(host);
      await phone.open();
      await expectClean(host, 'phone sign-in');
    });

    test('the home tab, a promotion, the catalogue, the start page and the buy sheet', async ({ page }) => {
      await presetLanguage(page, language);
      // Promotions are left on here, unlike in the tests that pass `noPromotions`, because the
      // promotion dialog is itself one of the screens audited.
      const { host } = await openSignedIn(page, { playMinutes: 0, nickName: 'Ana' });
      const frame = host.client();
      const store = new StoreTab(frame);
      await store.waitUntilShown();
      const promotions = new PromotionDialog(frame);
      await expect(promotions.current()).toBeVisible({ timeout: 20_000 });
      await expectClean(host, 'promotion');
      // The promotions show one after another, so each pass waits for the current one before
      // closing it. Two are closed, and the count of 0 afterwards shows that no third follows to
      // cover the store tab.
      for (let i = 0; i < 2; i++) {
        await expect(promotions.current()).toBeVisible({ timeout: 20_000 });
        await promotions.close();
      }
      await expect(promotions.all()).toHaveCount(0);
      // The price is filled in after the tab is drawn; waiting for its text lets the audit judge
      // the finished tab.
      await expect(store.price(0)).not.toHaveText('');
      await expectClean(host, 'store tab');
      const home = new HomePage(page, frame);
      const catalogue = new Catalogue(page, frame);
      await catalogue.waitUntilLoaded();
      await home.swipe(home.storePage(), -160);
      // The pager has to come to rest on page 1 first, or the audit would meet both pages halfway
      // through the turn.
      await home.waitForPagerAt(1);
      await expectClean(host, 'catalogue');
      await catalogue.card('g1001').click();
      const startPage = new PlayInfoPage(frame);
      await expect(startPage.root()).toBeVisible();
      await expectClean(host, 'start page');
      const sheet = new BuyGoodsDialog(frame);
      // Nothing is tapped between the start page and this wait: the sheet comes up by itself, for
      // an account signed in with 0 play minutes.
      await expect(sheet.sheet()).toBeVisible({ timeout: 20_000 });
      await expectClean(host, 'buy sheet');
    });

    test('the user page, the agreements and the About page with its code field', async ({ page }) => {
      await presetLanguage(page, language);
      const { host } = await openSignedIn(page, { playMinutes: 135, nickName: 'Ana Lima' }, noPromotions);
      const home = new HomePage(page, host.client());
      await home.waitUntilShown();
      const me = new MePage(host);
      await home.avatar().tap();
      await me.waitUntilShown();
      await expectClean(host, 'user page');
      const web = new WebPage(host);
      await me.openUserAgreement();
      await expect(web.root()).toBeVisible({ timeout: 15_000 });
      // The page's root is visible before its document has loaded. The heading shows that the
      // agreement's own content is there to be audited.
      await expect(web.content().locator('h1')).toBeVisible();
      await expectClean(host, 'agreement page');
      await web.root().locator('.web-back').tap();
      await expect(web.root()).toHaveCount(0);
      await me.openAbout();
      const about = new AboutUsPage(host);
      await about.waitUntilShown();
      await expectClean(host, 'About page');
      // The tenth tap is the one that brings up the code field; nine leave it hidden.
      await about.tapLogo(10);
      await expect(about.codeField()).toBeVisible();
      await expectClean(host, 'About page with its code field');
    });

    test('the search page: its history, everyone-is-playing and results', async ({ page }) => {
      await presetLanguage(page, language);
      await page.clock.install();
      const { host } = await openSignedIn(page, { playMinutes: 240, nickName: 'Rui' }, noPromotions);
      const frame = host.client();
      const home = new HomePage(page, frame);
      await home.waitUntilShown();
      await home.toCatalogue();
      const catalogue = new Catalogue(page, frame);
      await catalogue.waitUntilLoaded();
      // The drafts are written inside the frame through the client's own manager, before the
      // search page opens and shows its history. The cast to `string` keeps TypeScript from
      // resolving a path that only the development server knows.
      await frame.evaluate(
        async (games) => {
          const { QLDraftManager } = await import('/src/service/history/QLDraftManager.ts' as string);
          await QLDraftManager.instance.ready();
          // Saved one at a time, each a second older than the one before: g1009 gets the current
          // time, g1027 that time less 1000 ms.
          for (const [i, game] of games.entries()) await QLDraftManager.instance.saveDraft({ ...game, time: Date.now() - i * 1000 });
        },
        [
          { gid: 'g1009', title: 'Driftglass Racers', img: `${host.service.serviceUrl}/img/thumb/g1009.svg` },
          { gid: 'g1027', title: 'Quartz Caravan', img: '' },
        ],
      );
      const search = new FindGamePage(frame);
      await catalogue.searchButton().tap();
      await search.waitUntilShown();
      await expect(search.historyItems()).toHaveCount(2);
      await expect(search.rows('find-playing')).toHaveCount(8);
      await search.settled();
      await expectClean(host, 'search page');
      await search.type('dr');
      await expect(search.rows('find-results')).toHaveCount(3);
      await search.settled();
      await expectClean(host, 'search results');
    });

    test('the task centre, its rules, a reward, and the subscription centre', async ({ page }) => {
      await presetLanguage(page, language);
      // Installed before the client loads, so that its timers run on the clock that is paused,
      // stepped and resumed further down.
      await page.clock.install();
      const { host } = await openSignedIn(page, { playMinutes: 60, nickName: 'Ana' }, noPromotions);
      await new StoreTab(host.client()).waitUntilShown();
      const tasks = new TaskCenterPage(host);
      await tasks.open();
      await tasks.picturesLoaded();
      await expectClean(host, 'task centre');
      await tasks.ruleButton().tap();
      await expect(tasks.ruleDialog()).toBeVisible();
      // A visible dialog may still lack its picture. `complete` is also true for an image that
      // failed to load, so a natural width above 0 is needed as well.
      await expect
        .poll(() =>
          tasks
            .ruleDialog()
            .locator('img.rule-picture')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      await expectClean(host, 'task rules');
      await tasks.ruleDialog().locator('.rule-close').tap();
      await expect(tasks.ruleDialog()).toHaveCount(0);
      await tasks.row('t-ad-1').tap();
      // The ad is finished only once the host has received the client's request for it; finishing
      // earlier would answer a call not yet made.
      await host.waitForCall('AdvertisementReward');
      await host.finishAd();
      await expect(tasks.rewardMessage()).not.toHaveText('', { timeout: 10_000 });
      // The dialog closes itself: hold the page's clock while it is audited.
      await page.clock.pauseAt(await host.client().evaluate(() => Date.now() + 50));
      // The audit waits on timers of the page, which would never fire under a paused clock, so it
      // runs inside `withClockHeld`.
      await withClockHeld(page, () => expectClean(host, 'reward', { still: false }));
      // Lets the dialog's closing timer run again; the next check relies on the dialog going away
      // without a tap.
      await page.clock.resume();
      await expect(tasks.rewardDialog()).toHaveCount(0, { timeout: 10_000 });
      await tasks.backButton().tap();
      await expect(tasks.root()).toHaveCount(0);

      const centre = new SubscriptionCenter(host);
      await centre.open();
      await expect(centre.offers()).toHaveCount(4);
      await centre.settled();
      await expectClean(host, 'subscription centre');
    });

    test('the failure notices of the search page, the task centre and the subscription centre', async ({ page }) => {
      await presetLanguage(page, language);
      const { host } = await openSignedIn(page, { playMinutes: 60, nickName: 'Ana' }, noPromotions);
      const frame = host.client();
      const home = new HomePage(page, frame);
      await home.waitUntilShown();
      await home.toCatalogue();
      const catalogue = new Catalogue(page, frame);
      await catalogue.waitUntilLoaded();
      const search = new FindGamePage(frame);
      await catalogue.searchButton().tap();
      await search.waitUntilShown();
      await search.type('ab');
      await expect(search.rows('find-results')).toHaveCount(2);
      // Set only after the results for "ab" have arrived, so that the search for the next letter
      // is the one that fails.
      await host.service.drop('GetSearchList');
      await search.type('l');
      await expect(search.failure()).toBeVisible();
      await search.field().blur();
      await expectClean(host, 'search failure');
      await host.service.setRule('GetSearchList', null);
      await search.back();

      // The rule must be in place before the route is pushed, so that the page's first request for
      // its list already meets the 503.
      await host.service.setRule('GetTaskList', { status: 503 });
      const tasks = new TaskCenterPage(host);
      await pushRoute(frame, '/TaskCenterPage');
      await expect(tasks.root().locator('.tasks-failure')).toBeVisible({ timeout: 20_000 });
      await expectClean(host, 'task centre failure');
      // Clears the rule, so the 503 does not outlast the screen it was meant for.
      await host.service.setRule('GetTaskList', null);
      await tasks.backButton().tap();
      await expect(tasks.root()).toHaveCount(0);

      await host.service.setRule('getSubscribeList', { status: 503 });
      const centre = new SubscriptionCenter(host);
      await centre.open();
      await expect(centre.failure()).toBeVisible({ timeout: 20_000 });
      await expectClean(host, 'subscription centre failure');
    });
  });
}

test('with less motion asked for, no animation runs on the login page', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.context().addInitScript(() => {
    // With this flag stored, the start goes straight to the login page; without it the guide comes
    // first, as in the sign-in test above.
    if (window.parent !== window) localStorage.setItem('IsFirst', '1');
  });
  const host = await openHost(page);
  await new StartPage(host).waitForRoute('/LoginPage');
  // `getAnimations` covers CSS transitions as well as keyframe animations, and can also list
  // paused ones or finished ones that hold their end state, hence the filter on `running`.
  const running = () => host.client().evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
  await expect.poll(running).toBe(0);
});
