// The built page's start: the entry module is taken out of the head and imported by a deferred
// script once the splash has been painted. The page rewrite is checked on Vite's own output; the
// start script runs in Chromium on small pages served over loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Browser } from '@playwright/test';
import { launchChromium } from '../dev/testkit/chromium';
import { chunksOf, startEntryAfterPaint, startScript, withScreenChunks } from './startAfterPaint';

/**
 * The tags follow the shape the rewrite's patterns look for: the entry script has type,
 * crossorigin and src in that order, with nothing between the tags. Changing the attribute order
 * here would make `startEntryAfterPaint` throw, and the indentation counts too, because the
 * expectations below compare whole lines.
 */
const builtPage = `<!doctype html>
<html lang="en">
  <head>
    <title>Orvanta</title>
    <script type="module" crossorigin src="./assets/index-AbC123.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-XyZ789.css">
  </head>
  <body>
    <div id="app"></div>
    <div id="splash" class="start-page start-page--static" aria-hidden="true">
      <img class="start-splash" src="./assets/kpy-1.webp" alt="" />
    </div>
  </body>
</html>
`;

describe('the page rewrite', () => {
  it('moves the entry out of the head into a low-priority preload that the start script imports', () => {
    const page = startEntryAfterPaint(builtPage, 'assets/start-1.js');
    // Only the head is searched for scripts, since the rewritten body rightly holds one, the start
    // script.
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).not.toContain('<script');
    expect(head).toContain('<link rel="stylesheet" crossorigin href="./assets/index-XyZ789.css">');
    // The splash stays as it was, and the two new tags close the body, after it.
    expect(page).toContain('<img class="start-splash" src="./assets/kpy-1.webp" alt="" />\n    </div>\n');
    // Cutting the page at the splash proves the order as well as the text: both tags must come
    // after it. `data-app-entry` is what the start script looks the entry up by, so it has to stay
    // on that link.
    expect(page.slice(page.indexOf('id="splash"'))).toMatch(
      /<\/div>\n {4}<link rel="modulepreload" crossorigin href="\.\/assets\/index-AbC123\.js" fetchpriority="low" data-app-entry \/>\n {4}<script src="\.\/assets\/start-1\.js" defer><\/script>\n {2}<\/body>/,
    );
  });

  it('preloads the chunks the start imports first, beside the entry and before the start script', () => {
    // The chunks keep the order they are given in, and only the entry's link has `data-app-entry`,
    // so the start script cannot import one of the others in its place.
    const page = startEntryAfterPaint(builtPage, 'assets/start-1.js', ['assets/steps-1.js', 'assets/kit-1.js']);
    expect(page).toContain(
      [
        '<link rel="modulepreload" crossorigin href="./assets/index-AbC123.js" fetchpriority="low" data-app-entry />',
        '    <link rel="modulepreload" crossorigin href="./assets/steps-1.js" fetchpriority="low" />',
        '    <link rel="modulepreload" crossorigin href="./assets/kit-1.js" fetchpriority="low" />',
        '    <script src="./assets/start-1.js" defer></script>',
      ].join('\n'),
    );
  });

  it('names the chunks of each first screen in a data block that closes the body and never runs', () => {
    const page = withScreenChunks(builtPage, { '/HomePage': ['assets/home-1.js', 'assets/kit-1.js'], '/LoginPage': [] });
    // The dot matches no line break, so this also requires the JSON to stay on a single line. A
    // screen with an empty list keeps its key.
    const block = /<script type="application\/json" id="screen-chunks">(.*)<\/script>\n {2}<\/body>/.exec(page);
    expect(JSON.parse(block![1]!)).toEqual({ '/HomePage': ['assets/home-1.js', 'assets/kit-1.js'], '/LoginPage': [] });
    // A "<" in a name is escaped, so no name could close the block early.
    expect(withScreenChunks(builtPage, { '/x': ['a</script><b.js'] })).toContain('["a\\u003c/script>\\u003cb.js"]');
  });

  it('refuses a page without the entry script rather than build one that never starts', () => {
    expect(() => startEntryAfterPaint(builtPage.replace(/<script[^>]*><\/script>/, ''), 'assets/start-1.js')).toThrow(
      /entry module script/,
    );
  });
});

