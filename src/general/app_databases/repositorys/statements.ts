import type { SqlConnection } from '@/platform/sqlite/types';
import type { ColumnMap } from '@/general/app_databases/entity/columns';

/** INSERT of a row's column map. Table and column names are the app's own constants, values are bound. */
export async function insertRow(connection: SqlConnection, table: string, row: ColumnMap): Promise<number> {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const result = await connection.run(sql, Object.values(row));
  return result.lastInsertRowId;
}
