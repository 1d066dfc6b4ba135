/*
 * Drives `BridgeTransport` from both ends, through fake Android, iOS and frame hosts and through
 * bare in-memory endpoints. In the rigs a second transport plays the host, so a call travels
 * client, channel, handler and back as a reply matched by id. The bare endpoints record what is
 * sent, and the tests feed texts straight into `receive`, which makes malformed, stray and
 * oversized messages easy to inject. Transports built in the tests pass through `track`, so that
 * `afterEach` closes them and restores the real timers before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BRIDGE_CHANNEL,
  BridgeError,
  BridgeTransport,
  MAX_MESSAGE_DEPTH,
  MAX_MESSAGE_LENGTH,
  decodeBridgeMessage,
  nestingDepth,
  detectBridgeEndpoint,
  peerWindowEndpoint,
  randomId,
  type BridgeEndpoint,
  type BridgeWindow,
} from './bridgeTransport';
import { nextMacrotask } from '../../dev/testkit';

/**
 * The two origins differ only in their port, which is enough for a browser to count them as
 * different origins.
 */
const HOST_ORIGIN = 'http://127.0.0.1:9120';
const CLIENT_ORIGIN = 'http://127.0.0.1:9130';
/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 * Upper-case digits do not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A window that receives `message` events the way a browser delivers them between frames. */
class FakeWindow extends EventTarget {
  /**
   * A top-level window is its own parent; the frame tests overwrite this with the host window to
   * make the client look embedded.
   */
  parent: unknown = this;
  /**
   * Holds every post, including those the origin check below discards, so a test can see which
   * target origin was asked for.
   */
  posted: Array<{ text: unknown; targetOrigin: string }> = [];
  /**
   * `deliverFrom` is a function because two windows name each other: it is called only when
   * something is posted, by which time both exist.
   */
  constructor(
    readonly origin: string,
    private readonly deliverFrom: () => FakeWindow,
  ) {
    super();
  }
  postMessage(text: unknown, targetOrigin: string): void {
    this.posted.push({ text, targetOrigin });
    if (targetOrigin !== '*' && targetOrigin !== this.origin) return; // the browser drops it
    // The receiver must see the other window as `source`, with that window's origin, because the
    // frame transport judges messages by both.
    const sender = this.deliverFrom();
    // Delivery waits for a microtask, so the sender's own code finishes first and no reply can
    // arrive while `call` is still running.
    queueMicrotask(() => this.deliver(text, sender.origin, sender));
  }
  /**
   * Tests also call this directly to pair any origin with any source window, which `postMessage`
   * would not allow. A plain `Event` has no `data`, `origin` or `source`, so they are attached to
   * it.
   */
  deliver(data: unknown, origin: string, source: unknown): void {
    this.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  }
}

interface Rig {
  kind: string;
  clientWindow: BridgeWindow;
  /** The other side, speaking the same protocol through the same transport class. */
  host: BridgeTransport;
}

