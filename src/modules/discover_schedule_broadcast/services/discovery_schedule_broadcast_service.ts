import type { ApiResponse } from '../../../general/api/api_response';
import { HttpMethod, ServerRequest } from '../../../general/api/enum_define_api';
import { HttpHelper } from '../../../general/api/http_helper';
import { ScheduleEntity } from '../../../general/entities/schedule_entity';

export const SCHEDULE_FEED_PATH = 'pnplayer5/hls/pgdata.json';

/**
 * The schedule feed's service (the class name keeps its established spelling). One download of the
 * feed per call; caching is the loader's business.
 */
export class DiscoveryScheduleBroadcastSerivce {
  fetchData(): Promise<ApiResponse<ScheduleEntity>> {
    return HttpHelper.queryServer(new ScheduleEntity(), {}, SCHEDULE_FEED_PATH, ServerRequest.harbo, HttpMethod.get);
  }
}
