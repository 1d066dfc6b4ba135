// The service as a browser sees it: a page on the client's origin may call the API but can never
// reach scenario control; the host page's origin can.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Browser, type Page } from '@playwright/test';
import { launchChromium } from '../testkit/chromium';
import { sign, type RequestParams } from '../../src/service/sign';
import { startTestService, type TestService } from '../testkit';

/** A blank page on an origin of its own. */
async function blankOrigin(): Promise<{ origin: string; server: Server }> {
  // Every path gets the same small HTML page, so the only thing that sets one of these pages apart
  // from another is the origin it was loaded from.
  const server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>page</title>'));
  // Port 0 lets the system pick a free port. Two calls therefore give two origins on the same
  // host, since a different port is enough to make a different origin. The port can be read from
  // address() only once listening has begun, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

let t: TestService;
let browser: Browser;
let clientPage: Page;
let hostPage: Page;
const pages: Server[] = [];

// The blank servers start first because the service must be told both origins when it starts, and
// their ports are not known before then.
beforeAll(async () => {
  const client = await blankOrigin();
  const host = await blankOrigin();
  pages.push(client.server, host.server);
  t = await startTestService({ clientOrigins: [client.origin], hostOrigins: [host.origin] });
  browser = await launchChromium();
  clientPage = await browser.newPage();
  await clientPage.goto(client.origin);
  hostPage = await browser.newPage();
  await hostPage.goto(host.origin);
});
// The optional calls matter when beforeAll fails halfway: browser or t may still be undefined, and
// the rest must still be closed.
afterAll(async () => {
  await browser?.close();
  await t?.close();
  for (const s of pages) s.close();
});

/** Runs fetch in the page; answers the status and body, or the error's name when the browser blocks it. */
function pageFetch(page: Page, url: string, init: { method: string; body?: string; contentType?: string; form?: [string, string][] }) {
  // The callback is serialised and run inside the page, so it cannot use variables from this file.
  // Everything it needs goes through the second argument as plain data, which is why a form
  // travels as pairs and becomes FormData only in the page.
  return page.evaluate(
    async ({ url, init }) => {
      try {
        let body: BodyInit | undefined = init.body;
        if (init.form) {
          const f = new FormData();
          for (const [k, v] of init.form) f.append(k, v);
          body = f;
        }
        // For a form no type is passed, so the browser writes its own multipart header with the
        // boundary the server needs to split the fields.
        const headers: Record<string, string> = init.contentType ? { 'Content-Type': init.contentType } : {};
        const res = await fetch(url, { method: init.method, body, headers });
        return { status: res.status, body: await res.text() };
      } catch (e) {
        // fetch rejects with a TypeError when the browser withholds a cross-origin answer. An HTTP
        // error status does not reject and comes back as a status.
        return { blocked: (e as Error).name };
      }
    },
    { url, init },
  );
}

describe('in Chromium', () => {
  it('a page on the client origin reads signed API answers', async () => {
    const params: RequestParams = new Map([
      ['AppId', 'a'],
      ['BossId', 'b'],
      ['Version', '1'],
      ['Language', 'en'],
    ]);
    const form = [...sign(params)].map(([k, v]) => [k, String(v)] as [string, string]);
    const out = await pageFetch(clientPage, `${t.service.url}/main/api/Login/GetServerList.ashx`, { method: 'POST', form });
    expect(out).toMatchObject({ status: 200 });
    expect(JSON.parse((out as { body: string }).body)).toMatchObject({ Code: 0, Result: 0 });
  });

  // The JSON call makes the browser send a preflight first. The text and form calls need none, so
  // they can reach the server even though the page may not read the answer.
  it.each([
    ['a JSON call', { method: 'POST', body: '{}', contentType: 'application/json' }],
    ['a simple text call', { method: 'POST', body: '{}', contentType: 'text/plain' }],
    ['a form call', { method: 'POST', form: [['length', '9']] as [string, string][] }],
  ])('a page on the client origin cannot use scenario control with %s', async (_label, init) => {
    // One user after a reset is the marker: if the page's own reset took effect, the count read at
    // the end would no longer be 1.
    await t.control.reset();
    await t.control.createUser();
    const out = await pageFetch(clientPage, `${t.service.url}/__control/reset`, init);
    expect(out).toEqual({ blocked: 'TypeError' });
    // A blocked answer shows only what the page could read. The state is what shows that the
    // request changed nothing.
    expect((await t.control.state()).users).toBe(1);
  });

  it("a page on the service's own origin cannot use it either", async () => {
    await t.control.reset();
    await t.control.createUser();
    const own = await browser.newPage();
    await own.goto(`${t.service.url}/pages/user-agreement.html`);
    // The relative URL resolves to the service's own origin, so the browser has no cross-origin
    // reason to hide the answer. The refusal has to come from the server, as a readable 403.
    const out = await pageFetch(own, '/__control/reset', { method: 'POST', body: '{}', contentType: 'application/json' });
    expect(out).toMatchObject({ status: 403 });
    expect((await t.control.state()).users).toBe(1);
    await own.close();
  });

  it('the host page uses it', async () => {
    // Starting from 0 means the 4 read below can only come from the page's call.
    await t.control.setQueue(0);
    const out = await pageFetch(hostPage, `${t.service.url}/__control/queue`, {
      method: 'POST',
      body: '{"length":4}',
      contentType: 'application/json',
    });
    expect(out).toMatchObject({ status: 200 });
    expect((await t.control.state()).scenario.queueLength).toBe(4);
  });
});
