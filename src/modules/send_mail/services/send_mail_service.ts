import { ApiResponse } from '../../../general/api/api_response';
import { HttpMethod, ServerRequest } from '../../../general/api/enum_define_api';
import { HttpHelper } from '../../../general/api/http_helper';
import { SendMailEntity } from '../models/send_mail_entity';

export const SEND_MAIL_PATH = 'api/sendmail';

export class SendMailService {
  async sendMail(
    content: string,
    fileContent: string,
    fileName: string,
    fromMail: string,
    radioName: string,
    programId: number,
    subject: string,
    userId: number,
  ): Promise<ApiResponse<SendMailEntity>> {
    const response = await HttpHelper.queryServer(
      new SendMailEntity(),
      { Accept: 'application/json' },
      SEND_MAIL_PATH,
      ServerRequest.serverAPI,
      HttpMethod.post,
      {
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
