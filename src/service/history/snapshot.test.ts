// The history database on an engine without OPFS, kept whole in a snapshot store (IndexedDB in
// the browser; a map here), over real SQLite: a later run finds what an earlier one wrote.
import { describe, expect, it, vi } from 'vitest';
import { SqliteEngine } from './engine';
import type { SnapshotStore } from './snapshotStore';

/**
 * The map and the switch are exposed so that a test can plant a damaged file or make saves fail
 * halfway through.
 */
function mapStore(): SnapshotStore & { files: Map<string, Uint8Array>; failSaves: boolean } {
  const files = new Map<string, Uint8Array>();
  const store = {
    files,
    failSaves: false,
    load: (name: string) => Promise.resolve(files.get(name)),
    save: (name: string, bytes: Uint8Array) => {
      // Read from `store` at each call, so changing the switch on the returned object affects an
      // engine already using it.
      if (store.failSaves) return Promise.reject(new Error('quota exceeded'));
      // Stores a copy, so the snapshot cannot change if the caller later reuses its buffer.
      files.set(name, bytes.slice());
      return Promise.resolve();
    },
  };
  return store;
}

const names = (engine: SqliteEngine) => engine.run({ op: 'select', sql: 'SELECT title FROM games ORDER BY id', args: [] });

async function firstRun(store: SnapshotStore): Promise<SqliteEngine> {
  const engine = new SqliteEngine(store);
  // An old version of 0 marks a database that did not exist before; a later open of the same name
  // reports 7.
  expect(await engine.run({ op: 'open', filename: 'history.db', version: 7 })).toMatchObject({ oldVersion: 0, storage: 'indexeddb' });
  await engine.run({ op: 'execute', sql: 'CREATE TABLE games (id INTEGER PRIMARY KEY, title TEXT)', args: [] });
  await engine.run({
    op: 'insertAll',
    statements: [
      { sql: 'INSERT INTO games (title) VALUES (?)', args: ['Lanternvale'] },
      { sql: 'INSERT INTO games (title) VALUES (?)', args: ['Moonquarry'] },
    ],
  });
  return engine;
}

describe('a database kept in a snapshot store', () => {
  it('is found again, with its rows and version, by the next run', async () => {
    const store = mapStore();
    await firstRun(store);
    // A new engine shares nothing with the first except the store, so any row it finds came from
    // the snapshot.
    const later = new SqliteEngine(store);
    expect(await later.run({ op: 'open', filename: 'history.db', version: 7 })).toMatchObject({
      oldVersion: 7,
      version: 7,
      storage: 'indexeddb',
    });
    expect(await names(later)).toEqual([{ title: 'Lanternvale' }, { title: 'Moonquarry' }]);
    await later.run({ op: 'execute', sql: 'DELETE FROM games WHERE title = ?', args: ['Lanternvale'] });
    const third = new SqliteEngine(store);
    // Opened with a higher version, which must keep the rows. Nothing waits for a save after the
    // delete, so the snapshot has to be written by the time that command resolves.
    await third.run({ op: 'open', filename: 'history.db', version: 8 });
    expect(await names(third)).toEqual([{ title: 'Moonquarry' }]);
    // Another name is another database.
    const other = new SqliteEngine(store);
    expect(await other.run({ op: 'open', filename: 'other.db', version: 1 })).toMatchObject({ oldVersion: 0 });
  });

  it('opens a damaged copy as a fresh database in memory, saying why', async () => {
    const store = mapStore();
    // Begins with the header text of a genuine SQLite file, so looking at the first bytes alone
    // would not reveal the damage.
    store.files.set('history.db', new TextEncoder().encode('SQLite format 3\0 but not really a database file at all'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const engine = new SqliteEngine(store);
    const opened = await engine.run({ op: 'open', filename: 'history.db', version: 7 });
    expect(opened).toMatchObject({ oldVersion: 0, storage: 'memory' });
    expect(opened.fallbackReason).toMatch(/IndexedDB/);
    // The replacement database has to be usable, not merely open, so a table is created and read.
    await engine.run({ op: 'execute', sql: 'CREATE TABLE games (id INTEGER PRIMARY KEY, title TEXT)', args: [] });
    expect(await names(engine)).toEqual([]);
    vi.restoreAllMocks();
  });

  it('keeps a change for the run when the store refuses the write, and writes it with the next change', async () => {
    const store = mapStore();
    const engine = await firstRun(store);
    store.failSaves = true;
    // The command resolves although the save is rejected: the row counts for this run, and only
    // the stored copy lags behind.
    await engine.run({ op: 'insertAll', statements: [{ sql: 'INSERT INTO games (title) VALUES (?)', args: ['Sablequill'] }] });
    expect(await names(engine)).toEqual([{ title: 'Lanternvale' }, { title: 'Moonquarry' }, { title: 'Sablequill' }]);
    store.failSaves = false;
    // Each save writes the whole database, so this one also carries `Sablequill`, whose own save
    // was refused. The later run therefore finds all four titles.
    await engine.run({ op: 'execute', sql: 'INSERT INTO games (title) VALUES (?)', args: ['Zinc Lullaby'] });
    const later = new SqliteEngine(store);
    await later.run({ op: 'open', filename: 'history.db', version: 7 });
    expect((await names(later)).map((r) => r.title)).toEqual(['Lanternvale', 'Moonquarry', 'Sablequill', 'Zinc Lullaby']);
  });

  it('lives in memory only, for the run, without a store', async () => {
    const engine = new SqliteEngine(undefined);
    expect(await engine.run({ op: 'open', filename: 'history.db', version: 7 })).toMatchObject({
      storage: 'memory',
      fallbackReason: 'OPFS is not available',
    });
  });
});