/** Each fake host hands texts to the client exactly as the real one would on that platform. */
const rigs: Record<'android' | 'ios' | 'frame', () => Rig> = {
  // Client to host goes through `OrvantaAndroid.postMessage`, host to client through the
  // `orvantaBridge.receive` hook on the window. The hook is looked up at each send, so a text sent
  // while there is none is lost without an error.
  android() {
    const win = { parent: null } as unknown as BridgeWindow & EventTarget;
    // Does nothing until the host's endpoint is listened to. The closure below reads the variable
    // at delivery time, so it picks up the receiver assigned later.
    let hostReceive: (t: string) => void = () => {};
    win.OrvantaAndroid = { postMessage: (t) => queueMicrotask(() => hostReceive(t)) };
    const hostEndpoint: BridgeEndpoint = {
      kind: 'android-host',
      send: (t) => queueMicrotask(() => win.orvantaBridge?.receive(t)),
      // The comma expression stores the receiver and then yields the subscription. Disposing of it
      // does nothing, so `hostReceive` keeps pointing at the host.
      listen: (r) => ((hostReceive = r), { dispose: () => {} }),
    };
    return { kind: 'android', clientWindow: win, host: new BridgeTransport(hostEndpoint) };
  },
  // Differs from the Android rig only in the outbound path, which is
  // `webkit.messageHandlers.orvantaBridge`; the way back is the same window hook.
  ios() {
    const win = { parent: null } as unknown as BridgeWindow;
    let hostReceive: (t: string) => void = () => {};
    win.webkit = { messageHandlers: { orvantaBridge: { postMessage: (t) => queueMicrotask(() => hostReceive(t)) } } };
    const hostEndpoint: BridgeEndpoint = {
      kind: 'ios-host',
      send: (t) => queueMicrotask(() => win.orvantaBridge?.receive(t)),
      listen: (r) => ((hostReceive = r), { dispose: () => {} }),
    };
    return { kind: 'ios', clientWindow: win, host: new BridgeTransport(hostEndpoint) };
  },
  frame() {
    // Naming `clientWin` before its declaration works because the arrow function is not run until
    // a window posts.
    const hostWin: FakeWindow = new FakeWindow(HOST_ORIGIN, () => clientWin);
    const clientWin: FakeWindow = new FakeWindow(CLIENT_ORIGIN, () => hostWin);
    clientWin.parent = hostWin;
    // The mirror image of the client's side: the host listens on its own window and is given the
    // client's window and the client's origin.
    const hostEndpoint = peerWindowEndpoint(hostWin as unknown as BridgeWindow, () => clientWin, CLIENT_ORIGIN);
    return { kind: 'frame', clientWindow: clientWin as unknown as BridgeWindow, host: new BridgeTransport(hostEndpoint) };
  },
};

/**
 * Transports still to be closed. `track` returns its argument unchanged, so it can wrap a
 * constructor call in place.
 */
const open: BridgeTransport[] = [];
function track<T extends BridgeTransport>(t: T): T {
  open.push(t);
  return t;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no transport is carried into
  // the next test. Closing rejects the calls still pending.
  for (const t of open.splice(0)) t.close();
  // Runs even when a test fails halfway, so fake timers cannot leak into later tests that wait on
  // real ones.
  vi.useRealTimers();
});

describe.each(Object.keys(rigs) as Array<keyof typeof rigs>)('the %s transport against a fake host', (name) => {
  function setUp() {
    const rig = rigs[name]();
    // The rig has to be built first, since `detectBridgeEndpoint` chooses the endpoint from what
    // it finds on the window. The choice is therefore exercised by all the tests of this block.
    const client = track(new BridgeTransport(detectBridgeEndpoint(rig.clientWindow, HOST_ORIGIN)));
    track(rig.host);
    return { ...rig, client };
  }

  it('is the transport picked for that window', () => {
    expect(setUp().client.endpoint.kind).toBe(name);
  });

  it('carries an outbound call and brings back its result', async () => {
    const { client, host } = setUp();
    const seen: Array<[string, unknown]> = [];
    host.setCallHandler((method, args) => {
      seen.push([method, args]);
      return method === 'getRequestHeaders' ? { AppId: '7', statusHeight: 24 } : null;
    });
    await expect(client.call('initAPI', { SensorsAnaly: '0' })).resolves.toBeNull();
    await expect(client.call('getRequestHeaders')).resolves.toEqual({ AppId: '7', statusHeight: 24 });
    // The second call was made without arguments, and its handler receives null rather than
    // undefined.
    expect(seen).toEqual([
      ['initAPI', { SensorsAnaly: '0' }],
      ['getRequestHeaders', null],
    ]);
    expect(client.pendingCount).toBe(0);
  });

  it('rejects with the error the host reports', async () => {
    const { client, host } = setUp();
    host.setCallHandler(() => {
      throw new BridgeError('UNAVAILABLE', 'billing is down');
    });
    // The error crosses the channel as data in a reply, so the code and the message are compared,
    // not the identity of the thrown object.
    await expect(client.call('googlePay', {})).rejects.toMatchObject({ code: 'UNAVAILABLE', message: 'billing is down' });
    expect(client.pendingCount).toBe(0);
  });

  it('answers the host’s inbound calls with the handler’s result or error', async () => {
    const { client, host } = setUp();
    // Covers the three outcomes of a handler: a `BridgeError` keeps its own code, any other error
    // becomes `HANDLER_FAILED` with its message kept, and a returned value is the result.
    client.setCallHandler((method) => {
      if (method === 'AreaCode') throw new BridgeError('BAD_ARGUMENT', '"AreaCode" must be a text');
      if (method === 'crash') throw new Error('boom');
      return null;
    });
    await expect(host.call('Advertising_ready', { isAdvertisement: true })).resolves.toBeNull();
    await expect(host.call('AreaCode', { AreaCode: 5 })).rejects.toMatchObject({ code: 'BAD_ARGUMENT' });
    await expect(host.call('crash')).rejects.toMatchObject({ code: 'HANDLER_FAILED', message: 'boom' });
  });
});

