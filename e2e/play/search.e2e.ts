// Journeys of the search page, opened from the catalogue's search button, through the simulated
// host and the substitute service, in Chromium with touch. The 800 ms pause before a search runs
// on the page clock; the history lives in the real SQLite database on OPFS.
import { expect, test, type Page } from '@playwright/test';
import type { HostPage } from '../pages/HostPage';
import { openSignedIn } from '../support/host';
import { screenshotDir } from '../support/screenshots';
import { homeWithPromotionsClosed } from './support';
import { Catalogue } from '../pages/Catalogue';
import { FindGamePage } from '../pages/FindGamePage';
import { PlayInfoPage } from '../pages/PlayInfoPage';

const shots = screenshotDir('docs/screenshots');
const SABLEQUILL = 'g1061';
const ZINC_LULLABY = 'g1064';

/**
 * Unlike the World of the shared support, this one carries the search page, and it drops the home
 * page and the user id.
 */
interface World {
  host: HostPage;
  catalogue: Catalogue;
  search: FindGamePage;
  start: PlayInfoPage;
}

/** The client (again, after a reload) on the catalogue of a signed-in user, its promotions closed. */
async function onCatalogue(host: HostPage): Promise<World> {
  // The frame is asked for again on each call, and the page objects are built on it. After a
  // reload the caller must replace its World with the one returned here.
  const frame = host.client();
  // This waits for two promotions and closes them, so it relies on the service showing both again
  // after every reload of the client.
  const home = await homeWithPromotionsClosed(host);
  await home.toCatalogue();
  const catalogue = new Catalogue(host.page, frame);
  await catalogue.waitUntilLoaded();
  return { host, catalogue, search: new FindGamePage(frame), start: new PlayInfoPage(frame) };
}

async function signedInOnCatalogue(page: Page): Promise<World> {
  // The clock is installed before the app opens, so the app's timers run on it from the start. It
  // ticks by itself until a test pauses it.
  await page.clock.install();
  const { host } = await openSignedIn(page, { playMinutes: 240, nickName: 'Rui' });
  return onCatalogue(host);
}

async function openSearch(w: World): Promise<void> {
  await w.catalogue.searchButton().tap();
  // The entering class is there only while the reveal runs, so it is checked straight after the
  // tap and before the wait for the shown page.
  await expect(w.search.layer()).toHaveClass(/circle-reveal-entering/);
  await w.search.waitUntilShown();
}

/** The text of every search the service received, in order. */
async function searchesAtService(host: HostPage): Promise<Array<Record<string, string>>> {
  // A field sent twice in one request would keep only its last value here.
  return (await host.service.requests({ endpoint: 'GetSearchList' })).map((r) => Object.fromEntries(r.fields));
}

/** Taps a game row and follows its start to the host's stream and back to the search page. */
async function startGame(w: World, row: ReturnType<FindGamePage['row']>, gameId: string, nth: number): Promise<void> {
  await row.tap();
  await expect(w.start.root()).toBeVisible();
  // The count includes every earlier start of the test, so callers pass 1, 2, 3 in turn. The
  // host's record outlives a reload of the client: the history test passes 2 for its first start
  // after one.
  const play = await w.host.waitForCall('playgame', { count: nth, timeout: 20_000 });
  expect((play.args as Record<string, string>).GameId).toBe(gameId);
  await w.host.exitGame();
  // The start page closes itself 2 seconds after its ring reached 100 %.
  await w.host.page.clock.fastForward(2100);
  await expect(w.start.root()).toHaveCount(0);
  await expect(w.search.root()).toBeVisible();
}

