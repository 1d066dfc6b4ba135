/*
 * Checks the search history from the database helper up to the draft manager, running every
 * command on real SQLite in memory. Each test starts with a fresh log array, a reset shared helper
 * and a fixed build number, so log lines can be compared exactly. The helper tests pass a
 * connection in directly, while the manager tests go through the shared
 * `QLDatabaseHelper.instance` or swap its getter for a helper built in the test. The later manager
 * tests hold, reorder or drop reads and writes to pin down when a remembered list may still be
 * used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../shell/debugLog';
import { configurePackageInfo } from '../../platform/packageInfo';
import { FindHistoryBean } from '../../records/catalogue';
import { SqliteEngine } from './engine';
import type { SqlConnection } from './connection';
import { QLDatabaseHelper } from './QLDatabaseHelper';
import { CREATE_FIND_GAME, QLDraftManager } from './QLDraftManager';
import { QLDraftType } from './QLDraftType';
import type { Disposable } from '../../platform/disposable';

// SQLite's own warnings (it reports a failed step before the engine throws) are collected, not
// printed: the test that makes a step fail checks its warning, and every other test has none.
// SQLite takes its console functions when it first starts, which is after this line.
const sqliteWarnings: string[] = [];
// The parts of one call are joined with spaces into a single entry, so a test can match a whole
// warning with one pattern.
vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => void sqliteWarnings.push(parts.join(' ')));

let lines: string[];
let restore: Disposable;
// `splice(0)` empties the array while comparing it, so a stray warning fails the test that caused
// it and does not spill into the next one. A test that expects a warning has to take it out itself
// before it ends.
afterEach(() => expect(sqliteWarnings.splice(0)).toEqual([]));
beforeEach(() => {
  lines = [];
  restore = setDebugLogSink((l) => lines.push(l));
  QLDatabaseHelper.resetForTests();
  // The shared helper uses the build number as its schema version, which is why a manager test
  // expects `Version:231`.
  configurePackageInfo({ version: '2.3.1', buildNumber: '231' });
});
afterEach(() => restore.dispose());

/** One real SQLite instance that several helpers open in turn, as successive runs of the app would. */
function sharedEngine(): SqlConnection {
  // One engine is created per call and captured by the returned object. Helpers given the same
  // connection therefore see the same rows, while another call starts with an empty database.
  const engine = new SqliteEngine();
  return { run: (command) => engine.run(command) };
}

/**
 * `opened` also resolves when the open failed, so a helper returned from here may have no
 * `database`; the `NaN` test relies on that.
 */
async function openHelper(connection: SqlConnection, version: number): Promise<QLDatabaseHelper> {
  const helper = new QLDatabaseHelper(connection, version);
  await helper.opened;
  return helper;
}

const pragma = async (helper: QLDatabaseHelper, name: string) =>
  (await helper.database!.run({ op: 'select', sql: `PRAGMA ${name}`, args: [] }))[0]![name];

describe('opening the database', () => {
  it('reports created, then opened, then upgraded as the build number grows, keeping the rows', async () => {
    const connection = sharedEngine();
    const first = await openHelper(connection, 100);
    expect(lines).toEqual(['DB storage: memory (OPFS is not available)', 'DB is created. Version:100', 'DB is opened.']);
    expect(await pragma(first, 'user_version')).toBe(100);
    // SQLite keeps `foreign_keys` per connection and not in the database, unlike `user_version`,
    // so it has to be switched on at every open. That is why it is checked again after the
    // upgrade.
    expect(await pragma(first, 'foreign_keys')).toBe(1);
    await first.createTable(CREATE_FIND_GAME);
    await first.insertRecords('find_game', [{ gid: 'g1', title: 'Kept', img: null, time: 1 }]);

    lines.length = 0;
    await openHelper(connection, 100);
    expect(lines.filter((l) => !l.startsWith('DB storage:'))).toEqual(['DB is opened.']);

    lines.length = 0;
    const upgraded = await openHelper(connection, 101);
    // The upgrade line comes before the opened line, and going from 100 to 101 changes only the
    // stored version: the row inserted under 100 is still there below.
    expect(lines.filter((l) => !l.startsWith('DB storage:'))).toEqual(['DB needs update. Old:100, New:101', 'DB is opened.']);
    expect(await pragma(upgraded, 'user_version')).toBe(101);
    expect(await pragma(upgraded, 'foreign_keys')).toBe(1);
    expect(await upgraded.queryAll('find_game')).toEqual([{ gid: 'g1', title: 'Kept', img: null, time: 1 }]);
  });

  it('logs a failed open, leaves the database unset and answers every operation with an empty result', async () => {
    // `NaN` passes the type checker as a number but is no usable schema version, so the open fails
    // on an otherwise working connection.
    const helper = await openHelper(sharedEngine(), Number.NaN);
    expect(helper.database).toBeUndefined();
    expect(lines[0]).toMatch(/^Open db error:/);
    // `undefined` means the table could not be read; a table that was read and has no rows gives
    // `[]`, as the clear test shows.
    expect(await helper.queryAll('find_game')).toBeUndefined();
    expect(await helper.insertRecords('find_game', [{ gid: 'x' }])).toBeUndefined();
    expect(await helper.clear('find_game')).toBeUndefined();
  });

  it('lets an operation issued while the database opens wait for the open instead of failing', async () => {
    // Built directly, because `openHelper` would wait for the open and remove the overlap under
    // test.
    const helper = new QLDatabaseHelper(sharedEngine(), 7);
    const created = helper.createTable(CREATE_FIND_GAME);
    // Issued before the table creation is awaited, so it succeeds only if the commands take effect
    // in the order open, create, insert.
    const inserted = helper.insertRecords('find_game', [{ gid: 'early', time: 5 }]);
    await created;
    expect(await inserted).toEqual([1]);
  });
});

