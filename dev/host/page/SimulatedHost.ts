// The native host, played by a web page: answers the client's bridge calls the way a phone host
// would (request headers, prices, Google sign-in, area picker, billing, rewarded ads, streaming),
// logs every message in both directions, and offers the automation API of ../automation.ts.
import { signal } from '@preact/signals';
import {
  BridgeError,
  BridgeErrorCode,
  BridgeTransport,
  peerWindowEndpoint,
  randomId,
  type BridgeMessage,
} from '../../../src/platform/bridgeTransport';
import {
  BRIDGE_CHANNEL,
  outboundMethods,
  type InboundMethods,
  type OutboundArgs,
  type OutboundMethod,
  type RequestHeaders,
} from '../../../src/shell/bridge/contract';
import { outboundShapes } from '../../../src/shell/bridge/methodShapes';
import { problems } from '../../../src/shell/bridge/shape';
import type { Account, Area, HostState, LogEntry, OrvantaHostApi, SendOutcome } from '../automation';
import { accounts, areas, googleResult, priceText } from './data';

export type Sheet =
  | { kind: 'accounts' }
  | { kind: 'areas'; locale: 'zh' | 'en' }
  | { kind: 'billing'; order: OutboundArgs<'googlePay'>; phase: 'open' | 'paying' }
  | { kind: 'ad'; args: OutboundArgs<'AdvertisementReward'>; remaining: number }
  | { kind: 'stream'; game: OutboundArgs<'playgame'> }
  /** The user is in another app (after the client opened a link, or by the app switcher). */
  | { kind: 'away' }
  | { kind: 'exited' };

export interface HostServices {
  /** Tells the service that the store charged the user for this order (server to server). */
  confirmPurchase(purchase: { OrderCode: string; ProductId: string; Token: string }): Promise<void>;
}

export const defaultHeaders: RequestHeaders = {
  AppId: '1001',
  BossId: 'orvanta-dev',
  Version: '1.0.0',
  CPU: 'arm64-v8a',
  imsi: '',
  ip: '192.168.1.23',
  timeZone: 'GMT-03:00',
  statusHeight: 24,
  secureStorage: true,
};

/** Where the simulated keystore keeps its secrets: the host page's own origin, which the client cannot read. */
const KEYSTORE_KEY = 'orvanta.host.keystore';
const MASK = '******';

