import { ApiResponse } from '@/general/api/api_response';
import { HttpMethod, ServerRequest } from '@/general/api/enum_define_api';
import { HttpHelper } from '@/general/api/http_helper';
import { requestTimeouts } from '@/general/api/request_timeout';
import { SendMailEntity } from '@/modules/send_mail/models/send_mail_entity';

export const SEND_MAIL_PATH = 'api/sendmail';
/**
 * The form answers these itself: the login screen goes over the form instead of replacing it, so
 * what the listener typed survives.
 */
export const SEND_MAIL_LOGIN_STATUSES = [401, 408];

/** A message to a program as the form holds it; no attachment is an empty name and content. */
export interface OutgoingMail {
  content: string;
  fileContent: string;
  fileName: string;
  fromMail: string;
  radioName: string;
  programId: number;
  subject: string;
  userId: number;
}

export class SendMailService {
  async sendMail(mail: OutgoingMail): Promise<ApiResponse<SendMailEntity>> {
    const { content, fileContent, fileName, fromMail, radioName, programId, subject, userId } = mail;
    const response = await HttpHelper.queryServer(
      new SendMailEntity(),
      { Accept: 'application/json' },
      SEND_MAIL_PATH,
      ServerRequest.serverAPI,
      HttpMethod.post,
      {
        cancelDefaultHandle: SEND_MAIL_LOGIN_STATUSES,
        // A file of up to 2 MiB travels as base64 in the form: it gets the long time-out.
        timeoutMs: fileContent === '' ? requestTimeouts.defaultMs : requestTimeouts.longMs,
        // The server reads the fields in this order.
        body: {
          user_id: String(userId),
          schedule_program_id: String(programId),
          radio_name: radioName,
          subject,
          content,
          file_name: fileName,
          from_mail: fromMail,
          file_content: fileContent,
        },
      },
    );
    return new ApiResponse(response.statusCode, response.entity);
  }
}
