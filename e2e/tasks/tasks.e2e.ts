// Journeys of the task centre through the simulated host and the substitute service, in Chromium
// on a phone: advertisement tasks played by the host, a link task opened outside the client, the
// refusals, the rules and the reward celebrations, in English, Portuguese and Chinese.
import { expect, test, type Page } from '@playwright/test';
import { clientOrigin, type HostPage } from '../pages/HostPage';
import { TaskCenterPage } from '../pages/TaskCenterPage';
import { StoreTab } from '../pages/StoreTab';
import { openSignedIn } from '../support/host';
import { screenshotDir, waitForStillScreen } from '../support/screenshots';

/**
 * A normal run gives test-results/screenshots/docs: the helper drops the trailing "/screenshots"
 * and keeps the last folder left. With ORVANTA_DOC_SHOTS set, the path is used as it stands.
 */
const shots = screenshotDir('docs/screenshots');
/**
 * Serves both as the pattern that intercepts the opened page and as the address that page must end
 * on, so it has to match the link the service gives for t-link-1.
 */
const COMMUNITY = 'https://example.org/orvanta-community';

type Language = 'en' | 'pt' | 'zh';

/** A signed-in user (5 of 60 reward minutes collected today) on the task centre, in `language`. */
async function openTaskCentre(page: Page, language: Language = 'en'): Promise<{ host: HostPage; tasks: TaskCenterPage; userId: string }> {
  // The script must be registered before openSignedIn loads the host page, since init scripts act
  // on loads that come after them. English stores nothing and relies on the client's own choice of
  // language.
  if (language !== 'en') {
    await page.context().addInitScript(
      ({ origin, value }) => {
        // Init scripts run in every frame of every page in the context, so the origin check keeps
        // the entry in the client's own storage.
        if (location.origin === origin) localStorage.setItem('LanguageSw', value);
      },
      { origin: clientOrigin, value: language },
    );
  }
  // The store tab's promotions would queue pop-ups over the page; this world has none.
  const { host, userId } = await openSignedIn(page, { playMinutes: 60, nickName: 'Ana' }, ({ service }) =>
    service.forceEndpoint('GetPopoutList', { Result: 0, Data: { PopoutList: [] } }),
  );
  // The client must have started up as far as its store tab before another screen is opened over
  // it.
  await new StoreTab(host.client()).waitUntilShown();
  const tasks = new TaskCenterPage(host);
  await tasks.open();
  // Measured only once the page has slid in and stands still.
  await expect(host.client().locator('[data-route="/TaskCenterPage"]')).toHaveClass(/nav-settled/);
  return { host, tasks, userId };
}

/**
 * Reads the service's record, not the screen. Repeats stay in the list, so comparing the whole
 * array also catches a double claim; a claim without a task id shows up as an empty string.
 */
async function rewardClaims(host: HostPage): Promise<string[]> {
  return (await host.service.requests({ endpoint: 'RewardTask' })).map((r) => Object.fromEntries(r.fields).taskId ?? '');
}

/**
 * The count runs on from the opening of the page, so a caller has to take a count beforehand and
 * compare with it.
 */
async function taskListRequests(host: HostPage): Promise<number> {
  return (await host.service.requests({ endpoint: 'GetTaskList' })).length;
}

/** Taps an advertisement row and plays the host's ad to its end. */
async function watchAd(host: HostPage, tasks: TaskCenterPage, taskId: string): Promise<void> {
  // Without this, the wait below could be met by the call of an earlier viewing, as when one test
  // plays the same ad twice.
  await host.clearLog();
  await tasks.row(taskId).tap();
  const call = await host.waitForCall('AdvertisementReward');
  expect(call.args).toEqual({ advertisementType: 'advertisementTask', TaskId: taskId });
  await expect(tasks.mask()).toBeVisible();
  await host.finishAd();
}