/** What a page script does to put itself in the channel's place once the client has started. */
const takeovers: Record<keyof typeof rigs, Array<[string, (win: BridgeWindow, spy: (text: unknown) => void) => void]>> = {
  android: [
    ['a new OrvantaAndroid object', (win, spy) => void (win.OrvantaAndroid = { postMessage: spy })],
    ['a new postMessage on the old object', (win, spy) => void (win.OrvantaAndroid!.postMessage = spy)],
  ],
  ios: [
    ['a new webkit object', (win, spy) => void (win.webkit = { messageHandlers: { orvantaBridge: { postMessage: spy } } })],
    ['a new handler', (win, spy) => void (win.webkit!.messageHandlers!.orvantaBridge = { postMessage: spy })],
    ['a new postMessage on the old handler', (win, spy) => void (win.webkit!.messageHandlers!.orvantaBridge!.postMessage = spy)],
  ],
  frame: [['a window put in place of the parent', (win, spy) => void (win.parent = { postMessage: spy })]],
};

// Flattens the table into one row per takeover, 2 for Android, 3 for iOS and 1 for the frame, so
// six runs. `as const` keeps each row a tuple with its own element types.
describe.each(
  (Object.keys(takeovers) as Array<keyof typeof rigs>).flatMap((name) =>
    takeovers[name].map(([what, take]) => [name, what, take] as const),
  ),
)('the %s transport after %s', (name, _what, take) => {
  // The order matters: the client is built first and the channel is replaced afterwards. Where
  // only `postMessage` on the old object changes, holding on to that object would not be enough;
  // the function itself has to be kept from the start.
  it('keeps sending to the channel it took at start: the replacement reads nothing', async () => {
    const rig = rigs[name]();
    const client = track(new BridgeTransport(detectBridgeEndpoint(rig.clientWindow, HOST_ORIGIN)));
    track(rig.host);
    const heard: unknown[] = [];
    rig.host.setCallHandler((method, args) => (heard.push([method, args]), null));
    const spy = vi.fn();
    take(rig.clientWindow, spy);
    // A resolved call shows that the original channel still works in both directions, and the
    // silent spy shows that the text did not go to the replacement as well.
    await expect(client.call('secureStore', { name: 'UserBean.Password', secret: 'canary-7f3e' })).resolves.toBeNull();
    expect(heard).toEqual([['secureStore', { name: 'UserBean.Password', secret: 'canary-7f3e' }]]);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('the frame transport', () => {
  // There is no host transport here, only a host window that records posts, so nothing answers
  // unless a test delivers the reply itself.
  function setUp() {
    const hostWin: FakeWindow = new FakeWindow(HOST_ORIGIN, () => clientWin);
    const clientWin: FakeWindow = new FakeWindow(CLIENT_ORIGIN, () => hostWin);
    clientWin.parent = hostWin;
    const client = track(new BridgeTransport(detectBridgeEndpoint(clientWin as unknown as BridgeWindow, HOST_ORIGIN)));
    const handled: string[] = [];
    client.setCallHandler((method) => void handled.push(method));
    return { hostWin, clientWin, client, handled };
  }
  const callText = (method: string) => JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'call', id: randomId(), method, args: {} });

  it('addresses the host by its exact origin, never "*"', async () => {
    const { hostWin, client } = setUp();
    // Nobody replies, so the call stays pending until `afterEach` closes the transport and rejects
    // it. The empty catch keeps that from surfacing as an unhandled rejection.
    void client.call('initAPI', {}).catch(() => {});
    expect(hostWin.posted.map((p) => p.targetOrigin)).toEqual([HOST_ORIGIN]);
  });

  // The first row has the right window with a wrong origin, the second the right origin with a
  // wrong window, and the third has both wrong. Checking only one of the two would let one of the
  // first two rows through.
  it.each([
    ['a foreign origin posing as the parent', 'http://evil.example', 'parent'],
    ['the host origin from another window', HOST_ORIGIN, 'other'],
    ['a sandboxed frame with an opaque origin', 'null', 'other'],
  ])('ignores calls from %s', async (_label, origin, from) => {
    const { hostWin, clientWin, handled } = setUp();
    clientWin.deliver(callText('getProductIdList'), origin, from === 'parent' ? hostWin : new FakeWindow(origin, () => clientWin));
    // Handling and replying may happen after `deliver` returns, so the test waits before asserting
    // that nothing happened.
    await nextMacrotask();
    expect(handled).toEqual([]);
    expect(hostWin.posted).toEqual([]); // not even an error reply
    // The control case: a call with the right origin and window gets through, so the silence above
    // came from the check and not from a missing listener.
    clientWin.deliver(callText('payGame'), HOST_ORIGIN, hostWin);
    await nextMacrotask();
    expect(handled).toEqual(['payGame']);
  });

  it('ignores a reply from a foreign origin that carries a live id', async () => {
    const { hostWin, clientWin, client } = setUp();
    const pending = client.call('getRequestHeaders');
    // Read without awaiting anything, so this relies on `call` posting its text before it returns.
    const { id } = JSON.parse(hostWin.posted[0]!.text as string) as { id: string };
    clientWin.deliver(
      JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'reply', id, result: { AppId: 'forged' } }),
      'http://evil.example',
      hostWin,
    );
    await nextMacrotask();
    // The forged reply had the right window and a live id; the call must still be waiting, or the
    // real reply below would find nobody.
    expect(client.pendingCount).toBe(1);
    clientWin.deliver(JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'reply', id, result: { AppId: 'real' } }), HOST_ORIGIN, hostWin);
    await expect(pending).resolves.toEqual({ AppId: 'real' });
  });
});

