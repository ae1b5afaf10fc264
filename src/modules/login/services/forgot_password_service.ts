import { ApiResponse } from '@/general/api/api_response';
import { HttpMethod, ServerRequest } from '@/general/api/enum_define_api';
import { HttpHelper } from '@/general/api/http_helper';
import { ForgotPasswordEntity } from '@/modules/login/models/forgot_password_entity';

export const FORGOT_PASSWORD_PATH = 'api/forgot-password';
// A reset is asked for by someone who cannot log in: a 401 or 408 is no reason to open the login
// over the form (closing it would lose the typed address); the form's own failure message tells it.
const FORM_HANDLED_STATUSES = [401, 408];

export class ForgotPasswordService {
  async forgotPassword(mail: string): Promise<ApiResponse<ForgotPasswordEntity>> {
    const response = await HttpHelper.queryServer(
      new ForgotPasswordEntity(),
      {},
      FORGOT_PASSWORD_PATH,
      ServerRequest.serverAPI,
      HttpMethod.post,
      { body: { mail }, cancelDefaultHandle: FORM_HANDLED_STATUSES },
    );
    return new ApiResponse(response.statusCode, response.entity);
  }
}
