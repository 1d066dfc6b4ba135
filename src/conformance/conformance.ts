// The conformance run: checks a host against the bridge contract from inside its WebView, over the
// client's own transport. It calls every client → host method with a fitting argument and with
// each wrong variant, asks the person at the host to play the interactive flows and to send every
// host → client method, and checks every reply and every call against the method shapes, the
// protocol's rules (one reply per call, in time, well formed, random ids, nothing before the first
// call) and the origin rules (a foreign frame cannot use the channel, nor see it on Android). Each
// check is a row; the page draws the rows.
import { signal } from '@preact/signals';
import {
  BridgeError,
  BridgeErrorCode,
  BridgeTransport,
  DEFAULT_CALL_TIMEOUT_MS,
  randomId,
  type BridgeEndpoint,
  type BridgeMessage,
} from '../platform/bridgeTransport';
import {
  BAD_ARGUMENT,
  BRIDGE_CHANNEL,
  bridgeNotices,
  isOptionalMethod,
  type InboundMethod,
  type OutboundMethod,
} from '../shell/bridge/contract';
import { inboundMethodList, inboundShapes, outboundMethodList, outboundShapes, requestHeadersShape } from '../shell/bridge/methodShapes';
import { problems, wrongVariants } from '../shell/bridge/shape';
import type { Disposable } from '../platform/disposable';

export type Status = 'waiting' | 'pass' | 'fail';
export type Group = 'set-up' | 'client → host' | 'host → client' | 'rules';

export interface Row {
  id: string;
  group: Group;
  /** The method the row is about, if any. */
  method?: string;
  check: string;
  status: Status;
  detail: string;
}

export type StepId = 'googleLogin' | 'AreaCode' | 'googlePay' | 'AdvertisementReward' | 'playgame' | 'backKey';
export type StepState = 'idle' | 'running' | 'done';

export interface Step {
  id: StepId;
  title: string;
  /** What the person at the host does. */
  ask: string;
}

export const steps: readonly Step[] = [
  { id: 'googleLogin', title: 'Google sign-in', ask: 'Start, then pick any account in your host’s account chooser.' },
  { id: 'AreaCode', title: 'Area picker', ask: 'Start, then pick any area in your host’s picker.' },
  {
    id: 'googlePay',
    title: 'Billing',
    ask: 'Start, then buy or cancel in your billing sheet. This test order is not known to the service, so buying ends in a "pay_result".',
  },
  { id: 'AdvertisementReward', title: 'Rewarded ad', ask: 'Start, then watch the ad to its end or close it.' },
  { id: 'playgame', title: 'Game stream', ask: 'Start, then leave the stream with the back key.' },
  { id: 'backKey', title: 'Back key', ask: 'With no native view open, press the system back key once.' },
];

/** Interactive methods: their fitting call starts a native view, so it waits for its step. */
const interactive: ReadonlySet<OutboundMethod> = new Set(['googleLogin', 'AreaCode', 'googlePay', 'AdvertisementReward', 'playgame']);

/** An unknown method, to be answered NOT_IMPLEMENTED. */
export const PROBE_METHOD = 'orvantaConformanceProbe';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** What the page offers the run besides the transport. */
export interface ConformanceEnv {
  /** Product ids to ask prices for. */
  productIds: readonly string[];
  subscriptionIds: readonly string[];
  /**
   * Posts `text` from a sandboxed frame of another origin through whatever host channel that frame
   * sees; resolves with the channel it found ("none" when it found none).
   */
  sendFromForeignFrame(text: string): Promise<'android' | 'ios' | 'frame' | 'none'>;
  /** Calls `listener` on every back press that reaches the page. */
  onBackKey(listener: () => void): Disposable;
  domStorage(): boolean;
  secureContext(): boolean;
  now(): number;
}

