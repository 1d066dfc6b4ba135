import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../shell/Global';
import { NetworkConfig } from '../shell/NetworkConfig';
import { setDebugLogSink } from '../shell/debugLog';
import { RequestCenter, type BaseEntity, type ErrorEntity, type RequestParams } from './RequestCenter';
import { sign } from './sign';
import {
  json,
  noContent,
  refusedOrigin,
  silent,
  stalls,
  startLoopbackServer,
  text,
  type Handler,
  type LoopbackServer,
} from '../../dev/testkit';
import type { Disposable } from '../platform/disposable';
import { S } from '../l10n/S';
import { fetchMessages } from '../l10n/messageLookup';

let server: LoopbackServer;
let refused: string;
let restoreLog: Disposable;

beforeAll(async () => {
  server = await startLoopbackServer();
  refused = await refusedOrigin();
  restoreLog = setDebugLogSink(() => {}, false);
});
afterAll(async () => {
  restoreLog.dispose();
  await server.close();
});

// The resets come first, so that the values assigned after them are the ones a test sees. Dropping
// the singleton also makes the next `RequestCenter.instance` build new clients.
beforeEach(() => {
  Global.resetForTests();
  NetworkConfig.resetForTests();
  RequestCenter.resetForTests();
  Global.appId = 'com.orvanta.cloud';
  Global.bossId = 'GP01';
  Global.appVersion = '2.3.1';
  Global.language = 'pt';
  Global.userId = 'U10086';
  NetworkConfig.ServerDomain_Online = `${server.origin}/main/`;
  server.received.length = 0;
});
// Runs after failed tests as well; fake timers left behind by `timed` would keep the timeouts of
// later tests from firing.
afterEach(() => {
  vi.useRealTimers();
});

type Op = 'request' | 'request0' | 'request1' | 'requestPay' | 'requestPlay' | 'requestLog';

/**
 * Arrays rather than single values, so that a callback run twice shows up as a second element.
 */
interface Outcome {
  entity: BaseEntity | undefined;
  successes: BaseEntity[];
  errors: ErrorEntity[];
}

/** Calls one operation the way its callers do: relative main paths, absolute URLs elsewhere. */
function call(op: Op, params: RequestParams = new Map(), onSuccess: (e: BaseEntity) => void = () => {}) {
  const successes: BaseEntity[] = [];
  const errors: ErrorEntity[] = [];
  // The entity is recorded before the test's own callback runs, so a success whose callback throws
  // still counts, next to the error that follows it.
  const ok = (e: BaseEntity) => {
    successes.push(e);
    onSuccess(e);
  };
  const err = (e: ErrorEntity) => void errors.push(e);
  const center = RequestCenter.instance;
  const o = server.origin;
  // Each entry is a function, so only the chosen operation sends anything; plain calls here would
  // send all six requests.
  const pending = {
    request: () => center.request('/api/Login/LoginAuto.ashx', params, ok, err),
    request0: () => center.request0(`${o}/main/api/Login/GetServerList.ashx`, params, ok, err),
    request1: () => center.request1(params, ok, err),
    requestPay: () => center.requestPay(`${o}/ext/Google/Pay/CreateOrder.ashx`, params, ok, err),
    requestPlay: () => center.requestPlay(`${o}/game/PlayGame/PlayGame`, params, ok, err),
    requestLog: () => center.requestLog(`${o}/ext/api/log/logErr.ashx`, params, ok, err),
  }[op]();
  // There is no rejection handler: an operation that rejects instead of calling `onError` fails
  // the test.
  return pending.then((entity): Outcome => ({ entity, successes, errors }));
}

const fieldKeys = (fields: [string, string][]) => fields.map(([k]) => k);

