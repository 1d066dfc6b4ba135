// Where the app's credentials live. When the host offers its platform keystore (Android Keystore,
// iOS Keychain) they live there and never in the WebView's files. Without one they live in this
// page's memory for the run only: a page cannot keep a secret from someone who reads the device's
// files (whatever key it used would lie in those files beside what it sealed), so nothing of a
// credential is written to the page's storage, and the next start asks the user to sign in again.
//
// An earlier version sealed the credential in the page, in the IndexedDB database
// "orvanta-credentials" (an AES-GCM key and the sealed entries). That store is read once to carry its
// credential over and then deleted whole: the database, not the entry, since a deleted entry and the
// key stay readable in the database's files.

export interface CredentialStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, secret: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** A keystore outside the page, reached through the host. */
export interface Keystore {
  store(name: string, secret: string): Promise<void>;
  /** The secret kept under `name`, or undefined when there is none. */
  load(name: string): Promise<string | undefined>;
  remove(name: string): Promise<void>;
}

/** The credential store of an earlier version, kept in the page; only ever read and deleted. */
export interface LegacyStore {
  /** The secret it holds under `name`, or undefined (no store, no entry, a lost key, a damaged entry). */
  read(name: string): Promise<string | undefined>;
  /** Deletes the whole store; resolves once it is gone. */
  discard(): Promise<void>;
  /** Whether the store is there. */
  present(): Promise<boolean>;
}

export const LEGACY_DATABASE = 'orvanta-credentials';
const LEGACY_OBJECT_STORE = 'vault';
const LEGACY_KEY_ID = 'key';
const legacyEntryId = (name: string) => `entry:${name}`;

/** No store of an earlier version (Node, or a page without IndexedDB). */
export const noLegacyStore: LegacyStore = {
  read: async () => undefined,
  discard: async () => {},
  present: async () => false,
};

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The earlier version's store in IndexedDB. Opening it never creates it: an open that would make
 * a new database is aborted, and the store counts as absent from then on.
 */
