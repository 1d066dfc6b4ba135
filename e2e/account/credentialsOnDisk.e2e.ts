// The credential on the phone's disk: the browser keeps its profile in a folder of its own, and
// after each step the files of that folder are searched for the password and for the store an
// earlier version of the client sealed it in (an AES-GCM key and the sealed entry in IndexedDB).
import { expect, test, type BrowserContext, type Frame } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HostPage, clientOrigin, ports, serviceUrl } from '../pages/HostPage';
import { ServiceControl } from '../../dev/service/control';
import { filesHolding, plantEarlierStore, textForms } from '../../dev/testkit/profileFiles';
import { HomePage } from '../pages/HomePage';
import { MePage } from '../pages/MePage';
import { LoginPage } from '../pages/LoginPage';
import { StartPage } from '../pages/StartPage';

const NAME = 'UserBean.Password';

const databases = (client: Frame) => client.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));

let profile: string;
let context: BrowserContext | undefined;

test.beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'orvanta-e2e-profile-'));
});
test.afterEach(async () => {
  await context?.close();
  context = undefined;
  await rm(profile, { recursive: true, force: true });
});

for (const keystore of [true, false]) {
  test(`${keystore ? 'with' : 'without'} a host keystore, the earlier sealed store is used once and then leaves no trace in the profile's files, nor after logging out`, async ({
    playwright,
  }) => {
    // Three or four starts of the browser on the same profile.
    test.slow();
    const use = test.info().project.use;
    const launch = () =>
      playwright.chromium.launchPersistentContext(profile, {
        ...use.launchOptions,
        viewport: use.viewport ?? null,
        deviceScaleFactor: use.deviceScaleFactor,
        isMobile: use.isMobile,
        hasTouch: use.hasTouch,
      });
    /** Starts the phone's browser on the profile (closing the one before, which writes out all it held). */
    const restart = async () => {
      await context?.close();
      const started = await launch();
      context = started;
      // The record as the earlier version stored it: the password kept apart, in its sealed store.
      await started.addInitScript(
        ({ port, record }) => {
          if (location.port !== port || localStorage.getItem('IsFirst') === '1') return;
          localStorage.setItem('IsFirst', '1');
          localStorage.setItem('UserBean', record);
        },
        { port: String(ports.client), record: JSON.stringify({ ...user, Password: null }) },
      );
      return new HostPage(started.pages()[0] ?? (await started.newPage()));
    };
    /**
     * Opens the host page; without a keystore the client's page is held back until the host's
     * headers no longer declare one, so that no run of the client sees a keystore.
     */
    const openHost = async (host: HostPage) => {
      if (keystore) return host.open();
      let release: () => void = () => {};
      const headersSet = new Promise<void>((r) => (release = r));
      const isClientPage = (url: URL) => url.origin === clientOrigin && (url.pathname === '/' || url.pathname === '/index.html');
      await host.page.route(isClientPage, async (route) => {
        await headersSet;
        await route.continue();
      });
      const opened = host.open();
      await host.page.waitForFunction(() => window.orvantaHost !== undefined);
      const { secureStorage: _declared, ...headers } = (await host.state()).headers;
      await host.setHeaders(headers);
      release();
      await opened;
      await host.page.unroute(isClientPage);
    };

    const service = new ServiceControl(serviceUrl);
    await service.reset();
    const { user } = await service.createUser({ playMinutes: 90, nickName: 'Disk Check' });
    const password = String(user.Password);
    expect(password.length).toBeGreaterThan(6);
    // No promotion covers the home tab.
    await service.forceEndpoint('GetPopoutList', { Result: 0, Data: { PopoutList: [] } });
    let host = await restart();
    await openHost(host);
    let start = new StartPage(host);
    await start.waitForRoute('/LoginPage');
    const sealed = await plantEarlierStore(host.client(), password, NAME);

    host = await restart();
    // The search sees the earlier store where that version left it.
    expect(await filesHolding(profile, [sealed])).not.toEqual([]);
    await openHost(host);
    start = new StartPage(host);
    // Signed in with the password of the earlier store, which is then gone.
    await start.waitForRoute('/HomePage');
    expect(await databases(host.client())).toEqual([]);
    expect(await host.keystore()).toEqual(keystore ? { [NAME]: password } : {});
    expect(await host.client().evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(password);

    const home = new HomePage(host.page, host.client());
    await home.waitUntilShown();
    const me = new MePage(host);
    await home.avatar().tap();
    await me.waitUntilShown();
    await me.logOut();
    await new LoginPage(host).waitUntilShown();
    expect(await host.keystore()).toEqual({});
    // Chromium compacts a deleted database's range away (and says so in its files' log)...
    const log = join(profile, 'Default', 'IndexedDB', `${clientOrigin.replace('://', '_').replace(':', '_')}.indexeddb.leveldb`, 'LOG');
    await expect.poll(async () => (await readFile(log, 'utf8').catch(() => '')).includes('Compacted'), { timeout: 15_000 }).toBe(true);

    // ...and drops the old table file once the storage is opened again, which every start of the
    // client does: on LevelDB's own schedule, mostly at the next start, on a busy machine now and
    // then a start or two later. Each start is given a few seconds for it before it is closed.
    for (let again = 1; again <= 3; again++) {
      host = await restart();
      await openHost(host);
      await new StartPage(host).waitForRoute('/LoginPage');
      await expect
        .poll(async () => (await filesHolding(profile, [sealed])).length, { timeout: 5_000 })
        .toBe(0)
        .catch(() => undefined);
      await context?.close();
      context = undefined;
      if ((await filesHolding(profile, [sealed])).length === 0) break;
    }
    expect(await filesHolding(profile, [sealed])).toEqual([]);
    // The simulated host keeps its keystore in its own page's storage (a phone's keystore lies
    // outside the WebView's files); without a keystore nothing of the password is anywhere.
    expect(await filesHolding(profile, textForms(password), keystore ? 'Local Storage' : undefined)).toEqual([]);
  });
}
