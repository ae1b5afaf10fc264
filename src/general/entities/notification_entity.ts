import { EntityBase, type JsonMap } from '../entity_base';
import { intField, listField, textField } from '../json_fields';

/** One service notice of the account server. Fields typed "any" are kept as received. */
export class Noti {
  id: number | null = null;
  targetUser: string | null = null;
  title: string | null = null;
  content: string | null = null;
  validFrom: unknown = null;
  validTo: unknown = null;
  createdBy: unknown = null;
  updatedBy: unknown = null;
  createdAt: unknown = null;
  updatedAt: unknown = null;
  deletedAt: unknown = null;
  contentHtml: string | null = null;

  static fromJson(map: JsonMap): Noti {
    const noti = new Noti();
    noti.id = intField(map, 'id');
    noti.targetUser = textField(map, 'target_user');
    noti.title = textField(map, 'title');
    noti.content = textField(map, 'content');
    noti.validFrom = map.valid_from ?? null;
    noti.validTo = map.valid_to ?? null;
    noti.createdBy = map.created_by ?? null;
    noti.updatedBy = map.updated_by ?? null;
    noti.createdAt = map.created_at ?? null;
    noti.updatedAt = map.updated_at ?? null;
    noti.deletedAt = map.deleted_at ?? null;
    noti.contentHtml = textField(map, 'content_html');
    return noti;
  }

  /** "created_at" read as text; null when absent. */
  get createdAtText(): string | null {
    if (this.createdAt === null) return null;
    return typeof this.createdAt === 'string' ? this.createdAt : JSON.stringify(this.createdAt);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      target_user: this.targetUser,
      title: this.title,
      content: this.content,
      valid_from: this.validFrom,
      valid_to: this.validTo,
      created_by: this.createdBy,
      updated_by: this.updatedBy,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      content_html: this.contentHtml,
    };
  }
}

export class NotificationEntity extends EntityBase {
  data: Noti[] | null = null;

  fromJson(map: JsonMap): void {
    this.data = listField(map, 'data', Noti.fromJson);
  }

  toJson(): JsonMap {
    return this.data ? { data: this.data.map((item) => item.toJson()) } : {};
  }
}
