// The catalogue of 2,000 games from the substitute service, in headless Chromium at a 4× CPU
// slowdown: the time from the game list's answer to its cards on screen, the number of DOM
// nodes the catalogue holds, and the longest main-thread task while the letter index is dragged
// across the whole alphabet.
import { launchChromium } from './chromium';
import { startService } from '../dev/service/server';
import { ServiceControl } from '../dev/service/control';
import { serveFixtures } from '../e2e/play/fixtures/serveFixtures';
import type { CatalogueTimes } from '../e2e/play/fixtures/catalogue';

const SLOWDOWN = 4;
const GAMES = 2000;
const BUDGET = { cardsMs: 100, nodes: 400, taskMs: 50 };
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

const fixtures = await serveFixtures(['catalogue.html']);
const service = await startService({ port: 0, log: false, clientOrigins: [fixtures.origin] });
const control = new ServiceControl(service.url);
await control.setCatalogueSize(GAMES);
const { UserId } = await control.createUser();
const browser = await launchChromium();

async function once(): Promise<{ cardsMs: number; fromNetworkMs: number; nodes: number; taskMs: number; detail: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: false });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.goto(fixtures.url('catalogue.html', { service: service.url, user: UserId }));
  const times: CatalogueTimes = await page.evaluate(() => window.catalogueFixture.shown);
  const cards = await page.locator('[data-testid="game-card"]').count();
  const nodes = await page.evaluate(() => document.querySelectorAll('[data-testid="catalogue"] *').length);
  const pageNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

  // Drag the letter index from its top to its bottom, one pointer move per step.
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
  const messages = await page.evaluate(() => window.catalogueFixture.messages);
  const detail = [
    `${GAMES} games, ${letters} letters; ${cards} cards drawn; page holds ${pageNodes} nodes in all; shell messages ${messages.join(',')}`,
    `network→delivered ${(times.deliveredAt - times.answerAt).toFixed(1)} ms, delivered→cards added ${(times.cardsAt - times.deliveredAt).toFixed(1)} ms, added→painted ${(times.paintedAt - times.cardsAt).toFixed(1)} ms`,
    ...describeLongTasks(trace.traceEvents, from, to).map((d) => `long task ${d}`),
  ];
  await context.close();
  return {
    cardsMs: times.paintedAt - times.deliveredAt,
    fromNetworkMs: times.paintedAt - times.answerAt,
    nodes,
    taskMs: longestMainTask(trace.traceEvents, from, to),
    detail,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once());
  for (const [i, run] of runs.entries()) {
    console.log(`  run ${i + 1}: cards ${run.cardsMs.toFixed(1)} ms, longest drag task ${run.taskMs.toFixed(1)} ms; ${run.detail[0]}`);
    if (process.env.BENCH_DETAIL) for (const d of run.detail.slice(1)) console.log(`    ${d}`);
  }
  const cardsMs = median(runs.map((r) => r.cardsMs));
  const fromNetworkMs = median(runs.map((r) => r.fromNetworkMs));
  const nodes = Math.max(...runs.map((r) => r.nodes));
  const taskMs = Math.max(...runs.map((r) => r.taskMs));
  line(`cards on screen after the "GameList" answer (4×, median of ${RUNS})`, `${cardsMs.toFixed(1)} ms`, `≤ ${BUDGET.cardsMs} ms`, cardsMs <= BUDGET.cardsMs);
  console.log(`  (${fromNetworkMs.toFixed(1)} ms from the network stack's last byte, which adds handing the 0.35 MB body to the page)`);
  line('DOM nodes held by the catalogue', String(nodes), `≤ ${BUDGET.nodes}`, nodes <= BUDGET.nodes);
  line(`longest main-thread task dragging A to Z (4×, worst of ${RUNS})`, `${taskMs.toFixed(1)} ms`, `≤ ${BUDGET.taskMs} ms`, taskMs <= BUDGET.taskMs);
} finally {
  await browser.close();
  await service.close();
  await fixtures.close();
}
