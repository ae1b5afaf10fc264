/*
 * Posts the credentials and device token to the login endpoint and hands the answer back as a new
 * ApiResponse. On the way it puts the decoded user into the shared accountStore.
 */
import { ApiResponse } from '@/general/api/api_response';
import { HttpMethod, ServerRequest } from '@/general/api/enum_define_api';
import { HttpHelper } from '@/general/api/http_helper';
import { accountStore } from '@/general/app_manager';
import { ACCOUNT_HANDLED_STATUSES } from '@/modules/login/blocs/account_failure';
import { UserEntity } from '@/general/entities/user_entity';

export const LOGIN_PATH = 'api/login';

export class LoginServices {
  /** Without a push token yet (push unreachable or refused) the field goes empty: push is no condition for an account. */
  async loginWithEmailPassword(
    deviceToken: string | null,
    mail: string,
    password: string,
    signal?: AbortSignal,
  ): Promise<ApiResponse<UserEntity>> {
    const response = await HttpHelper.queryServer(
      new UserEntity(),
      {},
      LOGIN_PATH,
      ServerRequest.serverAPI,
      HttpMethod.post,
      {
        body: { mail, password, device_token: deviceToken ?? '' },
        cancelDefaultHandle: ACCOUNT_HANDLED_STATUSES,
        signal,
      },
    );
    // Runs whatever the status code is, so readers must judge success by the returned response.
    // The spread keeps the other stored answers, such as a registration.
    accountStore.update((answers) => ({ ...answers, login: response.entity }));
    const result = new ApiResponse(response.statusCode, response.entity);
    // The constructor call above passes only status and entity, so the message is carried over
    // separately.
    result.message = response.message;
    return result;
  }
}
