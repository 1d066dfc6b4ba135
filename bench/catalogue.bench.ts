// The catalogue of 2,000 games from the substitute service, in headless Chromium at a 4× CPU
// slowdown: the time from the game list's answer to its cards on screen, the number of DOM
// nodes the catalogue holds, and the longest main-thread task while the letter index is dragged
// across the whole alphabet. In the same run, a floor page (e2e/play/fixtures/catalogueFloor.ts)
// is handed the same answer, parses it and draws the same cards in the catalogue's markup and
// styles by a plain loop, in the catalogue's order: only the cards in sight before its first
// frame, the cards around them and the letter index after it. It is dragged the same way, and
// both times are judged as ratios to the floor's. Catalogue and floor take turns. The same floor
// drawing the cards around the viewport and the index before its first frame (more work than the
// catalogue's first frame does) is printed beside it for reference.
import { launchChromium } from '../dev/testkit/chromium';
import { startService } from '../dev/service/server';
import { ServiceControl } from '../dev/service/control';
import { serveFixtures } from '../e2e/play/fixtures/serveFixtures';
import type { Page, Response } from '@playwright/test';
import type { CatalogueTimes } from '../e2e/play/fixtures/catalogue';

const SLOWDOWN = 4;
const GAMES = 2000;
const BUDGET = { cardsRatio: 1.5, nodes: 400, taskRatio: 1.5 };
const DRAG_STEPS = 80;
const RUNS = 3;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The longest task on the page's main thread between two trace timestamps (µs). */
function longestMainTask(events: TraceEvent[], from: number, to: number): number {
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.dur === undefined) continue;
    if (!mains.has(`${e.pid}:${e.tid}`) || e.ts < from || e.ts > to) continue;
    longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

/** What the longest tasks were busy with, for the record when a figure is over its budget. */
function describeLongTasks(events: TraceEvent[], from: number, to: number, count = 3): string[] {
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts <= to)
    .sort((a, b) => b.dur! - a.dur!)
    .slice(0, count);
  return tasks.map((t) => {
    const inside = events
      .filter((e) => e.ph === 'X' && e.pid === t.pid && e.tid === t.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur! && e !== t)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 4)
      .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
    return `${(t.dur! / 1000).toFixed(1)} ms: ${inside.join(', ')}`;
  });
}

function line(what: string, value: string, budget: string, ok: boolean): void {
  console.log(`${what.padEnd(62)} ${value.padStart(10)}   budget ${budget.padEnd(10)} ${ok ? 'ok' : 'OVER'}`);
}

const fixtures = await serveFixtures(['catalogue.html', 'catalogue-floor.html']);
const service = await startService({ port: 0, log: false, clientOrigins: [fixtures.origin] });
const control = new ServiceControl(service.url);
await control.setCatalogueSize(GAMES);
const { UserId } = await control.createUser();
const browser = await launchChromium();

async function throttledPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: false });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return page;
}

/** Drags the letter index from its top to its bottom, one pointer move per step; the longest task meanwhile. */
async function dragIndex(page: Page): Promise<{ taskMs: number; letters: number; longTasks: string[] }> {
  const index = page.getByTestId('letter-index');
  await index.waitFor({ state: 'attached' });
  const box = (await index.boundingBox())!;
  const letters = await index.locator('span').count();
  const x = box.x + box.width / 2;
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const mark = (name: string) => page.evaluate((n) => console.timeStamp(n), name);
  await mark('drag-start');
  await page.mouse.move(x, box.y + 2);
  await page.mouse.down();
  for (let i = 1; i <= DRAG_STEPS; i++) {
    await page.mouse.move(x, box.y + 2 + ((box.height - 4) * i) / DRAG_STEPS);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  // Let the last jump's 300 ms scroll and the pictures it then loads finish inside the window.
  await page.waitForTimeout(800);
  await mark('drag-end');
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const stamps = trace.traceEvents.filter((e) => e.name === 'TimeStamp');
  const from = stamps[0]?.ts ?? 0;
  const to = stamps[stamps.length - 1]?.ts ?? Number.POSITIVE_INFINITY;
  return { taskMs: longestMainTask(trace.traceEvents, from, to), letters, longTasks: describeLongTasks(trace.traceEvents, from, to) };
}

interface Run {
  cardsMs: number;
  fromNetworkMs: number;
  nodes: number;
  taskMs: number;
  detail: string[];
  /** The game list's answer as the catalogue received it, for its floor. */
  answer: string;
}

async function catalogue(): Promise<Run> {
  const page = await throttledPage();
  // The body is read only after the measurement: reading it asks the page's own main thread
  // for it, which would otherwise land between the answer and the cards.
  let answer: Response | undefined;
  page.on('response', (r) => {
    if (r.url().includes('GetGameList')) answer = r;
  });
  await page.goto(fixtures.url('catalogue.html', { service: service.url, user: UserId }));
  const times: CatalogueTimes = await page.evaluate(() => window.catalogueFixture.shown);
  const cards = await page.locator('[data-testid="game-card"]').count();
  const nodes = await page.evaluate(() => document.querySelectorAll('[data-testid="catalogue"] *').length);
  const pageNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const drag = await dragIndex(page);
  const messages = await page.evaluate(() => window.catalogueFixture.messages);
  const detail = [
    `${GAMES} games, ${drag.letters} letters; ${cards} cards drawn; page holds ${pageNodes} nodes in all; shell messages ${messages.join(',')}`,
    `network→delivered ${(times.deliveredAt - times.answerAt).toFixed(1)} ms, delivered→cards added ${(times.cardsAt - times.deliveredAt).toFixed(1)} ms, added→painted ${(times.paintedAt - times.cardsAt).toFixed(1)} ms`,
    ...drag.longTasks.map((d) => `long task ${d}`),
  ];
  if (answer === undefined) throw new Error('the catalogue asked for no game list');
  const body = await answer.text();
  await page.context().close();
  return {
    cardsMs: times.paintedAt - times.deliveredAt,
    fromNetworkMs: times.paintedAt - times.answerAt,
    nodes,
    taskMs: drag.taskMs,
    detail,
    answer: body,
  };
}

type FloorOrder = 'sight-first' | 'all-first';

/** The same answer drawn by a plain loop in the given order, and the same drag over it. */
async function floor(answer: string, order: FloorOrder): Promise<{ cardsMs: number; taskMs: number; detail: string[] }> {
  const page = await throttledPage();
  await page.route('**/floor-answer', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer }));
  await page.goto(fixtures.url('catalogue-floor.html', { answer: `${fixtures.origin}/floor-answer`, order }));
  const times: CatalogueTimes = await page.evaluate(() => window.catalogueFloor.shown);
  const cards = await page.locator('[data-testid="game-card"]').count();
  const drag = order === 'sight-first' ? await dragIndex(page) : undefined;
  await page.context().close();
  const detail = [
    `${cards} cards drawn${drag ? `, ${drag.letters} letters` : ''}; delivered→cards added ${(times.cardsAt - times.deliveredAt).toFixed(1)} ms, added→painted ${(times.paintedAt - times.cardsAt).toFixed(1)} ms`,
    ...(drag?.longTasks ?? []).map((d) => `long task ${d}`),
  ];
  return { cardsMs: times.paintedAt - times.deliveredAt, taskMs: drag?.taskMs ?? Number.NaN, detail };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

