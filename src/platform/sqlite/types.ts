export type SqlValue = string | number | null;

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SqlConnection {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  all<Row = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

export interface SqliteOpener {
  /** Opens (creating when missing) the database file of this name in the default database directory. */
  open(name: string): Promise<SqlConnection>;
}

/** The database cannot be opened; `message` is Japanese text the app can show as it is. */
export class DatabaseUnavailableError extends Error {}
