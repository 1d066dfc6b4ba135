// The service's further client origins (ORVANTA_CLIENT_ORIGINS): a custom-scheme origin, as an app
// serving the bundle from its own URI scheme has, gets CORS on the APIs and nothing more.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sign, type RequestParams } from '../../src/service/sign';
import { settings } from '../../src/shell/settings';
import { parseClientOrigins, startService, type RunningService } from './server';

describe('parseClientOrigins', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['orvanta-app://app', ['orvanta-app://app']],
    [' orvanta-app://app , https://App.Example:8443 ', ['orvanta-app://app', 'https://app.example:8443']],
  ])('reads %j as %j', (raw, origins) => {
    expect(parseClientOrigins(raw)).toEqual(origins);
  });

  it.each([
    '*',
    'orvanta-app://*',
    'orvanta-app://app/',
    'orvanta-app://app/index.html',
    'app',
    'null',
    'orvanta-app://app,',
    'http://a b',
  ])('refuses %j, which is no exact origin', (raw) => {
    expect(() => parseClientOrigins(raw)).toThrow(/not an origin/);
  });
});

describe('a service told of a custom-scheme client origin', () => {
  let service: RunningService;
  const saved = process.env.ORVANTA_CLIENT_ORIGINS;

  beforeAll(async () => {
    process.env.ORVANTA_CLIENT_ORIGINS = 'orvanta-app://app';
    service = await startService({ port: 0, log: false });
  });
  afterAll(async () => {
    if (saved === undefined) delete process.env.ORVANTA_CLIENT_ORIGINS;
    else process.env.ORVANTA_CLIENT_ORIGINS = saved;
    await service.close();
  });

  function serverList(origin: string) {
    const params: RequestParams = new Map(Object.entries({ AppId: 'a', BossId: 'b', Version: 'v', Language: 'en' }));
    const form = new FormData();
    for (const [k, v] of sign(params, settings.signSecret)) form.append(k, String(v));
    return fetch(`${service.url}/main/api/Login/GetServerList.ashx`, { method: 'POST', body: form, headers: { Origin: origin } });
  }

  it.each([
    ['orvanta-app://app', 'orvanta-app://app'],
    ['orvanta-app://other', null],
    ['orvanta-app://app.evil', null],
    ['null', null],
  ])('answers the API from %s with Access-Control-Allow-Origin %j', async (origin, allowed) => {
    const res = await serverList(origin);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('keeps scenario control from that origin', async () => {
    const res = await fetch(`${service.url}/__control/state`, { method: 'POST', headers: { Origin: 'orvanta-app://app' }, body: '{}' });
    expect(res.status).toBe(403);
  });
});
