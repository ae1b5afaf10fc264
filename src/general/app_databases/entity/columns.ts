import type { SqlValue } from '@/platform/sqlite/types';
import type { Field } from '@/general/json_fields';

// Column values as stored; a value of another kind reads as null rather than as a wrong type.

function column<T extends SqlValue>(key: string, convert: (value: unknown) => T | null): Field<T | null, SqlValue> {
  return { key, empty: null, read: (row) => convert(row[key]), write: (value) => value };
}

export const textColumn = (key: string) =>
  column(key, (value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null));

export const integerColumn = (key: string) =>
  column(key, (value) => (typeof value === 'number' && Number.isInteger(value) ? value : null));

export type ColumnMap = Record<string, SqlValue>;
