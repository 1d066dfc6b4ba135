// The SQLite side of the history store. It runs inside the database Worker in the browser and in
// the calling thread where there is no Worker (Node). Commands are plain data so that they can
// cross a message channel; values only ever travel as bound parameters.
import { hasSyncOpfs } from '../../platform/opfs';
import init from '@sqlite.org/sqlite-wasm';
import { indexedDbSnapshots, type SnapshotStore } from './snapshotStore';

export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  args: SqlValue[];
}

/**
 * Where the open database lives: a file of the OPFS pool; in memory, written out whole to
 * IndexedDB after each change (engines without OPFS); or in memory only, for this run.
 */
export type Storage = 'opfs-sahpool' | 'indexeddb' | 'memory';

export type Command =
  | { op: 'open'; filename: string; version: number }
  | { op: 'execute'; sql: string; args: SqlValue[] }
  | { op: 'select'; sql: string; args: SqlValue[] }
  | { op: 'insertAll'; statements: SqlStatement[] };

export interface OpenResult {
  /** The schema version found in the file: 0 for a new database. */
  oldVersion: number;
  version: number;
  storage: Storage;
  /** Why the file store could not be used, when it could not. */
  fallbackReason?: string;
}

export interface ExecuteResult {
  changes: number;
  lastInsertRowid: number;
}

export type Row = Record<string, SqlValue>;

export type CommandResult<C extends Command> = C extends { op: 'open' }
  ? OpenResult
  : C extends { op: 'execute' }
    ? ExecuteResult
    : C extends { op: 'select' }
      ? Row[]
      : number[];

type Sqlite3 = Awaited<ReturnType<typeof init>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class SqliteEngine {
  private sqlite: Promise<Sqlite3> | undefined;
  private db: Db | undefined;
  /** Set while the database is kept in `snapshots` under this name. */
  private snapshotName: string | undefined;

  /** `snapshots`: where an in-memory database is kept across runs (IndexedDB by default, where there is one). */
  constructor(private readonly snapshots: SnapshotStore | undefined = indexedDbSnapshots()) {}

  async run<C extends Command>(command: C): Promise<CommandResult<C>> {
    switch (command.op) {
      case 'open':
        return (await this.open(command.filename, command.version)) as CommandResult<C>;
      case 'execute': {
        const result = this.execute(command.sql, command.args);
        await this.keep();
        return result as CommandResult<C>;
      }
      case 'select':
        return this.select(command.sql, command.args) as CommandResult<C>;
      case 'insertAll': {
        const result = this.insertAll(command.statements);
        await this.keep();
        return result as CommandResult<C>;
      }
    }
    throw new Error('Unknown database command');
  }

  private async open(filename: string, version: number): Promise<OpenResult> {
    if (!Number.isSafeInteger(version) || version < 1) throw new Error(`Invalid schema version ${String(version)}`);
    const sqlite = await (this.sqlite ??= init());
    let storage: Storage = 'memory';
    let fallbackReason: string | undefined;
    let db: Db | undefined;
    if (hasSyncOpfs()) {
      try {
        const pool = await installPool(sqlite);
        db = new pool.OpfsSAHPoolDb(filename);
        storage = 'opfs-sahpool';
      } catch (error) {
        fallbackReason = error instanceof Error ? error.message : String(error);
      }
    } else {
      fallbackReason = 'OPFS is not available';
    }
    this.snapshotName = undefined;
    if (!db && this.snapshots) {
      // Without OPFS the database lives in memory and is kept in IndexedDB; when that cannot be
      // read, it lives in memory only and the history lasts for this run of the app.
      try {
        db = await this.restore(sqlite, filename, this.snapshots);
        storage = 'indexeddb';
        this.snapshotName = filename;
      } catch (error) {
        fallbackReason = `${fallbackReason ?? ''}; IndexedDB: ${error instanceof Error ? error.message : String(error)}`;
      }
    }
    db ??= new sqlite.oo1.DB(filename, 'c');
    db.exec('PRAGMA foreign_keys = ON');
    const oldVersion = Number(db.selectValue('PRAGMA user_version') ?? 0);
    // The version is a checked integer; PRAGMA takes no bound parameters.
    if (oldVersion !== version) db.exec(`PRAGMA user_version = ${version}`);
    this.db = db;
    if (oldVersion !== version) await this.keep();
    return { oldVersion, version, storage, ...(fallbackReason === undefined ? {} : { fallbackReason }) };
  }

  /** A fresh in-memory database holding the kept copy of `filename`, if there is one. */
  private async restore(sqlite: Sqlite3, filename: string, snapshots: SnapshotStore): Promise<Db> {
    const bytes = await snapshots.load(filename);
    const db = new sqlite.oo1.DB(':memory:', 'c');
    if (bytes === undefined || bytes.byteLength === 0) return db;
    try {
      const pointer = sqlite.wasm.allocFromTypedArray(bytes);
      // SQLite owns the buffer from here on, and frees it with the database; it may grow it.
      const flags = sqlite.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      db.checkRc(sqlite.capi.sqlite3_deserialize(db.pointer!, 'main', pointer, bytes.byteLength, bytes.byteLength, flags));
      // A damaged copy is found now rather than at the first search.
      if (db.selectValue('PRAGMA quick_check') !== 'ok') throw new Error('the kept copy is damaged');
      return db;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /**
   * Writes the in-memory database out to its kept copy, once the change is in. A failed write
   * leaves the change in memory, where this run still sees it; the next change writes it all again.
   */
  private async keep(): Promise<void> {
    if (this.snapshotName === undefined || !this.snapshots || !this.db) return;
    const sqlite = await this.sqlite!;
    try {
      await this.snapshots.save(this.snapshotName, sqlite.capi.sqlite3_js_db_export(this.db.pointer!));
    } catch {
      /* kept in memory for this run */
    }
  }

  private handle(): Db {
    if (!this.db) throw new Error('The database is not open');
    return this.db;
  }

  private execute(sql: string, args: SqlValue[]): ExecuteResult {
    const db = this.handle();
    db.exec({ sql, bind: args.length ? args : undefined });
    return { changes: Number(db.changes()), lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()')) };
  }

  private select(sql: string, args: SqlValue[]): Row[] {
    // Rows come back with a null prototype; plain objects cross message channels and tests alike.
    return this.handle()
      .selectObjects(sql, args.length ? args : undefined)
      .map((row) => ({ ...(row as Row) }));
  }

  /** Runs every statement in one transaction; any failure rolls all of them back. */
  private insertAll(statements: SqlStatement[]): number[] {
    const db = this.handle();
    return db.transaction(() =>
      statements.map(({ sql, args }) => {
        db.exec({ sql, bind: args });
        return Number(db.selectValue('SELECT last_insert_rowid()'));
      }),
    );
  }
}

/**
 * Installs the OPFS pool. After a reload the previous page's Worker can hold the files for a
 * moment longer, so a refused install is tried again a few times before giving up.
 */
async function installPool(sqlite: Sqlite3) {
  // A failed start must keep the stored files (the default would delete the pool) and must not be
  // cached, so that the next try really tries again.
  const options = {
    name: 'orvanta-sahpool',
    directory: '/orvanta-databases',
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0];
  let lastError: unknown;
  for (const wait of [0, 100, 300, 900]) {
    if (wait) await sleep(wait);
    try {
      return await sqlite.installOpfsSAHPoolVfs(options);
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}
