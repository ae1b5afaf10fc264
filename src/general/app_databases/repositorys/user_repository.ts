/*
 * Stores, looks up and removes the rows of users in the app's database. Each method awaits the
 * database handle inside its own try, so a failed opening is treated like a failed statement: it
 * is logged and answered with a fallback value instead of a rejection.
 */
import { logged } from '@/general/debug_log';
import { AppDatabase } from '@/general/app_databases/database';
import { TblUser } from '@/general/app_databases/entity/tbl_user';
import { insertRow } from './statements';

/** The users who have logged in on this device. */
export class UserRepository {
  constructor(private readonly appDatabase = new AppDatabase()) {}

  async fetch(userId: number): Promise<TblUser[] | null> {
    try {
      const db = await this.appDatabase.database;
      const rows = await db.all(`SELECT * FROM ${TblUser.nameTable} WHERE ${TblUser.key_user_id} = ?`, [userId]);
      return rows.map((row) => TblUser.fromJson(row));
    } catch (error) {
      // A failed read gives the same empty list as an id without rows; only the log tells them
      // apart.
      logged('Reading users')(error);
      return [];
    }
  }

  /** The number of rows removed, -1 on failure. */
  async delete(userId: number): Promise<number> {
    try {
      const db = await this.appDatabase.database;
      const result = await db.run(`DELETE FROM ${TblUser.nameTable} WHERE ${TblUser.key_user_id} = ?`, [userId]);
      return result.changes;
    } catch (error) {
      logged('Removing a user')(error);
      return -1;
    }
  }

  /**
   * The id of the new row, or -1 on failure.
   */
  async insert(row: TblUser): Promise<number> {
    try {
      return await insertRow(await this.appDatabase.database, TblUser.nameTable, row.toJson());
    } catch (error) {
      logged('Storing a user')(error);
      return -1;
    }
  }
}
