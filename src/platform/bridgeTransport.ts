// The wire of the native bridge: JSON text messages on one named channel, carried by whichever
// transport the WebView offers (Android message port, iOS script handler, or a parent frame).
//
//   call:   {"channel":C,"type":"call","id":"<unguessable>","method":"playgame","args":{...}}
//   reply:  {"channel":C,"type":"reply","id":"<same id>","result":<value>}
//           {"channel":C,"type":"reply","id":"<same id>","error":{"code":"...","message":"..."}}
//   notice: {"channel":C,"type":"notice","event":"exitApp"}   (one-way, no reply)
//
// Both sides send calls and replies. Every call we send settles: with the reply's result, with its
// error, or with a timeout that rejects it and forgets its id. Anything that is not a well-formed
// message on our channel, and any reply whose id we are not waiting for, is dropped. A message
// longer or more deeply nested than the limits below is not acted on: a call is answered
// TOO_LARGE without being handled, a reply fails its call with TOO_LARGE, a notice is dropped.
import { disposable, type Disposable } from './disposable';

export const BRIDGE_CHANNEL = 'orvanta.bridge';

/** How long a call waits for its reply before it is rejected. */
export const DEFAULT_CALL_TIMEOUT_MS = 10_000;

/** The longest message text acted on, in UTF-16 code units. */
export const MAX_MESSAGE_LENGTH = 256 * 1024;
/** The deepest nesting acted on: the message map is level 1, a map or list in "args" level 2, and so on. */
export const MAX_MESSAGE_DEPTH = 32;

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface BridgeErrorBody {
  code: string;
  message: string;
}

export interface CallMessage {
  channel: string;
  type: 'call';
  id: string;
  method: string;
  args: unknown;
}

export interface ReplyMessage {
  channel: string;
  type: 'reply';
  id: string;
  result?: unknown;
  error?: BridgeErrorBody;
}

export interface NoticeMessage {
  channel: string;
  type: 'notice';
  event: string;
  data?: unknown;
}

export type BridgeMessage = CallMessage | ReplyMessage | NoticeMessage;

/** An error reported by the other side, a timeout, or a call that could not be sent. */
export class BridgeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}

/** Error codes this side produces. The other side may report codes of its own. */
export const BridgeErrorCode = {
  timeout: 'TIMEOUT',
  sendFailed: 'SEND_FAILED',
  closed: 'CLOSED',
  noHost: 'NO_HOST',
  notImplemented: 'NOT_IMPLEMENTED',
  badArgument: 'BAD_ARGUMENT',
  handlerFailed: 'HANDLER_FAILED',
  tooLarge: 'TOO_LARGE',
} as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads one message text; `undefined` for anything that is not a well-formed message on `channel`. */
export function decodeBridgeMessage(text: unknown, channel: string = BRIDGE_CHANNEL): BridgeMessage | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.channel !== channel) return undefined;
  switch (value.type) {
    case 'call':
      if (typeof value.id !== 'string' || value.id === '' || typeof value.method !== 'string' || value.method === '') return undefined;
      return { channel, type: 'call', id: value.id, method: value.method, args: value.args ?? null };
    case 'reply': {
      if (typeof value.id !== 'string' || value.id === '') return undefined;
      if ('error' in value && value.error !== undefined && value.error !== null) {
        const e = value.error;
        if (!isRecord(e)) return undefined;
        const code = typeof e.code === 'string' ? e.code : 'ERROR';
        const message = typeof e.message === 'string' ? e.message : '';
        return { channel, type: 'reply', id: value.id, error: { code, message } };
      }
      return { channel, type: 'reply', id: value.id, result: value.result ?? null };
    }
    case 'notice':
      if (typeof value.event !== 'string' || value.event === '') return undefined;
      return { channel, type: 'notice', event: value.event, ...(value.data !== undefined ? { data: value.data } : {}) };
    default:
      return undefined;
  }
}

