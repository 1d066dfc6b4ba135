import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../shell/debugLog';
import { FormBody, HttpClient, HttpError } from './http';
import { MASK, RequestLogInterceptor, listStructure, mapStructure } from './RequestLogInterceptor';
import { json, refusedOrigin, startLoopbackServer, text, type LoopbackServer } from '../../dev/testkit';
import type { Disposable } from '../platform/disposable';

let server: LoopbackServer;
let lines: string[] = [];
let restore: Disposable | undefined;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
afterEach(() => {
  restore?.dispose();
  restore = undefined;
});

/**
 * Call it at most once per test: a second call would overwrite `restore`, and the first sink's
 * undo function would be lost.
 */
function capture(on = true): void {
  lines = [];
  restore = setDebugLogSink((line) => lines.push(line), on);
}

/**
 * No `decodeJson` is given, unlike in RequestCenter, so these clients read JSON answers in their
 * default way.
 */
const client = (baseUrl?: string) =>
  new HttpClient({
    ...(baseUrl === undefined ? {} : { baseUrl }),
    connectTimeout: 5000,
    receiveTimeout: 5000,
    sendTimeout: 5000,
    contentType: 'application/json; charset=utf-8',
    interceptors: [new RequestLogInterceptor()],
  });

/** Replaces the millisecond timestamps so layouts can be compared exactly. */
const stamp = (line: string) => line.replace(/时间 - :\d{13}/g, '时间 - :T');

describe('map and list layouts', () => {
  it.each<[string, unknown, string]>([
    ['an empty map', new Map(), ' }'],
    [
      'a flat map, values quoted as text',
      new Map<string, unknown>([
        ['a', 1],
        ['b', 'x'],
        ['c', true],
        ['d', null],
      ]),
      ' {  "a":"1",  "b":"x",  "c":"true",  "d":"null"}',
    ],
    ['a nested map', { a: { b: 1 } }, ' {  "a": {    "b":"1"\n   }}'],
    ['a list inside a map', { l: ['x', { c: 2 }] }, ' {  "l":    [\n    "x",\n    " {      "c":"2"\n     }"\n    ]}'],
  ])('%s', (_name, map, expected) => {
    expect(mapStructure(map as Map<unknown, unknown>)).toBe(expected);
  });

  it.each<[string, unknown[], string]>([
    ['a flat list', [1, 'two'], '  [\n  "1",\n  "two"\n  ]'],
    ['an empty list', [], '  \n  ]'],
    ["a list ending in a list loses that list's last character", ['a', ['b']], '  [\n  "a",    [\n    "b"\n    \n  ]'],
  ])('%s', (_name, list, expected) => {
    expect(listStructure(list)).toBe(expected);
  });

  it('masks credentials and the signature at any depth and inside JSON texts', () => {
    const body = new Map<string, unknown>([
      ['LoginAccount', '5551234'],
      ['Password', 'hunter2'],
      ['VerificationCode', '4821'],
      ['inner', { Token: 'tok-1', OldToken: 42, LoginInfos: '{"id_token":"g"}' }],
      ['Data', '{"UserId":"U1","Token":"tok-\\"2","Nick":"n"}'],
      ['sign', '0123456789abcdef0123456789abcdef'],
    ]);
    const out = mapStructure(body);
    // `LoginInfos` is masked as a whole, so even the key name inside it must be gone. The fragment
    // "tok-" catches a mask that stops at the escaped quote in the Token within `Data`.
    for (const secret of ['hunter2', '4821', 'tok-1', '42', 'id_token', 'tok-', '0123456789abcdef']) expect(out).not.toContain(secret);
    expect(out).toContain('"LoginAccount":"5551234"');
    expect(out).toContain(`"Password":"${MASK}"`);
    // Inside a JSON text only the credential's value is replaced; the keys and values around it
    // stay readable.
    expect(out).toContain(`"Data":"{"UserId":"U1","Token":"${MASK}","Nick":"n"}"`);
  });
});