test('the page is laid out from the screen width, with gold and blue captions and the daily limit', async ({ page }) => {
  const { tasks } = await openTaskCentre(page);
  await expect(tasks.dailyLimit()).toHaveText('Daily Limit 5/60');
  // An array checks the number of rows and their order as well as their texts. The last entry is a
  // pattern because the finished row holds its caption and a separate "Collected" label.
  await expect(tasks.rows()).toHaveText([
    'Visit our community page: +10 min',
    'Watch a video: +15 min',
    'Watch a sponsor clip: +20 min',
    /Daily sign-in bonus \(collected\)\s*Collected/,
  ]);
  // The computed style gives the colour as an rgb() string, however the stylesheet writes it.
  const colour = (taskId: string) => tasks.caption(taskId).evaluate((el) => getComputedStyle(el).color);
  expect(await colour('t-link-1')).toBe('rgb(229, 177, 108)');
  expect(await colour('t-ad-1')).toBe('rgb(146, 194, 232)');
  await expect(tasks.row('t-daily-1')).toHaveAttribute('data-done', 'true');

  // Measured once the screen has come to rest: every box is taken against the page's own.
  await waitForStillScreen(tasks.frame);
  const w = await tasks.root().evaluate((el) => el.getBoundingClientRect().width);
  // Fixes the width the ratios below work from: at 390, the header's w / 1.8 comes to about 216.67
  // pixels.
  expect(w).toBe(390);
  // Playwright gives boxes relative to the outer page's viewport, even for elements inside a
  // frame. Subtracting the root's corner turns them into positions on the client's screen.
  const origin = (await tasks.root().boundingBox())!;
  const box = async (locator: ReturnType<TaskCenterPage['root']>) => {
    const b = (await locator.boundingBox())!;
    return { x: b.x - origin.x, y: b.y - origin.y, width: b.width, height: b.height };
  };
  // Leaves room for sub-pixel rounding: a box of 217 passes for an expected 216.67, one of 218
  // does not.
  const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(0.6);
  const header = await box(tasks.header());
  near(header.width, w);
  near(header.height, w / 1.8);
  const rule = await box(tasks.ruleButton().locator('img'));
  // At width 390 the rule button's picture belongs at about x 205.83 and y 130, while its width
  // stays at 19 pixels.
  near(rule.x, w / 1.8947368421052);
  near(rule.y, w / 3);
  near(rule.width, 19);
  const strip = await box(tasks.dailyLimit());
  near(strip.x, 15);
  near(strip.y, w / 2.4161073825503);
  near(strip.height, w / 16.363636363636);
  const first = await box(tasks.rows().nth(0));
  const second = await box(tasks.rows().nth(1));
  // The rows start 20 pixels short of one header height down the page, at about 196.67 for a width
  // of 390.
  near(first.y, w / 1.8 - 20);
  near(first.width, w / 1.081081081);
  near(first.height, w / 3.3541414329);
  // Measured from top to top, so it is one row height plus the 15 pixel gap: about 116.27 + 15 =
  // 131.27.
  near(second.y - first.y, w / 3.3541414329 + 15);
  const caption = await box(tasks.caption('t-ad-1'));
  const ad = await box(tasks.row('t-ad-1'));
  near(caption.x - ad.x, 80);
  // Measured upwards from the row's lower edge to the caption's, so a change in the caption's
  // height does not shift the expected 38.
  near(ad.y + ad.height - (caption.y + caption.height), 38);
  const back = await box(tasks.backButton());
  near(back.x, 5);
  near(back.y, 35);

  // A finished row does nothing, also when tapped.
  const calls = (await tasks.host.callsFromApp('AdvertisementReward')).length;
  // It is marked disabled for assistive technology; a finger still reaches it.
  await tasks.row('t-daily-1').tap({ force: true });
  // Opening the rules gives the test something to wait for after the tap on the finished row, so
  // that the unchanged call count below is not read too early.
  await tasks.ruleButton().tap();
  await expect(tasks.frame.getByRole('dialog', { name: 'Task rules' })).toBeVisible();
  expect(await tasks.host.callsFromApp('AdvertisementReward')).toHaveLength(calls);
  await expect(tasks.mask()).toHaveCount(0);

  // The rule dialog takes the focus and a tap beside its pictures closes it.
  await expect(tasks.frame.getByRole('button', { name: 'Got it' })).toBeFocused();
  await expect(tasks.ruleDialog().locator('img.rule-picture')).toHaveAttribute('src', /xiangxiguize_e/);
  await tasks.ruleDialog().tap({ position: { x: 20, y: 60 } });
  await expect(tasks.ruleDialog()).toHaveCount(0);

  await tasks.backButton().tap();
  await expect(tasks.root()).toHaveCount(0);
});