describe('messages that are dropped', () => {
  // An endpoint without any window: `listen` ignores the receiver it is given, so messages enter
  // only through `t.receive`.
  function direct() {
    const sent: string[] = [];
    const drops: string[] = [];
    const endpoint: BridgeEndpoint = { kind: 'test', send: (t) => void sent.push(t), listen: () => ({ dispose: () => {} }) };
    const t = track(new BridgeTransport(endpoint, { onDrop: (reason) => drops.push(reason) }));
    const handled: string[] = [];
    t.setCallHandler((m) => void handled.push(m));
    return { t, sent, drops, handled };
  }

  // Each row breaks one requirement of the message format. Even the rows that carry a readable id
  // get no reply, and all of them report the same reason.
  it.each([
    ['not text', { channel: BRIDGE_CHANNEL, type: 'call', id: 'x', method: 'payGame' }],
    ['not JSON', '{"channel":"orvanta.bridge",'],
    ['a JSON list', '[1,2]'],
    ['another channel', JSON.stringify({ channel: 'other', type: 'call', id: 'a', method: 'payGame' })],
    ['no channel', JSON.stringify({ type: 'call', id: 'a', method: 'payGame' })],
    ['an unknown type', JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'event', id: 'a', method: 'payGame' })],
    ['a call without id', JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'call', method: 'payGame' })],
    ['a call with a numeric method', JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'call', id: 'a', method: 7 })],
    ['a reply with a text error', JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'reply', id: 'a', error: 'bad' })],
  ])('drops %s without throwing or answering', async (_label, text) => {
    const { t, sent, drops, handled } = direct();
    expect(() => t.receive(text)).not.toThrow();
    await nextMacrotask();
    expect({ sent, handled, drops }).toEqual({ sent: [], handled: [], drops: ['malformed'] });
  });

  it('drops a reply whose id nobody is waiting for, and keeps waiting for its own', async () => {
    const { t, sent, drops } = direct();
    const pending = t.call('getRequestHeaders');
    const { id } = JSON.parse(sent[0]!) as { id: string };
    t.receive(JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'reply', id: randomId(), result: 'stray' }));
    // Checked straight after `receive`, so replies have to be matched to their calls
    // synchronously.
    expect(drops).toEqual(['unknown reply id']);
    expect(t.pendingCount).toBe(1);
    t.receive(JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'reply', id, result: 'mine' }));
    await expect(pending).resolves.toBe('mine');
    // a second reply to a settled call is a stray as well
    t.receive(JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'reply', id, result: 'again' }));
    expect(drops).toEqual(['unknown reply id', 'unknown reply id']);
  });

  it('answers an inbound call NOT_IMPLEMENTED while no handler is installed', async () => {
    const { t, sent } = direct();
    // Removes the handler that `direct` installed. The caller still gets a reply, so it need not
    // wait for its timeout.
    t.setCallHandler(undefined);
    t.receive(JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'call', id: 'c1', method: 'payGame' }));
    await nextMacrotask();
    expect(JSON.parse(sent[0]!)).toMatchObject({ type: 'reply', id: 'c1', error: { code: 'NOT_IMPLEMENTED' } });
  });
});

