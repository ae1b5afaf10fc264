/*
 * Reads and writes reminder rows, converting them through TblScheduleClock. Each call awaits the
 * shared connection inside its own try, so a failed open is handled like a failed statement and
 * the next call can open again.
 */
import { logged } from '@/general/debug_log';
import { AppDatabase } from '@/general/app_databases/database';
import { TblScheduleClock } from '@/general/app_databases/entity/tbl_schedule_clock';
import { insertRow } from './statements';

/** The reminders table. No operation raises: a failure yields the value callers expect. */
export class ScheduleClockRepository {
  constructor(private readonly appDatabase = new AppDatabase()) {}

  /**
   * An empty list can mean no reminders or a failed read.
   */
  async fetchAll(userId: number): Promise<TblScheduleClock[]> {
    try {
      const db = await this.appDatabase.database;
      const rows = await db.all(`SELECT * FROM ${TblScheduleClock.nameTable} WHERE user_id = ?`, [userId]);
      return rows.map((row) => TblScheduleClock.fromJson(row));
    } catch (error) {
      logged('Reading reminders')(error);
      return [];
    }
  }

  /**
   * Looks only among user 1's rows; an empty list means no reminder, null a failed read.
   */
  async fetchScheduleFromId(programId: string): Promise<TblScheduleClock[] | null> {
    try {
      const db = await this.appDatabase.database;
      const rows = await db.all(
        `SELECT * FROM ${TblScheduleClock.nameTable} WHERE user_id = ? AND schedule_program_id=?`,
        [1, programId],
      );
      return rows.map((row) => TblScheduleClock.fromJson(row));
    } catch (error) {
      logged('Reading a reminder')(error);
      return null;
    }
  }

  /**
   * Resolves the new row's id, or -1, also when any user already has a reminder for this program.
   */
  async insert(row: TblScheduleClock): Promise<number> {
    try {
      // The await keeps a rejected insert inside this try.
      return await insertRow(await this.appDatabase.database, TblScheduleClock.nameTable, row.toJson());
    } catch (error) {
      logged('Storing a reminder')(error);
      return -1;
    }
  }

  /**
   * Takes the row id, not the program id; resolves 0 when no row has it.
   */
  async delete(id: number): Promise<number> {
    try {
      const db = await this.appDatabase.database;
      const result = await db.run(`DELETE FROM ${TblScheduleClock.nameTable} WHERE id_schedule_clock =?`, [id]);
      return result.changes;
    } catch (error) {
      logged('Deleting a reminder')(error);
      return -1;
    }
  }
}