describe('what each operation sends', () => {
  const main = ['AppId', 'BossId', 'Language', 'Version', 'a', 'b', 'userId', 'sign'];
  it.each<[Op, string, string[]]>([
    ['request', '/main/api/Login/LoginAuto.ashx', main],
    ['request0', '/main/api/Login/GetServerList.ashx', main],
    ['request1', '/main/CloudPlatForm/GetConfig.ashx', main],
    ['requestLog', '/ext/api/log/logErr.ashx', main],
    ['requestPay', '/ext/Google/Pay/CreateOrder.ashx', ['AppId', 'BossId', 'Version', 'a', 'b', 'userId', 'sign']],
    ['requestPlay', '/game/PlayGame/PlayGame', ['AppId', 'BossId', 'Language', 'UserId', 'Version', 'a', 'b', 'sign']],
  ])('%s posts a signed multipart form to %s', async (op, path, keys) => {
    server.onAny(json(200, { Code: 0, Result: 0 }));
    const params: RequestParams = new Map([
      ['b', '2'],
      ['a', '1'],
    ]);
    await call(op, params);
    const got = server.received[0]!;
    expect(got.method).toBe('POST');
    expect(got.url).toBe(path);
    expect(got.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(fieldKeys(got.fields)).toEqual(keys);
    const fields = new Map(got.fields);
    expect(fields.get('AppId')).toBe('com.orvanta.cloud');
    expect(fields.get(keys.includes('UserId') ? 'UserId' : 'userId')).toBe('U10086');
    expect(fields.get('sign')).toBe(sign(new Map(got.fields)).get('sign'));
    // The common parameters went into the form, not into the caller's map.
    expect([...params]).toEqual([
      ['b', '2'],
      ['a', '1'],
    ]);
    expect(fields.get('Version')).toBe('2.3.1');
  });

  it('leaves an unset userId out of the form and writes numbers and flags as text', async () => {
    // The undefined value is still set under `userId` in the copy that is sent, and `formOf` skips
    // undefined values when it builds the form.
    Global.userId = undefined;
    server.onAny(json(200, { Code: 0, Result: 0 }));
    // The type arguments are needed because TypeScript does not infer one value type from entries
    // that mix texts, numbers and flags.
    const params: RequestParams = new Map<string, string | number | boolean | undefined>([
      ['GameAccountPwd', 'pw'],
      ['GameAccount', 'acc'],
      ['GameId', 42],
      ['IsSysGameAccount', false],
      ['RoomName', undefined],
    ]);
    await call('request', params);
    const got = server.received[0]!;
    expect(got.fields).toEqual([
      ['AppId', 'com.orvanta.cloud'],
      ['BossId', 'GP01'],
      ['GameAccount', 'acc'],
      ['GameAccountPwd', 'pw'],
      ['GameId', '42'],
      ['IsSysGameAccount', 'false'],
      ['Language', 'pt'],
      ['Version', '2.3.1'],
      ['sign', sign(new Map(got.fields)).get('sign')!],
    ]);
    // `has` would be true even for a key set to undefined, so this shows that the key itself was
    // not added to the caller's map.
    expect(params.has('userId')).toBe(false);
  });

  it("sends the common value for a common key the caller already set, and leaves the caller's map as it was", async () => {
    server.onAny(json(200, { Code: 0, Result: 0 }));
    const params: RequestParams = new Map([
      ['Version', 'stale'],
      ['x', '1'],
    ]);
    await call('request', params);
    expect([...params]).toEqual([
      ['Version', 'stale'],
      ['x', '1'],
    ]);
    const got = new Map(server.received[0]!.fields);
    expect(got.get('Version')).toBe('2.3.1');
    expect(got.get('x')).toBe('1');
    expect(got.get('userId')).toBe('U10086');
    await call('request', params);
    expect(new Map(server.received[1]!.fields).get('sign')).toBe(got.get('sign'));
  });

  it('follows the current service address on the next call', async () => {
    server.onAny(json(200, { Code: 0, Result: 0 }));
    await call('request');
    // Reading `RequestCenter.instance` copies this address into the existing primary client, so no
    // new singleton is needed. The two trailing slashes must come out as one in the URL below.
    NetworkConfig.ServerDomain_Online = `${server.origin}/other-region//`;
    await call('request1');
    expect(server.received.map((r) => r.url)).toEqual(['/main/api/Login/LoginAuto.ashx', '/other-region/CloudPlatForm/GetConfig.ashx']);
  });
});

const ALL: Op[] = ['request', 'request0', 'request1', 'requestLog', 'requestPay', 'requestPlay'];

/** Expected `onError` text per operation: the main operations, then requestPay, then requestPlay. */
function expectations(mainText: string, payText: string, playText: string): [Op, string][] {
  // The four operations other than requestPay and requestPlay run in main mode and share the first
  // text.
  return ALL.map((op) => [op, op === 'requestPay' ? payText : op === 'requestPlay' ? playText : mainText]);
}

describe('outcomes: exactly one callback, nothing thrown', () => {
  // Success depends on the HTTP status and a readable envelope. `Code` and `Result` are passed on
  // for the caller to judge.
  it.each(ALL)('%s hands a 200 envelope to onSuccess, even with a non-zero Code', async (op) => {
    server.onAny(json(200, { Code: 3, Result: 0, Description: 'Not yet', Data: '{"UserId":"U1"}' }));
    const out = await call(op);
    expect(out.errors).toEqual([]);
    expect(out.successes).toHaveLength(1);
    expect(out.entity).toBe(out.successes[0]);
    expect(out.entity).toMatchObject({ code: 3, result: 0, message: 'Not yet', data: '{"UserId":"U1"}' });
  });

  it.each(ALL)('%s leaves missing envelope keys unset', async (op) => {
    server.onAny(json(200, { Result: 201 }));
    const out = await call(op);
    expect(out.entity?.result).toBe(201);
    expect(out.entity?.code).toBeUndefined();
    expect(out.entity?.data).toBeUndefined();
  });

  const cases: [string, () => Handler, [Op, string][]][] = [
    [
      'a 200 answer that is not JSON',
      () => text(200, '<html>maintenance</html>'),
      expectations('Network Anomaly', 'Unknown error', 'Network Anomaly'),
    ],
    [
      'a 200 JSON answer that is not an object',
      () => json(200, '[1,2]'),
      expectations('Network Anomaly', 'Unknown error', 'Network Anomaly'),
    ],
    [
      'a 200 JSON answer that is a text holding an envelope',
      () => json(200, JSON.stringify(JSON.stringify({ Code: 0, Result: 0 }))),
      expectations('Network Anomaly', 'Unknown error', 'Network Anomaly'),
    ],
    [
      'a 200 envelope with a text where "Code" is an integer',
      () => json(200, '{"Code":"0","Result":0}'),
      expectations('Network Anomaly', 'Unknown error', 'Network Anomaly'),
    ],
    [
      'a 200 envelope with "Code" written as a fraction',
      () => json(200, '{"Code":0.0,"Result":0}'),
      expectations('Network Anomaly', 'Unknown error', 'Network Anomaly'),
    ],
    ['a 204', () => noContent, expectations('Network Anomaly', 'Unknown error', 'Network Anomaly')],
    [
      'a 500 with a reason phrase',
      () => text(500, 'boom', 'Upstream Broke'),
      expectations('Network Anomaly', 'Upstream Broke', 'Upstream Broke'),
    ],
    ['a 503 without a reason phrase', () => json(503, {}, ''), expectations('Network Anomaly', 'Network Anomaly', 'Network Anomaly')],
  ];
  const table = cases.flatMap(([name, handler, rows]) => rows.map(([op, message]) => [name, op, handler, message] as const));

  it.each(table)('%s: %s calls onError with the expected text', async (_name, op, handler, message) => {
    server.onAny(handler());
    const out = await call(op);
    // Comparing the whole outcome rules out a success or a second error next to the expected one.
    expect(out).toEqual({ entity: undefined, successes: [], errors: [{ message }] });
  });

  it.each(ALL)('%s reports a refused connection as "Network Anomaly"', async (op) => {
    // Has to be set before `instance` is read on the next line, since that read hands the address
    // to the primary client. `call` is not used here because it builds its URLs from the running
    // server.
    NetworkConfig.ServerDomain_Online = `${refused}/main/`;
    const center = RequestCenter.instance;
    const errors: ErrorEntity[] = [];
    const url = `${refused}/x`;
    const ok = () => {
      throw new Error('no success expected');
    };
    const err = (e: ErrorEntity) => void errors.push(e);
    const entity = await {
      request: () => center.request('/a', new Map(), ok, err),
      request0: () => center.request0(url, new Map(), ok, err),
      request1: () => center.request1(new Map(), ok, err),
      requestPay: () => center.requestPay(url, new Map(), ok, err),
      requestPlay: () => center.requestPlay(url, new Map(), ok, err),
      requestLog: () => center.requestLog(url, new Map(), ok, err),
    }[op]();
    expect(entity).toBeUndefined();
    // The text is the same for all six: the main operations use it for any transport failure, and
    // a refused connection has no entry of its own in TRANSPORT_MESSAGES.
    expect(errors).toEqual([{ message: 'Network Anomaly' }]);
  });

  it.each(expectations('Network Anomaly', 'Unknown error', 'Network Anomaly'))(
    '%s calls onError with %j after onSuccess throws',
    async (op, message) => {
      const lines: string[] = [];
      const restore = setDebugLogSink((l) => lines.push(l));
      try {
        server.onAny(json(200, { Code: 0, Result: 0 }));
        let partOfTheWork = false;
        const out = await call(op, new Map(), () => {
          partOfTheWork = true;
          throw new Error('screen already closed');
        });
        expect(partOfTheWork).toBe(true);
        expect(out.entity).toBeUndefined();
        expect(out.errors).toEqual([{ message }]);
        expect(lines.includes('未知错误screen already closed')).toBe(op === 'requestPay');
      } finally {
        restore.dispose();
      }
    },
  );

  it('swallows an error thrown by onError', async () => {
    server.onAny(noContent);
    const entity = await RequestCenter.instance.request(
      '/a',
      new Map(),
      () => {},
      () => {
        throw new Error('toast failed');
      },
    );
    expect(entity).toBeUndefined();
  });
});

describe('timeouts', () => {
  /** Starts `op` with fake timers, lets the server take the request, then moves the clock. */
  async function timed(op: Op, handler: Handler, before: number, after: number) {
    server.onAny(handler);
    // Must precede the call: a timeout armed with the real `setTimeout` would not move with the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Asked for before the request is sent, so that its arrival cannot be missed.
    const arrived = server.nextRequest();
    const pending = call(op);
    await arrived;
    // Give loopback I/O 100 ms of real time, so that a stalled answer's headers have reached the
    // client before the clock moves (only timeouts are faked; I/O and setImmediate are real).
    const until = performance.now() + 100;
    while (performance.now() < until) await new Promise((resolve) => setImmediate(resolve));
    let settled = false;
    // A promise cannot be asked whether it has settled, so this flag records it for the check
    // between the two clock moves.
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(before);
    const early = settled;
    await vi.advanceTimersByTimeAsync(after);
    return { early, out: await pending };
  }

  it.each<[Op, string, number]>([
    ['request', 'Network Anomaly', 20000],
    ['request0', 'Network Anomaly', 15000],
    ['requestPay', 'Connection timed out', 20000],
    ['requestPlay', 'Connection timed out', 20000],
  ])('%s ends a request without an answer as %j after %i ms', async (op, message, limit) => {
    const { early, out } = await timed(op, silent, limit - 50, 100);
    expect(early).toBe(false);
    expect(out.errors).toEqual([{ message }]);
  });

  it.each<[Op, string, number]>([
    ['request', 'Network Anomaly', 20000],
    ['request0', 'Network Anomaly', 10000],
    ['requestPay', 'The answer timed out', 20000],
    ['requestPlay', 'The answer timed out', 20000],
  ])('%s ends an answer that stops half way as %j after %i ms', async (op, message, limit) => {
    const { early, out } = await timed(op, stalls, limit - 50, 100);
    expect(early).toBe(false);
    expect(out.errors).toEqual([{ message }]);
  });

  it.each([
    ['pt', 'Falha na rede', 'Tempo de conexão esgotado', 'Tempo de resposta esgotado'],
    ['zh', '网络异常', '连接超时', '响应超时'],
  ])("in %s, every failure text is that language's", async (languageCode, anomaly, noAnswer, stopped) => {
    await fetchMessages(languageCode);
    S.load({ languageCode });
    try {
      expect((await timed('request', silent, 19_950, 100)).out.errors).toEqual([{ message: anomaly }]);
      expect((await timed('requestPlay', silent, 19_950, 100)).out.errors).toEqual([{ message: noAnswer }]);
      expect((await timed('requestPay', stalls, 19_950, 100)).out.errors).toEqual([{ message: stopped }]);
    } finally {
      S.load({ languageCode: 'en' });
    }
  });
});

describe('the singleton', () => {
  it('is one instance whose primary client starts on the first production base URL', () => {
    // Drops the loopback address set in `beforeEach`, so that the service address comes from the
    // base URL list filled next.
    NetworkConfig.resetForTests();
    NetworkConfig.BASE_URLS = [...NetworkConfig.BASE_URLS_HUB];
    expect(RequestCenter.instance).toBe(RequestCenter.instance);
    expect(RequestCenter.instance.primary.baseUrl).toBe(NetworkConfig.BASE_URLS_HUB[0]);
  });
});
