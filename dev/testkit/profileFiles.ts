// A browser profile on disk as a test searches it: what an earlier client version left in it, and
// every file that still holds a given secret.
import type { Frame, Page } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';

/** A text as the browser's storage may write it: one byte a character, or UTF-16. */
export const textForms = (text: string): Buffer[] => [Buffer.from(text, 'latin1'), Buffer.from(text, 'utf16le')];

/** Every file of the profile holding one of `needles`, by its path inside the profile; `except` skips a folder. */
export async function filesHolding(profile: string, needles: Buffer[], except?: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(profile, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const inside = path.slice(profile.length + 1);
    if (except !== undefined && inside.split(sep).includes(except)) continue;
    const bytes = await readFile(path).catch(() => undefined);
    if (bytes !== undefined && needles.some((n) => bytes.includes(n))) found.push(inside);
  }
  return found;
}

/**
 * Writes the credential store of the earlier client version into the page's origin, as it did: a
 * non-extractable AES-GCM key and the sealed entry `name` in the IndexedDB database
 * "orvanta-credentials". Returns the sealed bytes.
 */
export async function plantEarlierStore(page: Page | Frame, secret: string, name: string): Promise<Buffer> {
  const hex = await page.evaluate(
    async ({ secret, name }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('orvanta-credentials', 1);
        r.onupgradeneeded = () => r.result.createObjectStore('vault');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(secret),
      );
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('vault', 'readwrite');
        tx.objectStore('vault').put(key, 'key');
        tx.objectStore('vault').put({ iv, data }, `entry:${name}`);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      return Array.from(new Uint8Array(data), (b) => b.toString(16).padStart(2, '0')).join('');
    },
    { secret, name },
  );
  return Buffer.from(hex, 'hex');
}
