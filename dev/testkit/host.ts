// Native hosts for tests. `TestHost` is scripted: it records every call the client makes on the
// bridge and answers each one (null by default), and it can call the client's inbound methods.
// `fakeHost` wires a client window the way one platform's WebView does, for the bridge's own tests.
import {
  BRIDGE_CHANNEL,
  BridgeTransport,
  peerWindowEndpoint,
  type BridgeEndpoint,
  type BridgeWindow,
} from '../../src/platform/bridgeTransport';
import { NativeBridge } from '../../src/shell/bridge/NativeBridge';

export interface HostCall {
  method: string;
  args: unknown;
}

type Answer = { result: unknown } | { error: { code: string; message: string } } | 'silent';

export class TestHost {
  readonly calls: HostCall[] = [];
  private deliver: ((text: string) => void) | undefined;
  private answers = new Map<string, Answer[] | ((args: unknown) => Answer)>();
  private nextId = 1;

  readonly endpoint: BridgeEndpoint = {
    kind: 'test-host',
    send: (text) => {
      const message = JSON.parse(text) as { type: string; id: string; method: string; args: unknown };
      if (message.type !== 'call') return;
      this.calls.push({ method: message.method, args: message.args });
      const answer = this.answerFor(message.method, message.args);
      if (answer === 'silent') return;
      queueMicrotask(() => this.deliver?.(JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'reply', id: message.id, ...answer })));
    },
    listen: (receive) => {
      this.deliver = receive;
      return {
        dispose: () => {
          this.deliver = undefined;
        },
      };
    },
  };

  /** Installs this host as the client's bridge. */
  install(): this {
    NativeBridge.resetForTests();
    NativeBridge.install({ endpoint: this.endpoint, timeoutMs: 60_000 });
    return this;
  }

  /** Answers every call of `method` with what `answer` makes of its arguments. */
  answerWith(method: string, answer: (args: unknown) => Answer): void {
    this.answers.set(method, answer);
  }

  /** Answers the next calls of `method` in turn, the last answer repeating. */
  answer(method: string, ...answers: Answer[]): void {
    this.answers.set(method, answers);
  }

  private answerFor(method: string, args: unknown): Answer {
    const a = this.answers.get(method);
    if (typeof a === 'function') return a(args);
    if (a === undefined || a.length === 0) return { result: null };
    return a.length > 1 ? a.shift()! : a[0]!;
  }

  /** Calls an inbound method of the client. */
  callClient(method: string, args: unknown): void {
    this.deliver?.(JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'call', id: `host-${this.nextId++}`, method, args }));
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

// Platform hosts: each wires a client window the way that platform's WebView does and answers on
// the other side with a real BridgeTransport, so tests exercise the whole protocol.

export type FakeHostKind = 'android' | 'ios' | 'frame';

export interface FakeHost {
  /** The window the client's bridge is installed on. */
  clientWindow: BridgeWindow;
  /** The host's end of the channel. */
  host: BridgeTransport;
  /** Every text the host received, in order. */
  received: string[];
}

/** A window that receives `message` events the way a browser delivers them between frames. */
export class FakeFrameWindow extends EventTarget {
  parent: unknown = this;
  constructor(
    readonly origin: string,
    private readonly sender: () => FakeFrameWindow,
  ) {
    super();
  }
  postMessage(data: unknown, targetOrigin: string): void {
    if (targetOrigin !== '*' && targetOrigin !== this.origin) return;
    const from = this.sender();
    queueMicrotask(() => this.deliver(data, from.origin, from));
  }
  deliver(data: unknown, origin: string, source: unknown): void {
    this.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  }
}

function nativeHost(win: BridgeWindow, install: (toHost: (t: string) => void) => void): FakeHost {
  const received: string[] = [];
  let hostReceive: (t: string) => void = () => {};
  install((t) => {
    received.push(t);
    queueMicrotask(() => hostReceive(t));
  });
  const endpoint: BridgeEndpoint = {
    kind: 'fake-host',
    // the host evaluates window.orvantaBridge.receive(text) in the page
    send: (t) => queueMicrotask(() => win.orvantaBridge?.receive(t)),
    listen: (r) => ((hostReceive = r), { dispose: () => {} }),
  };
  return { clientWindow: win, host: new BridgeTransport(endpoint), received };
}

export function fakeHost(kind: FakeHostKind, hostOrigin: string, clientOrigin = 'http://127.0.0.1:9131'): FakeHost {
  if (kind === 'android') {
    const win = { parent: null } as unknown as BridgeWindow;
    return nativeHost(win, (toHost) => (win.OrvantaAndroid = { postMessage: toHost }));
  }
  if (kind === 'ios') {
    const win = { parent: null } as unknown as BridgeWindow;
    return nativeHost(win, (toHost) => (win.webkit = { messageHandlers: { orvantaBridge: { postMessage: toHost } } }));
  }
  const received: string[] = [];
  const hostWin: FakeFrameWindow = new FakeFrameWindow(hostOrigin, () => clientWin);
  const clientWin: FakeFrameWindow = new FakeFrameWindow(clientOrigin, () => hostWin);
  clientWin.parent = hostWin;
  hostWin.addEventListener('message', (e) => received.push((e as MessageEvent).data as string));
  const endpoint = peerWindowEndpoint(hostWin as unknown as BridgeWindow, () => clientWin, clientOrigin, 'fake-host');
  return { clientWindow: clientWin as unknown as BridgeWindow, host: new BridgeTransport(endpoint), received };
}
