import { ApiResponse } from '@/general/api/api_response';
import { HttpMethod, ServerRequest } from '@/general/api/enum_define_api';
import { HttpHelper } from '@/general/api/http_helper';
import { EntityBase, type JsonMap } from '@/general/entity_base';
import { ACCOUNT_HANDLED_STATUSES } from '@/modules/login/blocs/account_failure';

export const DEVICE_TOKEN_PATH = 'api/device-token';

/** An answer whose body is not used; only the status counts. */
export class DeviceTokenAnswer extends EntityBase {
  fromJson(): void {}
  toJson(): JsonMap {
    return {};
  }
}

export class DeviceTokenServices {
  /** Runs in the background: no status of it may bring up a dialog or the login screen. */
  async sendDeviceToken(accessToken: string, deviceToken: string): Promise<ApiResponse<DeviceTokenAnswer>> {
    return HttpHelper.queryServer(
      new DeviceTokenAnswer(),
      { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
      DEVICE_TOKEN_PATH,
      ServerRequest.serverAPI,
      HttpMethod.post,
      { body: { device_token: deviceToken }, cancelDefaultHandle: ACCOUNT_HANDLED_STATUSES },
    );
  }
}
