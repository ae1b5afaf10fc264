import type { SqlValue } from '../../../platform/sqlite/types';

/** Column values as stored; a value of another kind reads as null rather than as a wrong type. */
export function textColumn(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

export function integerColumn(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export type ColumnMap = Record<string, SqlValue>;