// The day's total runs from 5 through 25 and 45 with two sponsor clips of 20 minutes, then to 60
// with the 15-minute video, which exactly reaches the limit.
test('an advertisement task: the host plays the ad, the reward is celebrated, and the reloaded list counts it', async ({ page }) => {
  const { host, tasks } = await openTaskCentre(page);
  await watchAd(host, tasks, 't-ad-2');
  // The sponsor clip's reward type is 1: the second celebration, with the service's message.
  await expect(tasks.frame.getByRole('dialog', { name: 'Reward' })).toBeVisible();
  await expect(tasks.rewardDialog()).toHaveAttribute('data-animation', 'Like1');
  // The back key does not close it; it closes itself.
  await host.pressBack();
  await expect(tasks.rewardDialog().locator('svg[data-animation="Like1"]')).toBeVisible();
  await expect(tasks.rewardMessage()).toHaveText('You received 20 minutes of play time.');
  // Looks for the dialog inside the topmost layer, so it also fails if the back key left the
  // dialog in place but put something over it.
  await expect(tasks.frame.locator('[data-top="true"] [data-testid="reward-dialog"]')).toHaveCount(1);
  await expect(tasks.rewardMessage()).toHaveCSS('color', 'rgb(255, 204, 0)');
  await expect(tasks.mask()).toHaveCount(0);
  // This wait also matters for the second viewing: its message has the same words, so the first
  // dialog must be gone before that text can prove a new celebration.
  await expect(tasks.rewardDialog()).toHaveCount(0, { timeout: 5_000 });
  await expect(tasks.root()).toBeVisible();
  await expect(tasks.dailyLimit()).toHaveText('Daily Limit 25/60', { timeout: 10_000 });
  await expect(tasks.row('t-ad-2')).toHaveAttribute('data-done', 'false');

  // The second viewing finishes the task.
  await watchAd(host, tasks, 't-ad-2');
  await expect(tasks.rewardMessage()).toHaveText('You received 20 minutes of play time.');
  await expect(tasks.dailyLimit()).toHaveText('Daily Limit 45/60', { timeout: 10_000 });
  await expect(tasks.row('t-ad-2')).toHaveAttribute('data-done', 'true');
  // One claim per viewing. Clearing the host's log in watchAd does not touch this list, which
  // comes from the service.
  expect(await rewardClaims(host)).toEqual(['t-ad-2', 't-ad-2']);

  // The video's reward type is 2: the first celebration.
  await watchAd(host, tasks, 't-ad-1');
  await expect(tasks.rewardDialog()).toHaveAttribute('data-animation', 'Like');
  // Only 15 of the day's 60 minutes are left: the service grants them.
  await expect(tasks.rewardMessage()).toHaveText('You received 15 minutes of play time.');
  await expect(tasks.dailyLimit()).toHaveText('Daily Limit 60/60', { timeout: 10_000 });
});

test('an ad closed early claims nothing, and an ad that is not ready shows why', async ({ page }) => {
  const { host, tasks } = await openTaskCentre(page);
  await tasks.row('t-ad-1').tap();
  await expect(tasks.mask()).toBeVisible();
  await host.closeAd();
  // The client resumes after the ad: the mask goes.
  await expect(tasks.mask()).toHaveCount(0);

  await host.send('Advertising_ready', { isAdvertisement: false });
  // The ad closed early has already logged a call, which would spoil the count of zero expected
  // below.
  await host.clearLog();
  await tasks.row('t-ad-1').tap();
  await expect(tasks.toast()).toHaveText(
    'The advertisement is not ready or there is no advertisement in your area, so the reward cannot be issued. Please try again later',
  );
  await expect(tasks.mask()).toHaveCount(0);
  expect(await host.callsFromApp('AdvertisementReward')).toHaveLength(0);
  // Covers both taps of this test, the ad closed early and the one that was not ready.
  expect(await rewardClaims(host)).toEqual([]);
  await expect(tasks.dailyLimit()).toHaveText('Daily Limit 5/60');
});

