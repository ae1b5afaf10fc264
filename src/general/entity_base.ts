export type JsonMap = Record<string, unknown>;

/** A JSON record: created empty, then filled in place by `fromJson`. */
export abstract class EntityBase {
  abstract fromJson(map: JsonMap): void;
  abstract toJson(): JsonMap;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