/** How deeply `value` nests lists and maps (a scalar is 0), counted level by level without recursion, up to `limit + 1`. */
export function nestingDepth(value: unknown, limit: number = MAX_MESSAGE_DEPTH): number {
  let level: unknown[] = [value];
  let depth = 0;
  for (;;) {
    const containers = level.filter((v): v is object => typeof v === 'object' && v !== null);
    if (containers.length === 0 || depth > limit) return depth;
    depth += 1;
    level = containers.flatMap((c) => Object.values(c));
  }
}

/** The error of a message over the limits. */
const TOO_LARGE_TEXT = `not acted on: over ${MAX_MESSAGE_LENGTH} characters or ${MAX_MESSAGE_DEPTH} levels deep`;

/** Writes one message as its JSON text. */
export function encodeBridgeMessage(message: BridgeMessage): string {
  return JSON.stringify(message);
}

/** One way of moving message texts between the page and its host. */
export interface BridgeEndpoint {
  readonly kind: 'android' | 'ios' | 'frame' | 'none' | string;
  /** Hands one text to the other side; throws when it cannot. */
  send(text: string): void;
  /** Starts delivering texts from the other side, until the subscription is disposed. */
  listen(receive: (text: string) => void): Disposable;
}

/** What a WebView or browser window offers; typed loosely because hosts inject these at run time. */
export interface BridgeWindow {
  OrvantaAndroid?: { postMessage(text: string): void };
  webkit?: { messageHandlers?: { orvantaBridge?: { postMessage(text: string): void } } };
  orvantaBridge?: { receive(text: string): void };
  parent: unknown;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The listener behind each window's receive hook; the hook itself is defined once and never replaced. */
const hookListeners = new WeakMap<object, { on?: ((text: string) => void) | undefined }>();

/**
 * Native hosts deliver by evaluating `window.orvantaBridge.receive(text)` in the main frame. The
 * hook is a frozen object on a non-writable, non-configurable property, so no other script in the
 * page can put its own in its place and read or forge what the host sends. Only the latest
 * listener is called, so a reinstalled bridge never sees a message twice.
 */
function listenOnReceiveHook(win: BridgeWindow, receive: (text: string) => void): Disposable {
  let slot = hookListeners.get(win);
  if (!slot) {
    const created: { on?: ((text: string) => void) | undefined } = {};
    // Not writable, configurable or enumerable (the defaults); throws when another script has
    // already made the property its own for good.
    Object.defineProperty(win, 'orvantaBridge', { value: Object.freeze({ receive: (text: string) => created.on?.(text) }) });
    hookListeners.set(win, (slot = created));
  }
  const owner = slot;
  const on = (text: string) => receive(text);
  owner.on = on;
  return disposable(() => {
    if (owner.on === on) owner.on = undefined;
  });
}

/** `post` bound to its owner now, so that later changes to the object or the window do not reach it. */
function boundPost(owner: { postMessage(text: string): void } | undefined): ((text: string) => void) | undefined {
  if (!owner || typeof owner.postMessage !== 'function') return undefined;
  return owner.postMessage.bind(owner);
}

/**
 * The outbound channel is taken from the window once, as the endpoint is made, and kept: a script
 * that later puts its own object at `window.OrvantaAndroid` (or replaces its `postMessage`) gets
 * nothing the client sends.
 */
export function androidEndpoint(win: BridgeWindow): BridgeEndpoint {
  const post = boundPost(win.OrvantaAndroid);
  return {
    kind: 'android',
    send(text) {
      if (!post) throw new BridgeError(BridgeErrorCode.noHost, 'the page has no Android host channel');
      post(text);
    },
    listen: (receive) => listenOnReceiveHook(win, receive),
  };
}

/** As `androidEndpoint`, for `window.webkit.messageHandlers.orvantaBridge`. */
export function iosEndpoint(win: BridgeWindow): BridgeEndpoint {
  const post = boundPost(win.webkit?.messageHandlers?.orvantaBridge);
  return {
    kind: 'ios',
    send(text) {
      if (!post) throw new BridgeError(BridgeErrorCode.noHost, 'the page has no iOS host channel');
      post(text);
    },
    listen: (receive) => listenOnReceiveHook(win, receive),
  };
}

interface PostTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

/**
 * The page runs in a frame of the host page: texts go to the parent window, addressed to the host's
 * exact origin, and only messages whose source is that parent window and whose origin is the host's
 * origin are accepted.
 */
export function frameEndpoint(win: BridgeWindow, hostOrigin: string): BridgeEndpoint {
  // `window.parent` can be shadowed by page script; the parent is taken once, here.
  const parent = win.parent as PostTarget | null;
  return peerWindowEndpoint(win, () => parent, hostOrigin, 'frame');
}

/**
 * Talks to one other window (`peer()`) at one exact origin. The host page uses this towards the
 * client's frame; the client uses it towards its parent.
 */
export function peerWindowEndpoint(
  win: Pick<BridgeWindow, 'addEventListener' | 'removeEventListener'>,
  peer: () => PostTarget | null | undefined,
  peerOrigin: string,
  kind = 'window',
): BridgeEndpoint {
  return {
    kind,
    send(text) {
      const target = peer();
      if (!target) throw new BridgeError(BridgeErrorCode.noHost, 'the other window is gone');
      target.postMessage(text, peerOrigin);
    },
    listen(receive) {
      const onMessage = (event: MessageEvent) => {
        const target = peer();
        if (!target || event.source !== (target as unknown) || event.origin !== peerOrigin) return;
        receive(event.data as string);
      };
      win.addEventListener('message', onMessage);
      return disposable(() => win.removeEventListener('message', onMessage));
    },
  };
}

/** No host at all (the page opened on its own): every call fails at once. */
export function noHostEndpoint(): BridgeEndpoint {
  return {
    kind: 'none',
    send() {
      throw new BridgeError(BridgeErrorCode.noHost, 'no native host');
    },
    listen: () => disposable(() => {}),
  };
}

/** Picks the transport the page was given: Android, then iOS, then a parent frame, else none. */
export function detectBridgeEndpoint(win: BridgeWindow, hostOrigin: string): BridgeEndpoint {
  if (win.OrvantaAndroid && typeof win.OrvantaAndroid.postMessage === 'function') return androidEndpoint(win);
  if (typeof win.webkit?.messageHandlers?.orvantaBridge?.postMessage === 'function') return iosEndpoint(win);
  if (win.parent && win.parent !== (win as unknown)) return frameEndpoint(win, hostOrigin);
  return noHostEndpoint();
}

/** A random version-4 UUID; `randomUUID` is missing outside secure contexts, so fall back to raw random bytes. */
export function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Answers one inbound call; a thrown `BridgeError` is reported with its code. */
export type CallHandler = (method: string, args: unknown) => unknown;

export interface BridgeTransportOptions {
  channel?: string;
  timeoutMs?: number;
  /** Source of call ids; `crypto.randomUUID` unless a test supplies another. */
  newId?: () => string;
  /** Told about every text that was dropped and why (for the debug log). */
  onDrop?: (reason: string, text: unknown) => void;
  /** Told about every message sent and received (for the debug log or a host's call log). */
  onTraffic?: (direction: 'in' | 'out', message: BridgeMessage) => void;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: BridgeError): void;
  timer: ReturnType<typeof setTimeout>;
}

