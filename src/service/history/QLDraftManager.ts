// The search history: games the user opened from the search page, one row per game id.
import { FindHistoryBean } from '../../records/catalogue';
import { debugLog, errorMessage } from '../../shell/debugLog';
import { QLDatabaseHelper, type Row, type SqlValue } from './QLDatabaseHelper';
import { QLDraftType } from './QLDraftType';

export const CREATE_FIND_GAME =
  'CREATE TABLE IF NOT EXISTS find_game(gid varchar(255) PRIMARY KEY, title varchar(255), img varchar(255),time INTEGER)';

const TABLE = QLDraftType.FindGame;

/** The order the search page lists the history in: newest first. */
export const NEWEST_FIRST = 'time DESC';

export class QLDraftManager {
  private static singleton: QLDraftManager | undefined;

  /** The helper the table was created on, and that creation (once per open database). */
  private tableOn: QLDatabaseHelper | undefined;
  private table: Promise<void> | undefined;
  /** The history as this manager last read it, with its order and helper; unset after a write. */
  private known: { helper: QLDatabaseHelper; order: string; list: FindHistoryBean[] } | undefined;
  /** Counts the writes begun, so that a read that overlapped one is not kept as known. */
  private writes = 0;

  static get instance(): QLDraftManager {
    return (QLDraftManager.singleton ??= new QLDraftManager());
  }

  private get helper(): QLDatabaseHelper {
    return QLDatabaseHelper.instance;
  }

  /**
   * Creates the history table when it does not exist; call it before the other operations. The
   * table is created once per open database: later calls share that one step.
   */
  ready(): Promise<void> {
    const helper = this.helper;
    if (this.tableOn !== helper || this.table === undefined) {
      this.tableOn = helper;
      this.table = helper.createTable(CREATE_FIND_GAME);
    }
    return this.table;
  }

  /**
   * Reads the history ahead (once the database is open), so that the search page can draw it in
   * its first frame from `knownDraftList`.
   */
  async warmUp(orderby: string): Promise<void> {
    await this.ready();
    await this.getDraftList(orderby);
  }

  /**
   * The history in the given order as last read here, without waiting for the database; nothing
   * when it has not been read in that order since the last write.
   */
  knownDraftList(orderby: string): FindHistoryBean[] | undefined {
    const known = this.known;
    return known !== undefined && known.helper === this.helper && known.order === orderby ? known.list : undefined;
  }

  /** Stores one entry: a new game is inserted, a known one has its title, picture and time replaced. */
  async saveDraft(entry: FindHistoryBean): Promise<void> {
    this.noteWrite();
    try {
      let map: Record<string, SqlValue>;
      try {
        map = FindHistoryBean.toJson(FindHistoryBean.fromJson(entry)) as Record<string, SqlValue>;
      } catch (error) {
        debugLog('_getMapFromModel error:', errorMessage(error));
        return;
      }
      const gid = entry.gid;
      const found = gid === undefined ? undefined : await this.helper.queryItem(TABLE, 'gid = ?', [gid]);
      if (found === undefined) await this.helper.insertRecords(TABLE, [map]);
      else await this.helper.updateRecord(TABLE, map, 'gid = ?', [gid!]);
    } catch (error) {
      debugLog('save draft error:', errorMessage(error));
    } finally {
      this.noteWrite();
    }
  }

  /** The history in the given order ("time DESC": newest first); nothing when the query fails. */
  async getDraftList(orderby?: string): Promise<FindHistoryBean[] | undefined> {
    const helper = this.helper;
    const writes = this.writes;
    const rows = await helper.queryAll(TABLE, orderby);
    const list = rows?.map(toModel);
    if (list !== undefined && orderby !== undefined && writes === this.writes) this.known = { helper, order: orderby, list };
    return list;
  }

  /** Empties the history. */
  async deleteAll(): Promise<void> {
    this.noteWrite();
    try {
      await this.helper.clear(TABLE);
    } finally {
      this.noteWrite();
    }
  }

  /** Called as a write begins and as it ends: the known history is dropped, and a read begun before or during the write is not kept. */
  private noteWrite(): void {
    this.writes += 1;
    this.known = undefined;
  }
}

/** A row that does not read as an entry becomes an empty entry. */
function toModel(row: Row): FindHistoryBean {
  try {
    return FindHistoryBean.fromJson(row);
  } catch (error) {
    debugLog('_getModelFromMap error:', errorMessage(error));
    return FindHistoryBean.fromJson({});
  }
}