test('"a" then "ab" within the pause sends one search; a started result leads the history, once', async ({ page }) => {
  const w = await signedInOnCatalogue(page);
  await openSearch(w);
  await expect(w.search.rows('find-playing')).toHaveCount(8);
  await expect(w.search.history()).toHaveCount(0);
  await expect(w.search.label()).toHaveText('Search');

  // The clock stands still while the two letters are typed: no search may leave before the pause.
  const now = await w.search.frame.evaluate(() => Date.now());
  // The clock can only be moved forward, so the pause is set a little ahead of the time just read.
  // Both letters then fall on the same instant of the page clock, however long the typing really
  // takes.
  await page.clock.pauseAt(now + 10);
  await w.search.type('a');
  await w.search.type('b');
  await expect(w.search.field()).toHaveValue('ab');
  await expect(w.search.label()).toHaveText('Cancel');
  // 799 ms leaves the pause one millisecond short, so the service must have received nothing. The
  // single millisecond that follows completes the 800 and lets the search go.
  await page.clock.runFor(799);
  expect(await searchesAtService(w.host)).toEqual([]);
  await page.clock.runFor(1);
  // The clock has to run again here, because the game starts below need the app's timers to move.
  await page.clock.resume();
  await expect(w.search.rows('find-results')).toHaveCount(2);
  const searches = await searchesAtService(w.host);
  expect(searches).toHaveLength(1);
  expect(searches[0]).toMatchObject({ SearchInfo: 'ab', SearchType: '4' });
  await expect(w.search.rows('find-results').locator('.find__row-name')).toHaveText(['Sablequill', 'Zinc Lullaby']);
  await expect(w.search.root().getByTestId('find-recommend').getByRole('heading')).toHaveText('Recommended');
  await expect(w.search.rows('find-recommend')).toHaveCount(4);
  await expect(w.search.root().getByTestId('find-lower')).toBeHidden();

  // The results stay in place behind the start page, so the three starts follow one another
  // without a new search.
  await startGame(w, w.search.row('find-results', SABLEQUILL), SABLEQUILL, 1);
  await startGame(w, w.search.row('find-results', ZINC_LULLABY), ZINC_LULLABY, 2);
  await startGame(w, w.search.row('find-results', SABLEQUILL), SABLEQUILL, 3);

  await w.search.back();
  await openSearch(w);
  // Sablequill was started first and third, Zinc Lullaby second. The exact list shows both rules
  // at once: a repeated start moves its game to the front, and it leaves no second entry behind.
  // Polling gives the history time to be read.
  await expect.poll(() => w.search.historyIds()).toEqual([SABLEQUILL, ZINC_LULLABY]);
  await expect(w.search.historyItems().first()).toContainText('Sablequill');
});

test('the history survives a new start of the app, and the delete icon empties it for good', async ({ page }) => {
  let w = await signedInOnCatalogue(page);
  await openSearch(w);
  await startGame(w, w.search.row('find-playing', 'g1003'), 'g1003', 1);
  await expect.poll(() => w.search.historyIds()).toEqual(['g1003']);

  // The reload throws away all that the page held in memory, so a history seen afterwards must
  // have come from storage.
  await w.host.reloadClient();
  w = await onCatalogue(w.host);
  // Importing by path inside the frame gives the module instance the app itself uses, and so its
  // open database. The cast to string keeps the compiler from resolving a path that only the dev
  // server knows. The storage kind is read after the opening has finished.
  const storage = await w.search.frame.evaluate(async () => {
    const { QLDatabaseHelper } = await import('/src/service/history/QLDatabaseHelper.ts' as string);
    await QLDatabaseHelper.instance.opened;
    return QLDatabaseHelper.instance.storage as string;
  });
  expect(storage).toBe('opfs-sahpool');
  await openSearch(w);
  await expect.poll(() => w.search.historyIds()).toEqual(['g1003']);

  // A history item starts its game and keeps its place.
  await startGame(w, w.search.historyItems().first(), 'g1003', 2);
  await w.search.deleteHistory();
  await expect(w.search.history()).toHaveCount(0);
  await expect(w.search.rows('find-playing')).toHaveCount(8);

  // A second reload tells a deletion that reached the database from one that only cleared the
  // view.
  await w.host.reloadClient();
  w = await onCatalogue(w.host);
  await openSearch(w);
  // A count of zero would pass at once on a page that has not filled yet, so the eight rows are
  // awaited before the history is checked.
  await expect(w.search.rows('find-playing')).toHaveCount(8);
  await expect(w.search.history()).toHaveCount(0);
});

test('a failed search toasts, keeps the results and says what to do; "Try again" searches again', async ({ page }) => {
  const w = await signedInOnCatalogue(page);
  await openSearch(w);
  await w.search.type('ab');
  await expect(w.search.rows('find-results')).toHaveCount(2);

  // The rule stays in force until it is lifted below, so every search in between goes unanswered.
  await w.host.service.drop('GetSearchList');
  // The letter is added to the text already there, which makes "abl". The two rows still shown
  // afterwards belong to "ab".
  await w.search.type('l');
  const toast = w.search.frame.locator('.ov-loading[data-state="toast"]');
  await expect(toast).toHaveText('Network Anomaly');
  await expect(w.search.failure()).toHaveText(/Check your connection and try again\./);
  await expect(w.search.rows('find-results')).toHaveCount(2);

  // The rule has to go before the retry, or that search would be dropped too.
  await w.host.service.setRule('GetSearchList', null);
  await w.search.retry();
  await expect(w.search.failure()).toHaveCount(0);
  // The drop from two rows to one shows that the retry's answer replaced the kept results.
  await expect(w.search.rows('find-results')).toHaveCount(1);
  await expect(w.search.row('find-results', SABLEQUILL)).toBeVisible();
  expect((await searchesAtService(w.host)).at(-1)).toMatchObject({ SearchInfo: 'abl', SearchType: '4' });

  // Cancel brings back what was there before the search.
  await w.search.label().tap();
  await expect(w.search.field()).toHaveValue('');
  await expect(w.search.rows('find-playing')).toHaveCount(8);
});

