// The whole world comes up: the host page shows the client in its phone frame, the two talk
// over the bridge in both directions, and nothing from a foreign origin reaches the client.
import { expect, test } from '@playwright/test';
import { HostPage } from './pages/HostPage';

/**
 * Type-only import: it is erased before the test runs, so the client module is not loaded in the
 * test process. It restores the types lost by the dynamic imports below.
 */
type BridgeModule = typeof import('../src/shell/bridge/NativeBridge');
type ConfigModule = typeof import('../src/shell/NetworkConfig');

test.use({ viewport: { width: 1280, height: 960 }, isMobile: false, hasTouch: false });

test.describe('the simulated host', () => {
  let host: HostPage;

  // Playwright gives each test a fresh page, so headers or product ids set in one test do not
  // reach the next.
  test.beforeEach(async ({ page }) => {
    host = new HostPage(page);
    await host.open();
  });

  test('shows the client in a 390×844 phone frame beside the bridge log', async ({ page }) => {
    await expect(page).toHaveTitle(/simulated host/);
    const frame = page.locator('iframe.client-frame');
    await expect(frame).toBeVisible();
    const box = await frame.boundingBox();
    // A frame without a box yields [undefined, undefined], which fails the comparison instead of
    // throwing.
    expect([box?.width, box?.height]).toEqual([390, 844]);
    await expect(page.getByRole('list', { name: 'bridge log' })).toBeVisible();
  });

  test('the client frame answers a call from the host, and the log shows it', async () => {
    // Polled because a visible frame may not be answering yet; the ping is sent again until the
    // reply matches.
    await expect.poll(() => host.send('hostPing', { from: 'smoke' })).toEqual({ result: null });
    const [entry] = await host.calls('hostPing');
    expect(entry).toMatchObject({ direction: 'host→app', kind: 'call', args: { from: 'smoke' }, reply: { result: null } });
  });

  test('an inbound argument of the wrong type is answered with an error', async () => {
    await expect.poll(() => host.send('AreaCode', { AreaCode: 86 })).toMatchObject({ error: { code: 'BAD_ARGUMENT' } });
  });

  test('"getRequestHeaders" round-trips with the host’s configured values', async () => {
    const headers = { AppId: '2042', BossId: 'smoke', Version: '9.9.9', CPU: 'x86_64', imsi: '72405', ip: '10.1.2.3', timeZone: 'GMT+08:00', statusHeight: 31 };
    await host.setHeaders(headers);
    const got = await host.client().evaluate(async () => {
      // Runs in the client frame, where the path resolves against the page's origin. The cast to
      // string keeps TypeScript from resolving it at compile time.
      const { NativeBridge } = (await import('/src/shell/bridge/NativeBridge.ts' as string)) as BridgeModule;
      return NativeBridge.getRequestHeaders();
    });
    expect(got).toEqual(headers);
    const call = await host.waitForCall('getRequestHeaders');
    expect(call.reply).toEqual({ result: headers });
  });

  test('a call from a foreign origin is ignored, while the same call from the host is acted on', async () => {
    const productMap = () =>
      host.client().evaluate(async () => {
        const { NetworkConfig } = (await import('/src/shell/NetworkConfig.ts' as string)) as ConfigModule;
        return NetworkConfig.productIdList;
      });
    // The client must already be answering, or silence after the foreign call could just mean that
    // it was not listening yet.
    await expect.poll(() => host.send('hostPing')).toEqual({ result: null });
    // Record what reaches the client window, to prove the foreign call did arrive there.
    await host.client().evaluate(() => {
      // The listener and the window property share this array, so a later evaluate can read what
      // arrived in between.
      const seen: string[] = [];
      (window as unknown as { seenOrigins: string[] }).seenOrigins = seen;
      window.addEventListener('message', (e) => seen.push(e.origin));
    });

    const foreign = await host.sendFromForeignFrame('getProductIdList', { orvanta_time_1h: 'US$0.01' });
    // An opaque origin is reported as the string "null", not the value null.
    expect(await host.client().evaluate(() => (window as unknown as { seenOrigins: string[] }).seenOrigins)).toContain('null');
    expect(foreign.replied).toBe(false);
    // Passes when the key is absent or holds another price; only US$0.01 would show that the
    // foreign call took effect.
    expect(await productMap()).not.toHaveProperty('orvanta_time_1h', 'US$0.01');
    expect((await host.calls()).filter((e) => e.kind === 'dropped')).toEqual([]);

    // Same method and key, but US$0.99 instead of US$0.01, so the stored price tells which call
    // was acted on.
    await expect(host.send('getProductIdList', { orvanta_time_1h: 'US$0.99' })).resolves.toEqual({ result: null });
    expect(await productMap()).toHaveProperty('orvanta_time_1h', 'US$0.99');
  });
});
