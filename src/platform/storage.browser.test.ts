// The preferences and the credential store in real Chromium, on a profile kept on disk: after each
// step the browser is closed and the profile's files are searched for what must not be there.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { build } from 'esbuild';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../../dev/testkit/chromium';
import { filesHolding, plantEarlierStore, textForms } from '../../dev/testkit/profileFiles';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CredentialStore, Keystore } from './credentialStore';
import type { Preferences } from './preferences';

const ORIGIN = 'http://127.0.0.1:9601'; // answered by request interception; nothing listens there
const NAME = 'UserBean.Password';

// What the bundle puts on the page's window.
type Exposed = {
  storage: { credentialStore: CredentialStore; preferences: Preferences; chooseKeystore(k: Keystore | undefined): void };
};

let script: string;
let executablePath: string;
const profiles: string[] = [];

beforeAll(async () => {
  const bundle = await build({
    stdin: {
      contents:
        "import { credentialStore, chooseKeystore } from './credentialStore'; import { preferences } from './preferences'; (window as unknown as Record<string, unknown>).storage = { credentialStore, chooseKeystore, preferences };",
      resolveDir: fileURLToPath(new URL('.', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  script = bundle.outputFiles[0]!.text;
  executablePath = chromiumPath();
});

afterAll(async () => {
  for (const dir of profiles) await rm(dir, { recursive: true, force: true });
});

async function newProfile(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'orvanta-profile-'));
  profiles.push(dir);
  return dir;
}

/** Opens the page on the profile, runs `step` in it and closes the browser, so that everything is written out. */
async function inBrowser<T>(profile: string, step: (page: Page) => Promise<T>): Promise<T> {
  const context: BrowserContext = await chromium.launchPersistentContext(profile, { executablePath, args: ['--disable-gpu'] });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.route(`${ORIGIN}/**`, (route) =>
      route.request().url().endsWith('/storage.js')
        ? route.fulfill({ contentType: 'text/javascript', body: script })
        : route.fulfill({ contentType: 'text/html', body: '<!doctype html><script src="/storage.js"></script>' }),
    );
    await page.goto(`${ORIGIN}/`);
    return await step(page);
  } finally {
    await context.close();
  }
}

/**
 * Waits until Chromium has compacted the page's IndexedDB files after a database was deleted (it
 * writes "Compacted" to the files' log once the deleted range is gone from them).
 */
async function compacted(profile: string): Promise<void> {
  const log = join(profile, 'Default', 'IndexedDB', `${ORIGIN.replace('://', '_').replace(':', '_')}.indexeddb.leveldb`, 'LOG');
  await vi.waitUntil(async () => (await readFile(log, 'utf8').catch(() => '')).includes('Compacted'), { timeout: 15_000, interval: 50 });
}

/** The page's choice of keystore: none, or one in the page's memory (standing for the host's). */
async function choose(page: Page, keystore: boolean): Promise<void> {
  await page.evaluate((withKeystore) => {
    const kept = new Map<string, string>();
    const w = window as unknown as Exposed & { kept: Map<string, string> };
    w.kept = kept;
    w.storage.chooseKeystore(
      withKeystore
        ? {
            store: async (name, secret) => void kept.set(name, secret),
            load: async (name) => kept.get(name),
            remove: async (name) => void kept.delete(name),
          }
        : undefined,
    );
  }, keystore);
}

const databases = (page: Page) => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));

