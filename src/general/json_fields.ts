import { debugLog } from './debug_log';
import { EntityBase, isJsonMap, type JsonMap } from './entity_base';

// A record is declared once, as a table from field name to JSON key and kind; reading, writing
// back and the record's type all come from that table.
//
// Server answers are read strictly: a value of another kind than the table names fails the whole
// read (of the record, in a `listOfReadable`), while a missing key or null leaves the field absent.

/** A value of another kind than its field names; the whole read fails with it. */
export class JsonFormatError extends TypeError {}

/** One field: its key, its value in a record made empty, and how it is read and written back. */
export interface Field<T, W = unknown> {
  readonly key: string;
  readonly empty: T;
  /** Throws JsonFormatError on a value of the wrong kind. */
  read(map: JsonMap): T;
  /** The value as written back; undefined leaves the key out. */
  write(value: T): W | undefined;
}

export type FieldTable = Record<string, Field<unknown>>;

export type FieldValues<F extends FieldTable> = { -readonly [K in keyof F]: F[K]['empty'] };

/** What the fields of `F` write back: `unknown` for JSON, the column types for table rows. */
type Written<F extends FieldTable> = { [K in keyof F]: Exclude<ReturnType<F[K]['write']>, undefined> }[keyof F];

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return value === null ? 'null' : typeof value;
}

function asIs<T>(value: T): T {
  return value;
}

/** A record class, as the record and list readers take it. */
interface Readable<T> {
  prototype: T;
  fromJson(map: JsonMap): NoInfer<T>;
}

interface Writable {
  toJson(): JsonMap;
}

/** A field absent (null) when its key is missing or null; any other value must be of `kind`. */
function optional<V, T>(
  key: string,
  kind: string,
  accepts: (value: unknown) => value is V,
  convert: (value: V) => T,
  write: (value: T | null) => unknown = asIs,
): Field<T | null> {
  return {
    key,
    empty: null,
    read(map) {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (!accepts(value)) throw new JsonFormatError(`"${key}" must be ${kind}, got ${describe(value)}`);
      return convert(value);
    },
    write,
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const isAny = (value: unknown): value is unknown => value !== undefined;

/** A text. The most common field of the feeds: a text value is taken before the general checks. */
export function text(key: string): Field<string | null> {
  const checked = optional(key, 'text', isText, asIs);
  return {
    ...checked,
    read(map) {
      const value = map[key];
      return typeof value === 'string' ? value : checked.read(map);
    },
  };
}

export const integer = (key: string) => optional(key, 'an integer', isInteger, asIs);

/** A boolean; `empty` is its value in a record made by hand. */
export function flag(key: string, empty: boolean | null = null): Field<boolean | null> {
  return { ...optional(key, 'a boolean', isBoolean, asIs), empty };
}

/** Any JSON value, kept as it came. */
export const anyValue = (key: string): Field<unknown> => optional(key, 'a JSON value', isAny, asIs);

/** Any JSON value, kept as its text (a number becomes its decimal text). */
export const anyAsText = (key: string) =>
  optional(key, 'a JSON value', isAny, (value) =>
    typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value),
  );

/** A text where the sender is loose: any other value reads as null. */
export function looseText(key: string): Field<string | null> {
  return { key, empty: null, read: (map) => (isText(map[key]) ? map[key] : null), write: asIs };
}

/** A nested record; written back only when present. */
export const record = <T extends Writable>(key: string, kind: Readable<T>): Field<T | null> =>
  optional(
    key,
    'an object',
    isJsonMap,
    (map) => kind.fromJson(map),
    (value) => value?.toJson(),
  );

function readItem<T>(key: string, kind: Readable<T>, item: unknown, i: number): T {
  if (!isJsonMap(item)) throw new JsonFormatError(`item ${i} of "${key}" must be an object, got ${describe(item)}`);
  return kind.fromJson(item);
}

/** A list of records in their order; written back only when present. */
export const list = <T extends Writable>(key: string, kind: Readable<T>): Field<T[] | null> =>
  optional(
    key,
    'a list',
    isList,
    (items) => items.map((item, i) => readItem(key, kind, item, i)),
    (value) => value?.map((item) => item.toJson()),
  );

/**
 * A list where one record the sender got wrong must not cost the others: a record that cannot be
 * read is left out, with a line in the debug log. A list none of whose records can be read is wrong
 * as a whole and fails the read.
 */
export const listOfReadable = <T extends Writable>(key: string, kind: Readable<T>): Field<T[] | null> =>
  optional(
    key,
    'a list',
    isList,
    (items) => {
      const read: T[] = [];
      let lastError: unknown;
      items.forEach((item, i) => {
        try {
          read.push(readItem(key, kind, item, i));
        } catch (error) {
          if (!(error instanceof JsonFormatError)) throw error;
          lastError = error;
          debugLog(`Left out item ${i} of "${key}": `, error.message);
        }
      });
      if (read.length === 0 && lastError) throw lastError;
      return read;
    },
    (value) => value?.map((item) => item.toJson()),
  );

type Entries = [string, Field<unknown>][];

function readFields(target: object, entries: Entries, map: JsonMap): void {
  const filled = target as Record<string, unknown>;
  // Indexed: for a feed of many records, the pairs' iterator cost about as much as the reads.
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    filled[entry[0]] = entry[1].read(map);
  }
}

