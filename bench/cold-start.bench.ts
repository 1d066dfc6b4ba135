// The cold start of the production build, served statically, against the substitute service,
// with the Android transport stubbed as a WebView host provides it, in headless Chromium at a 4×
// CPU slowdown: navigation → the home tab's first paint for a stored user, and → the first-run
// guide for a new user. In the same run, a floor page makes the same requests one after the other
// to the same service and then paints one picture; each figure is judged as a ratio to its floor.
// Also printed: the longest main-thread task on the way (no task may pass 50 ms).
import { writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { launchChromium } from '../dev/testkit/chromium';
import { installPaintProbe, pageScript, type PaintProbe } from './paintProbe';
import { serveStatic } from './staticServer';
import { installAndroidHost, storeUser } from './androidHost';
import { startService } from '../dev/service/server';
import { ServiceControl } from '../dev/service/control';
import { developmentBuildValues } from '../src/shell/settings';

const SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUDGET = { ratio: 1.5, taskMs: 50 };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench', 'out', 'cold-start');

const site = await serveStatic(outDir, join(root, 'bench', 'floor'));
const service = await startService({ port: 0, log: false, clientOrigins: [site.origin] });
const control = new ServiceControl(service.url);

// The client is built with the service's address as its deployment setting.
process.env.VITE_ORVANTA_BASE_URLS = [1, 2, 3].map(() => `${service.url}/main/`).join(',');
process.env.VITE_ORVANTA_GAME_API_URL = `${service.url}/game/`;
process.env.VITE_ORVANTA_EXT_API_URL = `${service.url}/ext/`;
// Not a deployment: the other required settings are given their development values explicitly.
for (const [name, value] of Object.entries(developmentBuildValues(process.env))) process.env[name] ??= value;
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  mode: 'production',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_NO_MINIFY },
});

const { user } = await control.createUser({ playMinutes: 600, nickName: 'Bench' });

interface Case {
  name: string;
  /** What the user sees at the end of the way. */
  target: string;
  selector: string;
  /** The preferences the client finds at start. */
  stored: Record<string, string>;
  /** The service calls on the way, in order. */
  calls: string[];
}

const cases: Case[] = [
  {
    name: 'stored user → home tab',
    target: 'home',
    // The page in view, not only the shell around it: the home tab counts as painted with its store page.
    selector: '[data-testid="store-tab"]',
    stored: { UserBean: JSON.stringify(user), IsFirst: '1' },
    calls: ['GetServerList', 'LoginAuto', 'GetConfig'],
  },
  { name: 'new user → guide', target: 'guide', selector: '[data-screen="GuidePage"]', stored: {}, calls: ['GetServerList'] },
];

interface Captured {
  url: string;
  contentType: string;
  body: string;
}

interface Outcome {
  ms: number;
  longestTaskMs: number;
  longTasks: number;
  captured: Captured[];
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  // For reading what round trips cost: BENCH_LATENCY_MS adds that much to every request, client's and floor's alike.
  const latency = Number(process.env.BENCH_LATENCY_MS ?? 0);
  if (latency > 0)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 });
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    (page as unknown as { profiler: unknown }).profiler = cdp;
  }
  return page;
}

async function measure(page: Page, url: string, target: string): Promise<{ ms: number; probe: PaintProbe }> {
  // Waiting on the console message runs nothing in the page while it starts.
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === `paint-probe ${target}`, timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await painted;
  const probe = await page.evaluate(() => window.paintProbe);
  return { ms: probe.painted[target]!, probe };
}

async function client(browser: Browser, c: Case, trace = false): Promise<Outcome> {
  const page = await throttledPage(browser);
  await page.addInitScript({ content: pageScript(installAndroidHost, undefined) });
  await page.addInitScript({ content: pageScript(storeUser, { origin: site.origin, stored: c.stored }) });
  await page.addInitScript({ content: pageScript(installPaintProbe, { [c.target]: c.selector }) });
  if (trace) {
    page.on('requestfinished', (r) => {
      const t = r.timing();
      console.log(
        `    [request] ${(t.startTime - navigationStart).toFixed(0)}..${(t.startTime + t.responseEnd - navigationStart).toFixed(0)} ms ${r.url().split('/').slice(-1)[0]}`,
      );
    });
  }
  let navigationStart = Date.now();
  const captured: Captured[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !c.calls.some((call) => request.url().includes(`/${call}`))) return;
    captured.push({
      url: request.url(),
      contentType: request.headers()['content-type'] ?? '',
      body: request.postDataBuffer()?.toString('base64') ?? '',
    });
  });
  if (trace)
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'],
    });
  navigationStart = Date.now();
  const { ms, probe } = await measure(page, `${site.origin}/`, c.target);
  if (trace) {
    const text = (await browser.stopTracing()).toString('utf8');
    if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, text);
    printTimeline(JSON.parse(text) as { traceEvents: TraceEvent[] }, ms);
  }
  if (process.env.BENCH_PROFILE) {
    const cdp = (page as unknown as { profiler: { send(m: string): Promise<{ profile: unknown }> } }).profiler;
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
  }
  const before = probe.longTasks.filter((t) => t.start < ms);
  if (process.env.BENCH_DETAIL)
    console.log(
      `    long tasks before the paint at ${ms.toFixed(0)} ms: ${before.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' ') || 'none'}`,
    );
  await page.context().close();
  return { ms, longestTaskMs: Math.max(0, ...before.map((t) => t.duration)), longTasks: before.length, captured };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } };
}

