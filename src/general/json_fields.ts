import { isJsonMap, type JsonMap } from './entity_base';

// Server answers are read strictly: a value of another kind than the record names fails the read,
// while a missing key or null leaves the field absent.

export function textField(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function intField(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

export function mapField(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

/** A list of records: absent or null gives null; each item is made by `make`. */
export function listField<T>(map: JsonMap, key: string, make: (item: JsonMap) => T): T[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((item) => {
    if (!isJsonMap(item)) throw new TypeError(`an item of "${key}" is not an object`);
    return make(item);
  });
}

/** Any JSON value, kept as it came; a missing key reads as null. */
export function anyField(map: JsonMap, key: string): unknown {
  return map[key] ?? null;
}
