/*
 * Exercises the sealed store and the keystore-backed store through read, write and remove, then
 * looks past them into the memory vault or a Map to see what was really kept. Each case builds its
 * own vault, so nothing carries over. The sealed-store cases inspect and spoil raw vault records,
 * so they depend on the ids `key` and `entry:` plus the name. The keystore cases hold on to the
 * sealed store placed behind the keystore, which lets them plant an older entry in the page and
 * watch it move.
 */
import { describe, expect, it } from 'vitest';
import { createCredentialStore, keystoreCredentialStore, memoryVault, type Keystore, type VaultBackend } from './credentialStore';

function setup() {
  const vault = memoryVault();
  return { vault, store: createCredentialStore(vault) };
}

describe('credential store', () => {
  it('reads back what it wrote, and nothing after removal', async () => {
    const { store } = setup();
    expect(await store.read('pw')).toBeUndefined();
    await store.write('pw', 'sesame ünïcode');
    expect(await store.read('pw')).toBe('sesame ünïcode');
    await store.write('pw', 'second');
    expect(await store.read('pw')).toBe('second');
    await store.remove('pw');
    expect(await store.read('pw')).toBeUndefined();
  });

  it('keeps a non-extractable AES-GCM key and no clear text in the vault', async () => {
    const { vault, store } = setup();
    await store.write('pw', 'hunter2-hunter2');
    const key = (await vault.get('key')) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = (await vault.get('entry:pw')) as { data: ArrayBuffer };
    // latin1 turns each byte into one character, so an ASCII secret stored in clear would show up
    // here unchanged.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('hunter2');
  });

  it('a second store over the same vault uses the same key', async () => {
    const { vault, store } = setup();
    await store.write('pw', 'x');
    // The new store has no cached key and must take the one in the vault; with a key of its own,
    // decryption would fail and read would give undefined.
    expect(await createCredentialStore(vault).read('pw')).toBe('x');
  });

  it.each([
    ['a damaged entry', async (v: VaultBackend) => {
      const s = (await v.get('entry:pw')) as { iv: Uint8Array; data: ArrayBuffer };
      // `slice(0)` copies the buffer, so the vault's record changes only through the `put` below.
      const d = new Uint8Array(s.data.slice(0));
      // One flipped bit is enough: the GCM tag no longer matches, decrypt rejects, and read turns
      // that into undefined.
      d[0] ^= 1;
      await v.put('entry:pw', { iv: s.iv, data: d.buffer });
    }],
    ['an entry moved under another name', async (v: VaultBackend) => {
      // The record and key stay intact here; only the name differs. It was sealed with `pw` as
      // additional data, so opening it as `other` fails.
      await v.put('entry:other', await v.get('entry:pw'));
      await v.delete('entry:pw');
    }],
    ['a lost key', async (v: VaultBackend) => v.delete('key')],
    ['an entry of the wrong shape', async (v: VaultBackend) => v.put('entry:pw', 'clear text')],
  ])('%s reads as no credential', async (_, spoil) => {
    const { vault, store } = setup();
    await store.write('pw', 'x');
    await spoil(vault);
    // The first store still caches its key and could open the entry after the vault's key is
    // deleted, so the lost-key case needs a fresh one.
    const fresh = createCredentialStore(vault);
    expect(await fresh.read('pw')).toBeUndefined();
    expect(await fresh.read('other')).toBeUndefined();
  });
});

/** A keystore in memory that can be told to fail. */
function memoryKeystore() {
  const kept = new Map<string, string>();
  // An object rather than a plain boolean, so a test can switch failure on after the store has
  // been built.
  const state = { failing: false };
  const guard = () => {
    if (state.failing) throw new Error('the keystore is locked');
  };
  const keystore: Keystore = {
    async store(name, secret) {
      guard();
      kept.set(name, secret);
    },
    async load(name) {
      guard();
      return kept.get(name);
    },
    async remove(name) {
      guard();
      kept.delete(name);
    },
  };
  return { kept, state, keystore };
}

describe('credentials in a keystore', () => {
  function setupKeystore() {
    const vault = memoryVault();
    const sealed = createCredentialStore(vault);
    const k = memoryKeystore();
    return { vault, sealed, ...k, store: keystoreCredentialStore(k.keystore, sealed) };
  }

  it('keeps secrets in the keystore only, and nothing sealed in the page', async () => {
    const { vault, kept, store } = setupKeystore();
    await store.write('pw', 'hunter2');
    expect(kept.get('pw')).toBe('hunter2');
    expect(await vault.get('entry:pw')).toBeUndefined();
    // The sealed store makes its key on first encrypt or decrypt, so a missing key shows that
    // neither has happened.
    expect(await vault.get('key')).toBeUndefined();
    expect(await store.read('pw')).toBe('hunter2');
    await store.remove('pw');
    expect(kept.has('pw')).toBe(false);
    expect(await store.read('pw')).toBeUndefined();
  });

  it('reads an entry sealed in the page before, moves it into the keystore and removes it from the page', async () => {
    const { vault, sealed, kept, store } = setupKeystore();
    await sealed.write('pw', 'older');
    expect(await store.read('pw')).toBe('older');
    expect(kept.get('pw')).toBe('older');
    expect(await vault.get('entry:pw')).toBeUndefined();
  });

  it('a write or a removal clears a copy sealed in the page', async () => {
    const { sealed, store } = setupKeystore();
    await sealed.write('a', 'older');
    await sealed.write('b', 'older');
    await store.write('a', 'newer');
    // A page copy left behind would come back, because read falls back to the sealed store when
    // the keystore has nothing.
    await store.remove('b');
    expect(await sealed.read('a')).toBeUndefined();
    expect(await sealed.read('b')).toBeUndefined();
    expect(await store.read('a')).toBe('newer');
  });

  it('an older entry that cannot be moved is still read, and stays sealed until it can', async () => {
    const { sealed, kept, store } = setupKeystore();
    await sealed.write('pw', 'older');
    // The rejected `store` call skips the sealed removal after it, so the value is returned and
    // its only copy survives.
    const failingStore = keystoreCredentialStore(
      { load: async () => undefined, store: async () => Promise.reject(new Error('full')), remove: async () => {} },
      sealed,
    );
    expect(await failingStore.read('pw')).toBe('older');
    expect(await sealed.read('pw')).toBe('older');
    expect(await store.read('pw')).toBe('older');
    expect(kept.get('pw')).toBe('older');
    expect(await sealed.read('pw')).toBeUndefined();
  });

  it.each(['read', 'write', 'remove'] as const)('a failing keystore fails %s and nothing goes into the page instead', async (op) => {
    const { vault, state, store } = setupKeystore();
    state.failing = true;
    const run = { read: () => store.read('pw'), write: () => store.write('pw', 'x'), remove: () => store.remove('pw') }[op];
    // Each operation awaits the keystore before it touches the sealed store, so the rejection
    // surfaces first.
    await expect(run()).rejects.toThrow('the keystore is locked');
    expect(await vault.get('entry:pw')).toBeUndefined();
  });
});
