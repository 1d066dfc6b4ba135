/*
 * Starts a real substitute service and the host server on free loopback ports, then checks the
 * host's routes over HTTP. Both servers are shared by all tests, so a test that changes the
 * scenario has to put it back or compare with the state it found. Ordinary calls go through fetch;
 * the checks on names, origins and connection reuse use node:http, which allows a chosen Host
 * header and agent. Effects are read straight from the service, not from the host's answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, request } from 'node:http';
import { startService, type RunningService } from '../service/server';
import { ServiceControl } from '../service/control';
import { startHost, type RunningHost } from './server';

// The host's own back end against a real substitute service on loopback. No client runs here.
let service: RunningService;
let host: RunningHost;
/**
 * A second, direct line to the service, so a test can see whether a call to the host really
 * arrived there.
 */
let control: ServiceControl;

// The service comes first because the host needs its URL, known only once port 0 has become a real
// port. Port 9 is on the fetch standard's list of blocked ports, so the host's probe of the client
// fails at once.
beforeAll(async () => {
  service = await startService({ port: 0, log: false });
  control = new ServiceControl(service.url);
  host = await startHost({ port: 0, serviceUrl: service.url, clientUrl: 'http://127.0.0.1:9/' });
});
// The optional calls matter when startup fails halfway: whatever did start is still closed.
afterAll(async () => {
  await host?.close();
  await service?.close();
});

/**
 * A string body is sent unchanged, which lets a test send text that is not JSON.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(new URL(path, host.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('the host server', () => {
  it('serves the host page, with the live-reload client on its own port', async () => {
    const [health, page] = await Promise.all([fetch(new URL('/health', host.url)), fetch(host.url)]);
    expect(health.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('simulated host');
    // Vite adds this script while transforming the page, so finding it shows that the HTML went
    // through Vite and was not just read from disk.
    expect(html).toContain('/@vite/client');
  });

  it('is not ready while the client does not answer', async () => {
    const ready = await fetch(new URL('/ready', host.url));
    expect(ready.status).toBe(503);
    // The service answers and the client does not, and one false is enough for 503.
    expect(await ready.json()).toEqual({ host: true, service: true, client: false });
  });

  it('forwards the scenario panel to the service', async () => {
    expect((await post('/host-api/control/lineup', { length: 4 })).status).toBe(200);
    expect((await control.state()).scenario.lineUpLength).toBe(4);
    expect((await post('/host-api/control/reset', {})).status).toBe(200);
    // Checks the reset and also leaves the length at 0 for the tests that follow.
    expect((await control.state()).scenario.lineUpLength).toBe(0);
  });

  // Most rows fail in the host's own checks before the service is called: -1 and 1.5 are not whole
  // numbers from 0 to 10000, and "create-user" is not in the action table, hence 404 and not 400.
  it.each<[string, string, unknown, number]>([
    ['a negative length', '/host-api/control/lineup', { length: -1 }, 400],
    ['a fractional count', '/host-api/control/fail-server-list', { count: 1.5 }, 400],
    ['a five-digit code', '/host-api/control/verification-code', { code: '12345' }, 400],
    ['a body that is not JSON', '/host-api/control/queue', '{length:', 400],
    ['an action it does not offer', '/host-api/control/create-user', {}, 404],
    ['a purchase without an order code', '/host-api/purchase', { Token: 't' }, 400],
  ])('refuses %s', async (_label, path, body, status) => {
    const r = await post(path, body);
    expect(r.status).toBe(status);
    expect(await r.json()).toHaveProperty('error');
  });

  it('refuses calls from a page of another origin', async () => {
    // Same address but another port, which makes it another origin.
    const r = await post('/host-api/control/reset', {}, { origin: 'http://127.0.0.1:9130' });
    expect(r.status).toBe(403);
  });

  it('passes the service’s refusal of an unknown order back to the page', async () => {
    const r = await post('/host-api/purchase', { OrderCode: 'no-such-order', Token: 'gpt.x', ProductId: 'orvanta_time_1h' });
    // Only the error range is fixed here, since the exact status comes from the service's refusal.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(await r.json()).toHaveProperty('error');
  });
});

/** One request with the given headers ("Host" included), over `agent` when given. */
function raw(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string; agent?: Agent } = {},
): Promise<{ status: number; connection?: string } | { failed: string }> {
  const target = new URL(path, host.url);
  // Converted to bytes first, because content-length counts bytes and not characters: "é" is one
  // character but two bytes.
  const data = options.body === undefined ? undefined : typeof options.body === 'string' ? Buffer.from(options.body) : options.body;
  // Never rejects: a failed connection resolves to { failed }, so an expectation on the status
  // shows the reason in its output.
  return new Promise((resolve) => {
    const req = request(
      target,
      {
        method: options.method ?? 'GET',
        agent: options.agent ?? false,
        timeout: 3000,
        headers: { ...(data ? { 'content-type': 'application/json', 'content-length': String(data.length) } : {}), ...options.headers },
      },
      (res) => {
        // The body must be consumed, or "end" would not fire and the promise would stay open.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode!, ...(res.headers.connection ? { connection: res.headers.connection } : {}) }),
        );
      },
    );
    // Node only reports the timeout; destroying the request is what ends it and leads to the
    // "error" handler.
    req.on('timeout', () => req.destroy(new Error('no answer within 3 s')));
    req.on('error', (error) => resolve({ failed: error.message }));
    req.end(data);
  });
}

