import { Subject, type Observable } from 'rxjs';

import { debugLog, logged } from '@/general/debug_log';
import { FileConverter } from '@/general/libraries/file_converter';
import { MAIL_PATTERN } from '@/general/validate_type';
import { platform } from '@/platform';
import { programIdNumber } from '@/general/broadcast_time';
import type { SendMailEntity } from '@/modules/send_mail/models/send_mail_entity';
import {
  SEND_MAIL_LOGIN_STATUSES,
  SendMailService,
  type OutgoingMail,
} from '@/modules/send_mail/services/send_mail_service';

export const SEND_SUCCESS_MESSAGE = '正常に送信されました';
export const SEND_FAILURE_MESSAGE = '送信に失敗しました';
export const FILE_TOO_BIG_MESSAGE = 'ファイルが大きすぎます。';
/** 2 MiB; a file of exactly this size is still accepted. */
export const MAX_ATTACHMENT_BYTES = 2 * 1024 * 1024;

/** What the logic object may do to the page that started a send. */
export interface SendMailPageContext {
  /** Closes the page, handing `result` back to the screen that opened it. */
  close(result: boolean): void;
  /** Shows the login screen over the page, which stays beneath with what was typed. */
  showLogin(): void;
}

export interface SendMailRequest {
  mail: OutgoingMail;
  context: SendMailPageContext;
  onError: (message: string) => void;
  onSuccess: (message: string) => void;
}

type Validator = (text: string) => string | null;
const required =
  (message: string): Validator =>
  (text) =>
    text === '' ? message : null;

/** The form's validators: the texts are taken as typed, so a text of blanks passes. */
export const sendMailValidators: Record<'radioName' | 'mail' | 'subject' | 'body', Validator> = {
  radioName: required('ラジオネームを入力してください。'),
  mail: (text) => {
    if (text === '') return 'メールアドレスを入力してください。';
    return MAIL_PATTERN.test(text) ? null : 'メールアドレスが正しいかご確認ください。';
  },
  subject: required('件名を入力してください。'),
  body: required('本文を入力してください。'),
};

/** The program id as the server wants it: a decimal integer, else null. */
export function parseProgramId(text: string): number | null {
  try {
    const value = programIdNumber(text);
    return Number.isSafeInteger(value) ? value : null;
  } catch {
    return null;
  }
}

export type AttachmentChoice =
  | { kind: 'cancelled' }
  | { kind: 'tooBig' }
  | { kind: 'unreadable' }
  | { kind: 'attached'; name: string; content: string };

export class SendMailBloc {
  readonly sendMailService: SendMailService;
  sendMailEntity: SendMailEntity | null = null;
  private readonly sendMailSubject = new Subject<SendMailEntity | null>();

  constructor({ service = new SendMailService() }: { service?: SendMailService } = {}) {
    this.sendMailService = service;
  }

  get streamSendMail(): Observable<SendMailEntity | null> {
    return this.sendMailSubject;
  }

  async sendMail({ mail, context, onError, onSuccess }: SendMailRequest): Promise<void> {
    try {
      const response = await this.sendMailService.sendMail(mail);
      const { statusCode, entity } = response;
      if (statusCode === 201 || (statusCode === 200 && entity)) {
        onSuccess(SEND_SUCCESS_MESSAGE);
        this.sendMailEntity = entity;
        this.sendMailSubject.next(entity);
        context.close(true);
      } else {
        onError(SEND_FAILURE_MESSAGE);
        if (SEND_MAIL_LOGIN_STATUSES.includes(statusCode)) context.showLogin();
      }
    } catch (error) {
      logged('Sending the message')(error);
      onError(SEND_FAILURE_MESSAGE);
    }
  }

  /** Lets the user choose one file and reads it whole, refusing files over the size limit. */
  async pickAttachment(): Promise<AttachmentChoice> {
    try {
      const picked = await platform().files.pickFile();
      if (!picked) return { kind: 'cancelled' };
      if (picked.size > MAX_ATTACHMENT_BYTES) return { kind: 'tooBig' };
      return { kind: 'attached', name: picked.name, content: FileConverter.getBase64FormateFile(picked.path) };
    } catch (error) {
      debugLog('The chosen file could not be read: ', error instanceof Error ? error.message : error);
      return { kind: 'unreadable' };
    }
  }
}