/**
 * What `fromJson` hands a record's constructor: the fields are read straight into the new record.
 * A record of many fields built through an object in between costs several times the JSON.parse
 * that made its map.
 */
class JsonSource {
  constructor(readonly map: JsonMap) {}
}

function writeFields<F extends FieldTable>(entries: Entries, values: object): Record<string, Written<F>> {
  const given = values as Record<string, unknown>;
  const map: Record<string, unknown> = {};
  for (const [name, field] of entries) {
    const written = field.write(given[name]);
    if (written !== undefined) map[field.key] = written;
  }
  return map as Record<string, Written<F>>;
}

/** Fields left out of `values` (or given as undefined) take their empty value. */
function fill(target: object, entries: Entries, values: object): void {
  const given = values as Record<string, unknown>;
  const filled = target as Record<string, unknown>;
  for (const [name, field] of entries) filled[name] = given[name] !== undefined ? given[name] : field.empty;
}

export type RecordOf<F extends FieldTable> = FieldValues<F> & { toJson(): Record<string, Written<F>> };

export interface RecordClass<F extends FieldTable> {
  new (values?: Partial<FieldValues<F>>): RecordOf<F>;
  readonly fields: F;
  /** A new record read from `map`; strict as the table's kinds are. */
  fromJson<T>(this: new (values: Partial<FieldValues<F>>) => T, map: JsonMap): T;
}

/** The base class of a plain record declared by `fields`: `class News extends jsonRecord({...}) {}`. */
export function jsonRecord<F extends FieldTable>(fields: F): RecordClass<F> {
  const entries: Entries = Object.entries(fields);
  class JsonRecord {
    static readonly fields = fields;

    constructor(values: Partial<FieldValues<F>> | JsonSource = {}) {
      if (values instanceof JsonSource) readFields(this, entries, values.map);
      else fill(this, entries, values);
    }

    static fromJson(map: JsonMap): JsonRecord {
      return new this(new JsonSource(map));
    }

    toJson() {
      return writeFields<F>(entries, this);
    }
  }
  return JsonRecord as unknown as RecordClass<F>;
}

export type EntityOf<F extends FieldTable> = FieldValues<F> & { fromJson(map: JsonMap): void; toJson(): JsonMap };

export interface EntityClass<F extends FieldTable> {
  new (values?: Partial<FieldValues<F>>): EntityOf<F>;
  readonly fields: F;
}

/**
 * The base class of an answer (an `EntityBase`) declared by `fields`. `fromJson` fills it in place
 * only once every field has been read, so a failed read leaves it as it was.
 */
export function jsonEntity<F extends FieldTable>(fields: F): EntityClass<F> {
  const entries: Entries = Object.entries(fields);
  class JsonEntity extends EntityBase {
    static readonly fields = fields;

    constructor(values: Partial<FieldValues<F>> = {}) {
      super();
      fill(this, entries, values);
    }

    fromJson(map: JsonMap): void {
      const values = {};
      readFields(values, entries, map);
      Object.assign(this, values);
    }

    toJson(): JsonMap {
      return writeFields<F>(entries, this);
    }
  }
  return JsonEntity as unknown as EntityClass<F>;
}