describe('the interceptor on a real client', () => {
  it('writes the request with its form, masked, as one text', async () => {
    server.on('/main/login', json(200, { Code: 0 }));
    capture();
    const form = new FormBody().append('LoginAccount', '5551234').append('Password', 'hunter2').append('sign', 'abc');
    // The base URL ends in a slash and the path begins with one, yet the logged URL has a single
    // slash between them.
    await client(`${server.origin}/main/`).post('/login', form);
    expect(stamp(lines[0]!)).toBe(
      `\n 请求 - URL:${server.origin}/main/login  时间 - :T\n- BODY:\n {  "LoginAccount":"5551234",  "Password":"${MASK}",  "sign":"${MASK}"}\n`,
    );
  });

  it('writes a 2000-character one-line answer in pieces of 800, 800 and 401', async () => {
    const body = 'x'.repeat(1999) + 'y';
    server.on('/long', text(200, body));
    capture();
    const response = await client().post(`${server.origin}/long`, new FormBody());
    expect(response.text).toBe(body);
    const answer = lines.slice(lines.findIndex((l) => l.startsWith(' 响应')));
    expect(answer.map(stamp)).toEqual([
      ` 响应 - URL:${server.origin}/long 时间 - :T`,
      '- BODY:',
      ' ' + body.slice(0, 799),
      body.slice(799, 1599),
      body.slice(1599),
    ]);
    expect(answer.slice(2).map((l) => l.length)).toEqual([800, 800, 401]);
  });

  it('logs a JSON answer as its map layout and a plain-text answer as its text', async () => {
    server.on('/j', json(200, { Code: 0, Data: '{"Token":"t"}' }));
    server.on('/t', text(200, 'plain answer'));
    capture();
    await client().post(`${server.origin}/j`, new FormBody());
    await client().post(`${server.origin}/t`, new FormBody());
    // One of the two leading spaces comes from the answer line, the other from the map layout,
    // which begins with a space itself.
    expect(lines).toContain(`  {  "Code":"0",  "Data":"{"Token":"${MASK}"}"}`);
    expect(lines).toContain(' plain answer');
  });

  // The token is a number, so masking that looks only for quoted values would let it through.
  const user = { UserId: 'U1', Password: 'hunter2', Token: 7788 };
  it.each<[string, string]>([
    ['JSON inside a JSON text', JSON.stringify({ Code: 0, Data: JSON.stringify(user) })],
    ['JSON two texts deep', JSON.stringify({ Code: 0, Data: JSON.stringify({ User: JSON.stringify(user) }) })],
  ])('masks credentials of a plain-text answer that carries %s', async (_name, body) => {
    server.on('/plain-login', text(200, body));
    capture();
    await client().post(`${server.origin}/plain-login`, new FormBody());
    // Joined so that the checks cover every line written. Finding "U1" shows that the body was
    // logged and not simply left out.
    const logged = lines.join('\n');
    expect(logged).toContain('U1');
    expect(logged).not.toContain('hunter2');
    // As a figure of its own: the log's times and port numbers may hold those digits.
    expect(logged).not.toMatch(/(?<!\d)7788(?!\d)/);
  });

  it('logs a failure without an answer with its kind and message', async () => {
    const origin = await refusedOrigin();
    capture();
    const error = await client(origin)
      .post('/api/x.ashx', new FormBody())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    const kind = (error as HttpError).kind;
    expect(kind).toBe('connectionError');
    expect(lines.at(-1)).toBe(
      `\n==================== 响应 ====================\n- URL:\n/api/x.ashx\n- METHOD: POST\n- ERRORTYPE: connectionError\n- MSG: ${(error as HttpError).message}\n`,
    );
  });

  it('logs a failure with an answer body as the kind line, then the body', async () => {
    server.on('/bad', json(500, { Code: 1, Description: 'down' }, 'Upstream Broke'));
    capture();
    const error = (await client()
      .post(`${server.origin}/bad`, new FormBody())
      .catch((e: unknown) => e)) as HttpError;
    expect(error.kind).toBe('badResponse');
    expect(error.response?.statusText).toBe('Upstream Broke');
    expect(lines.slice(-2)).toEqual([
      '╔ badResponse',
      `\n==================== 响应 ====================\n- URL:\n${server.origin}/bad\n- METHOD: POST\n- ERROR:\n {  "Code":"1",  "Description":"down"}\n`,
    ]);
  });

  it('writes nothing when debug logging is off, and the traffic is unchanged', async () => {
    server.on('/quiet', json(200, { Code: 0 }));
    // The sink is installed but logging is switched off, so an empty `lines` shows that nothing
    // reached it.
    capture(false);
    const response = await client().post(`${server.origin}/quiet`, new FormBody().append('Password', 'p'));
    expect(lines).toEqual([]);
    expect(response.data).toEqual({ Code: 0 });
  });
});
