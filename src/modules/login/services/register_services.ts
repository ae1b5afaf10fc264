import { ApiResponse } from '../../../general/api/api_response';
import { HttpMethod, ServerRequest } from '../../../general/api/enum_define_api';
import { HttpHelper } from '../../../general/api/http_helper';
import { AppManager } from '../../../general/app_manager';
import { RegisterResponseEntity } from '../models/register_response_entity';
import { MissingDeviceTokenError } from './login_services';

export const REGISTER_PATH = 'api/register';
/** "Already registered": the registration logic answers it with a dialog of its own. */
export const STATUS_ALREADY_REGISTERED = 302;

export class RegisterServices {
  async register(
    deviceToken: string | null,
    birthYear: string,
    mail: string,
    password: string,
    prefecture: string,
  ): Promise<ApiResponse<RegisterResponseEntity>> {
    if (deviceToken === null) throw new MissingDeviceTokenError();
    const response = await HttpHelper.queryServer(
      new RegisterResponseEntity(),
      {},
      REGISTER_PATH,
      ServerRequest.serverAPI,
      HttpMethod.post,
      {
        body: { mail, password, prefecture, birth_year: birthYear, device_token: deviceToken },
        cancelDefaultHandle: [STATUS_ALREADY_REGISTERED],
      },
    );
    AppManager.registerResponseEntity = response.entity;
    return new ApiResponse(response.statusCode, response.entity);
  }
}