/** For BENCH_DETAIL: the main thread's tasks over 8 ms up to the paint, each with what filled it. */
function printTimeline(trace: { traceEvents: TraceEvent[] }, paintedMs: number): void {
  const events = trace.traceEvents;
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const start = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')?.ts ?? 0;
  const tasks = events.filter(
    (e) =>
      e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > Number(process.env.BENCH_TASK_US ?? 8000) && mains.has(`${e.pid}:${e.tid}`),
  );
  for (const t of tasks) {
    const at = (t.ts - start) / 1000;
    if (at > paintedMs + 200) continue;
    const inside = events
      .filter(
        (e) =>
          e.ph === 'X' &&
          e.pid === t.pid &&
          e.tid === t.tid &&
          e.ts >= t.ts &&
          e.ts + (e.dur ?? 0) <= t.ts + t.dur! &&
          e !== t &&
          (e.dur ?? 0) > 2000,
      )
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 6)
      .map(
        (e) =>
          `${e.name}${e.args?.data?.url ? `(${e.args.data.url.split('/').pop()})` : ''}${e.args?.data?.functionName ? `[${e.args.data.functionName}]` : ''}${e.args?.data?.type ? `<${e.args.data.type}>` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
      );
    console.log(`    at ${at.toFixed(0)} ms: task ${(t.dur! / 1000).toFixed(1)} ms: ${inside.join(', ')}`);
  }
}

async function floor(browser: Browser, requests: Captured[], picture: string): Promise<number> {
  const page = await throttledPage(browser);
  await page.addInitScript((plan) => ((window as unknown as { floorPlan: unknown }).floorPlan = plan), { requests, picture });
  await page.addInitScript({ content: pageScript(installPaintProbe, { floor: '[data-floor-picture]' }) });
  const { ms } = await measure(page, `${site.origin}/floor/requests.html`, 'floor');
  await page.context().close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function line(what: string, value: string, budget: string, ok: boolean | undefined): void {
  console.log(
    `${what.padEnd(62)} ${value.padStart(10)}   ${budget === '' ? ''.padEnd(17) : `budget ${budget.padEnd(10)}`} ${ok === undefined ? '' : ok ? 'ok' : 'OVER'}`,
  );
}

const browser = await launchChromium();
try {
  // The floor paints the splash picture of the build, fetched from the same server.
  const splash = await fetch(`${site.origin}/`).then((r) => r.text());
  const picture = new URL(/assets\/kpy-[^"']+\.webp/.exec(splash)?.[0] ?? 'assets/kpy.webp', `${site.origin}/`).href;
  for (const c of cases.filter((k) => !process.env.BENCH_CASE || k.target === process.env.BENCH_CASE)) {
    // A first run learns the requests the floor repeats; it is not counted.
    const learned = await client(browser, c, Boolean(process.env.BENCH_DETAIL));
    if (process.env.BENCH_DETAIL) console.log(`  ${c.name}: traced run ${learned.ms.toFixed(0)} ms`);
    const plan = c.calls.map((call) => learned.captured.find((r) => r.url.includes(`/${call}`)));
    if (plan.some((r) => r === undefined)) throw new Error(`${c.name}: the client did not make the calls ${c.calls.join(', ')}`);
    const clientRuns: Outcome[] = [];
    const floorRuns: number[] = [];
    // Client and floor take turns, so that a busy moment of the machine touches both.
    for (let i = 0; i < RUNS; i++) {
      clientRuns.push(await client(browser, c));
      floorRuns.push(await floor(browser, plan as Captured[], picture));
    }
    const ms = median(clientRuns.map((r) => r.ms));
    const floorMs = median(floorRuns);
    const ratio = ms / floorMs;
    const task = Math.max(...clientRuns.map((r) => r.longestTaskMs));
    console.log(
      `  ${c.name}: client ${clientRuns.map((r) => r.ms.toFixed(0)).join(' ')} ms; floor ${floorRuns.map((r) => r.toFixed(0)).join(' ')} ms`,
    );
    line(`${c.name}: first paint (4×, median of ${RUNS})`, `${ms.toFixed(0)} ms`, '', undefined);
    line(`  its floor: ${c.calls.length} request(s) then a picture`, `${floorMs.toFixed(0)} ms`, '', undefined);
    line(`  client / floor`, `${ratio.toFixed(2)}×`, `≤ ${BUDGET.ratio}×`, ratio <= BUDGET.ratio);
    line(
      `  longest main-thread task on the way (worst of ${RUNS})`,
      task === 0 ? '< 50 ms' : `${task.toFixed(0)} ms`,
      `≤ ${BUDGET.taskMs} ms`,
      task <= BUDGET.taskMs,
    );
  }
} finally {
  await browser.close();
  await service.close();
  await site.close();
}
