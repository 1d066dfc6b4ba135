// A deliberately broken Android host for the conformance page: it answers every call with a
// result (never an error, whatever the argument or method), sends its first call as soon as the
// page can hear it, before the page's first call, uses counter ids and sends wrong shapes. The
// page is opened on the client's origin in a phone-sized context, as a WebView would show it.
import type { Page } from '@playwright/test';
import { clientOrigin } from '../pages/HostPage';

export interface BrokenHost {
  /** Every text the page posted to the host, in order. */
  received: string[];
}

const CHANNEL = 'orvanta.bridge';

export async function openWithBrokenHost(page: Page, query = ''): Promise<BrokenHost> {
  const received: string[] = [];
  let sequence = 0;
  const send = (message: Record<string, unknown>) =>
    page.evaluate(
      (text) => (window as unknown as { orvantaBridge?: { receive(t: string): void } }).orvantaBridge?.receive(text),
      JSON.stringify({ channel: CHANNEL, ...message }),
    );
  // Counter ids, reused across runs: what the guide tells hosts never to do.
  const call = (method: string, args: unknown) => send({ type: 'call', id: String(++sequence), method, args });

  await page.exposeBinding('orvantaBrokenHostReceive', async (_source, text: string) => {
    received.push(text);
    const message = JSON.parse(text) as { type: string; id: string; method: string };
    if (message.type !== 'call') return;
    const result = message.method === 'getRequestHeaders' ? { AppId: 1001, BossId: 'broken', Version: '1.0.0', statusHeight: '24' } : null;
    await send({ type: 'reply', id: message.id, result });
    if (message.method === 'ProductIdList') await call('getProductIdList', { orvanta_time_1h: 0.99 });
    if (message.method === 'googleLogin') await call('googleLogin', { googleResult: { id: 'g-1' } });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { OrvantaAndroid: unknown; orvantaBrokenHostReceive(t: string): void };
    w.OrvantaAndroid = { postMessage: (text: string) => void w.orvantaBrokenHostReceive(text) };
  });
  await page.goto(`${clientOrigin}/conformance.html${query}`);
  // Its first call goes out as soon as the page has a receive hook, before the page has called.
  await page.waitForFunction(() => (window as unknown as { orvantaBridge?: unknown }).orvantaBridge !== undefined);
  await call('Advertising_ready', { isAdvertisement: 'true' });
  return { received };
}