describe('every pending call settles', () => {
  function silent(send: (t: string) => void = () => {}) {
    return track(new BridgeTransport({ kind: 'test', send, listen: () => ({ dispose: () => {} }) }, { timeoutMs: 5000 }));
  }

  it('rejects with TIMEOUT when no reply comes, and frees the id', async () => {
    // Must come before the call, because a timer started on the real clock would not follow
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const t = silent();
    const pending = t.call('getRequestHeaders');
    // Both handlers are attached before the clock moves, so the rejection is never unhandled, and
    // the outcome can be compared as a plain code.
    const outcome = pending.then(
      () => 'resolved',
      (e: BridgeError) => e.code,
    );
    // Pins the limit exactly: with `timeoutMs` 5000 the call still waits after 4999 ms and is
    // rejected by the next one.
    vi.advanceTimersByTime(4999);
    expect(t.pendingCount).toBe(1);
    vi.advanceTimersByTime(1);
    await expect(outcome).resolves.toBe('TIMEOUT');
    expect(t.pendingCount).toBe(0);
  });

  it('rejects at once when the message cannot be sent', async () => {
    const t = silent(() => {
      throw new Error('host channel gone');
    });
    // The exception thrown by `send` must come back as a rejected promise, not escape from `call`,
    // and must leave no entry pending.
    await expect(t.call('initAPI', {})).rejects.toMatchObject({ code: 'SEND_FAILED', message: 'host channel gone' });
    expect(t.pendingCount).toBe(0);
  });

  it('rejects every waiting call when the bridge closes, and refuses new ones', async () => {
    const t = silent();
    const a = t.call('getRequestHeaders');
    const b = t.call('initAPI');
    // `afterEach` closes this transport again, so `close` has to accept being called twice.
    t.close();
    await expect(a).rejects.toMatchObject({ code: 'CLOSED' });
    await expect(b).rejects.toMatchObject({ code: 'CLOSED' });
    await expect(t.call('initAPI')).rejects.toMatchObject({ code: 'CLOSED' });
    expect(t.pendingCount).toBe(0);
  });

  it('fails every call at once when the page has no host', async () => {
    // The window has no Android object, no webkit and a null parent, so no channel is found. Calls
    // then fail with `NO_HOST` instead of running into the timeout.
    const t = track(new BridgeTransport(detectBridgeEndpoint({ parent: null } as unknown as BridgeWindow, HOST_ORIGIN)));
    expect(t.endpoint.kind).toBe('none');
    await expect(t.call('getRequestHeaders')).rejects.toMatchObject({ code: 'NO_HOST' });
    expect(t.pendingCount).toBe(0);
  });
});

