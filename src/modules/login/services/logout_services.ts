import { ApiResponse } from '@/general/api/api_response';
import { HttpMethod, ServerRequest } from '@/general/api/enum_define_api';
import { HttpHelper } from '@/general/api/http_helper';
import { ACCOUNT_HANDLED_STATUSES } from '@/modules/login/blocs/account_failure';
import { DeviceTokenAnswer } from './device_token_services';

export const LOGOUT_PATH = 'api/logout';

export class LogoutServices {
  /** Revokes the access token on the account server; a 401 means it was no longer valid anyway. */
  async logout(accessToken: string): Promise<ApiResponse<DeviceTokenAnswer>> {
    return HttpHelper.queryServer(
      new DeviceTokenAnswer(),
      { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
      LOGOUT_PATH,
      ServerRequest.serverAPI,
      HttpMethod.post,
      { cancelDefaultHandle: ACCOUNT_HANDLED_STATUSES },
    );
  }
}
