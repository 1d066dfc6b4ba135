// The search history: games the user opened from the search page, one row per game id.
import { FindHistoryBean } from '../../records';
import { debugLog, errorMessage } from '../../shell/debugLog';
import { QLDatabaseHelper, type Row, type SqlValue } from './QLDatabaseHelper';
import { QLDraftType } from './QLDraftType';

export const CREATE_FIND_GAME =
  'CREATE TABLE IF NOT EXISTS find_game(gid varchar(255) PRIMARY KEY, title varchar(255), img varchar(255),time INTEGER)';

const TABLE = QLDraftType.FindGame;

export class QLDraftManager {
  private static singleton: QLDraftManager | undefined;

  static get instance(): QLDraftManager {
    return (QLDraftManager.singleton ??= new QLDraftManager());
  }

  private get helper(): QLDatabaseHelper {
    return QLDatabaseHelper.instance;
  }

  /** Creates the history table when it does not exist; call it before the other operations. */
  ready(): Promise<void> {
    return this.helper.createTable(CREATE_FIND_GAME);
  }

  /** Stores one entry: a new game is inserted, a known one has its title, picture and time replaced. */
  async saveDraft(entry: FindHistoryBean): Promise<void> {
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
    }
  }

  /** The history in the given order ("time DESC": newest first); nothing when the query fails. */
  async getDraftList(orderby?: string): Promise<FindHistoryBean[] | undefined> {
    const rows = await this.helper.queryAll(TABLE, orderby);
    return rows?.map(toModel);
  }

  /** Empties the history. */
  async deleteAll(): Promise<void> {
    await this.helper.clear(TABLE);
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