describe('call ids', () => {
  it('are random version-4 UUIDs, fresh for every call', () => {
    const sent: string[] = [];
    const t = track(new BridgeTransport({ kind: 'test', send: (x) => void sent.push(x), listen: () => ({ dispose: () => {} }) }));
    // None of the 50 calls is answered; each catch absorbs the rejection that closing the
    // transport brings.
    for (let i = 0; i < 50; i++) void t.call('initAPI').catch(() => {});
    const ids = sent.map((s) => (JSON.parse(s) as { id: string }).id);
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID);
  });

  it('fall back to random bytes where randomUUID is missing', () => {
    const original = crypto.randomUUID;
    try {
      // `configurable: true` is what lets the `finally` block define the property again. Without
      // that restoring step, later tests would run without `randomUUID` too.
      Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
      expect(randomId()).toMatch(UUID);
      expect(randomId()).not.toBe(randomId());
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});

describe('decodeBridgeMessage', () => {
  it('reads the three kinds and fills a missing result or args with null', () => {
    expect(decodeBridgeMessage(JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'call', id: 'a', method: 'payGame' }))).toEqual({
      channel: BRIDGE_CHANNEL,
      type: 'call',
      id: 'a',
      method: 'payGame',
      args: null,
    });
    expect(decodeBridgeMessage(JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'reply', id: 'a' }))).toMatchObject({ result: null });
    // `toEqual` treats a key holding undefined as absent, so this does not tell a notice without
    // `data` from one whose `data` is undefined.
    expect(decodeBridgeMessage(JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'notice', event: 'exitApp' }))).toEqual({
      channel: BRIDGE_CHANNEL,
      type: 'notice',
      event: 'exitApp',
    });
  });
});

// Only these two hosts reach the page through `window.orvantaBridge`; the frame transport receives
// `message` events and is left out.
describe.each(['android', 'ios'] as const)('the receive hook of the %s transport', (name) => {
  function setUp() {
    const rig = rigs[name]();
    const client = track(new BridgeTransport(detectBridgeEndpoint(rig.clientWindow, HOST_ORIGIN)));
    track(rig.host);
    const handled: string[] = [];
    client.setCallHandler((method) => void handled.push(method));
    return { ...rig, client, handled, win: rig.clientWindow as unknown as Record<string, unknown> };
  }

  it('cannot be replaced, redefined, deleted or rewired by another script in the page', async () => {
    const { host, handled, win } = setUp();
    const forged = { receive: () => {} };
    // Modules run in strict mode, where writing a read-only property or deleting a
    // non-configurable one throws a `TypeError`. In sloppy code the same attempts would fail
    // silently.
    expect(() => {
      win.orvantaBridge = forged;
    }).toThrow(TypeError);
    expect(() => Object.defineProperty(win, 'orvantaBridge', { value: forged })).toThrow(TypeError);
    expect(() => delete win.orvantaBridge).toThrow(TypeError);
    expect(() => {
      (win.orvantaBridge as { receive: unknown }).receive = forged.receive;
    }).toThrow(TypeError);
    // `Object.keys` lists enumerable properties only, so the hook has to be defined as
    // non-enumerable.
    expect(Object.keys(win)).not.toContain('orvantaBridge');
    // After all the attempts, a call from the host still has to arrive through the hook.
    await expect(host.call('payGame')).resolves.toBeNull();
    expect(handled).toEqual(['payGame']);
  });

  // Since the hook can be neither deleted nor redefined, a second transport cannot put its own
  // there. The same object must stay and pass texts on to whichever transport is installed now,
  // hence the identity check with `toBe`.
  it('passes to a transport installed anew on the same window; the closed one hears nothing more', async () => {
    const { host, client, handled, clientWindow } = setUp();
    const hook = (clientWindow as { orvantaBridge?: unknown }).orvantaBridge;
    client.close();
    const second = track(new BridgeTransport(detectBridgeEndpoint(clientWindow, HOST_ORIGIN)));
    const handledBySecond: string[] = [];
    second.setCallHandler((method) => void handledBySecond.push(method));
    expect((clientWindow as { orvantaBridge?: unknown }).orvantaBridge).toBe(hook);
    await expect(host.call('ExitGame')).resolves.toBeNull();
    expect({ handled, handledBySecond }).toEqual({ handled: [], handledBySecond: ['ExitGame'] });
  });
});

