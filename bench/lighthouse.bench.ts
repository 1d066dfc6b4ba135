// Lighthouse with its mobile defaults (simulated slow 4G, 4× CPU) on the production build and on a
// floor page that shows the same splash as static HTML, 5 runs of each in turn, medians: the
// performance score, first contentful paint as a ratio to the floor's, total blocking time and
// cumulative layout shift. The client runs its whole start: a stubbed Android host answers its
// bridge and a stored user is signed in against the substitute service, so blocking time and
// layout shift cover the way from the splash to the home tab.
import { chromiumPath } from '../dev/testkit/chromium';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { installAndroidHost, storeUser } from './androidHost';
import { pageScript } from './paintProbe';
import { serveStatic } from './staticServer';
import { startService } from '../dev/service/server';
import { ServiceControl } from '../dev/service/control';
import { developmentBuildValues } from '../src/shell/settings';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET = { score: 0.98, fcpRatio: 1.1, tbtMs: 50, cls: 0.02 };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench', 'out', 'lighthouse');
const floorDir = join(root, 'bench', 'out', 'lighthouse-floor');

const site = await serveStatic(outDir, floorDir);
const service = await startService({ port: 0, log: false, clientOrigins: [site.origin] });
const control = new ServiceControl(service.url);
process.env.VITE_ORVANTA_BASE_URLS = [1, 2, 3].map(() => `${service.url}/main/`).join(',');
process.env.VITE_ORVANTA_GAME_API_URL = `${service.url}/game/`;
process.env.VITE_ORVANTA_EXT_API_URL = `${service.url}/ext/`;
// Not a deployment: the other required settings are given their development values explicitly.
for (const [name, value] of Object.entries(developmentBuildValues(process.env))) process.env[name] ??= value;
await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });

// The floor: the built splash picture and the splash's own rules in a stylesheet of their own (the
// client's content security policy allows no inline style, so the floor pays for one too).
const builtIndex = readFileSync(join(outDir, 'index.html'), 'utf8');
const picture = /\/assets\/kpy-[^"']+\.webp/.exec(builtIndex)?.[0];
if (picture === undefined) throw new Error('the built index.html shows no splash picture');
const splashCss = readFileSync(join(root, 'src', 'splash.css'), 'utf8');
mkdirSync(floorDir, { recursive: true });
writeFileSync(join(floorDir, 'splash.css'), `html, body { margin: 0; height: 100%; background: #0b0d14; }\n${splashCss}`);
writeFileSync(
  join(floorDir, 'splash.html'),
  `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no" />
    <title>Floor</title>
    <link rel="stylesheet" href="splash.css" />
  </head>
  <body>
    <div class="start-page start-page--static"><img class="start-splash" src="${picture}" alt="" /></div>
  </body>
</html>
`,
);

const { user } = await control.createUser({ playMinutes: 600, nickName: 'Bench' });

interface Figures {
  score: number;
  fcp: number;
  tbt: number;
  cls: number;
  lcp: number;
  si: number;
}

const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox'],
});

let reports = 0;

async function audit(url: string, asClient: boolean): Promise<Figures> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  const page = await browser.newPage();
  try {
    if (asClient) {
      await page.evaluateOnNewDocument(pageScript(installAndroidHost, undefined));
      await page.evaluateOnNewDocument(
        pageScript(storeUser, { origin: site.origin, stored: { UserBean: JSON.stringify(user), IsFirst: '1' } }),
      );
    }
    const result = await lighthouse(
      url,
      { logLevel: 'error', output: 'json', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
      page,
    );
    if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    // For reading what a figure is made of: the whole report of each run.
    if (process.env.BENCH_DETAIL)
      writeFileSync(join(outDir, `..`, `lighthouse-${asClient ? 'client' : 'floor'}-${++reports}.json`), JSON.stringify(lhr));
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: lhr.categories.performance?.score ?? 0,
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      lcp: value('largest-contentful-paint'),
      si: value('speed-index'),
    };
  } finally {
    await page.close().catch(() => {});
    await browser.disconnect();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function line(what: string, value: string, budget: string, ok: boolean | undefined): void {
  console.log(
    `${what.padEnd(62)} ${value.padStart(10)}   ${budget === '' ? ''.padEnd(17) : `budget ${budget.padEnd(10)}`} ${ok === undefined ? '' : ok ? 'ok' : 'OVER'}`,
  );
}

try {
  const client: Figures[] = [];
  const floor: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    client.push(await audit(`${site.origin}/`, true));
    floor.push(await audit(`${site.origin}/floor/splash.html`, false));
  }
  const pick = (runs: Figures[], key: keyof Figures) => median(runs.map((r) => r[key]));
  console.log(
    `  client FCP ${client.map((r) => r.fcp.toFixed(0)).join(' ')} ms; floor FCP ${floor.map((r) => r.fcp.toFixed(0)).join(' ')} ms`,
  );
  // The other figures the score weighs, for reading a score that moved.
  console.log(
    `  client LCP ${client.map((r) => r.lcp.toFixed(0)).join(' ')} ms; speed index ${client.map((r) => r.si.toFixed(0)).join(' ')} ms; score ${client.map((r) => r.score.toFixed(2)).join(' ')}`,
  );
  const score = pick(client, 'score');
  const fcp = pick(client, 'fcp');
  const floorFcp = pick(floor, 'fcp');
  const tbt = pick(client, 'tbt');
  const cls = pick(client, 'cls');
  line(`performance score (mobile, median of ${RUNS})`, score.toFixed(2), `≥ ${BUDGET.score}`, score >= BUDGET.score);
  line('first contentful paint', `${fcp.toFixed(0)} ms`, '', undefined);
  line('  the floor page (the same splash as static HTML)', `${floorFcp.toFixed(0)} ms`, '', undefined);
  line('  client / floor', `${(fcp / floorFcp).toFixed(2)}×`, `≤ ${BUDGET.fcpRatio}×`, fcp / floorFcp <= BUDGET.fcpRatio);
  line('total blocking time', `${tbt.toFixed(0)} ms`, `≤ ${BUDGET.tbtMs} ms`, tbt <= BUDGET.tbtMs);
  line('cumulative layout shift', cls.toFixed(3), `≤ ${BUDGET.cls}`, cls <= BUDGET.cls);
} finally {
  await chrome.kill();
  await service.close();
  await site.close();
}