export class BridgeTransport {
  private readonly pending = new Map<string, Pending>();
  private readonly channel: string;
  private readonly timeoutMs: number;
  private readonly newId: () => string;
  private readonly listening: Disposable;
  private handler: CallHandler | undefined;
  private noticeHandler: ((event: string, data: unknown) => void) | undefined;
  private closed = false;

  constructor(
    readonly endpoint: BridgeEndpoint,
    private readonly options: BridgeTransportOptions = {},
  ) {
    this.channel = options.channel ?? BRIDGE_CHANNEL;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
    this.newId = options.newId ?? randomId;
    this.listening = endpoint.listen((text) => this.receive(text));
  }

  /** Number of calls still waiting for their reply. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** Installs the answerer of inbound calls. Without one, every inbound call is answered NOT_IMPLEMENTED. */
  setCallHandler(handler: CallHandler | undefined): void {
    this.handler = handler;
  }

  setNoticeHandler(handler: ((event: string, data: unknown) => void) | undefined): void {
    this.noticeHandler = handler;
  }

  /** Calls a method on the other side; settles with its result, its error, or a timeout. */
  call(method: string, args: unknown = null, timeoutMs: number = this.timeoutMs): Promise<unknown> {
    if (this.closed) return Promise.reject(new BridgeError(BridgeErrorCode.closed, 'the bridge is closed'));
    const id = this.newId();
    const message: CallMessage = { channel: this.channel, type: 'call', id, method, args };
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending.delete(id)) reject(new BridgeError(BridgeErrorCode.timeout, `no reply to "${method}" within ${timeoutMs} ms`));
      }, timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.send(message);
      } catch (error) {
        this.settle(id, undefined, {
          code: error instanceof BridgeError ? error.code : BridgeErrorCode.sendFailed,
          message: error instanceof Error ? error.message : String(error),
        });
      }
    });
  }

  /** Sends a one-way notice; a failure to send is dropped (there is nobody to tell). */
  notify(event: string, data?: unknown): void {
    if (this.closed) return;
    try {
      this.send({ channel: this.channel, type: 'notice', event, ...(data !== undefined ? { data } : {}) });
    } catch (error) {
      this.options.onDrop?.('notice not sent', error);
    }
  }

  /** Feeds one text from the other side. Endpoints call this; so may a test. */
  receive(text: unknown): void {
    if (this.closed) return;
    const message = decodeBridgeMessage(text, this.channel);
    if (!message) {
      this.options.onDrop?.('malformed', text);
      return;
    }
    // Over the limits: not handled and not passed on, not even to the traces.
    if ((text as string).length > MAX_MESSAGE_LENGTH || nestingDepth(message) > MAX_MESSAGE_DEPTH) {
      const error = { code: BridgeErrorCode.tooLarge, message: TOO_LARGE_TEXT };
      if (message.type === 'call') this.reply(message.id, { error });
      else if (message.type === 'reply') this.settle(message.id, undefined, error);
      else this.options.onDrop?.('too large', message.event);
      return;
    }
    this.options.onTraffic?.('in', message);
    switch (message.type) {
      case 'reply':
        if (!this.pending.has(message.id)) this.options.onDrop?.('unknown reply id', text);
        else this.settle(message.id, message.result, message.error);
        return;
      case 'notice':
        this.noticeHandler?.(message.event, message.data);
        return;
      case 'call':
        void this.answer(message);
        return;
    }
  }

  /** Stops listening and rejects every call still waiting. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listening.dispose();
    for (const id of [...this.pending.keys()])
      this.settle(id, undefined, { code: BridgeErrorCode.closed, message: 'the bridge is closed' });
  }

  private async answer(call: CallMessage): Promise<void> {
    try {
      if (!this.handler) throw new BridgeError(BridgeErrorCode.notImplemented, `"${call.method}" is not handled here`);
      const result = await this.handler(call.method, call.args);
      this.reply(call.id, { result: result === undefined ? null : result });
    } catch (error) {
      this.reply(call.id, {
        error: {
          code: error instanceof BridgeError ? error.code : BridgeErrorCode.handlerFailed,
          message: error instanceof Error ? error.message : String(error),
        },
      });
    }
  }

  /** Answers call `id`, unless the bridge has closed meanwhile; a reply that cannot be sent is dropped. */
  private reply(id: string, body: { result: unknown } | { error: BridgeErrorBody }): void {
    if (this.closed) return;
    try {
      this.send({ channel: this.channel, type: 'reply', id, ...body });
    } catch (error) {
      this.options.onDrop?.('reply not sent', error);
    }
  }

  private send(message: BridgeMessage): void {
    const text = encodeBridgeMessage(message);
    this.options.onTraffic?.('out', message);
    this.endpoint.send(text);
  }

  private settle(id: string, result: unknown, error: BridgeErrorBody | undefined): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    if (error) entry.reject(new BridgeError(error.code, error.message));
    else entry.resolve(result);
  }
}

/** The page's own window, where the host's channels are, or undefined outside a browser. */
export function pageWindow<W>(): W | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as W);
}
