/*
 * Posts a mail address to the forgot-password path and returns the status with the parsed entity.
 */
import { ApiResponse } from '../../../general/api/api_response';
import { HttpMethod, ServerRequest } from '../../../general/api/enum_define_api';
import { HttpHelper } from '../../../general/api/http_helper';
import { ForgotPasswordEntity } from '../models/forgot_password_entity';

export const FORGOT_PASSWORD_PATH = 'api/forgot-password';

export class ForgotPasswordService {
  async forgotPassword(mail: string): Promise<ApiResponse<ForgotPasswordEntity>> {
    // No cancelDefaultHandle is given, unlike in the login request, so HttpHelper's default
    // handling of statuses applies here.
    const response = await HttpHelper.queryServer(
      new ForgotPasswordEntity(),
      {},
      FORGOT_PASSWORD_PATH,
      ServerRequest.serverAPI,
      HttpMethod.post,
      { body: { mail } },
    );
    // Only status and entity are carried over into the new response.
    return new ApiResponse(response.statusCode, response.entity);
  }
}