type Outcome = { result: unknown; ms: number } | { error: { code: string; message: string }; ms: number };

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export class Conformance {
  readonly rows = signal<Row[]>([]);
  readonly stepStates = signal<Record<StepId, StepState>>(
    Object.fromEntries(steps.map((s) => [s.id, 'idle'])) as Record<StepId, StepState>,
  );
  /** The person at the host asked for the checks to run (the page calls nobody before that). */
  readonly started = signal(false);
  /** True once the automatic part has run. */
  readonly automaticDone = signal(false);
  /** Host → client methods seen so far. */
  readonly seen = signal<ReadonlySet<string>>(new Set());
  /** Host → client methods outside the contract (the client ignores them). */
  readonly unknownInbound = signal<readonly string[]>([]);
  /** The exit notice went out. */
  readonly exitSent = signal(false);
  /** The host's status-bar height from its request headers, for the page's top padding. */
  readonly statusHeight = signal(0);

  readonly transport: BridgeTransport;
  private firstCallSentAt: number | undefined;
  private readonly replyCounts = new Map<string, number>();
  private readonly sentIds = new Set<string>();
  private readonly hostIds = new Set<string>();
  private readonly faults = { malformed: 0, unknownReply: 0, duplicate: 0, early: [] as string[], badIds: [] as string[] };
  private foreignId: string | undefined;
  private foreignReplied = false;
  private streaming = false;
  private backInStream = 0;
  private loadingDepth = 0;
  private requestedIds: ReadonlySet<string> = new Set();
  private ad: { advertisementType?: unknown; TaskId?: unknown } | undefined;
  /** Optional methods the host answered NOT_IMPLEMENTED: it does not have them. */
  private readonly leftOut = new Set<OutboundMethod>();
  private readonly backKey: Disposable;

  constructor(
    readonly endpoint: BridgeEndpoint,
    private readonly env: ConformanceEnv,
  ) {
    this.transport = new BridgeTransport(endpoint, {
      onTraffic: (direction, message) => this.traffic(direction, message),
      onDrop: (reason, text) => this.dropped(reason, text),
    });
    this.transport.setCallHandler((method, args) => this.inbound(method, args));
    for (const row of this.initialRows()) this.put(row);
    this.backKey = env.onBackKey(() => this.backPressed());
  }

  // ---- rows ------------------------------------------------------------------------------------

  private initialRows(): Row[] {
    const rows: Row[] = [
      { id: 'setup:storage', group: 'set-up', check: 'DOM storage is enabled', status: 'waiting', detail: '' },
      { id: 'setup:secure', group: 'set-up', check: 'the page is a secure context (WebCrypto)', status: 'waiting', detail: '' },
      { id: 'setup:transport', group: 'set-up', check: 'the page found a host channel', status: 'waiting', detail: '' },
    ];
    for (const m of outboundMethodList) {
      const optional = isOptionalMethod(m);
      const fits =
        m === 'getRequestHeaders'
          ? 'fitting call → the request headers, required keys present'
          : optional
            ? 'optional: fitting call → a result, or NOT_IMPLEMENTED'
            : 'fitting call → a result';
      rows.push({ id: `out:${m}:fits`, group: 'client → host', method: m, check: fits, status: 'waiting', detail: '' });
      rows.push({
        id: `out:${m}:wrong`,
        group: 'client → host',
        method: m,
        check: optional
          ? 'optional: each wrong argument → BAD_ARGUMENT (NOT_IMPLEMENTED throughout without it)'
          : 'each wrong argument → BAD_ARGUMENT',
        status: 'waiting',
        detail: '',
      });
    }
    rows.push({
      id: 'out:unknown',
      group: 'client → host',
      method: PROBE_METHOD,
      check: 'an unknown method → NOT_IMPLEMENTED',
      status: 'waiting',
      detail: '',
    });
    for (const m of inboundMethodList) {
      rows.push({
        id: `in:${m}`,
        group: 'host → client',
        method: m,
        check: 'the host’s calls fit the contract',
        status: 'waiting',
        detail: 'not seen yet',
      });
    }
    rows.push(
      {
        id: 'in:prices',
        group: 'host → client',
        method: 'getProductIdList',
        check: 'prices only for the product ids asked for',
        status: 'waiting',
        detail: '',
      },
      {
        id: 'in:loading',
        group: 'host → client',
        method: 'googlePay_loading',
        check: 'every googlePay_loading is followed by googlePay_close_loading',
        status: 'waiting',
        detail: '',
      },
      {
        id: 'in:ad',
        group: 'host → client',
        method: 'ADSuccess',
        check: 'the ad’s answer carries the task of its call',
        status: 'waiting',
        detail: '',
      },
      { id: 'rule:first', group: 'rules', check: 'no host call before the page’s first call', status: 'waiting', detail: '' },
      { id: 'rule:once', group: 'rules', check: 'every call is answered exactly once, with its id', status: 'waiting', detail: '' },
      { id: 'rule:wellFormed', group: 'rules', check: 'every text from the host is a well-formed message', status: 'waiting', detail: '' },
      {
        id: 'rule:ids',
        group: 'rules',
        check: 'the host’s call ids are fresh random UUIDs',
        status: 'waiting',
        detail: 'no host call yet',
      },
      {
        id: 'rule:foreign',
        group: 'rules',
        check: 'a frame of another origin cannot use the channel (on Android, nor see it)',
        status: 'waiting',
        detail: '',
      },
      {
        id: 'rule:streamBack',
        group: 'rules',
        check: 'the stream keeps the back key; ExitGame follows playgame',
        status: 'waiting',
        detail: '',
      },
      { id: 'rule:back', group: 'rules', check: 'the back key reaches the page (canGoBack → goBack)', status: 'waiting', detail: '' },
    );
    return rows;
  }

  private put(row: Row): void {
    const list = this.rows.value;
    const i = list.findIndex((r) => r.id === row.id);
    this.rows.value = i < 0 ? [...list, row] : list.map((r, j) => (j === i ? row : r));
  }

  private set(id: string, status: Status, detail: string): void {
    const row = this.rows.value.find((r) => r.id === id);
    if (row) this.put({ ...row, status, detail });
  }

  private row(id: string): Row | undefined {
    return this.rows.value.find((r) => r.id === id);
  }

  /** Fails a row for good, or passes it unless it already failed. */
  private verdict(id: string, ok: boolean, detail: string): void {
    if (!ok) this.set(id, 'fail', detail);
    else if (this.row(id)?.status !== 'fail') this.set(id, 'pass', detail);
  }

  // ---- traffic and the protocol's rules --------------------------------------------------------

  private traffic(direction: 'in' | 'out', message: BridgeMessage): void {
    if (direction === 'out') {
      if (message.type === 'call') {
        this.sentIds.add(message.id);
        this.firstCallSentAt ??= this.env.now();
      }
      return;
    }
    if (message.type === 'reply') {
      const n = (this.replyCounts.get(message.id) ?? 0) + 1;
      this.replyCounts.set(message.id, n);
      if (message.id === this.foreignId) this.foreignReplied = true;
      else if (n > 1) this.faults.duplicate += 1;
      this.onceRule();
    } else if (message.type === 'call') {
      if (this.firstCallSentAt === undefined) this.faults.early.push(message.method);
      if (!UUID_V4.test(message.id) || this.hostIds.has(message.id) || this.sentIds.has(message.id)) this.faults.badIds.push(message.id);
      this.hostIds.add(message.id);
      const { badIds } = this.faults;
      this.verdict(
        'rule:ids',
        badIds.length === 0,
        badIds.length === 0
          ? `${this.hostIds.size} call(s), all fresh version-4 UUIDs`
          : `not a fresh random UUID: ${badIds.slice(0, 3).join(', ')}`,
      );
    }
  }

  private dropped(reason: string, text: unknown): void {
    if (reason === 'malformed') {
      this.faults.malformed += 1;
      this.set(
        'rule:wellFormed',
        'fail',
        `${this.faults.malformed} text(s) dropped, e.g. ${String(typeof text === 'string' ? text : JSON.stringify(text)).slice(0, 80)}`,
      );
    } else if (reason === 'unknown reply id') {
      // The transport counted it in `traffic` already when it decoded; a reply to the foreign
      // frame's call or a late one ends here.
      const id = (() => {
        try {
          return (JSON.parse(String(text)) as { id?: unknown }).id;
        } catch {
          return undefined;
        }
      })();
      if (id !== this.foreignId && !this.sentIds.has(String(id))) {
        this.faults.unknownReply += 1;
        this.onceRule();
      }
    }
  }

  private onceRule(): void {
    const { duplicate, unknownReply } = this.faults;
    if (duplicate > 0 || unknownReply > 0) {
      this.set(
        'rule:once',
        'fail',
        [
          duplicate > 0 ? `${duplicate} call(s) answered more than once` : '',
          unknownReply > 0 ? `${unknownReply} reply(ies) to no call of the page` : '',
        ]
          .filter(Boolean)
          .join('; '),
      );
    }
  }

  private async call(method: string, args: unknown): Promise<Outcome> {
    const start = this.env.now();
    try {
      const result = await this.transport.call(method, args, DEFAULT_CALL_TIMEOUT_MS);
      return { result, ms: Math.round(this.env.now() - start) };
    } catch (error) {
      const e = error instanceof BridgeError ? error : new BridgeError('ERROR', String(error));
      return { error: { code: e.code, message: e.message }, ms: Math.round(this.env.now() - start) };
    }
  }

  private static describe(o: Outcome): string {
    if ('error' in o)
      return o.error.code === BridgeErrorCode.timeout
        ? `no reply within ${DEFAULT_CALL_TIMEOUT_MS / 1000} s`
        : `error ${o.error.code}: ${o.error.message}`;
    return `result ${JSON.stringify(o.result)?.slice(0, 120) ?? 'undefined'}`;
  }

  // ---- the automatic part ----------------------------------------------------------------------

  /**
   * Runs every check that needs nobody at the host. The page calls the host for the first time
   * here, when the person at the host asks for it, so that a host that calls as soon as the page
   * has loaded is caught doing it.
   */
  async start(): Promise<void> {
    if (this.started.value) return;
    this.started.value = true;
    this.set(
      'setup:storage',
      this.env.domStorage() ? 'pass' : 'fail',
      this.env.domStorage() ? 'localStorage works' : 'localStorage is missing: enable DOM storage',
    );
    this.set(
      'setup:secure',
      this.env.secureContext() ? 'pass' : 'fail',
      this.env.secureContext()
        ? 'window.isSecureContext'
        : 'not a secure context: serve the bundle over https (or the WebView’s asset loader)',
    );
    const kind = this.endpoint.kind;
    this.set(
      'setup:transport',
      kind === 'none' ? 'fail' : 'pass',
      kind === 'none' ? 'no OrvantaAndroid, no webkit handler, no parent frame: nothing below can pass' : `the ${kind} transport`,
    );

    for (const m of outboundMethodList) {
      if (!interactive.has(m)) await this.fittingCall(m);
    }
    for (const m of outboundMethodList) await this.wrongCalls(m);
    const unknown = await this.call(PROBE_METHOD, { probe: true });
    this.set(
      'out:unknown',
      'error' in unknown && unknown.error.code === BridgeErrorCode.notImplemented ? 'pass' : 'fail',
      `${Conformance.describe(unknown)} (${unknown.ms} ms)`,
    );
    await this.foreignFrame();
    if (this.faults.early.length > 0)
      this.set('rule:first', 'fail', `"${this.faults.early[0]}" came before the page’s first call; in the app it may be lost`);
    else this.set('rule:first', 'pass', 'the host waited for the page');
    if (this.faults.badIds.length > 0)
      this.set('rule:ids', 'fail', `not a fresh random UUID: ${this.faults.badIds.slice(0, 3).join(', ')}`);
    if (this.row('rule:once')?.status === 'waiting') this.set('rule:once', 'pass', `${this.replyCounts.size} reply(ies), one each`);
    if (this.row('rule:wellFormed')?.status === 'waiting') this.set('rule:wellFormed', 'pass', 'every text decoded');
    this.automaticDone.value = true;
  }

  private argsFor(method: OutboundMethod): unknown {
    if (method === 'ProductIdList') return { ProductIdList: [...this.env.productIds], SUBSProductIdList: [...this.env.subscriptionIds] };
    if (method === 'googlePay') return { ...(outboundShapes.googlePay.example as object), OrderCode: `conformance-${randomId()}` };
    return outboundShapes[method].example;
  }

  private async fittingCall(method: OutboundMethod): Promise<void> {
    const args = this.argsFor(method);
    if (method === 'ProductIdList') this.requestedIds = new Set([...this.env.productIds, ...this.env.subscriptionIds]);
    if (method === 'AdvertisementReward') this.ad = args as typeof this.ad;
    const o = await this.call(method, args);
    const timing = `${o.ms} ms`;
    if ('error' in o && o.error.code === BridgeErrorCode.notImplemented && isOptionalMethod(method)) {
      this.leftOut.add(method);
      this.set(`out:${method}:fits`, 'pass', `optional, not implemented by this host (${timing})`);
      return;
    }
    if ('error' in o) {
      this.set(`out:${method}:fits`, 'fail', `${Conformance.describe(o)} (${timing})`);
      return;
    }
    if (method === 'getRequestHeaders') {
      const faults = problems(requestHeadersShape, o.result, 'the result');
      const height = isMap(o.result) ? o.result.statusHeight : undefined;
      if (typeof height === 'number' && Number.isInteger(height) && height >= 0 && height < 200) this.statusHeight.value = height;
      this.set(
        `out:${method}:fits`,
        faults.length === 0 ? 'pass' : 'fail',
        faults.length === 0 ? `${Conformance.describe(o)} (${timing})` : `${faults.join('; ')} (${timing})`,
      );
      return;
    }
    this.set(`out:${method}:fits`, 'pass', `${Conformance.describe(o)} (${timing})`);
  }

  private async wrongCalls(method: OutboundMethod): Promise<void> {
    const shape = outboundShapes[method];
    const misses: string[] = [];
    const variants = wrongVariants(shape.args, this.argsFor(method));
    // A host without an optional method answers NOT_IMPLEMENTED to every call of it.
    const refusal = this.leftOut.has(method) ? BridgeErrorCode.notImplemented : BAD_ARGUMENT;
    for (const v of variants) {
      const o = await this.call(method, v.value);
      if (!('error' in o) || o.error.code !== refusal) misses.push(`${v.label}: ${Conformance.describe(o)}`);
    }
    this.set(
      `out:${method}:wrong`,
      misses.length === 0 ? 'pass' : 'fail',
      misses.length === 0
        ? `${variants.length} wrong argument(s), each ${refusal}`
        : `${misses.length} of ${variants.length} not refused: ${misses.slice(0, 2).join(' · ')}`,
    );
  }

  private async foreignFrame(): Promise<void> {
    this.foreignId = randomId();
    const text = JSON.stringify({
      channel: BRIDGE_CHANNEL,
      type: 'call',
      id: this.foreignId,
      method: 'AppUpdate',
      args: { AppUpdate: 'true' },
    });
    const channel = await this.env.sendFromForeignFrame(text);
    // The host answers in arrival order: once it has answered a later call of the page, an answer
    // to the foreign frame would have come already.
    await this.call(PROBE_METHOD, { after: 'foreign frame' });
    // An iOS page's frames all see the script handler (the host must check the frame); the Android
    // object must not be offered to another origin at all.
    const offered = channel === 'android' && this.endpoint.kind === 'android';
    if (this.foreignReplied)
      this.set('rule:foreign', 'fail', `the host answered a call from a frame of another origin (through the ${channel} channel)`);
    else if (offered)
      this.set('rule:foreign', 'fail', 'the Android channel object is offered to a frame of another origin: its origin rule is not exact');
    else
      this.set(
        'rule:foreign',
        'pass',
        channel === 'none'
          ? 'the foreign frame found no channel'
          : `the foreign frame’s call through the ${channel} channel went unanswered`,
      );
  }

  // ---- the interactive part ----------------------------------------------------------------------

  private stepState(id: StepId, state: StepState): void {
    this.stepStates.value = { ...this.stepStates.value, [id]: state };
  }

  /** Starts one interactive step; it completes when the host's answer arrives. */
  async runStep(id: StepId): Promise<void> {
    if (this.stepStates.value[id] === 'running') return;
    this.stepState(id, 'running');
    if (id === 'backKey') return;
    if (id === 'playgame') {
      this.streaming = true;
      this.backInStream = 0;
    }
    await this.fittingCall(id);
    if (this.row(`out:${id}:fits`)?.status === 'fail') {
      this.streaming = false;
      this.stepState(id, 'done');
    }
  }

  private backPressed(): void {
    if (this.streaming) {
      this.backInStream += 1;
      return;
    }
    this.set('rule:back', 'pass', 'a back press reached the page');
    this.stepState('backKey', 'done');
  }

  private markSeen(method: string): void {
    if (this.seen.value.has(method)) return;
    this.seen.value = new Set([...this.seen.value, method]);
  }

  /** Answers the host's call as the client does, and checks it. */
  private inbound(method: string, args: unknown): null {
    if (!Object.prototype.hasOwnProperty.call(inboundShapes, method)) {
      if (!this.unknownInbound.value.includes(method)) this.unknownInbound.value = [...this.unknownInbound.value, method];
      return null;
    }
    const m = method as InboundMethod;
    this.markSeen(m);
    const faults = problems(inboundShapes[m].args, args, 'the argument');
    this.verdict(
      `in:${m}`,
      faults.length === 0,
      faults.length === 0 ? `fits: ${JSON.stringify(args)?.slice(0, 100) ?? 'null'}` : faults.join('; '),
    );
    this.follow(m, args);
    if (faults.length > 0 && inboundShapes[m].args.kind !== 'null') throw new BridgeError(BAD_ARGUMENT, `${m}: ${faults[0]}`);
    return null;
  }

  /** What a host call means for the interactive steps and the flow rules. */
  private follow(method: InboundMethod, args: unknown): void {
    switch (method) {
      case 'googleLogin':
      case 'AreaCode':
        if (this.stepStates.value[method] === 'running') this.stepState(method, 'done');
        return;
      case 'googlePay_loading':
        this.loadingDepth += 1;
        if (this.row('in:loading')?.status !== 'fail') this.set('in:loading', 'waiting', 'a googlePay_loading is open');
        return;
      case 'googlePay_close_loading':
        if (this.loadingDepth === 0) {
          this.set('in:loading', 'fail', 'googlePay_close_loading without a googlePay_loading before it');
          return;
        }
        this.loadingDepth -= 1;
        if (this.loadingDepth === 0 && this.row('in:loading')?.status !== 'fail')
          this.set('in:loading', 'pass', 'each googlePay_loading was closed');
        return;
      case 'googlePay_result':
      case 'pay_result':
        if (this.loadingDepth > 0) this.set('in:loading', 'fail', `${method} came while a googlePay_loading was still open`);
        if (this.stepStates.value.googlePay === 'running') this.stepState('googlePay', 'done');
        return;
      case 'ADSuccess':
      case 'ADClose': {
        const a = isMap(args) ? args : {};
        if (this.ad) {
          const same = a.advertisementType === this.ad.advertisementType && a.TaskId === this.ad.TaskId;
          this.verdict(
            'in:ad',
            same,
            same
              ? `${method} for task ${JSON.stringify(a.TaskId)}`
              : `${method} carried ${JSON.stringify({ advertisementType: a.advertisementType, TaskId: a.TaskId })}, the call ${JSON.stringify(this.ad)}`,
          );
          if (this.stepStates.value.AdvertisementReward === 'running') this.stepState('AdvertisementReward', 'done');
        }
        return;
      }
      case 'ExitGame':
        if (this.streaming) {
          this.streaming = false;
          this.verdict(
            'rule:streamBack',
            this.backInStream === 0,
            this.backInStream === 0
              ? 'ExitGame came, and no back press reached the page during the stream'
              : `${this.backInStream} back press(es) reached the page while the stream was up`,
          );
          this.stepState('playgame', 'done');
        }
        return;
      case 'getProductIdList': {
        if (!isMap(args)) return;
        const extra = Object.keys(args).filter((id) => !this.requestedIds.has(id));
        this.verdict(
          'in:prices',
          extra.length === 0,
          extra.length === 0
            ? `${Object.keys(args).length} price(s), all for ids asked for`
            : `prices for ids not asked for: ${extra.slice(0, 3).join(', ')}`,
        );
        return;
      }
      default:
        return;
    }
  }

  /** The host → client methods not seen yet. */
  missingInbound(): InboundMethod[] {
    return inboundMethodList.filter((m) => !this.seen.value.has(m));
  }

  /** Sends the exit notice: the host should close the page. */
  sendExit(): void {
    this.transport.notify(bridgeNotices[0]);
    this.exitSent.value = true;
  }

  close(): void {
    this.backKey.dispose();
    this.transport.close();
  }
}
