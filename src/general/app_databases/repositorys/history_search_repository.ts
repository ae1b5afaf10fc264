import { debugLog, logged } from '@/general/debug_log';
import { AppDatabase } from '@/general/app_databases/database';
import { TblHistorySearch } from '@/general/app_databases/entity/tbl_history_search';
import { insertRow } from './statements';

/** The search history; the search module keeps every row under the user id "tmp". */
export class HistorySearchRepository {
  constructor(private readonly appDatabase = new AppDatabase()) {}

  async fetchAll(): Promise<TblHistorySearch[]> {
    try {
      const db = await this.appDatabase.database;
      const rows = await db.all(`SELECT * FROM ${TblHistorySearch.nameTable} WHERE user_id = ?`, ['tmp']);
      return rows.map((row) => TblHistorySearch.fromJson(row));
    } catch (error) {
      logged('Reading the search history')(error);
      return [];
    }
  }

  /** Exact and case-sensitive. Unlike the other operations, a failure reaches the caller. */
  async isExist(content: string): Promise<boolean> {
    const db = await this.appDatabase.database;
    const rows = await db.all(`SELECT * FROM ${TblHistorySearch.nameTable} WHERE content = ?`, [content]);
    return rows.length > 0;
  }

  async insert(row: TblHistorySearch): Promise<number> {
    try {
      const id = await insertRow(await this.appDatabase.database, TblHistorySearch.nameTable, row.toJson());
      debugLog('Search history row: ', id);
      return id;
    } catch (error) {
      logged('Storing a search')(error);
      return -1;
    }
  }

  /** Removes the entry of this exact text; resolves the rows removed, -1 on failure. */
  async deleteContent(content: string): Promise<number> {
    try {
      const db = await this.appDatabase.database;
      const result = await db.run(`DELETE FROM ${TblHistorySearch.nameTable} WHERE content = ?`, [content]);
      return result.changes;
    } catch (error) {
      logged('Deleting a search')(error);
      return -1;
    }
  }

  /** Removes the device's whole history; resolves the rows removed, -1 on failure. */
  async deleteAll(): Promise<number> {
    try {
      const db = await this.appDatabase.database;
      const result = await db.run(`DELETE FROM ${TblHistorySearch.nameTable} WHERE user_id = ?`, ['tmp']);
      return result.changes;
    } catch (error) {
      logged('Deleting the search history')(error);
      return -1;
    }
  }
}
