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
    const data = new DataSendMail();
    data.id = intField(map, 'id');
    data.userId = intField(map, 'user_id');
    data.programId = intField(map, 'program_id');
    data.radioName = textField(map, 'radio_name');
    data.subject = textField(map, 'subject');
    data.content = textField(map, 'content');
    data.fileName = textField(map, 'file_name');
    data.fileContent = textField(map, 'file_content');
    data.createdBy = anyField(map, 'created_by');
    data.updatedBy = anyField(map, 'updated_by');
    data.createdAt = textField(map, 'created_at');
    data.updatedAt = textField(map, 'updated_at');
    data.deletedAt = anyField(map, 'deleted_at');
    return data;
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
