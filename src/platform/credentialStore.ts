// Protected storage for credentials. When the host offers its platform keystore (Android Keystore,
// iOS Keychain) the secrets live there and never in the WebView's files. Otherwise each secret is
// sealed with AES-GCM under a non-extractable WebCrypto key, and key and sealed entries are kept in
// IndexedDB (memory in Node): script on the page can use the key but cannot read it out, and
// nothing is kept in clear text, though the key's bytes do lie in the WebView's own files.

/** Where the key and the sealed entries are kept (structured-clone values). */
export interface VaultBackend {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
  delete(id: string): Promise<void>;
}

export interface CredentialStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, secret: string): Promise<void>;
  remove(name: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ID = 'key';
const entryId = (name: string) => `entry:${name}`;

export function memoryVault(): VaultBackend {
  const map = new Map<string, unknown>();
  return {
    async get(id) {
      return map.get(id);
    },
    async put(id, value) {
      map.set(id, value);
    },
    async delete(id) {
      map.delete(id);
    },
  };
}

/** A vault in one IndexedDB object store. */
export function indexedDbVault(factory: IDBFactory, dbName = 'orvanta-credentials'): VaultBackend {
  const STORE = 'vault';
  let opened: Promise<IDBDatabase> | undefined;
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        opened = undefined;
        reject(req.error);
      };
    }));
  const run = async <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const d = await db();
    return new Promise<T>((resolve, reject) => {
      const tx = d.transaction(STORE, mode);
      const req = op(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  };
  return {
    get: (id) => run('readonly', (s) => s.get(id)),
    put: async (id, value) => {
      await run('readwrite', (s) => s.put(value, id));
    },
    delete: async (id) => {
      await run('readwrite', (s) => s.delete(id));
    },
  };
}

export function createCredentialStore(vault: VaultBackend, cryptoSubtle?: SubtleCrypto): CredentialStore {
  // Looked up on use: WebCrypto exists only in secure contexts.
  const subtle = () => cryptoSubtle ?? globalThis.crypto.subtle;
  let key: Promise<CryptoKey> | undefined;
  const getKey = () =>
    (key ??= (async () => {
      const stored = await vault.get(KEY_ID);
      if (stored instanceof CryptoKey) return stored;
      const fresh = (await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])) as CryptoKey;
      await vault.put(KEY_ID, fresh);
      return fresh;
    })().catch((e: unknown) => {
      key = undefined;
      throw e;
    }));
  // The entry's name is bound into the seal, so an entry cannot be passed off as another.
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    async read(name) {
      const sealed = (await vault.get(entryId(name))) as Sealed | undefined;
      if (sealed === undefined || !(sealed.iv instanceof Uint8Array) || !(sealed.data instanceof ArrayBuffer)) return undefined;
      try {
        const plain = await subtle().decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: aad(name) }, await getKey(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return undefined; // a lost key or a damaged entry: no credential
      }
    },
    async write(name, secret) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, await getKey(), new TextEncoder().encode(secret));
      await vault.put(entryId(name), { iv, data } satisfies Sealed);
    },
    async remove(name) {
      await vault.delete(entryId(name));
    },
  };
}

/**
 * Credentials kept in `keystore`. An entry still sealed in `sealed` (written before the host
 * offered its keystore) is read from there, moved into the keystore and removed from the page;
 * every write and removal clears the page's copy as well. A keystore failure fails the operation:
 * nothing falls back to the page.
 */
export function keystoreCredentialStore(keystore: Keystore, sealed: CredentialStore): CredentialStore {
  return {
    async read(name) {
      const kept = await keystore.load(name);
      if (kept !== undefined) return kept;
      const older = await sealed.read(name);
      if (older === undefined) return undefined;
      try {
        await keystore.store(name, older);
        await sealed.remove(name);
      } catch {
        // It stays sealed in the page and is moved on a later read; the next write replaces it.
      }
      return older;
    },
    async write(name, secret) {
      await keystore.store(name, secret);
      await sealed.remove(name);
    },
    async remove(name) {
      await keystore.remove(name);
      await sealed.remove(name);
    },
  };
}

/** A keystore outside the page, reached through the host. */
export interface Keystore {
  store(name: string, secret: string): Promise<void>;
  /** The secret kept under `name`, or undefined when there is none. */
  load(name: string): Promise<string | undefined>;
  remove(name: string): Promise<void>;
}

function defaultVault(): VaultBackend {
  try {
    if (typeof indexedDB !== 'undefined') return indexedDbVault(indexedDB);
  } catch {}
  return memoryVault();
}

/** The store sealed in the page: where credentials live while no keystore is chosen. */
export const sealedCredentialStore: CredentialStore = createCredentialStore(defaultVault());

let active: CredentialStore = sealedCredentialStore;

/**
 * Chooses where the app's credentials live from now on: in `keystore`, or with undefined in the
 * page's sealed store. Start-up chooses once the host has said what it offers, before any
 * credential is read.
 */
export function chooseKeystore(keystore: Keystore | undefined): void {
  active = keystore === undefined ? sealedCredentialStore : keystoreCredentialStore(keystore, sealedCredentialStore);
}

/** The app's credential store: the chosen one. */
export const credentialStore: CredentialStore = {
  read: (name) => active.read(name),
  write: (name, secret) => active.write(name, secret),
  remove: (name) => active.remove(name),
};
