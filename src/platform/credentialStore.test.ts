import { describe, expect, it } from 'vitest';
import { keystoreCredentialStore, runCredentialStore, type Keystore, type LegacyStore } from './credentialStore';

/** An earlier version's store holding `entries`, which counts how often it is deleted. */
function legacyWith(entries: Record<string, string>) {
  const held = new Map(Object.entries(entries));
  const state = { discards: 0, failing: false };
  const legacy: LegacyStore = {
    async read(name) {
      return held.get(name);
    },
    async discard() {
      // Throws before the count and the clearing, so a blocked deletion leaves both the entries
      // and `discards` as they were.
      if (state.failing) throw new Error('blocked');
      state.discards += 1;
      held.clear();
    },
    // Required by the `LegacyStore` type; the two store factories call only `read` and `discard`.
    async present() {
      return held.size > 0;
    },
  };
  return { held, state, legacy };
}

/** A keystore in memory that records every call and can be told to fail. */
function memoryKeystore(initial: Record<string, string> = {}) {
  const kept = new Map(Object.entries(initial));
  const calls: string[] = [];
  const state = { failing: false };
  const guard = (call: string) => {
    // Recorded before the failure check, so a refused call still shows up in `calls`; the throw
    // then rejects the async method before it touches `kept`.
    calls.push(call);
    if (state.failing) throw new Error('the keystore is locked');
  };
  const keystore: Keystore = {
    async store(name, secret) {
      guard(`store ${name}`);
      kept.set(name, secret);
    },
    async load(name) {
      guard(`load ${name}`);
      return kept.get(name);
    },
    async remove(name) {
      guard(`remove ${name}`);
      kept.delete(name);
    },
  };
  return { kept, calls, state, keystore };
}

describe('credentials without a keystore', () => {
  it('are kept for the run: read back after a write, gone after removal, and absent in a new run', async () => {
    const store = runCredentialStore();
    expect(await store.read('pw')).toBeUndefined();
    await store.write('pw', 'sesame ünïcode');
    expect(await store.read('pw')).toBe('sesame ünïcode');
    await store.write('pw', 'second');
    expect(await store.read('pw')).toBe('second');
    await store.remove('pw');
    expect(await store.read('pw')).toBeUndefined();
    await store.write('pw', 'third');
    // Each store closes over its own map, so a second one stands for a new run and cannot see
    // "third".
    expect(await runCredentialStore().read('pw')).toBeUndefined();
  });

  it('carry over a credential of the earlier store into this run and delete that store whole', async () => {
    const { held, state, legacy } = legacyWith({ pw: 'older' });
    const store = runCredentialStore(legacy);
    expect(await store.read('pw')).toBe('older');
    expect(held.size).toBe(0);
    // Checked before the second read, because every operation asks for the deletion again and
    // would raise the count to 2. That second read is answered from memory, as `held` is already
    // empty.
    expect(state.discards).toBe(1);
    expect(await store.read('pw')).toBe('older');
  });

  it.each([
    ['a write', (s: ReturnType<typeof runCredentialStore>) => s.write('pw', 'new')],
    ['a removal (logging out)', (s: ReturnType<typeof runCredentialStore>) => s.remove('pw')],
  ])('%s deletes the earlier store, even unread', async (_label, op) => {
    // The entry "other" is never named by the operation, so an empty `held` shows that the whole
    // store went and not just "pw".
    const { held, legacy } = legacyWith({ pw: 'older', other: 'x' });
    await op(runCredentialStore(legacy));
    expect(held.size).toBe(0);
  });

  it('an earlier store that cannot be deleted yet fails nothing and is deleted by a later operation', async () => {
    const { held, state, legacy } = legacyWith({ pw: 'older' });
    const store = runCredentialStore(legacy);
    state.failing = true;
    expect(await store.read('pw')).toBe('older');
    await store.write('pw', 'new');
    expect(held.size).toBe(1);
    state.failing = false;
    await store.remove('pw');
    expect(held.size).toBe(0);
    // With "pw" out of memory, the read turns to the earlier store again; had that survived,
    // "older" would come back after logging out.
    expect(await store.read('pw')).toBeUndefined();
  });
});