describe('credentials in Chromium', () => {
  it('without a keystore, the secret is read back in its run and reaches none of the page’s storage, on disk or off', async () => {
    const profile = await newProfile();
    const canary = 'canary-Q7vX2pLm9tRk';
    const seen = await inBrowser(profile, async (page) => {
      await choose(page, false);
      await page.evaluate(async (secret) => {
        const { credentialStore, preferences } = (window as unknown as Exposed).storage;
        await credentialStore.write('UserBean.Password', secret);
        await credentialStore.write('UserBean.Password', secret);
        await preferences.setString('UserBean', '{"UserId":"u1","Password":null}');
      }, canary);
      return page.evaluate(async () => {
        const opfs = await navigator.storage.getDirectory();
        const names: string[] = [];
        for await (const name of (opfs as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return {
          read: await (window as unknown as Exposed).storage.credentialStore.read('UserBean.Password'),
          local: JSON.stringify({ ...localStorage }),
          session: JSON.stringify({ ...sessionStorage }),
          cookies: document.cookie,
          databases: (await indexedDB.databases()).map((d) => d.name),
          opfs: names,
        };
      });
    });
    expect(seen).toEqual({ read: canary, local: expect.not.stringContaining(canary), session: '{}', cookies: '', databases: [], opfs: [] });
    expect(await filesHolding(profile, textForms(canary))).toEqual([]);
    // The next run has the record, not the secret.
    const next = await inBrowser(profile, async (page) => {
      await choose(page, false);
      return page.evaluate(async () => {
        const { credentialStore, preferences } = (window as unknown as Exposed).storage;
        return { read: (await credentialStore.read('UserBean.Password')) ?? null, user: await preferences.getString('UserBean') };
      });
    });
    expect(next).toEqual({ read: null, user: '{"UserId":"u1","Password":null}' });
  });

  it.each([
    ['moving it into the keystore', true, 'read'],
    ['logging out with the keystore', true, 'remove'],
    ['carrying it into the run without a keystore', false, 'read'],
    ['logging out without a keystore', false, 'remove'],
  ] as const)(
    'the earlier version’s sealed store leaves no trace on disk after %s',
    async (_label, keystore, op) => {
      const profile = await newProfile();
      const canary = 'canary-Hb4Ws8ZeN3uD';
      const sealed = await inBrowser(profile, (page) => plantEarlierStore(page, canary, NAME));
      // The sealed bytes are found where the earlier version left them: the search can see them.
      expect(await filesHolding(profile, [sealed])).not.toEqual([]);

      const outcome = await inBrowser(profile, async (page) => {
        await choose(page, keystore);
        const value = await page.evaluate(
          (operation) => (window as unknown as Exposed).storage.credentialStore[operation]('UserBean.Password').then((v) => v ?? null),
          op,
        );
        const kept = await page.evaluate(() => Object.fromEntries((window as unknown as { kept: Map<string, string> }).kept));
        const left = await databases(page);
        await compacted(profile);
        return { value, kept, databases: left };
      });
      expect(outcome).toEqual({
        value: op === 'read' ? canary : null,
        kept: keystore && op === 'read' ? { [NAME]: canary } : {},
        databases: [],
      });
      // Chromium compacts the deleted range away at once and removes the old table file when the
      // storage is opened again, which every start of the client does; nothing is carried over into
      // a later start. The file goes on LevelDB's own schedule, mostly at the next start, now and
      // then only a start or two later.
      const traces = () => filesHolding(profile, [sealed, ...textForms(canary)]);
      for (let start = 1; start <= 3; start++) {
        const next = await inBrowser(profile, async (page) => {
          await choose(page, keystore);
          const read = await page.evaluate(() =>
            (window as unknown as Exposed).storage.credentialStore.read('UserBean.Password').then((v) => v ?? null),
          );
          // A few seconds for LevelDB to drop the file in this start before the browser closes.
          await vi.waitUntil(async () => (await traces()).length === 0, { timeout: 5_000, interval: 50 }).catch(() => undefined);
          return read;
        });
        expect(next).toBeNull();
        if ((await traces()).length === 0) break;
      }
      expect(await traces()).toEqual([]);
      // Up to four starts of the browser on one profile, each given a few seconds.
    },
    60_000,
  );
});

describe('preferences in Chromium', () => {
  it('are kept in localStorage across a restart', async () => {
    const profile = await newProfile();
    await inBrowser(profile, async (page) => {
      await page.evaluate(() => (window as unknown as Exposed).storage.preferences.setString('IsFirst', 'false'));
      expect(await page.evaluate(() => localStorage.getItem('IsFirst'))).toBe('false');
    });
    await inBrowser(profile, async (page) => {
      expect(await page.evaluate(() => (window as unknown as Exposed).storage.preferences.getString('IsFirst'))).toBe('false');
      await page.evaluate(() => (window as unknown as Exposed).storage.preferences.remove('IsFirst'));
      expect(await page.evaluate(() => (window as unknown as Exposed).storage.preferences.getString('IsFirst'))).toBeUndefined();
    });
  });
});