test('a refused list of games everyone is playing is toasted in the service’s words and loads on retry', async ({ page }) => {
  const w = await signedInOnCatalogue(page);
  // The refusal is set before the page opens, because opening it is what asks for the list. It
  // holds for one answer, so the retry below succeeds without lifting anything.
  await w.host.service.forceEndpoint('GetGameRcommend', { Code: 0, Result: 1, Description: 'The list is being rebuilt', times: 1 });
  await w.catalogue.searchButton().tap();
  await w.search.waitUntilShown();
  await expect(w.search.frame.locator('.ov-loading[data-state="toast"]')).toHaveText('The list is being rebuilt');
  await expect(w.search.failure()).toContainText('The list is being rebuilt');
  await expect(w.search.rows('find-playing')).toHaveCount(0);
  await w.search.retry();
  await expect(w.search.rows('find-playing')).toHaveCount(8);
  await expect(w.search.failure()).toHaveCount(0);
});

// The locale sets up the browser, while the short code only names the tests and the screenshots.
// The texts are what the page must show.
for (const [locale, lang, texts] of [
  [
    'en-US',
    'en',
    {
      label: 'Search',
      cancel: 'Cancel',
      history: 'Search history',
      playing: 'Everyone is playing',
      recommend: 'Recommended',
      start: 'Start',
    },
  ],
  [
    'pt-BR',
    'pt',
    {
      label: 'Buscar',
      cancel: 'Cancelar',
      history: 'Histórico de busca',
      playing: 'Todo mundo está jogando',
      recommend: 'Recomendados',
      start: 'Jogar',
    },
  ],
  ['zh-CN', 'zh', { label: '搜索', cancel: '取消', history: '搜索历史', playing: '大家都在玩', recommend: '推荐', start: '启动' }],
] as const) {
  test.describe(`in ${lang}`, () => {
    // Playwright does not accept this setting inside a test, so each language needs its own
    // describe block.
    test.use({ locale });

    test(`the search page speaks ${lang}: history, everyone-is-playing and results`, async ({ page }) => {
      const w = await signedInOnCatalogue(page);
      // The history is written through the app's own manager before the search page opens. The
      // games go in as an argument because the function runs in the frame and cannot see the
      // test's variables.
      await w.search.frame.evaluate(
        async (games) => {
          const { QLDraftManager } = await import('/src/service/history/QLDraftManager.ts' as string);
          await QLDraftManager.instance.ready();
          // Each game is dated one second before the one ahead of it, from 0 to 3 seconds back, so
          // no two share a time and the first is the newest.
          for (const [i, game] of games.entries()) await QLDraftManager.instance.saveDraft({ ...game, time: Date.now() - i * 1000 });
        },
        [
          { gid: 'g1009', title: 'Driftglass Racers', img: `${w.host.service.serviceUrl}/img/thumb/g1009.svg` },
          { gid: 'g1018', title: 'Starloom', img: `${w.host.service.serviceUrl}/img/thumb/g1018.svg` },
          { gid: 'g1036', title: 'Lumen Drifters', img: `${w.host.service.serviceUrl}/img/thumb/g1036.svg` },
          { gid: 'g1027', title: 'Quartz Caravan', img: '' },
        ],
      );
      await openSearch(w);
      await expect(w.search.label()).toHaveText(texts.label);
      await expect(w.search.history().getByRole('heading')).toHaveText(texts.history);
      await expect(w.search.historyItems()).toHaveCount(4);
      await expect(w.search.root().getByTestId('find-playing').getByRole('heading')).toHaveText(texts.playing);
      await expect(w.search.rows('find-playing').first().locator('.find__start')).toHaveText(texts.start);
      await w.search.settled();
      await w.host.phone().screenshot({ path: `${shots}/search-${lang}.png` });

      await w.search.type('dr');
      await expect(w.search.rows('find-results')).toHaveCount(3);
      await expect(w.search.label()).toHaveText(texts.cancel);
      await expect(w.search.root().getByTestId('find-recommend').getByRole('heading')).toHaveText(texts.recommend);
      // Leaving the field takes the blinking caret out of the picture.
      await w.search.field().blur();
      await w.search.settled();
      await w.host.phone().screenshot({ path: `${shots}/search-results-${lang}.png` });
    });
  });
}
