/*
 * Offers the expo-sqlite opener unchanged as this folder's `sqliteOpener`.
 */
import { expoSqliteOpener } from './expo';
import type { SqliteOpener } from './types';

export const sqliteOpener: SqliteOpener = expoSqliteOpener;
