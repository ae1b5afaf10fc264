import { ApiResponse } from '@/general/api/api_response';
import { HttpMethod, ServerRequest } from '@/general/api/enum_define_api';
import { FEED_FAILURE_VIEW_STATUSES, HttpHelper } from '@/general/api/http_helper';
import { NotificationEntity } from '@/general/entities/notification_entity';

export const NOTIFICATION_PATH = 'api/notification';
/** Not logged in, or the login expired: the notices ask for a login, without a warning. */
export const STATUS_LOGIN_NEEDED = 401;

export class NotificationServices {
  /** An empty access token still sends the header, as "Bearer " and nothing after it. */
  async getListNotification(accessToken: string, signal?: AbortSignal): Promise<ApiResponse<NotificationEntity>> {
    const headers = { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' };
    const response = await HttpHelper.queryServer(
      new NotificationEntity(),
      headers,
      NOTIFICATION_PATH,
      ServerRequest.serverAPI,
      HttpMethod.get,
      { cancelDefaultHandle: [STATUS_LOGIN_NEEDED, ...FEED_FAILURE_VIEW_STATUSES], signal },
    );
    return new ApiResponse(response.statusCode, response.entity);
  }
}
