import { EntityBase, type JsonMap } from '../../../general/entity_base';
import { anyField, intField, mapField, textField } from '../../../general/json_fields';

/** A message to a program as the server stored it. */
export class DataSendMail {
  id: number | null = null;
  userId: number | null = null;
  programId: number | null = null;
  radioName: string | null = null;
  subject: string | null = null;
  content: string | null = null;
  fileName: string | null = null;
  fileContent: string | null = null;
  createdBy: unknown = null;
  updatedBy: unknown = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: unknown = null;

  static fromJson(map: JsonMap): DataSendMail {
    return new DataSendMail().readJson(map);
  }

  /** Fills the fields from `map`; records that carry more keys read them after this. */
  protected readJson(map: JsonMap): this {
    this.id = intField(map, 'id');
    this.userId = intField(map, 'user_id');
    this.programId = intField(map, 'program_id');
    this.radioName = textField(map, 'radio_name');
    this.subject = textField(map, 'subject');
    this.content = textField(map, 'content');
    this.fileName = textField(map, 'file_name');
    this.fileContent = textField(map, 'file_content');
    this.createdBy = anyField(map, 'created_by');
    this.updatedBy = anyField(map, 'updated_by');
    this.createdAt = textField(map, 'created_at');
    this.updatedAt = textField(map, 'updated_at');
    this.deletedAt = anyField(map, 'deleted_at');
    return this;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      program_id: this.programId,
      radio_name: this.radioName,
      subject: this.subject,
      content: this.content,
      file_name: this.fileName,
      file_content: this.fileContent,
      created_by: this.createdBy,
      updated_by: this.updatedBy,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
    };
  }
}

/** The answer to a sent message. */
export class SendMailEntity extends EntityBase {
  data: DataSendMail | null = null;

  fromJson(map: JsonMap): void {
    const data = mapField(map, 'data');
    this.data = data ? DataSendMail.fromJson(data) : null;
  }

  toJson(): JsonMap {
    return this.data ? { data: this.data.toJson() } : {};
  }
}
