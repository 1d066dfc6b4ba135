// The search page against the substitute service, in headless Chromium at a 4× CPU slowdown:
// opening the page until its history (30 games, of which the first frame draws those in sight)
// and everyone-is-playing are on screen, and a
// keystroke until its results (30 matches and 4 recommendations, of which the first frame draws
// the rows in sight) are on screen, less the 800 ms
// pause before the search goes out. Each figure is also given as a ratio to a floor measured in
// the same browser in the same run: an empty page pushed with the same reveal and painted, and the bare search request
// answered and a frame painted. As in the app, the page is opened from a page that has drawn text
// (the catalogue's stand-in) and whose idle time has loaded the search page's code and pictures.
import { launchChromium } from '../dev/testkit/chromium';
import { startService } from '../dev/service/server';
import { ServiceControl } from '../dev/service/control';
import { serveFixtures } from '../e2e/play/fixtures/serveFixtures';

const SLOWDOWN = 4;
const HISTORY = 30;
const PAUSE_MS = 800;
const BUDGET = { openMs: 100, keystrokeMs: 100 };
const RUNS = 5;

interface Run {
  openMs: number;
  openFloorMs: number;
  recommendFloorMs: number;
  keystrokeMs: number;
  answerToPaintMs: number;
  requestFloorMs: number;
  detail: string;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (v: number) => `${v.toFixed(1)} ms`;

function line(what: string, value: string, budget: string, ok: boolean): void {
  console.log(`${what.padEnd(66)} ${value.padStart(10)}   budget ${budget.padEnd(10)} ${ok ? 'ok' : 'OVER'}`);
}

const fixtures = await serveFixtures(['search.html']);
const service = await startService({ port: 0, log: false, clientOrigins: [fixtures.origin] });
const control = new ServiceControl(service.url);
const { UserId } = await control.createUser();
const browser = await launchChromium();

async function once(): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true });
  const page = await context.newPage();
  await page.goto(fixtures.url('search.html', { service: service.url, user: UserId }));
  await page.waitForFunction(() => window.searchFixture !== undefined);
  // The app opens the database at start-up, long before the search page: so does the run.
  const storage = await page.evaluate(() => window.searchFixture.storage());
  await page.evaluate((n) => window.searchFixture.seedHistory(n), HISTORY);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

  const read = await page.evaluate(() => window.searchFixture.historyRead());
  const openFloorMs = await page.evaluate(() => window.searchFixture.floor());
  await page.waitForTimeout(400);
  const recommendFloorMs = await page.evaluate(() => window.searchFixture.recommendFloor());
  const opened = await page.evaluate(() => window.searchFixture.open());
  await page.waitForTimeout(400);
  const requestFloorMs = await page.evaluate(() => window.searchFixture.requestFloor('a'));

  const results = page.evaluate(() => window.searchFixture.nextResults());
  await page.getByTestId('find-field').pressSequentially('a');
  const typed = await results;
  await context.close();
  return {
    openMs: opened.drawnMs,
    openFloorMs,
    recommendFloorMs,
    keystrokeMs: typed.paintedAt - typed.keyAt - PAUSE_MS,
    answerToPaintMs: typed.paintedAt - typed.deliveredAt,
    requestFloorMs,
    detail: `history read: ready ${ms(read.readyMs)}, list ${ms(read.listMs)}; history in ${ms(opened.historyMs)}, playing in ${ms(opened.playingMs)}; storage ${storage}; ${opened.historyItems} history items, ${opened.playingRows} playing rows; ${typed.rows} result rows`,
  };
}

try {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once());
  for (const [i, r] of runs.entries()) {
    console.log(
      `  run ${i + 1}: open ${ms(r.openMs)} (floor ${ms(r.openFloorMs)}, everyone-is-playing request ${ms(r.recommendFloorMs)}), keystroke ${ms(r.keystrokeMs)} ` +
        `(answer→painted ${ms(r.answerToPaintMs)}, request floor ${ms(r.requestFloorMs)}); ${r.detail}`,
    );
  }
  const open = median(runs.map((r) => r.openMs));
  const openFloor = median(runs.map((r) => r.openFloorMs));
  const recommendFloor = median(runs.map((r) => r.recommendFloorMs));
  const keystroke = median(runs.map((r) => r.keystrokeMs));
  const answerToPaint = median(runs.map((r) => r.answerToPaintMs));
  const requestFloor = median(runs.map((r) => r.requestFloorMs));
  line(
    `search page open → history and everyone-is-playing drawn (4×, median of ${RUNS})`,
    ms(open),
    `≤ ${BUDGET.openMs} ms`,
    open <= BUDGET.openMs,
  );
  console.log(`  = ${(open / openFloor).toFixed(2)}× the floor: an empty page pushed with the same reveal and painted, ${ms(openFloor)}`);
  // The open cannot be quicker than its one request: the figure is also given against that.
  console.log(
    `  = ${(open / recommendFloor).toFixed(2)}× the bare everyone-is-playing request answered and a frame painted, ${ms(recommendFloor)}`,
  );
  line(
    `keystroke → results drawn, less the ${PAUSE_MS} ms pause (4×, median of ${RUNS})`,
    ms(keystroke),
    `≤ ${BUDGET.keystrokeMs} ms`,
    keystroke <= BUDGET.keystrokeMs,
  );
  console.log(
    `  = ${(keystroke / requestFloor).toFixed(2)}× the floor: the bare search request answered and a frame painted, ${ms(requestFloor)}`,
  );
  console.log(`  (of which the answer's arrival → results painted: ${ms(answerToPaint)})`);
} finally {
  await browser.close();
  await service.close();
  await fixtures.close();
}