describe('the host server answers only to its own loopback names', () => {
  // A function, because the tables below are built before beforeAll has started the host.
  const port = () => new URL(host.url).port;

  it.each([
    ['127.0.0.1', () => `127.0.0.1:${port()}`],
    ['localhost', () => `localhost:${port()}`],
  ])('serves the page under %s', async (_label, name) => {
    expect(await raw('/', { headers: { host: name() } })).toMatchObject({ status: 200 });
  });

  it.each([
    ['the page, under a rebound name', 'GET', '/', { host: () => `attacker.example:${port()}` }],
    [
      'the panel, under a rebound name and its own origin',
      'POST',
      '/host-api/control/lineup',
      { host: () => `attacker.example:${port()}`, origin: () => `http://attacker.example:${port()}` },
    ],
    ['a purchase, under a rebound name', 'POST', '/host-api/purchase', { host: () => `attacker.example:${port()}` }],
    ['the panel, from an opaque origin', 'POST', '/host-api/control/lineup', { origin: () => 'null' }],
    ['the panel, from a page on another port', 'POST', '/host-api/control/lineup', { origin: () => 'http://127.0.0.1:9130' }],
  ])('refuses %s', async (_label, method, path, make) => {
    // The length 7 sent below is valid, so a request that slipped through would change this value.
    // Rows without a Host header get the correct one from Node and are refused for their Origin
    // alone.
    const before = (await control.state()).scenario.lineUpLength;
    const headers = Object.fromEntries(Object.entries(make).map(([k, v]) => [k, (v as () => string)()]));
    expect(await raw(path, { method, headers, body: method === 'POST' ? '{"length":7}' : undefined })).toMatchObject({ status: 403 });
    expect((await control.state()).scenario.lineUpLength).toBe(before);
  });

  // Names that every plain object inherits; a lookup on the object itself would find something for
  // them.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('"/host-api/control/%s" is no action', async (name) => {
    const r = await post(`/host-api/control/${name}`, {});
    expect(r.status).toBe(404);
    expect(await r.json()).toEqual({ error: 'no such host action' });
  });

  it('answers a body over the limit with 413, closes that connection, and the next request answers at once', async () => {
    // One kept-alive socket at most, so the second request has to wait for or replace the first
    // one's connection. If that stayed open with its body unread, the second would run into the 3
    // s timeout.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      // 80 × 1024 is 81920 bytes, above the limit of 65536.
      expect(await raw('/host-api/control/state', { method: 'POST', body: Buffer.alloc(80 * 1024, 32), agent })).toEqual({
        status: 413,
        connection: 'close',
      });
      expect(await raw('/host-api/control/state', { method: 'POST', body: '{}', agent })).toMatchObject({ status: 200 });
    } finally {
      agent.destroy();
    }
  });
});