/** Pauses that make the native views feel like a phone's (and let tests see each phase). */
export const timing = {
  pricesAfterMs: 300,
  billingConnectMs: 450,
  adSeconds: 5,
};

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export class SimulatedHost implements OrvantaHostApi {
  readonly log = signal<LogEntry[]>([]);
  readonly sheet = signal<Sheet | undefined>(undefined);
  readonly headers = signal<RequestHeaders>({ ...defaultHeaders });
  readonly clientReady = signal(false);
  readonly unhandledBacks = signal(0);
  /** Bumped to mount a fresh client frame. */
  readonly clientGeneration = signal(0);
  /** A short native toast over the phone ("Purchase confirmed"). */
  readonly notice = signal<string | undefined>(undefined);
  /** A notification the client asked for ("gameReady") while it is in the background. */
  readonly notification = signal<{ title: string; text: string } | undefined>(undefined);

  private readonly transport: BridgeTransport;
  private seq = 0;
  private adTimer: ReturnType<typeof setInterval> | undefined;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly clientWindow: () => Window | null | undefined,
    readonly clientOrigin: string,
    private readonly services: HostServices,
    private readonly win: Window = window,
  ) {
    this.transport = new BridgeTransport(peerWindowEndpoint(win, clientWindow, clientOrigin, 'host'), {
      timeoutMs: 5000,
      onTraffic: (direction, message) => this.record(direction, message),
      onDrop: (reason, text) => {
        if (reason === 'malformed' || reason === 'unknown reply id')
          this.push({ direction: 'app→host', kind: 'dropped', method: reason, args: text });
      },
    });
    this.transport.setCallHandler((method, args) => this.answer(method, args));
    this.transport.setNoticeHandler((event) => {
      if (event === 'exitApp') this.sheet.value = { kind: 'exited' };
    });
    this.trapBack();
  }

  // ---- the log ---------------------------------------------------------------------------

  private readonly byId = new Map<string, number>();

  private push(entry: Omit<LogEntry, 'seq' | 'at'>): LogEntry {
    const full: LogEntry = { ...entry, seq: ++this.seq, at: Date.now() };
    this.log.value = [...this.log.value, full];
    if (full.id) this.byId.set(full.id, full.seq);
    return full;
  }

  private record(direction: 'in' | 'out', message: BridgeMessage): void {
    if (message.type === 'call') {
      // A secret handed to the keystore is a credential: the log shows that it came, not what it is.
      const args =
        message.method === 'secureStore' && isMap(message.args) && message.args.secret !== undefined
          ? { ...message.args, secret: MASK }
          : message.args;
      this.push({ direction: direction === 'in' ? 'app→host' : 'host→app', kind: 'call', method: message.method, args, id: message.id });
    } else if (message.type === 'notice') {
      this.push({
        direction: direction === 'in' ? 'app→host' : 'host→app',
        kind: 'notice',
        method: message.event,
        args: message.data ?? null,
      });
    } else {
      const seq = this.byId.get(message.id);
      if (seq === undefined) return;
      this.log.value = this.log.value.map((e) => {
        if (e.seq !== seq) return e;
        const masked = e.method === 'secureLoad' && message.result !== null && message.result !== undefined;
        return { ...e, reply: message.error ? { error: message.error } : { result: masked ? MASK : message.result } };
      });
    }
  }

  calls(): LogEntry[] {
    return JSON.parse(JSON.stringify(this.log.value)) as LogEntry[];
  }

  clearLog(): void {
    this.log.value = [];
    this.byId.clear();
  }

  state(): HostState {
    return {
      sheet: this.sheet.value?.kind,
      headers: { ...this.headers.value },
      clientReady: this.clientReady.value,
      unhandledBacks: this.unhandledBacks.value,
      notification: this.notification.value,
    };
  }

  private flash(text: string): void {
    this.notice.value = text;
    clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => (this.notice.value = undefined), 2200);
  }

  // ---- calls from the client -------------------------------------------------------------

  private answer(method: string, args: unknown): unknown {
    if (!this.clientReady.value) {
      this.clientReady.value = true;
      // A host tells the page about ads once it is up and talking.
      setTimeout(() => void this.send('Advertising_ready', { isAdvertisement: true }), 0);
    }
    if (!Object.prototype.hasOwnProperty.call(outboundMethods, method)) {
      throw new BridgeError(BridgeErrorCode.notImplemented, `the host has no method "${method}"`);
    }
    const m = method as OutboundMethod;
    // Every argument is checked against the contract before anything happens.
    const faults = problems(outboundShapes[m].args, args, 'the argument');
    if (faults.length > 0) throw new BridgeError(BridgeErrorCode.badArgument, `${m}: ${faults.join('; ')}`);
    switch (m) {
      case 'getRequestHeaders':
        return { ...this.headers.value };
      case 'ProductIdList':
        this.reportPrices(args);
        return null;
      case 'googleLogin':
        this.sheet.value = { kind: 'accounts' };
        return null;
      case 'AreaCode':
        this.sheet.value = { kind: 'areas', locale: isMap(args) && args.Locale === 'zh' ? 'zh' : 'en' };
        return null;
      case 'googlePay':
        void this.openBilling(args as OutboundArgs<'googlePay'>);
        return null;
      case 'AdvertisementReward':
        this.playAd(args as OutboundArgs<'AdvertisementReward'>);
        return null;
      case 'playgame':
        this.sheet.value = { kind: 'stream', game: args as OutboundArgs<'playgame'> };
        // The stream covers the page as the ad does.
        this.lifecycle('paused');
        return null;
      case 'gameReady': {
        // A phone shows it as a notification over the other app; a tap on it returns to the app.
        const a = (isMap(args) ? args : {}) as OutboundArgs<'gameReady'>;
        this.notification.value = { title: a.Title ?? '', text: a.Text ?? '' };
        return null;
      }
      case 'secureStore':
      case 'secureLoad':
      case 'secureDelete':
        return this.keystoreCall(m, args);
      default:
        // Analytics, session and settings calls: a host records them; the log shows them.
        return null;
    }
  }

  // ---- the keystore ----------------------------------------------------------------------

  /** What the simulated keystore keeps, by name. */
  keystore(): Record<string, string> {
    try {
      const value = JSON.parse(this.win.localStorage.getItem(KEYSTORE_KEY) ?? '{}') as unknown;
      return isMap(value)
        ? (Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === 'string')) as Record<string, string>)
        : {};
    } catch {
      return {};
    }
  }

  private keystoreCall(method: 'secureStore' | 'secureLoad' | 'secureDelete', args: unknown): unknown {
    // A host that does not declare the keystore does not have one.
    if (this.headers.value.secureStorage !== true)
      throw new BridgeError(BridgeErrorCode.notImplemented, `the host has no keystore ("${method}")`);
    const name = isMap(args) ? args.name : undefined;
    if (typeof name !== 'string' || name === '') throw new BridgeError(BridgeErrorCode.badArgument, `${method} needs a "name" text`);
    const kept = new Map(Object.entries(this.keystore()));
    if (method === 'secureLoad') return kept.get(name) ?? null;
    if (method === 'secureStore') {
      const secret = (args as Record<string, unknown>).secret;
      if (typeof secret !== 'string') throw new BridgeError(BridgeErrorCode.badArgument, 'secureStore needs a "secret" text');
      kept.set(name, secret);
    } else kept.delete(name);
    this.win.localStorage.setItem(KEYSTORE_KEY, JSON.stringify(Object.fromEntries(kept)));
    return null;
  }

  private reportPrices(args: unknown): void {
    const ids = isMap(args)
      ? [args.ProductIdList, args.SUBSProductIdList].flatMap((l) =>
          Array.isArray(l) ? l.filter((x): x is string => typeof x === 'string') : [],
        )
      : [];
    const prices: InboundMethods['getProductIdList'] = {};
    for (const id of ids) {
      const price = priceText(id);
      if (price !== undefined) prices[id] = price;
    }
    setTimeout(() => void this.send('getProductIdList', prices), timing.pricesAfterMs);
  }

  private async openBilling(order: OutboundArgs<'googlePay'>): Promise<void> {
    await this.send('googlePay_loading', null);
    await wait(timing.billingConnectMs);
    await this.send('googlePay_close_loading', null);
    this.sheet.value = { kind: 'billing', order, phase: 'open' };
  }

  /**
   * A phone pauses the WebView while a full-screen native view or another app is in front; here
   * the page stays visible, so the host says so itself.
   */
  private lifecycle(state: 'paused' | 'resumed'): void {
    this.transport.notify('appLifecycle', { state });
  }

  private playAd(args: OutboundArgs<'AdvertisementReward'>): void {
    clearInterval(this.adTimer);
    this.sheet.value = { kind: 'ad', args, remaining: timing.adSeconds };
    this.lifecycle('paused');
    this.adTimer = setInterval(() => {
      const s = this.sheet.value;
      if (s?.kind !== 'ad') return clearInterval(this.adTimer);
      if (s.remaining <= 1) {
        clearInterval(this.adTimer);
        this.sheet.value = { ...s, remaining: 0 };
      } else this.sheet.value = { ...s, remaining: s.remaining - 1 };
    }, 1000);
  }

  // ---- calls to the client ---------------------------------------------------------------

  async send(method: string, args: unknown = null): Promise<SendOutcome> {
    try {
      return { result: await this.transport.call(method, args) };
    } catch (error) {
      const e = error instanceof BridgeError ? error : new BridgeError('ERROR', String(error));
      return { error: { code: e.code, message: e.message } };
    }
  }

  async sendFromForeignFrame(method: string, args: unknown = null): Promise<{ replied: boolean }> {
    const client = this.clientWindow();
    if (!client) throw new Error('the client frame is not loaded');
    const frames = Array.from(this.win.document.querySelectorAll('iframe'));
    const clientIndex = frames.findIndex((f) => f.contentWindow === client);
    const foreign = this.win.document.createElement('iframe');
    foreign.setAttribute('sandbox', 'allow-scripts');
    foreign.style.display = 'none';
    const text = JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'call', id: randomId(), method, args });
    // An opaque-origin frame that posts the call straight to the client window and listens for
    // anything coming back to it.
    foreign.srcdoc = `<script>
      let replied = false;
      addEventListener('message', (e) => {
        if (e.source === parent && e.data === 'report') { parent.postMessage({ foreignReport: replied }, '*'); return; }
        if (e.source !== parent) replied = true;
      });
      parent.frames[${clientIndex}].postMessage(${JSON.stringify(text)}, '*');
      parent.postMessage({ foreignSent: true }, '*');
    </script>`;
    const fromForeign = (key: string) =>
      new Promise<unknown>((resolve) => {
        const onMessage = (e: MessageEvent) => {
          if (e.source !== foreign.contentWindow || !isMap(e.data) || !(key in e.data)) return;
          this.win.removeEventListener('message', onMessage);
          resolve(e.data[key]);
        };
        this.win.addEventListener('message', onMessage);
      });
    const sent = fromForeign('foreignSent');
    this.win.document.body.appendChild(foreign);
    try {
      await sent;
      // The client handles messages in arrival order: once it has answered a later call from the
      // real host, any answer to the foreign call would already have been posted.
      await this.send('hostPing', null);
      const report = fromForeign('foreignReport');
      foreign.contentWindow?.postMessage('report', '*');
      return { replied: (await report) === true };
    } finally {
      foreign.remove();
    }
  }

  // ---- the native views ------------------------------------------------------------------

  setHeaders(headers: RequestHeaders): void {
    this.headers.value = { ...headers };
  }

  async chooseAccount(index: number): Promise<void> {
    const account: Account | undefined = accounts[index];
    if (this.sheet.value?.kind !== 'accounts' || !account) throw new Error('no account chooser with that account is open');
    this.sheet.value = undefined;
    await this.send('googleLogin', { googleResult: googleResult(account) });
  }

  cancelAccountChooser(): void {
    if (this.sheet.value?.kind === 'accounts') this.sheet.value = undefined;
  }

  cancelAreaPicker(): void {
    if (this.sheet.value?.kind === 'areas') this.sheet.value = undefined;
  }

  async chooseArea(code: string): Promise<void> {
    const s = this.sheet.value;
    const area: Area | undefined = areas.find((a) => a.code === code);
    if (s?.kind !== 'areas' || !area) throw new Error('no area picker with that area is open');
    this.sheet.value = undefined;
    await this.send('AreaCode', { AreaCode: area.code, AreaName: s.locale === 'zh' ? area.nameZh : area.nameEn });
  }

  async buy(): Promise<void> {
    const s = this.sheet.value;
    if (s?.kind !== 'billing' || s.phase !== 'open') throw new Error('no billing sheet is open');
    this.sheet.value = { ...s, phase: 'paying' };
    const { order } = s;
    const token = `gpt.${randomId()}`;
    await this.send('googlePay_loading', null);
    try {
      await this.services.confirmPurchase({ OrderCode: order.OrderCode ?? '', ProductId: order.ProductId ?? '', Token: token });
    } catch (error) {
      this.sheet.value = undefined;
      await this.send('googlePay_close_loading', null);
      this.flash(`Payment failed: ${error instanceof Error ? error.message : String(error)}`);
      await this.send('pay_result', { status: '0', payResultInfo: 'the purchase could not be confirmed', payFrom: 'app' });
      return;
    }
    this.sheet.value = undefined;
    await this.send('googlePay_close_loading', null);
    this.flash('Payment successful');
    await this.send('googlePay_result', {
      OrderCode: order.OrderCode ?? '',
      Token: token,
      IsSupplement: '0',
      ProductId: order.ProductId ?? '',
      type: order.type,
      IsSubscribe: order.category === '1' ? '1' : '0',
    });
  }

  async cancelPurchase(): Promise<void> {
    const s = this.sheet.value;
    if (s?.kind !== 'billing' || s.phase !== 'open') throw new Error('no billing sheet is open');
    this.sheet.value = undefined;
    const { order } = s;
    await this.send('googlePay_cancel', { OrderCode: order.OrderCode ?? '', ProductId: order.ProductId ?? '', type: order.type });
  }

  openRoute(route: string): Promise<SendOutcome> {
    return this.send('openRoute', { route });
  }

  finishAd(): Promise<void> {
    return this.endAd('ADSuccess');
  }

  closeAd(): Promise<void> {
    return this.endAd('ADClose');
  }

  /** Takes the running ad away and tells the client how it ended, for the same task. */
  private async endAd(method: 'ADSuccess' | 'ADClose'): Promise<void> {
    const s = this.sheet.value;
    if (s?.kind !== 'ad') throw new Error('no ad is playing');
    clearInterval(this.adTimer);
    this.sheet.value = undefined;
    // As on a phone: the reward callback arrives while the ad is still in front, then the app resumes.
    await this.send(method, { advertisementType: s.args.advertisementType, TaskId: s.args.TaskId });
    this.lifecycle('resumed');
  }

  leaveApp(): void {
    if (this.sheet.value !== undefined) throw new Error(`a native view is open (${this.sheet.value.kind})`);
    this.sheet.value = { kind: 'away' };
    this.lifecycle('paused');
  }

  returnToApp(): void {
    if (this.sheet.value?.kind !== 'away') throw new Error('the app is not in the background');
    this.sheet.value = undefined;
    this.notification.value = undefined;
    this.lifecycle('resumed');
  }

  async exitGame(): Promise<void> {
    if (this.sheet.value?.kind !== 'stream') throw new Error('no game is streaming');
    this.sheet.value = undefined;
    await this.send('ExitGame', null);
    this.lifecycle('resumed');
  }

  reloadClient(): void {
    clearInterval(this.adTimer);
    this.sheet.value = undefined;
    this.clientReady.value = false;
    this.clientGeneration.value += 1;
  }

  // ---- the system back button ------------------------------------------------------------

  /**
   * The client traps the back key with a history entry of its own. The host page keeps one entry
   * below it: reaching that entry means the client let the back press through, which on a phone
   * sends the app to the background.
   */
  private trapBack(): void {
    this.win.history.pushState({ orvantaHost: true }, '');
    this.win.addEventListener('popstate', () => {
      this.unhandledBacks.value += 1;
      this.win.history.pushState({ orvantaHost: true }, '');
      this.flash('Back: the app would go to the background');
    });
  }

  pressBack(): void {
    const s = this.sheet.value;
    if (!s) {
      this.win.history.back();
      return;
    }
    // Native views take the back key first, as they do on a phone.
    if (s.kind === 'accounts') this.cancelAccountChooser();
    else if (s.kind === 'areas') this.cancelAreaPicker();
    else if (s.kind === 'billing' && s.phase === 'open') void this.cancelPurchase();
    else if (s.kind === 'ad') void this.closeAd();
    else if (s.kind === 'away') this.returnToApp();
    else if (s.kind === 'stream') void this.exitGame();
  }
}
