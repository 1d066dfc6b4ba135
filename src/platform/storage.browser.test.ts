// The preferences and the credential store in real Chromium: localStorage and IndexedDB, a
// non-extractable key, and both surviving a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { type Browser, type Page } from '@playwright/test';
import { launchChromium } from '../../dev/testkit/chromium';
import { fileURLToPath } from 'node:url';
import type { CredentialStore } from './credentialStore';
import type { Preferences } from './preferences';

const ORIGIN = 'http://127.0.0.1:9601'; // answered by request interception; nothing listens there

// What the bundle puts on the page's window.
type Exposed = { storage: { credentialStore: CredentialStore; preferences: Preferences } };

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await build({
    stdin: {
      contents: "import { credentialStore } from './credentialStore'; import { preferences } from './preferences'; (window as unknown as Record<string, unknown>).storage = { credentialStore, preferences };",
      resolveDir: fileURLToPath(new URL('.', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  browser = await launchChromium();
  page = await (await browser.newContext()).newPage();
  await page.route(`${ORIGIN}/**`, (route) =>
    route.request().url().endsWith('/storage.js')
      ? route.fulfill({ contentType: 'text/javascript', body: bundle.outputFiles[0].text })
      : route.fulfill({ contentType: 'text/html', body: '<!doctype html><script src="/storage.js"></script>' }),
  );
  await page.goto(`${ORIGIN}/`);
});

afterAll(async () => {
  await browser?.close();
});

describe('storage in Chromium', () => {
  it('seals the secret under a non-extractable IndexedDB key and reads it after a reload', async () => {
    await page.evaluate(() => (window as unknown as Exposed).storage.credentialStore.write('UserBean.Password', 'p4ss-w0rd'));
    const vault = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('orvanta-credentials');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const get = (id: string) =>
        new Promise<unknown>((resolve) => {
          const r = db.transaction('vault').objectStore('vault').get(id);
          r.onsuccess = () => resolve(r.result);
        });
      const key = (await get('key')) as CryptoKey;
      const entry = (await get('entry:UserBean.Password')) as { data: ArrayBuffer };
      const exported = await crypto.subtle.exportKey('raw', key).then(() => 'exported', () => 'refused');
      db.close();
      return {
        isKey: key instanceof CryptoKey,
        extractable: key.extractable,
        exported,
        sealed: String.fromCharCode(...new Uint8Array(entry.data)),
        local: JSON.stringify({ ...localStorage }),
      };
    });
    expect(vault).toMatchObject({ isKey: true, extractable: false, exported: 'refused' });
    expect(vault.sealed).not.toContain('p4ss');
    expect(vault.local).not.toContain('p4ss');

    await page.reload();
    expect(await page.evaluate(() => (window as unknown as Exposed).storage.credentialStore.read('UserBean.Password'))).toBe('p4ss-w0rd');
    await page.evaluate(() => (window as unknown as Exposed).storage.credentialStore.remove('UserBean.Password'));
    expect(await page.evaluate(() => (window as unknown as Exposed).storage.credentialStore.read('UserBean.Password'))).toBeUndefined();
  });

  it('keeps preferences in localStorage across a reload', async () => {
    await page.evaluate(() => (window as unknown as Exposed).storage.preferences.setString('IsFirst', 'false'));
    expect(await page.evaluate(() => localStorage.getItem('IsFirst'))).toBe('false');
    await page.reload();
    expect(await page.evaluate(() => (window as unknown as Exposed).storage.preferences.getString('IsFirst'))).toBe('false');
    await page.evaluate(() => (window as unknown as Exposed).storage.preferences.remove('IsFirst'));
    expect(await page.evaluate(() => (window as unknown as Exposed).storage.preferences.getString('IsFirst'))).toBeUndefined();
  });
});
