import { ApiResponse } from '../../../general/api/api_response';
import { HttpMethod, ServerRequest } from '../../../general/api/enum_define_api';
import { HttpHelper } from '../../../general/api/http_helper';
import { AppManager } from '../../../general/app_manager';
import { UserEntity } from '../models/user_entity';

export const LOGIN_PATH = 'api/login';

/** Thrown when a form field the server needs has no value yet, so no request can be formed. */
export class MissingDeviceTokenError extends Error {
  constructor() {
    super('端末の登録が完了していません');
    this.name = 'MissingDeviceTokenError';
  }
}

export class LoginServices {
  async loginWithEmailPassword(deviceToken: string | null, mail: string, password: string): Promise<ApiResponse<UserEntity>> {
    if (deviceToken === null) throw new MissingDeviceTokenError();
    const response = await HttpHelper.queryServer(new UserEntity(), {}, LOGIN_PATH, ServerRequest.serverAPI, HttpMethod.post, {
      body: { mail, password, device_token: deviceToken },
    });
    AppManager.userEntity = response.entity;
    return new ApiResponse(response.statusCode, response.entity);
  }
}
