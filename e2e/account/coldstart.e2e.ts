// The cold start's order of work: the splash is painted by the page itself, without any script;
// for a stored user the home tab is painted before the search history's database is opened, and
// the pictures of its first frame are fetched while the start's requests are still out.
import { expect, test } from '@playwright/test';
import { clientOrigin } from '../pages/HostPage';
import { StartPage } from '../pages/StartPage';
import { openSignedIn } from '../support/host';

test('the splash is on screen with scripts turned off', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${clientOrigin}/`);
  const splash = page.locator('#splash img.start-splash');
  await expect(splash).toBeVisible();
  await expect.poll(() => splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await context.close();
});

test('a stored user: the home tab is painted before the search history opens its database', async ({ page }) => {
  // In the client's frame: note when the home tab's first frame has been painted and when a
  // worker is created, in the order they happen.
  await page.context().addInitScript((origin) => {
    if (location.origin !== origin) return;
    const order: string[] = [];
    (window as unknown as { startOrder: string[] }).startOrder = order;
    const NativeWorker = Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        order.push(`worker ${options?.name ?? ''}`);
        super(url, options);
      }
    };
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="store-tab"]') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => order.push('home painted'), 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, clientOrigin);
  const engine: string[] = [];
  page.on('request', (request) => {
    if (/sqlite3\.wasm|GetConfig/.test(request.url())) engine.push(request.url().includes('GetConfig') ? 'configuration' : 'engine');
  });

  const { host } = await openSignedIn(page, { playMinutes: 600, nickName: 'Cold Start' });
  await new StartPage(host).waitForRoute('/HomePage');
  const order = () => host.client().evaluate(() => (window as unknown as { startOrder: string[] }).startOrder);
  await expect.poll(order).toContain('worker orvanta-db');
  expect(await order()).toEqual(['home painted', 'worker orvanta-db']);
  await expect.poll(() => engine).toContain('engine');
  expect(engine.indexOf('engine')).toBeGreaterThan(engine.indexOf('configuration'));
});

test('a stored user on a slow network: the store tab has its pictures before the configuration answers', async ({ page }) => {
  const { host } = await openSignedIn(page, { playMinutes: 600, nickName: 'Slow Start' }, ({ service }) =>
    service.delay('GetConfig', 1500, 1),
  );
  await new StartPage(host).waitForRoute('/HomePage');
  const loaded = await host.client().evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const url = new URL(e.name);
      // The picture itself, not a module that names its address (the development server's `?import`).
      return { path: url.search === '' ? url.pathname : '', end: (e as PerformanceResourceTiming).responseEnd };
    }),
  );
  const configuration = loaded.find((e) => e.path.endsWith('/GetConfig.ashx'));
  expect(configuration).toBeDefined();
  // The store tab's two panels and its play button, which its stylesheet draws.
  for (const picture of ['img3', 'img_configuration', 'img7']) {
    // Named `<name>.<type>` by the development server, `<name>-<hash>.<type>` in the build.
    const entry = loaded.find((e) => new RegExp(`/${picture}[-.][^/]*$`).test(e.path));
    expect(entry, picture).toBeDefined();
    expect(entry!.end, picture).toBeLessThan(configuration!.end);
  }
});
