import { integerColumn, textColumn, type ColumnMap } from './columns';

/** One remembered search text. */
export class TblHistorySearch {
  static readonly nameTable = 'HistorySearch';

  id: number | null;
  content: string | null;
  userId: string | null;

  constructor(fields: { id?: number | null; content?: string | null; userId?: string | null } = {}) {
    this.id = fields.id ?? null;
    this.content = fields.content ?? null;
    this.userId = fields.userId ?? null;
  }

  static fromJson(map: Record<string, unknown>): TblHistorySearch {
    return new TblHistorySearch({
      id: integerColumn(map.id),
      content: textColumn(map.content),
      userId: textColumn(map.user_id),
    });
  }

  toJson(): ColumnMap {
    return { id: this.id, content: this.content, user_id: this.userId };
  }
}
