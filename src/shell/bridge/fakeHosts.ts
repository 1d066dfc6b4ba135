// Fake native hosts for tests: each wires a client window the way that platform's WebView does
// and answers on the other side with a real BridgeTransport, so tests exercise the whole protocol.
import { BridgeTransport, peerWindowEndpoint, type BridgeEndpoint, type BridgeWindow } from '../../platform/bridgeTransport';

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
    listen: (r) => ((hostReceive = r), () => {}),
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