try {
  const runs: Run[] = [];
  const floors: { cardsMs: number; taskMs: number; detail: string[] }[] = [];
  const allFirst: number[] = [];
  // Catalogue and floor take turns, so that a busy moment of the machine touches both.
  for (let i = 0; i < RUNS; i++) {
    const run = await catalogue();
    runs.push(run);
    floors.push(await floor(run.answer, 'sight-first'));
    allFirst.push((await floor(run.answer, 'all-first')).cardsMs);
  }
  for (const [i, run] of runs.entries()) {
    const f = floors[i]!;
    console.log(
      `  run ${i + 1}: cards ${run.cardsMs.toFixed(1)} ms (floor ${f.cardsMs.toFixed(1)}), longest drag task ${run.taskMs.toFixed(1)} ms (floor ${f.taskMs.toFixed(1)}); ${run.detail[0]}`,
    );
    if (process.env.BENCH_DETAIL) {
      for (const d of run.detail.slice(1)) console.log(`    ${d}`);
      for (const d of f.detail) console.log(`    floor: ${d}`);
    }
  }
  const cardsMs = median(runs.map((r) => r.cardsMs));
  const floorCardsMs = median(floors.map((r) => r.cardsMs));
  const fromNetworkMs = median(runs.map((r) => r.fromNetworkMs));
  const nodes = Math.max(...runs.map((r) => r.nodes));
  // Each run's worst task against its own floor's, then the median of those: one busy moment of
  // the machine in one run does not decide the figure.
  const taskMs = median(runs.map((r) => r.taskMs));
  const floorTaskMs = median(floors.map((r) => r.taskMs));
  const worstTaskMs = Math.max(...runs.map((r) => r.taskMs));
  console.log(
    `  cards on screen after the "GameList" answer (4×, median of ${RUNS}): ${cardsMs.toFixed(1)} ms; its floor, the same answer drawn by a plain loop, the cards in sight first: ${floorCardsMs.toFixed(1)} ms`,
  );
  console.log(`  (${fromNetworkMs.toFixed(1)} ms from the network stack's last byte, which adds handing the 0.35 MB body to the page)`);
  line(
    '  cards on screen, catalogue / floor',
    `${(cardsMs / floorCardsMs).toFixed(2)}×`,
    `≤ ${BUDGET.cardsRatio}×`,
    cardsMs / floorCardsMs <= BUDGET.cardsRatio,
  );
  const allFirstMs = median(allFirst);
  console.log(
    `  for reference: a plain loop that draws the cards around the viewport and the index before its first frame: ${allFirstMs.toFixed(1)} ms; catalogue / it ${(cardsMs / allFirstMs).toFixed(2)}×`,
  );
  line('DOM nodes held by the catalogue', String(nodes), `≤ ${BUDGET.nodes}`, nodes <= BUDGET.nodes);
  console.log(
    `  longest main-thread task dragging A to Z (4×, median of ${RUNS}, worst ${worstTaskMs.toFixed(1)} ms): ${taskMs.toFixed(1)} ms; its floor, the same drag over the plain page: ${floorTaskMs.toFixed(1)} ms`,
  );
  line(
    '  longest drag task, catalogue / floor',
    `${(taskMs / floorTaskMs).toFixed(2)}×`,
    `≤ ${BUDGET.taskRatio}×`,
    taskMs / floorTaskMs <= BUDGET.taskRatio,
  );
} finally {
  await browser.close();
  await service.close();
  await fixtures.close();
}
