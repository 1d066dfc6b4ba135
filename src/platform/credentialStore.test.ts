import { describe, expect, it } from 'vitest';
import { createCredentialStore, memoryVault, type VaultBackend } from './credentialStore';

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
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('hunter2');
  });

  it('a second store over the same vault uses the same key', async () => {
    const { vault, store } = setup();
    await store.write('pw', 'x');
    expect(await createCredentialStore(vault).read('pw')).toBe('x');
  });

  it.each([
    ['a damaged entry', async (v: VaultBackend) => {
      const s = (await v.get('entry:pw')) as { iv: Uint8Array; data: ArrayBuffer };
      const d = new Uint8Array(s.data.slice(0));
      d[0] ^= 1;
      await v.put('entry:pw', { iv: s.iv, data: d.buffer });
    }],
    ['an entry moved under another name', async (v: VaultBackend) => {
      await v.put('entry:other', await v.get('entry:pw'));
      await v.delete('entry:pw');
    }],
    ['a lost key', async (v: VaultBackend) => v.delete('key')],
    ['an entry of the wrong shape', async (v: VaultBackend) => v.put('entry:pw', 'clear text')],
  ])('%s reads as no credential', async (_, spoil) => {
    const { vault, store } = setup();
    await store.write('pw', 'x');
    await spoil(vault);
    const fresh = createCredentialStore(vault);
    expect(await fresh.read('pw')).toBeUndefined();
    expect(await fresh.read('other')).toBeUndefined();
  });
});
