import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../service/server';
import { ServiceControl } from '../service/control';
import { readFileSync } from 'node:fs';
import { routeNames, startHost, type RunningHost } from './server';

// The host's own back end against a real substitute service on loopback. No client runs here.
let service: RunningService;
let host: RunningHost;
let control: ServiceControl;

beforeAll(async () => {
  service = await startService({ port: 0, log: false });
  control = new ServiceControl(service.url);
  host = await startHost({ port: 0, serviceUrl: service.url, clientUrl: 'http://127.0.0.1:9/' });
});
afterAll(async () => {
  await host?.close();
  await service?.close();
});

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
    expect(html).toContain('/@vite/client');
  });

  it('is not ready while the client does not answer', async () => {
    const ready = await fetch(new URL('/ready', host.url));
    expect(ready.status).toBe(503);
    expect(await ready.json()).toEqual({ host: true, service: true, client: false });
  });

  it('forwards the scenario panel to the service', async () => {
    expect((await post('/host-api/control/lineup', { length: 4 })).status).toBe(200);
    expect((await control.state()).scenario.lineUpLength).toBe(4);
    expect((await post('/host-api/control/reset', {})).status).toBe(200);
    expect((await control.state()).scenario.lineUpLength).toBe(0);
  });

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
    const r = await post('/host-api/control/reset', {}, { origin: 'http://127.0.0.1:9130' });
    expect(r.status).toBe(403);
  });

  it('passes the service’s refusal of an unknown order back to the page', async () => {
    const r = await post('/host-api/purchase', { OrderCode: 'no-such-order', Token: 'gpt.x', ProductId: 'orvanta_time_1h' });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(await r.json()).toHaveProperty('error');
  });
});

describe('the route names the host page offers', () => {
  it('are the keys of the client’s route table, in its order', () => {
    const source = readFileSync(new URL('../../src/app/routes.ts', import.meta.url), 'utf8');
    const keys = [...source.matchAll(/^\s*'([^']+)': \(\) =>/gm)].map((m) => m[1]);
    expect(keys.length).toBeGreaterThan(5);
    expect(routeNames(source)).toEqual(keys);
  });

  it('leave out names that are not entries of the table', () => {
    expect(routeNames("// '/Old': retired\nexport const routes = {\n  '/A': () => A,\n  '/B1': () => import('./b'),\n};\n")).toEqual(['/A', '/B1']);
  });
});