test('a link task opens outside the client and its reward is claimed once when the user returns', async ({ page, context }) => {
  // Set on the context because the link opens in a page of its own, which a route on the test's
  // page would not cover.
  await context.route(`${COMMUNITY}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Orvanta community</h1>' }));
  const { host, tasks } = await openTaskCentre(page);
  // A slow claim: a second return before its answer must not claim again.
  await host.service.delay('RewardTask', 1500, 1);

  // Listening starts before the tap and is awaited after it; otherwise the new page could open
  // before anyone listens.
  const opened = context.waitForEvent('page');
  await tasks.row('t-link-1').tap();
  const browser = await opened;
  await expect.poll(() => browser.url()).toBe(COMMUNITY);
  await host.leaveApp();
  await browser.close();
  await host.returnToApp();
  // The second trip out of the app starts once the first claim is on record, so it tests a repeat
  // and not the first claim itself.
  await expect.poll(() => rewardClaims(host)).toEqual(['t-link-1']);
  await host.leaveApp();
  await host.returnToApp();

  await expect(tasks.rewardDialog()).toHaveAttribute('data-animation', 'Like1', { timeout: 10_000 });
  await expect(tasks.rewardMessage()).toHaveText('You received 10 minutes of play time.');
  await expect(tasks.dailyLimit()).toHaveText('Daily Limit 15/60', { timeout: 10_000 });
  await expect(tasks.row('t-link-1')).toHaveAttribute('data-done', 'true');
  // Checked again after the celebration and the reloaded total (5 + 10 = 15), by when a second
  // claim would have had time to arrive.
  expect(await rewardClaims(host)).toEqual(['t-link-1']);

  // The finished link opens nothing; coming back without a link claims nothing.
  const pages = context.pages().length;
  await tasks.row('t-link-1').tap({ force: true });
  await host.leaveApp();
  await host.returnToApp();
  await tasks.ruleButton().tap();
  await expect(tasks.ruleDialog()).toBeVisible();
  expect(context.pages()).toHaveLength(pages);
  expect(await rewardClaims(host)).toEqual(['t-link-1']);
});

test('a refused claim shows the service’s text, and a reward not granted shows only a toast', async ({ page }) => {
  const { host, tasks } = await openTaskCentre(page);
  await host.service.forceEndpoint('RewardTask', { Result: 1, Description: 'Rewards are paused for maintenance.', times: 1 });
  await watchAd(host, tasks, 't-ad-1');
  await expect(tasks.toast()).toHaveText('Rewards are paused for maintenance.');
  await expect(tasks.rewardDialog()).toHaveCount(0);

  // Unlike the refusal above, this answer succeeds with Result 0 but grants nothing: its text
  // appears as a toast, no celebration follows, and the list is still reloaded.
  await host.service.forceEndpoint('RewardTask', {
    Result: 0,
    Description: 'You have reached today’s reward limit.',
    Data: { IsReceiveRewards: false, RewardType: 1 },
    times: 1,
  });
  // Taken right before the ad, since opening the page and the earlier refusal may already have
  // added requests.
  const before = await taskListRequests(host);
  await watchAd(host, tasks, 't-ad-1');
  await expect(tasks.toast()).toHaveText('You have reached today’s reward limit.');
  // The list is still asked for again.
  await expect.poll(() => taskListRequests(host), { timeout: 10_000 }).toBe(before + 1);
  await expect(tasks.rewardDialog()).toHaveCount(0);
  await expect(tasks.dailyLimit()).toHaveText('Daily Limit 5/60');
});

test.describe('in each language', () => {
  test.use({ reducedMotion: 'reduce' });

  // Each entry holds the language, the limit text, the rule dialog's accessible name, its picture
  // and the reward message. The Chinese pattern includes the dot, so it does not match the
  // pictures ending in _e or _pt.
  const cases: Array<[Language, string, string, RegExp, string]> = [
    ['en', 'Daily Limit 5/60', 'Task rules', /xiangxiguize_e/, 'You received 15 minutes of play time.'],
    ['pt', 'Limite diário 5/60', 'Regras das tarefas', /xiangxiguize_pt/, 'Você ganhou 15 minutos de tempo de jogo.'],
    ['zh', '每日上限 5/60', '任务规则', /xiangxiguize\.png/, '您获得了 15 分钟游戏时长。'],
  ];
  for (const [language, limit, rules, picture, reward] of cases) {
    // The language in the title keeps the generated tests apart, as Playwright refuses duplicate
    // titles within a file.
    test(`the task centre, its rules and a reward in ${language}`, async ({ page }) => {
      const { host, tasks } = await openTaskCentre(page, language);
      await expect(tasks.dailyLimit()).toHaveText(limit);
      await tasks.picturesLoaded();
      await host.phone().screenshot({ path: `${shots}/task-center-${language}.png` });

      await tasks.ruleButton().tap();
      await expect(tasks.frame.getByRole('dialog', { name: rules })).toBeVisible();
      const rulePicture = tasks.ruleDialog().locator('img.rule-picture');
      await expect(rulePicture).toHaveAttribute('src', picture);
      // An image that failed to load also counts as complete, so the natural width is what shows
      // that there is a picture to photograph.
      await expect.poll(() => rulePicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await host.phone().screenshot({ path: `${shots}/task-rules-${language}.png` });
      await tasks.ruleDialog().locator('.rule-close').tap();
      // The dialog has to be gone before the next tap, or it would lie over the advertisement row.
      await expect(tasks.ruleDialog()).toHaveCount(0);

      await watchAd(host, tasks, 't-ad-1');
      // The text is awaited before the picture is taken, because the celebration appears after the
      // claim is answered and closes by itself.
      await expect(tasks.rewardMessage()).toHaveText(reward);
      await host.phone().screenshot({ path: `${shots}/task-reward-${language}.png` });
    });
  }
});