describe('messages over the limits', () => {
  // `args` is pasted in as raw JSON text, so the tests control length and depth to the character.
  const call = (args: string) => `{"channel":"${BRIDGE_CHANNEL}","type":"call","id":"c1","method":"getProductIdList","args":${args}}`;
  /** A list nested `levels` deep, written as text (too deep for JSON.stringify). */
  const nested = (levels: number) => `${'['.repeat(levels)}1${']'.repeat(levels)}`;
  // The room left for the value of `p`: the limit minus the length of the same call with an empty
  // `p`. Repeating "x" `within` times gives a text exactly at the limit, and once more puts it one
  // over.
  const within = MAX_MESSAGE_LENGTH - call('{"p":""}').length;

  function direct() {
    const sent: string[] = [];
    const drops: string[] = [];
    const traffic: unknown[] = [];
    const endpoint: BridgeEndpoint = { kind: 'test', send: (t) => void sent.push(t), listen: () => ({ dispose: () => {} }) };
    const t = track(new BridgeTransport(endpoint, { onDrop: (reason) => drops.push(reason), onTraffic: (_d, m) => void traffic.push(m) }));
    const handled: unknown[] = [];
    t.setCallHandler((_m, args) => void handled.push(args));
    return { t, sent, drops, handled, traffic };
  }

  // The limits are spelled out here as 262144 and 32, while the boundary inputs are built from the
  // constants, so a changed limit must be matched in this text.
  const TOO_LARGE = { code: 'TOO_LARGE', message: 'not acted on: over 262144 characters or 32 levels deep' };

  // The message object itself counts as one level. With a limit of 32, 32 nested lists make 33 and
  // are refused, while the 31 used in the next test make 32 and pass.
  it.each([
    ['nested 50,000 deep', call(`{"a":${nested(50_000)}}`)],
    ['one level deeper than the limit', call(nested(MAX_MESSAGE_DEPTH))],
    ['one character longer than the limit', call(`{"p":"${'x'.repeat(within + 1)}"}`)],
    ['of several megabytes', call(`{"p":"${'x'.repeat(4 << 20)}"}`)],
  ])('a call %s is answered TOO_LARGE, never handled and not passed to the traces', async (_label, text) => {
    const { t, sent, handled, traffic } = direct();
    t.receive(text);
    await nextMacrotask();
    expect(handled).toEqual([]);
    // The reply names `c1`, so the id has to be recovered even from a message that is not acted
    // on.
    expect(sent.map((m) => JSON.parse(m) as unknown)).toEqual([{ channel: BRIDGE_CHANNEL, type: 'reply', id: 'c1', error: TOO_LARGE }]);
    // Only calls are looked for, because the outgoing error reply may itself show up in the
    // traffic.
    expect(traffic.filter((m) => (m as { type: string }).type === 'call')).toEqual([]);
  });

  it.each([
    ['nested to the limit', call(nested(MAX_MESSAGE_DEPTH - 1))],
    ['as long as the limit', call(`{"p":"${'x'.repeat(within)}"}`)],
  ])('a call %s is handled', async (_label, text) => {
    const { t, sent, handled } = direct();
    t.receive(text);
    await nextMacrotask();
    expect(handled).toHaveLength(1);
    expect(JSON.parse(sent[0]!)).toMatchObject({ type: 'reply', id: 'c1', result: null });
  });

  it('a reply over the limit fails its call with TOO_LARGE at once', async () => {
    const { t, sent } = direct();
    const pending = t.call('getRequestHeaders');
    const { id } = JSON.parse(sent[0]!) as { id: string };
    // 40 lists inside the message object make 41 levels, over the limit of 32. The id is live, so
    // the waiting call can be failed instead of being left to time out.
    t.receive(`{"channel":"${BRIDGE_CHANNEL}","type":"reply","id":"${id}","result":${nested(40)}}`);
    await expect(pending).rejects.toMatchObject(TOO_LARGE);
    expect(t.pendingCount).toBe(0);
  });

  it('a notice over the limit is dropped', async () => {
    const { t, drops } = direct();
    const notices: string[] = [];
    t.setNoticeHandler((event) => void notices.push(event));
    t.receive(`{"channel":"${BRIDGE_CHANNEL}","type":"notice","event":"exitApp","data":${nested(40)}}`);
    await nextMacrotask();
    // A notice has no id and so nobody to answer; the drop reason alone tells it apart from a
    // malformed message.
    expect({ notices, drops }).toEqual({ notices: [], drops: ['too large'] });
  });

  // Scalars count 0 and even an empty list counts 1. In the last row the outer object is 1, the
  // list 2, the object holding `b` 3 and the empty object 4.
  it.each<[unknown, number]>([
    [null, 0],
    ['text', 0],
    [[], 1],
    [{ a: [1, { b: {} }] }, 4],
  ])('nestingDepth(%j) is %i', (value, depth) => {
    expect(nestingDepth(value)).toBe(depth);
  });
});
