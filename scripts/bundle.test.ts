// The production bundle works from any folder of an origin: built as `npm run build` builds it and
// served under a sub-path, the app and the conformance page load every file they ask for from
// beside themselves, in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser } from '@playwright/test';
import { launchChromium } from '../dev/testkit/chromium';
import { build } from 'vite';
import { developmentBuildValues } from '../src/shell/settings';

const root = fileURLToPath(new URL('..', import.meta.url));
const PREFIX = '/apps/orvanta/';
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

let outDir: string;
let server: Server;
let origin: string;
let browser: Browser;
/** Every path the server was asked for, with its status. */
const served: [string, number][] = [];

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'orvanta-bundle-'));
  // The service address points at a port of this checkout's range where nothing listens.
  process.env.VITE_ORVANTA_SERVICE_PORT = '9213';
  // Not a deployment: the required settings are given their development values explicitly.
  for (const [name, value] of Object.entries(developmentBuildValues(process.env))) process.env[name] ??= value;
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  await build({ root, configFile: join(root, 'vite.conformance.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir } });
  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.startsWith(PREFIX) ? normalize(join(outDir, path.slice(PREFIX.length))) : undefined;
    const send = (status: number, body: Buffer | string, type = 'text/plain') => {
      // The browser asks for the origin's icon by itself; that is no file of the bundle's.
      if (path !== '/favicon.ico') served.push([path, status]);
      res.writeHead(status, { 'content-type': type }).end(body);
    };
    if (!file || !file.startsWith(outDir)) return send(404, 'not found');
    readFile(file).then(
      (body) => send(200, body, types[extname(file)] ?? 'application/octet-stream'),
      () => send(404, 'not found'),
    );
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

describe('the production bundle under a sub-path', () => {
  it('refers to its files by relative paths only', async () => {
    for (const page of ['index.html', 'conformance.html']) {
      const html = await readFile(join(outDir, page), 'utf8');
      expect(html, page).not.toMatch(/(src|href)="\//);
      expect(html, page).toMatch(/(src|href)="\.\/assets\//);
    }
  });

  it("paints the app's splash before its code: only the page's language in the head, the entry started after the body", async () => {
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    expect([...head.matchAll(/<script\b[^>]*>/g)].map((m) => m[0])).toEqual([
      expect.stringMatching(/^<script src="\.\/assets\/language-[\w-]+\.js">$/),
    ]);
    // The language script is no module and imports nothing of the app.
    const language = /<script src="\.\/(assets\/language-[\w-]+\.js)">/.exec(head)![1]!;
    expect(await readFile(join(outDir, language), 'utf8')).not.toMatch(/\bimport\b/);
    const body = html.slice(html.indexOf('<body>'));
    expect(body).toMatch(
      /<link rel="modulepreload" crossorigin href="\.\/assets\/index-[\w-]+\.js" fetchpriority="low" data-app-entry \/>/,
    );
    // Only the data block naming the first screens' chunks, which never runs, follows the start script.
    expect(body).toMatch(
      /<script src="\.\/assets\/start-[\w-]+\.js" defer><\/script>\n {4}<script type="application\/json" id="screen-chunks">[^<]*<\/script>\n {2}<\/body>/,
    );
  });

  it('names the whole code of each screen the splash may hand over to, for the start to preload at once', async () => {
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    const block = /<script type="application\/json" id="screen-chunks">(.*)<\/script>/.exec(html);
    const screens = JSON.parse(block![1]!) as Record<string, string[]>;
    expect(Object.keys(screens).sort()).toEqual(['/GuidePage', '/HomePage', '/LoginPage']);
    expect(screens['/HomePage']![0]).toMatch(/^assets\/HomeScreen-[\w-]+\.js$/);
    const files = new Set(await readdir(join(outDir, 'assets')));
    const preloadedByPage = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]);
    for (const [route, chunks] of Object.entries(screens)) {
      expect(chunks.length, route).toBeGreaterThan(0);
      for (const chunk of chunks) {
        expect(files.has(chunk.slice('assets/'.length)), `${route}: ${chunk}`).toBe(true);
        expect(preloadedByPage, `${route}: ${chunk} is preloaded by the page already`).not.toContain(chunk);
      }
    }
  });

  it('compiles the chunks of the start and the first screens as they load, and only those', async () => {
    const HINT = '//# allFunctionsCalledOnLoad';
    const chunks = (await readdir(join(outDir, 'assets'))).filter((name) => name.endsWith('.js'));
    const hinted: string[] = [];
    for (const name of chunks) {
      const text = await readFile(join(outDir, 'assets', name), 'utf8');
      if (text.includes(HINT)) hinted.push(name);
      // V8 reads the hint only at the very start of the file.
      if (text.includes(HINT)) expect(text.startsWith(`${HINT}\n`), name).toBe(true);
    }
    expect(hinted.map((name) => name.replace(/-[\w-]+\.js$/, '')).sort()).toEqual([
      'FindGamePage',
      'GuidePage',
      'HomeScreen',
      'LoginModel',
      'LoginPage',
      'RequestCenter',
      'index',
      'startSteps',
    ]);
  });

  it.each([
    ['index.html', '[data-screen="StartPage"] img'],
    ['conformance.html', 'button:has-text("Run the checks")'],
  ])(
    '%s loads and shows its first screen, every file found beside it',
    async (page, firstScreen) => {
      served.length = 0;
      const tab = await browser.newPage();
      // A minimal Android host that answers every call. (The search history's worker and SQLite's
      // wasm load only once a screen after the splash is painted, which needs a service; the
      // cold-start journey covers them.)
      await tab.addInitScript(() => {
        const w = window as unknown as { OrvantaAndroid: unknown; orvantaBridge?: { receive(t: string): void } };
        w.OrvantaAndroid = {
          postMessage(text: string) {
            const m = JSON.parse(text) as { type: string; id: string; method: string };
            if (m.type !== 'call') return;
            const result = m.method === 'getRequestHeaders' ? { AppId: '1', BossId: 'b', Version: '1', statusHeight: 0 } : null;
            setTimeout(() => w.orvantaBridge?.receive(JSON.stringify({ channel: 'orvanta.bridge', type: 'reply', id: m.id, result })), 0);
          },
        };
      });
      try {
        await tab.goto(`${origin}${PREFIX}${page}`);
        await tab.locator(firstScreen).first().waitFor({ state: 'visible', timeout: 20_000 });
        await tab.waitForLoadState('networkidle');
        expect(served.filter(([, status]) => status !== 200)).toEqual([]);
        expect(served.filter(([path]) => !path.startsWith(PREFIX))).toEqual([]);
        expect(served.some(([path]) => path.includes('/assets/') && path.endsWith('.js'))).toBe(true);
        if (page === 'index.html') expect(served.map(([path]) => extname(path))).toEqual(expect.arrayContaining(['.css', '.webp']));
      } finally {
        await tab.close();
      }
    },
    60_000,
  );
});