describe('QLDatabaseHelper', () => {
  let db: QLDatabaseHelper;
  // Runs after the outer hook, so `lines` already exists. The lines written by the open are
  // dropped, which lets the tests below treat `lines[0]` as their own first message.
  beforeEach(async () => {
    db = await openHelper(sharedEngine(), 1);
    await db.createTable(CREATE_FIND_GAME);
    lines.length = 0;
  });

  // Without a table name the two operations that report a row count answer 0, the others
  // `undefined`. A failed statement or a database that is not open gives `undefined` for the
  // counting ones too.
  it.each<[string, (h: QLDatabaseHelper) => Promise<unknown>, unknown]>([
    ['queryAll', (h) => h.queryAll(''), undefined],
    ['queryItem', (h) => h.queryItem('', 'gid = ?', ['a']), undefined],
    ['insertRecords', (h) => h.insertRecords('', [{ gid: 'a' }]), undefined],
    ['updateRecord', (h) => h.updateRecord('', { gid: 'a' }, 'gid = ?', ['a']), 0],
    ['clear', (h) => h.clear(''), 0],
  ])('%s without a table name logs it and gives an empty result', async (_name, op, expected) => {
    expect(await op(db)).toBe(expected);
    // Comparing the whole array also shows that no SQL error was logged besides the message about
    // the name.
    expect(lines).toEqual(['表名不能为空！']);
  });

  it('inserts in one transaction: a failing row rolls back the whole batch', async () => {
    expect(
      await db.insertRecords('find_game', [
        { gid: 'a', time: 1 },
        { gid: 'b', time: 2 },
      ]),
    ).toEqual([1, 2]);
    // The valid row `c` goes first on purpose. If each row were committed by itself, `c` would
    // stay behind when `a` collides; the final list of `a` and `b` shows that it does not.
    expect(
      await db.insertRecords('find_game', [
        { gid: 'c', time: 3 },
        { gid: 'a', time: 4 },
      ]),
    ).toBeUndefined();
    // Takes the expected warning out of the array, otherwise the shared `afterEach` would fail
    // this test.
    expect(sqliteWarnings.splice(0)).toEqual([expect.stringMatching(/^sqlite3_step\(\) rc= 1555 SQLITE_CONSTRAINT_PRIMARYKEY/)]);
    expect(lines[0]).toMatch(/^db插入异常:.*UNIQUE constraint failed: find_game\.gid/);
    expect((await db.queryAll('find_game', 'time ASC'))!.map((r) => r.gid)).toEqual(['a', 'b']);
  });

  it('updates with REPLACE: a row moved onto a taken key replaces the holder', async () => {
    await db.insertRecords('find_game', [
      { gid: 'a', title: 'A', time: 1 },
      { gid: 'b', title: 'B', time: 2 },
    ]);
    // Row `b` takes the key `a`, so REPLACE removes the old `a` and one row is left of two. The
    // answer is 1 because the removed row is not counted, and `img` stays null as the change did
    // not name it.
    expect(await db.updateRecord('find_game', { gid: 'a', title: 'B now A', time: 3 }, 'gid = ?', ['b'])).toBe(1);
    expect(await db.queryAll('find_game')).toEqual([{ gid: 'a', title: 'B now A', img: null, time: 3 }]);
    expect(await db.updateRecord('find_game', { title: 'none' }, 'gid = ?', ['zzz'])).toBe(0);
  });

  it('binds every value: SQL inside a value is stored as text', async () => {
    const title = `Robert'); DROP TABLE find_game; --`;
    await db.insertRecords('find_game', [{ gid: `x' OR '1'='1`, title, time: 1 }]);
    expect(await db.queryItem('find_game', 'gid = ?', [`x' OR '1'='1`])).toMatchObject({ title });
    // The text before the quote finds nothing, so the key was stored whole and not cut off at the
    // quote.
    expect(await db.queryItem('find_game', 'gid = ?', ['x'])).toBeUndefined();
    expect(await db.queryAll('find_game')).toHaveLength(1);
  });

  // Table names, ordering terms, column names and conditions are parts of the statement and cannot
  // be bound like values, so each is tried here with extra SQL in it.
  it.each<[string, (h: QLDatabaseHelper) => Promise<unknown>, RegExp]>([
    ['a table name that is SQL', (h) => h.queryAll('find_game; DROP TABLE find_game'), /^db查询异常:/],
    ['an ordering term that is SQL', (h) => h.queryAll('find_game', 'time; DELETE FROM find_game'), /^db查询异常:/],
    ['a column name that is SQL', (h) => h.insertRecords('find_game', [{ 'gid) VALUES (1); --': 'v' }]), /^db插入异常:/],
    [
      'a condition with a second statement',
      (h) => h.updateRecord('find_game', { title: 't' }, 'gid = ?; DELETE FROM find_game', ['keep']),
      /^db更新异常:/,
    ],
  ])('refuses %s and keeps the table', async (_name, op, log) => {
    await db.insertRecords('find_game', [{ gid: 'keep', time: 1 }]);
    expect(await op(db)).toBeUndefined();
    expect(lines.at(-1)).toMatch(log);
    // Had a second statement run, the row `keep` or its whole table would be gone.
    expect(await db.queryAll('find_game')).toHaveLength(1);
  });

  it('clears every row and tells how many', async () => {
    await db.insertRecords('find_game', [{ gid: 'a' }, { gid: 'b' }, { gid: 'c' }]);
    expect(await db.clear('find_game')).toBe(3);
    expect(await db.queryAll('find_game')).toEqual([]);
  });
});

