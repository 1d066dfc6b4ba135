/*
 * Drives `HttpClient` against a real HTTP server on the loopback interface, so headers, form
 * encoding and cancelling are checked as they arrive on the other side. Each test registers its
 * own path, and the server's `received` list shows what was sent last. The tests cover the order
 * of the hooks, the content type of each kind of body, how a cancelled request ends, and when a
 * request reaches fetch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormBody, HttpClient, HttpError, type Interceptor, type RequestOptions } from './http';
import { json, silent, startLoopbackServer, type LoopbackServer } from '../../dev/testkit';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

const options = { connectTimeout: 5000, receiveTimeout: 5000, sendTimeout: 5000, contentType: 'application/json; charset=utf-8' };

describe('HttpClient', () => {
  it('runs the hooks in order, each handing its object on', async () => {
    server.on('/v2/echo', (req, res, got) => json(200, { seen: req.headers['x-trace'] ?? null })(req, res, got));
    const order: string[] = [];
    const hook = (name: string): Interceptor => ({
      onRequest: (o) => (
        order.push(`${name}:request`),
        { ...o, headers: { ...o.headers, 'X-Trace': `${o.headers['X-Trace'] ?? ''}${name}` } }
      ),
      onResponse: (r) => (order.push(`${name}:answer`), r),
    });
    const client = new HttpClient({ ...options, baseUrl: `${server.origin}/v1/`, interceptors: [hook('a'), hook('b')] });
    // Changed after construction: `post` reads the field at each call, so the request goes to
    // `/v2/echo`, the only path with a handler here.
    client.baseUrl = `${server.origin}/v2/`;
    const response = await client.post('/echo', new FormBody().append('k', 'v'));
    expect(order).toEqual(['a:request', 'b:request', 'a:answer', 'b:answer']);
    expect(response.status).toBe(200);
    // The first hook turns an empty trace into `a` and the second extends it to `ab`, so each saw
    // the object the one before returned.
    expect(response.data).toEqual({ seen: 'ab' });
    expect(server.received.at(-1)!.fields).toEqual([['k', 'v']]);
  });

  it('sends a text body with the configured content type and a form with its own boundary', async () => {
    server.on('/t', json(200, {}));
    const client = new HttpClient({ ...options, baseUrl: server.origin });
    await client.post('/t', '{"a":1}');
    expect(server.received.at(-1)!.contentType).toBe('application/json; charset=utf-8');
    await client.post('/t', new FormBody().append('a', '1').appendFile('f', new Blob(['x']), 'shot.png'));
    // The client sets no content type for a form, because fetch has to add the boundary it
    // generated itself.
    expect(server.received.at(-1)!.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(server.received.at(-1)!.fields).toEqual([
      ['a', '1'],
      ['f', 'file:shot.png'],
    ]);
  });

  it('ends a request the caller cancels as "cancel" and passes the failure through the error hooks', async () => {
    server.on('/hang', silent);
    const seen: string[] = [];
    const client = new HttpClient({
      ...options,
      baseUrl: server.origin,
      interceptors: [
        {
          // The throw is swallowed and the next hook still receives the original `cancel` error.
          onError: () => {
            throw new Error('a broken hook');
          },
        },
        { onError: (e) => (seen.push(e.kind), e) },
      ],
    });
    const controller = new AbortController();
    const arrived = server.nextRequest();
    // The rejection is turned into a value straight away, so it is handled even before `pending`
    // is awaited.
    const pending = client.post('/hang', new FormBody(), controller.signal).catch((e: unknown) => e);
    // Aborting only after the request has arrived tests an exchange in progress, not the check for
    // a signal that was aborted beforehand.
    await arrived;
    controller.abort();
    const error = await pending;
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe('cancel');
    expect(seen).toEqual(['cancel']);
  });

  // The last column is how many fetch calls have been made when `post` returns. Even an already
  // resolved promise has to be awaited, which moves fetch to a later turn, hence 0.
  it.each([
    ['answers at once', (o: RequestOptions) => o, 1],
    ['answers later', (o: RequestOptions) => Promise.resolve(o), 0],
  ])("hands the request to fetch in the caller's own turn only when every request hook %s", async (_case, onRequest, inTurn) => {
    server.on('/turn', json(200, { ok: true }));
    const seen: string[] = [];
    const realFetch = globalThis.fetch;
    // Passes every call on to the real fetch; it only notes when fetch was reached.
    globalThis.fetch = (input, init) => (seen.push(String(input)), realFetch(input, init));
    try {
      const client = new HttpClient({ ...options, baseUrl: server.origin, interceptors: [{ onRequest }] });
      const pending = client.post('/turn', new FormBody().append('k', 'v'));
      // Must come before any `await`, which would let the delayed case reach fetch too.
      expect(seen).toHaveLength(inTurn);
      const response = await pending;
      expect(response.data).toEqual({ ok: true });
      expect(seen).toEqual([`${server.origin}/turn`]);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
