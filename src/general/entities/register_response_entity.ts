import { integer, jsonEntity, jsonRecord, record, text } from '@/general/json_fields';

/** The new account in a registration answer. */
export class RegisterUser extends jsonRecord({
  id: integer('id'),
  prefecture: text('prefecture'),
  mail: text('mail'),
  enableRadioName: integer('enable_radio_name'),
  birthYear: text('birth_year'),
  enableName: integer('enable_name'),
  notifyStatus: integer('notify_status'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
}) {}

/** The registration answer. */
export class RegisterResponseEntity extends jsonEntity({
  message: text('message'),
  user: record('user', RegisterUser),
}) {}
