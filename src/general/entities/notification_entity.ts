import { anyValue, integer, jsonEntity, jsonRecord, list, text } from '@/general/json_fields';

/** One service notice of the account server. Fields of any JSON value are kept as received. */
export class Noti extends jsonRecord({
  id: integer('id'),
  targetUser: text('target_user'),
  title: text('title'),
  content: text('content'),
  validFrom: anyValue('valid_from'),
  validTo: anyValue('valid_to'),
  createdBy: anyValue('created_by'),
  updatedBy: anyValue('updated_by'),
  createdAt: anyValue('created_at'),
  updatedAt: anyValue('updated_at'),
  deletedAt: anyValue('deleted_at'),
  contentHtml: text('content_html'),
}) {
  /** "created_at" read as text; null when absent. */
  get createdAtText(): string | null {
    if (this.createdAt === null) return null;
    return typeof this.createdAt === 'string' ? this.createdAt : JSON.stringify(this.createdAt);
  }
}

export class NotificationEntity extends jsonEntity({ data: list('data', Noti) }) {}
