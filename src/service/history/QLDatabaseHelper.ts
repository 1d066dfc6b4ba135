// A thin layer over the app's one SQLite database: open with a schema version, create a table,
// query, insert, update, clear. Failures are logged and swallowed; the caller gets an empty result.
// Values always travel as bound parameters; table and column names must be plain identifiers.
import { debugLog, errorMessage } from '../../shell/debugLog';
import { getPackageInfo } from '../../platform/packageInfo';
import { openConnection, type SqlConnection } from './connection';
import type { Row, SqlValue, Storage } from './engine';

export type { Row, SqlValue, Storage } from './engine';

export const DATABASE_NAME = 'ql_cloud_db.db';
/** The root of the database storage is its databases directory; it always exists. */
const DATABASE_PATH = `/${DATABASE_NAME}`;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
// An ordering term: one or more columns, each optionally ASC or DESC.
const ORDER_BY = /^\s*[A-Za-z_][A-Za-z0-9_]*(\s+(ASC|DESC))?(\s*,\s*[A-Za-z_][A-Za-z0-9_]*(\s+(ASC|DESC))?)*\s*$/i;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a plain SQL name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function orderTerm(orderBy: string): string {
  if (!ORDER_BY.test(orderBy)) throw new Error(`Not an ordering term: ${JSON.stringify(orderBy)}`);
  return orderBy.trim();
}

/** A condition comes from code ("gid = ?"); its values come separately and are bound. */
function condition(where: string): string {
  if (where.includes(';')) throw new Error('A condition holds one expression');
  return where;
}

/** The application's build number read as an integer; not a number when it is none. */
async function buildNumber(): Promise<number> {
  const text = (await getPackageInfo()).buildNumber.trim();
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

const missingTable = (table: string | undefined): boolean => {
  if (table === undefined || table === '') {
    debugLog('表名不能为空！');
    return true;
  }
  return false;
};

export class QLDatabaseHelper {
  private static singleton: QLDatabaseHelper | undefined;

  /** The singleton; its first use starts opening the database without waiting for it. */
  static get instance(): QLDatabaseHelper {
    return (QLDatabaseHelper.singleton ??= new QLDatabaseHelper(openConnection(), buildNumber()));
  }

  /** Forgets the singleton; for tests that need a fresh process state. */
  static resetForTests(): void {
    QLDatabaseHelper.singleton = undefined;
  }

  readonly path = DATABASE_PATH;
  /** The open connection, unset until the open has finished (and for good when it failed). */
  database: SqlConnection | undefined;
  /** Where the open database lives: on disk ("opfs-sahpool") or, without OPFS, in memory kept in IndexedDB ("indexeddb") or for this run only ("memory"). */
  storage: Storage | undefined;
  /** Settles when the open has finished, whether it worked or not; operations wait for it. */
  readonly opened: Promise<void>;

  /** `version` is the schema version: the application's build number. */
  constructor(connection: SqlConnection, version: number | Promise<number>) {
    this.opened = this.open(connection, version);
  }

  private async open(connection: SqlConnection, version: number | Promise<number>): Promise<void> {
    try {
      const result = await connection.run({ op: 'open', filename: this.path, version: await version });
      if (result.fallbackReason !== undefined) debugLog('DB storage: ', result.storage, ' (', result.fallbackReason, ')');
      if (result.oldVersion === 0) debugLog('DB is created. Version:', result.version);
      else if (result.oldVersion < result.version) debugLog('DB needs update. Old:', result.oldVersion, ', New:', result.version);
      debugLog('DB is opened.');
      this.storage = result.storage;
      this.database = connection;
    } catch (error) {
      debugLog('Open db error:', errorMessage(error));
    }
  }

  /** The connection once open; an operation issued while opening waits for the open. */
  private async db(): Promise<SqlConnection> {
    await this.opened;
    if (!this.database) throw new Error('The database is not open');
    return this.database;
  }

  async createTable(sql: string): Promise<void> {
    try {
      await (await this.db()).run({ op: 'execute', sql, args: [] });
    } catch (error) {
      debugLog('db建表异常:', errorMessage(error));
    }
  }

  async queryAll(table: string, orderBy?: string): Promise<Row[] | undefined> {
    if (missingTable(table)) return undefined;
    try {
      const order = orderBy === undefined || orderBy.trim() === '' ? '' : ` ORDER BY ${orderTerm(orderBy)}`;
      return await (await this.db()).run({ op: 'select', sql: `SELECT * FROM ${identifier(table)}${order}`, args: [] });
    } catch (error) {
      debugLog('db查询异常:', errorMessage(error));
      return undefined;
    }
  }

  async queryItem(table: string, where: string, whereArgs: SqlValue[]): Promise<Row | undefined> {
    if (missingTable(table)) return undefined;
    try {
      const sql = `SELECT * FROM ${identifier(table)} WHERE ${condition(where)} LIMIT 1`;
      const rows = await (await this.db()).run({ op: 'select', sql, args: whereArgs });
      return rows[0];
    } catch (error) {
      debugLog('db查询异常:', errorMessage(error));
      return undefined;
    }
  }

  /** Inserts every map in one transaction; returns the new row ids in order. */
  async insertRecords(table: string, records: Record<string, SqlValue>[]): Promise<number[] | undefined> {
    if (missingTable(table)) return undefined;
    try {
      const statements = records.map((record) => {
        const columns = Object.keys(record);
        if (columns.length === 0) return { sql: `INSERT INTO ${identifier(table)} DEFAULT VALUES`, args: [] };
        const names = columns.map(identifier).join(', ');
        const marks = columns.map(() => '?').join(', ');
        return { sql: `INSERT INTO ${identifier(table)} (${names}) VALUES (${marks})`, args: columns.map((c) => record[c] ?? null) };
      });
      return await (await this.db()).run({ op: 'insertAll', statements });
    } catch (error) {
      debugLog('db插入异常:', errorMessage(error));
      return undefined;
    }
  }

  /** Updates the matching rows with the conflict rule REPLACE; returns the number changed. */
  async updateRecord(table: string, values: Record<string, SqlValue>, where: string, whereArgs: SqlValue[]): Promise<number | undefined> {
    if (missingTable(table)) return 0;
    try {
      const columns = Object.keys(values);
      const set = columns.map((c) => `${identifier(c)} = ?`).join(', ');
      const sql = `UPDATE OR REPLACE ${identifier(table)} SET ${set} WHERE ${condition(where)}`;
      const result = await (await this.db()).run({ op: 'execute', sql, args: [...columns.map((c) => values[c] ?? null), ...whereArgs] });
      return result.changes;
    } catch (error) {
      debugLog('db更新异常:', errorMessage(error));
      return undefined;
    }
  }

  /** Deletes every row; returns the number deleted. */
  async clear(table: string): Promise<number | undefined> {
    if (missingTable(table)) return 0;
    try {
      const result = await (await this.db()).run({ op: 'execute', sql: `DELETE FROM ${identifier(table)}`, args: [] });
      return result.changes;
    } catch (error) {
      debugLog('db清空异常:', errorMessage(error));
      return undefined;
    }
  }
}