describe('credentials in a keystore', () => {
  it('keep secrets in the keystore and read back what it holds', async () => {
    const { kept, keystore } = memoryKeystore();
    const store = keystoreCredentialStore(keystore);
    await store.write('pw', 'hunter2');
    expect(kept.get('pw')).toBe('hunter2');
    expect(await store.read('pw')).toBe('hunter2');
    // A new store starts with nothing remembered, so this read has to load from the keystore,
    // while the one before it is answered from the first store's memory.
    expect(await keystoreCredentialStore(keystore).read('pw')).toBe('hunter2');
    await store.remove('pw');
    expect(kept.has('pw')).toBe(false);
    expect(await store.read('pw')).toBeUndefined();
  });

  it('move a credential of the earlier store into the keystore and delete that store whole', async () => {
    const { held, legacy } = legacyWith({ pw: 'older' });
    const { kept, keystore } = memoryKeystore();
    expect(await keystoreCredentialStore(keystore, legacy).read('pw')).toBe('older');
    expect(kept.get('pw')).toBe('older');
    expect(held.size).toBe(0);
  });

  it.each([
    ['a write', (s: ReturnType<typeof keystoreCredentialStore>) => s.write('pw', 'newer')],
    ['a removal (logging out)', (s: ReturnType<typeof keystoreCredentialStore>) => s.remove('pw')],
    ['a read of what the keystore already holds', (s: ReturnType<typeof keystoreCredentialStore>) => s.read('pw')],
  ])('delete the earlier store on %s', async (_label, op) => {
    const { held, legacy } = legacyWith({ pw: 'older' });
    // The keystore's own "kept" wins over "older": the read returns at the first load, and the
    // earlier copy is deleted without being moved.
    await op(keystoreCredentialStore(memoryKeystore({ pw: 'kept' }).keystore, legacy));
    expect(held.size).toBe(0);
  });

  it('an earlier credential that cannot be moved is still read, and stays until it can be moved', async () => {
    const { held, legacy } = legacyWith({ pw: 'older' });
    const k = memoryKeystore();
    // Only storing fails here. Loading still works and finds nothing, so the read gets as far as
    // the earlier store, and the failed move skips its deletion.
    k.keystore.store = async () => Promise.reject(new Error('full'));
    expect(await keystoreCredentialStore(k.keystore, legacy).read('pw')).toBe('older');
    expect(held.get('pw')).toBe('older');
    const working = memoryKeystore();
    expect(await keystoreCredentialStore(working.keystore, legacy).read('pw')).toBe('older');
    expect(working.kept.get('pw')).toBe('older');
    expect(held.size).toBe(0);
  });

  it.each(['read', 'write', 'remove'] as const)('a failing keystore fails %s, and the earlier store keeps what it holds', async (op) => {
    const { held, legacy } = legacyWith({ pw: 'older' });
    const { state, keystore } = memoryKeystore();
    state.failing = true;
    const store = keystoreCredentialStore(keystore, legacy);
    // The operations are wrapped in functions so that only the chosen one runs. Each rejects at
    // its keystore call, which comes before the deletion, so "older" survives.
    const run = { read: () => store.read('pw'), write: () => store.write('pw', 'x'), remove: () => store.remove('pw') }[op];
    await expect(run()).rejects.toThrow('the keystore is locked');
    expect(held.get('pw')).toBe('older');
  });
});

describe('keystore calls', () => {
  it('a secret is stored only when it changes, and loaded once a run', async () => {
    const { calls, keystore } = memoryKeystore({ pw: 'same' });
    const store = keystoreCredentialStore(keystore);
    // What a user-data answer does: read the stored user, write it back with the same password.
    for (let i = 0; i < 3; i++) await store.write('pw', (await store.read('pw'))!);
    // Three rounds cost one load: the first read remembers "same", and each write finds its secret
    // unchanged.
    expect(calls).toEqual(['load pw']);
    await store.write('pw', 'changed');
    await store.write('pw', 'changed');
    expect(calls).toEqual(['load pw', 'store pw']);
    await store.remove('pw');
    await store.remove('pw');
    expect(await store.read('pw')).toBeUndefined();
    // A removal is remembered as "nothing there", so the second removal and the read make no call.
    expect(calls).toEqual(['load pw', 'store pw', 'remove pw']);
  });

  it('after a failed store the same secret is stored again on the next write', async () => {
    const { calls, kept, state, keystore } = memoryKeystore();
    const store = keystoreCredentialStore(keystore);
    state.failing = true;
    await expect(store.write('pw', 'secret')).rejects.toThrow();
    state.failing = false;
    await store.write('pw', 'secret');
    expect(kept.get('pw')).toBe('secret');
    // The name is forgotten before storing and remembered only on success, so the second write is
    // not taken for an unchanged secret.
    expect(calls).toEqual(['store pw', 'store pw']);
  });

  it('after a failed removal the next removal asks the keystore again', async () => {
    const { calls, kept, state, keystore } = memoryKeystore({ pw: 'secret' });
    const store = keystoreCredentialStore(keystore);
    expect(await store.read('pw')).toBe('secret');
    state.failing = true;
    await expect(store.remove('pw')).rejects.toThrow();
    state.failing = false;
    await store.remove('pw');
    expect(kept.has('pw')).toBe(false);
    // The failed removal leaves the name unknown, not known to be empty, so the next one reaches
    // the keystore.
    expect(calls).toEqual(['load pw', 'remove pw', 'remove pw']);
  });
});
