import { ApiResponse } from '@/general/api/api_response';
import { HttpMethod, ServerRequest } from '@/general/api/enum_define_api';
import { HttpHelper } from '@/general/api/http_helper';
import { accountStore } from '@/general/app_manager';
import { RegisterResponseEntity } from '@/general/entities/register_response_entity';
import { ACCOUNT_HANDLED_STATUSES } from '@/modules/login/blocs/account_failure';

export const REGISTER_PATH = 'api/register';
/** "Already registered": the registration logic answers it with a dialog of its own. */
export const STATUS_ALREADY_REGISTERED = 302;

export class RegisterServices {
  /** As with a login, a device token not known yet goes as an empty field. */
  async register(
    deviceToken: string | null,
    birthYear: string,
    mail: string,
    password: string,
    prefecture: string,
  ): Promise<ApiResponse<RegisterResponseEntity>> {
    const response = await HttpHelper.queryServer(
      new RegisterResponseEntity(),
      {},
      REGISTER_PATH,
      ServerRequest.serverAPI,
      HttpMethod.post,
      {
        body: { mail, password, prefecture, birth_year: birthYear, device_token: deviceToken ?? '' },
        cancelDefaultHandle: ACCOUNT_HANDLED_STATUSES,
      },
    );
    accountStore.update((answers) => ({ ...answers, registration: response.entity }));
    const result = new ApiResponse(response.statusCode, response.entity);
    result.message = response.message;
    return result;
  }
}