describe('the chunks preloaded for the start', () => {
  // Has just the fields `chunksOf` reads from a bundle entry.
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    isEntry,
  });
  // `steps.js` imports the entry back, `runtime.js` holds no module and is reached through
  // `kit.js` alone, and the stylesheet has no `moduleIds` because it is no chunk.
  const bundle = {
    'index.js': chunk('index.js', ['/p/src/main.tsx'], [], true),
    'steps.js': chunk('steps.js', ['/p/src/steps.ts'], ['kit.js', 'index.js']),
    'kit.js': chunk('kit.js', ['/p/src/kit.ts', '/p/src/json.ts'], ['runtime.js']),
    'runtime.js': chunk('runtime.js', []),
    'login.js': chunk('login.js', ['/p/src/login.ts', '/p/src/store.ts'], ['kit.js']),
    'home.js': chunk('home.js', ['/p/src/home.ts'], ['kit.js']),
    'index.css': { type: 'asset', fileName: 'index.css' },
  };

  it('follows static imports once each, leaves the entry out and finds a module inside a shared chunk', () => {
    // `steps.ts` gives `steps.js`, then its import `kit.js` and from there `runtime.js`;
    // `index.js` is skipped as the entry. `store.ts` is found inside `login.js`, whose `kit.js` is
    // already listed. Nothing asked for leads to `home.js`, so it stays out.
    expect(chunksOf(bundle, ['/p/src/steps.ts', '/p/src/store.ts'])).toEqual(['steps.js', 'kit.js', 'runtime.js', 'login.js']);
  });

  it('refuses a module that is in no chunk, so that a renamed file does not quietly lose its preload', () => {
    expect(() => chunksOf(bundle, ['/p/src/gone.ts'])).toThrow(/no chunk holds \/p\/src\/gone\.ts/);
  });
});

// One tiny picture (a 1×1 PNG) drawn over the whole page, as the splash is.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
// The entry notes whether the first contentful paint had been recorded when it ran.
const ENTRY = `window.entryRan = { afterPaint: performance.getEntriesByName('first-contentful-paint').length > 0 };`;
/**
 * The page has no text, so the picture is its only content and decides whether a first contentful
 * paint happens at all.
 */
const page = (picture: string) =>
  startEntryAfterPaint(
    `<!doctype html><html><head><script type="module" crossorigin src="./entry.js"></script></head><body>
  <div id="splash"><img src="${picture}" alt="" style="position:fixed;inset:0;width:100%;height:100%" /></div>
  </body></html>`,
    'start.js',
  );

let server: Server;
let origin: string;
let browser: Browser;
/** Answers to the picture that is never sent; ended when the server closes. */
const held: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const send = (type: string, body: string | Buffer) =>
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
    if (path === '/painted.html') return send('text/html', page('./splash.png'));
    if (path === '/unpainted.html') return send('text/html', page('./never.png'));
    if (path === '/start.js') return send('text/javascript', startScript);
    if (path === '/entry.js') return send('text/javascript', ENTRY);
    if (path === '/splash.png') return send('image/png', PNG);
    // The response is kept open without an answer, so the picture neither loads nor fails.
    if (path === '/never.png') return void held.push(res);
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `origin`
  // is therefore read after this.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
}, 60_000);

// The held responses are destroyed because an open one would keep the server from finishing its
// close. The optional calls cover a `beforeAll` that failed before setting `browser` or `server`.
afterAll(async () => {
  await browser?.close();
  for (const res of held) res.destroy();
  server?.close();
});

describe('the start script in Chromium', () => {
  // The last value is the expected `afterPaint`. In the second case no paint entry ever comes, so
  // the script's 500 ms timer starts the entry and it records false.
  it.each([
    ['once the splash has been painted', 'painted.html', true],
    // Nothing contentful is ever painted: the start does not wait for it for long.
    ['also when the splash picture never arrives', 'unpainted.html', false],
  ])(
    'runs the entry %s',
    async (_case, file, afterPaint) => {
      const tab = await browser.newPage();
      try {
        // Waiting for the load event, the default, would hang on the picture that is never sent,
        // so the navigation counts as done once it is committed.
        await tab.goto(`${origin}/${file}`, { waitUntil: 'commit' });
        // Waits for the object rather than its flag: `{ afterPaint: false }` is truthy, so the
        // unpainted case ends the wait too.
        const ran = await tab.waitForFunction(() => (window as unknown as { entryRan?: { afterPaint: boolean } }).entryRan, undefined, {
          timeout: 10_000,
        });
        expect(await ran.jsonValue()).toEqual({ afterPaint });
      } finally {
        await tab.close();
      }
    },
    30_000,
  );
});