export function indexedDbLegacyStore(factory: IDBFactory, cryptoSubtle?: SubtleCrypto, dbName = LEGACY_DATABASE): LegacyStore {
  let absent = false;

  const open = () =>
    new Promise<IDBDatabase | undefined>((resolve, reject) => {
      const req = factory.open(dbName);
      let creating = false;
      req.onupgradeneeded = (event) => {
        if (event.oldVersion === 0) {
          creating = true;
          req.transaction?.abort();
        }
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = (event) => {
        if (creating) {
          event.preventDefault();
          resolve(undefined);
        } else reject(req.error);
      };
    });

  return {
    async read(name) {
      if (absent) return undefined;
      const db = await open();
      if (db === undefined) {
        absent = true;
        return undefined;
      }
      try {
        if (!db.objectStoreNames.contains(LEGACY_OBJECT_STORE)) return undefined;
        const vault = db.transaction(LEGACY_OBJECT_STORE, 'readonly').objectStore(LEGACY_OBJECT_STORE);
        const [key, sealed] = await Promise.all([request(vault.get(LEGACY_KEY_ID)), request(vault.get(legacyEntryId(name)))]);
        const entry = sealed as { iv?: unknown; data?: unknown } | undefined;
        if (!(key instanceof CryptoKey) || !(entry?.iv instanceof Uint8Array) || !(entry.data instanceof ArrayBuffer)) return undefined;
        const subtle = cryptoSubtle ?? globalThis.crypto.subtle;
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
          key,
          entry.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return undefined; // a lost key or a damaged entry: nothing to carry over
      } finally {
        db.close();
      }
    },
    async present() {
      if (absent) return false;
      const db = await open();
      db?.close();
      absent = db === undefined;
      return !absent;
    },
    async discard() {
      if (absent) return;
      await new Promise<void>((resolve, reject) => {
        const req = factory.deleteDatabase(dbName);
        req.onsuccess = () => resolve();
        req.onerror = () => reject(req.error);
      });
      absent = true;
    },
  };
}

/** Deletes the earlier store, and leaves it for the next operation to try again when that fails. */
async function discardQuietly(legacy: LegacyStore): Promise<void> {
  try {
    await legacy.discard();
  } catch {
    // It stays until a later write or removal manages to delete it.
  }
}

/**
 * Credentials in the page's memory, for this run only. A credential still in the earlier version's
 * store is carried over into memory once, and that store is deleted on the first operation.
 */
export function runCredentialStore(legacy: LegacyStore = noLegacyStore): CredentialStore {
  const kept = new Map<string, string>();
  return {
    async read(name) {
      if (!kept.has(name)) {
        const older = await legacy.read(name);
        if (older !== undefined) kept.set(name, older);
      }
      await discardQuietly(legacy);
      return kept.get(name);
    },
    async write(name, secret) {
      kept.set(name, secret);
      await discardQuietly(legacy);
    },
    async remove(name) {
      kept.delete(name);
      await discardQuietly(legacy);
    },
  };
}

/**
 * Credentials kept in `keystore`. An entry still in the earlier version's store is moved into the
 * keystore on its first read, and that store is deleted once nothing in it remains to be moved;
 * every write and removal deletes it as well. The keystore is written only when a secret changes
 * (a keystore item that asks for the user's presence would ask at every write), and what it holds
 * is read from it once a run. A keystore failure fails the operation: nothing falls back to the page.
 */
export function keystoreCredentialStore(keystore: Keystore, legacy: LegacyStore = noLegacyStore): CredentialStore {
  // What the keystore is known to hold, by name (null: nothing); a name it has not told is absent.
  const known = new Map<string, string | null>();
  return {
    async read(name) {
      const cached = known.get(name);
      if (cached !== undefined) return cached ?? undefined;
      const kept = await keystore.load(name);
      if (kept !== undefined) {
        known.set(name, kept);
        await discardQuietly(legacy);
        return kept;
      }
      const older = await legacy.read(name);
      if (older === undefined) {
        known.set(name, null);
        await discardQuietly(legacy);
        return undefined;
      }
      try {
        await keystore.store(name, older);
        known.set(name, older);
        await discardQuietly(legacy);
      } catch {
        // It stays in the earlier store and is moved on a later read; the next write replaces it.
      }
      return older;
    },
    async write(name, secret) {
      if (known.get(name) !== secret) {
        known.delete(name);
        await keystore.store(name, secret);
        known.set(name, secret);
      }
      await discardQuietly(legacy);
    },
    async remove(name) {
      if (known.get(name) !== null) {
        known.delete(name);
        await keystore.remove(name);
        known.set(name, null);
      }
      await discardQuietly(legacy);
    },
  };
}

function defaultLegacyStore(): LegacyStore {
  try {
    if (typeof indexedDB !== 'undefined') return indexedDbLegacyStore(indexedDB);
  } catch {}
  return noLegacyStore;
}

const legacyStore = defaultLegacyStore();
/** The page's memory: it lasts as long as this page, which is one run of the app. */
let thisRun: CredentialStore = runCredentialStore(legacyStore);
let active: CredentialStore = thisRun;

/**
 * Chooses where the app's credentials live from now on: in `keystore`, or with undefined in the
 * page's memory for this run. Start-up chooses once the host has said what it offers, before any
 * credential is read.
 */
export function chooseKeystore(keystore: Keystore | undefined): void {
  active = keystore === undefined ? thisRun : keystoreCredentialStore(keystore, legacyStore);
  // Opening IndexedDB at start also lets Chromium drop the last files of a store deleted in the
  // run before (it removes a deleted database's old table files once the storage is opened again,
  // mostly at the next start, now and then only at the one after).
  legacyStore.present().catch(() => {});
}

/** Tests: what a new start of the app finds, with the memory of the run before gone. */
export function startNewRunForTests(): void {
  thisRun = runCredentialStore(legacyStore);
  active = thisRun;
}

/** The app's credential store: the chosen one. */
export const credentialStore: CredentialStore = {
  read: (name) => active.read(name),
  write: (name, secret) => active.write(name, secret),
  remove: (name) => active.remove(name),
};
