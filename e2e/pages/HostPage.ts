// Page object of the simulated host: opens the host page, reads its bridge log, sends calls into
// the client, and plays the user's part in the host's native views. Every journey drives the
// host through this object; the service's scenarios are reached through `service`.
import { expect, type Frame, type Page } from '@playwright/test';
import type { HostState, LogEntry, SendOutcome, SheetKind } from '../../dev/host/automation';
import type { RequestHeaders } from '../../src/shell/bridge/contract';
import { ServiceControl } from '../../dev/service/control';

export const ports = {
  service: Number(process.env.ORVANTA_SERVICE_PORT ?? 8710),
  host: Number(process.env.ORVANTA_HOST_PORT ?? 8720),
  client: Number(process.env.ORVANTA_CLIENT_PORT ?? 8730),
};

export const hostUrl = `http://127.0.0.1:${ports.host}/`;
export const clientOrigin = `http://127.0.0.1:${ports.client}`;
export const serviceUrl = `http://127.0.0.1:${ports.service}`;

export class HostPage {
  /** The substitute service's scenario control. */
  readonly service = new ServiceControl(serviceUrl);

  constructor(readonly page: Page) {}

  /**
   * Opens the host page and waits until its automation API is there and the client frame has
   * loaded; `query` is the host page's (`?conformance` loads the conformance page instead of the app).
   */
  async open(query = ''): Promise<void> {
    await this.page.goto(`${hostUrl}${query}`);
    await this.page.waitForFunction(() => window.orvantaHost !== undefined);
    await expect.poll(() => this.clientFrame()?.url() ?? '').toMatch(clientOrigin);
    await this.clientFrame()!.waitForLoadState('domcontentloaded');
  }

  /** The client's frame inside the phone. */
  clientFrame(): Frame | undefined {
    return this.page.frames().find((f) => f.url().startsWith(clientOrigin));
  }

  /** The client's frame, failing the test when it is not there. */
  client(): Frame {
    const frame = this.clientFrame();
    if (!frame) throw new Error('the client frame is not loaded');
    return frame;
  }

  phone() {
    return this.page.locator('.phone');
  }

  state(): Promise<HostState> {
    return this.page.evaluate(() => window.orvantaHost!.state());
  }

  /** Bridge messages so far, optionally of one method only. */
  async calls(method?: string): Promise<LogEntry[]> {
    const all = await this.page.evaluate(() => window.orvantaHost!.calls());
    return method === undefined ? all : all.filter((e) => e.method === method);
  }

  /** Calls the client made to the host (optionally of one method). */
  async callsFromApp(method?: string): Promise<LogEntry[]> {
    return (await this.calls(method)).filter((e) => e.direction === 'app→host' && e.kind === 'call');
  }

  /** Waits for the client to call `method` on the host (and for the host's reply); returns the latest such call. */
  async waitForCall(method: string, options: { timeout?: number; count?: number } = {}): Promise<LogEntry> {
    const count = options.count ?? 1;
    await expect
      .poll(async () => (await this.callsFromApp(method)).filter((e) => e.reply !== undefined).length, {
        timeout: options.timeout ?? 15_000,
      })
      .toBeGreaterThanOrEqual(count);
    const calls = (await this.callsFromApp(method)).filter((e) => e.reply !== undefined);
    return calls[calls.length - 1]!;
  }

  async clearLog(): Promise<void> {
    await this.page.evaluate(() => window.orvantaHost!.clearLog());
  }

  /** Calls a method in the client and returns its reply (result or error). */
  send(method: string, args: unknown = null): Promise<SendOutcome> {
    return this.page.evaluate(([m, a]) => window.orvantaHost!.send(m, a), [method, args] as const);
  }

  sendFromForeignFrame(method: string, args: unknown = null): Promise<{ replied: boolean }> {
    return this.page.evaluate(([m, a]) => window.orvantaHost!.sendFromForeignFrame(m, a), [method, args] as const);
  }

  setHeaders(headers: RequestHeaders): Promise<void> {
    return this.page.evaluate((h) => window.orvantaHost!.setHeaders(h), headers);
  }

  /** What the host's simulated keystore keeps, by name. */
  keystore(): Promise<Record<string, string>> {
    return this.page.evaluate(() => window.orvantaHost!.keystore());
  }

  /** Waits until the host shows the given native view (or none, with `undefined`). */
  async waitForSheet(kind: SheetKind | undefined, timeout = 15_000): Promise<void> {
    await expect.poll(async () => (await this.state()).sheet, { timeout }).toBe(kind);
  }

  /** The phone's system back button. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => window.orvantaHost!.pressBack());
  }

  async chooseAccount(index = 0): Promise<void> {
    await this.waitForSheet('accounts');
    await this.page.evaluate((i) => window.orvantaHost!.chooseAccount(i), index);
  }

  async cancelAccountChooser(): Promise<void> {
    await this.waitForSheet('accounts');
    await this.page.evaluate(() => window.orvantaHost!.cancelAccountChooser());
  }

  async chooseArea(code: string): Promise<void> {
    await this.waitForSheet('areas');
    await this.page.evaluate((c) => window.orvantaHost!.chooseArea(c), code);
  }

  /** Buys in the billing sheet: the host confirms the order to the service, then reports the result. */
  async buy(): Promise<void> {
    await this.waitForSheet('billing');
    await this.page.evaluate(() => window.orvantaHost!.buy());
  }

  async cancelPurchase(): Promise<void> {
    await this.waitForSheet('billing');
    await this.page.evaluate(() => window.orvantaHost!.cancelPurchase());
  }

  /** Opens a screen of the client by its route name, as the host's panel does; returns the client's reply. */
  openRoute(route: string): Promise<SendOutcome> {
    return this.page.evaluate((r) => window.orvantaHost!.openRoute(r), route);
  }

  async finishAd(): Promise<void> {
    await this.waitForSheet('ad');
    await this.page.evaluate(() => window.orvantaHost!.finishAd());
  }

  async closeAd(): Promise<void> {
    await this.waitForSheet('ad');
    await this.page.evaluate(() => window.orvantaHost!.closeAd());
  }

  /** The user switches to another app (the client is paused). */
  async leaveApp(): Promise<void> {
    await this.page.evaluate(() => window.orvantaHost!.leaveApp());
  }

  /** The notification the client asked the host to show ("gameReady"), as the host page draws it. */
  notification() {
    return this.page.getByTestId('host-notification');
  }

  /** The user comes back to the client (it resumes). */
  async returnToApp(): Promise<void> {
    await this.waitForSheet('away');
    await this.page.evaluate(() => window.orvantaHost!.returnToApp());
  }

  async exitGame(): Promise<void> {
    await this.waitForSheet('stream');
    await this.page.evaluate(() => window.orvantaHost!.exitGame());
  }

  /** Mounts a fresh client frame (a new app process) and waits for it to load. */
  async reloadClient(): Promise<void> {
    const old = this.clientFrame();
    await this.page.evaluate(() => window.orvantaHost!.reloadClient());
    await expect.poll(() => (this.clientFrame() !== undefined && this.clientFrame() !== old ? 'new' : 'old')).toBe('new');
    await this.client().waitForLoadState('domcontentloaded');
  }
}