describe('QLDraftManager', () => {
  // The manager is one object for all the tests, while the outer hook resets the database helper
  // before each. Whatever it remembers has to belong to the current helper, or one test would see
  // the state of another.
  const manager = QLDraftManager.instance;
  const entry = (gid: string, time: number, title = `Game ${gid}`): FindHistoryBean => ({
    gid,
    title,
    img: `https://img.test/${gid}.webp`,
    time,
  });

  beforeEach(async () => {
    await manager.ready();
  });

  it('opens at the build number as schema version', async () => {
    await QLDatabaseHelper.instance.opened;
    expect(lines).toContain('DB is created. Version:231');
  });

  it('creates exactly the history table and no other', async () => {
    await manager.ready();
    // `sqlite_master` lists indexes as well as tables. SQLite adds the automatic index itself to
    // enforce the text primary key, so two entries still mean one table.
    const tables = await QLDatabaseHelper.instance.database!.run({ op: 'select', sql: 'SELECT name, sql FROM sqlite_master', args: [] });
    expect(tables.map((t) => t.name)).toEqual([QLDraftType.FindGame, 'sqlite_autoindex_find_game_1']);
    expect(tables[0]!.sql).toBe('CREATE TABLE find_game(gid varchar(255) PRIMARY KEY, title varchar(255), img varchar(255),time INTEGER)');
  });

  it('keeps one row per game with the later save, and lists newest first', async () => {
    await manager.saveDraft(entry('g1', 1000));
    await manager.saveDraft(entry('g2', 2000));
    // Saving `g1` again at 3000 replaces its row from 1000 and so moves it ahead of `g2` at 2000.
    await manager.saveDraft(entry('g1', 3000, 'Renamed'));
    expect(await manager.getDraftList('time DESC')).toEqual([
      { gid: 'g1', title: 'Renamed', img: 'https://img.test/g1.webp', time: 3000 },
      { gid: 'g2', title: 'Game g2', img: 'https://img.test/g2.webp', time: 2000 },
    ]);
  });

  it('empties the history', async () => {
    await manager.saveDraft(entry('g1', 1));
    await manager.deleteAll();
    expect(await manager.getDraftList('time DESC')).toEqual([]);
  });

  it('does not save an entry that does not encode', async () => {
    // The cast lets an entry with a fractional time and no title or image past the type checker.
    // The save still resolves: the failure shows only in the log and in the empty list.
    await manager.saveDraft({ gid: 'g1', time: 1.5 } as FindHistoryBean);
    expect(lines.some((l) => l.startsWith('_getMapFromModel error:'))).toBe(true);
    expect(await manager.getDraftList()).toEqual([]);
  });

  it('lists a row that does not decode as an empty entry', async () => {
    // Written through the helper, since the manager encodes entries before saving. SQLite keeps
    // text that is no number as text even in an INTEGER column, so the bad value reaches the
    // decoder.
    await QLDatabaseHelper.instance.insertRecords('find_game', [{ gid: 'bad', time: 'yesterday' }]);
    // The whole entry is emptied, including the `gid` that was readable, but the row still takes
    // its place in the list.
    expect(await manager.getDraftList()).toEqual([{ gid: undefined, title: undefined, img: undefined, time: undefined }]);
    expect(lines.some((l) => l.startsWith('_getModelFromMap error:'))).toBe(true);
  });

  it('creates the table once per open database', async () => {
    const executed: string[] = [];
    const engine = new SqliteEngine();
    const helper = new QLDatabaseHelper(
      { run: (command) => (command.op === 'execute' && executed.push(command.sql), engine.run(command)) },
      1,
    );
    const spy = vi.spyOn(QLDatabaseHelper, 'instance', 'get').mockReturnValue(helper);
    try {
      // Two overlapping calls and a later one must share a single creation. The hook already
      // created the table on another helper, so finding one here also shows that the manager keeps
      // track per helper.
      await Promise.all([manager.ready(), manager.ready()]);
      await manager.ready();
      expect(executed.filter((sql) => sql === CREATE_FIND_GAME)).toHaveLength(1);
    } finally {
      // Without this, later tests would keep getting this helper in place of the shared one, even
      // after a failure above.
      spy.mockRestore();
    }
  });

  it('knows the history it last read in an order, until the next write', async () => {
    expect(manager.knownDraftList('time DESC')).toBeUndefined();
    await manager.saveDraft(entry('g1', 1));
    await manager.warmUp('time DESC');
    expect(manager.knownDraftList('time DESC')).toEqual([entry('g1', 1)]);
    // What is known is tied to the exact ordering text, so a list read newest first does not
    // answer for the opposite order.
    expect(manager.knownDraftList('time ASC')).toBeUndefined();
    await manager.saveDraft(entry('g2', 2));
    expect(manager.knownDraftList('time DESC')).toBeUndefined();
    await manager.getDraftList('time DESC');
    await manager.deleteAll();
    expect(manager.knownDraftList('time DESC')).toBeUndefined();
  });

  it('does not keep a read that overlapped a write', async () => {
    await manager.saveDraft(entry('g1', 1));
    // Deliberately not awaited: the write is issued while this read is under way. The read rightly
    // returns only `g1`, but keeping that list would hide `g2` from later callers.
    const read = manager.getDraftList('time DESC');
    const write = manager.saveDraft(entry('g2', 2));
    expect(await read).toEqual([entry('g1', 1)]);
    await write;
    expect(manager.knownDraftList('time DESC')).toBeUndefined();
  });

  it('does not keep a read whose answer comes only after a later write has finished', async () => {
    const engine = new SqliteEngine();
    // The next select runs at once, but its answer is held until released.
    const held: { armed: boolean; release?: () => void } = { armed: false };
    const helper = new QLDatabaseHelper(
      {
        run: async (command) => {
          const out = await engine.run(command);
          if (held.armed && command.op === 'select') {
            // Disarmed before waiting, so just one select is held and later reads pass straight
            // through.
            held.armed = false;
            await new Promise<void>((r) => (held.release = r));
          }
          return out;
        },
      },
      1,
    );
    const spy = vi.spyOn(QLDatabaseHelper, 'instance', 'get').mockReturnValue(helper);
    try {
      await manager.ready();
      await manager.saveDraft(entry('g1', 1));
      held.armed = true;
      const read = manager.getDraftList('time DESC');
      // Waits until the select has run and its answer is held. Saving `g2` earlier could let the
      // read include it, and the stale case would not arise.
      await vi.waitUntil(() => held.release !== undefined);
      // This write starts and finishes while the read is held, so at release no write is in
      // progress. Checking only for a running write would wrongly keep the old list.
      await manager.saveDraft(entry('g2', 2));
      held.release!();
      expect(await read).toEqual([entry('g1', 1)]);
      expect(manager.knownDraftList('time DESC')).toBeUndefined();
      // A discarded read must not block later ones: a fresh read is kept and has both rows.
      await manager.warmUp('time DESC');
      expect(manager.knownDraftList('time DESC')).toEqual([entry('g2', 2), entry('g1', 1)]);
    } finally {
      spy.mockRestore();
    }
  });

  it('forgets what it knew when the database is opened again', async () => {
    await manager.saveDraft(entry('g1', 1));
    await manager.warmUp('time DESC');
    QLDatabaseHelper.resetForTests();
    expect(manager.knownDraftList('time DESC')).toBeUndefined();
  });

  it('gives nothing when the history cannot be read', async () => {
    // Dropped behind the manager's back. It has already created the table for this database and
    // does not do so again, so the read fails and gives `undefined`, not an empty list.
    await QLDatabaseHelper.instance.database!.run({ op: 'execute', sql: 'DROP TABLE find_game', args: [] });
    expect(await manager.getDraftList('time DESC')).toBeUndefined();
  });
});
