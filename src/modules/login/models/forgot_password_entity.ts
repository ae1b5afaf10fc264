import { integer, jsonEntity, jsonRecord, record } from '@/general/json_fields';
import { DataSendMail } from '@/modules/send_mail/models/send_mail_entity';

/** The record a password-reset answer echoes: the server's message record with its send status. */
export class DataForgot extends jsonRecord({ ...DataSendMail.fields, sendStatus: integer('send_status') }) {}

/** The password-reset answer. */
export class ForgotPasswordEntity extends jsonEntity({ data: record('data', DataForgot) }) {}
