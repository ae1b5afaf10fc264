import { anyValue, integer, jsonEntity, jsonRecord, record, text } from '@/general/json_fields';

/** A message to a program as the server stored it. */
export class DataSendMail extends jsonRecord({
  id: integer('id'),
  userId: integer('user_id'),
  programId: integer('program_id'),
  radioName: text('radio_name'),
  subject: text('subject'),
  content: text('content'),
  fileName: text('file_name'),
  fileContent: text('file_content'),
  createdBy: anyValue('created_by'),
  updatedBy: anyValue('updated_by'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  deletedAt: anyValue('deleted_at'),
}) {}

/** The answer to a sent message. */
export class SendMailEntity extends jsonEntity({ data: record('data', DataSendMail) }) {}
