/*
 * Fetches the news feed with a GET request and returns the status code with the entity, leaving
 * feed failures for the caller to show.
 */
import { ApiResponse } from '@/general/api/api_response';
import { HttpMethod, ServerRequest } from '@/general/api/enum_define_api';
import { FEED_FAILURE_VIEW_STATUSES, HttpHelper } from '@/general/api/http_helper';
import { NewsEntity } from '@/general/entities/news_entity';

export const NEWS_FEED_PATH = 'pnapps/json/pnnews4.json';

export class NewsServices {
  /** `signal` abandons the request when a newer load replaces it. */
  async fetchData(signal?: AbortSignal): Promise<ApiResponse<NewsEntity>> {
    // The listed statuses skip the helper's default handling because the tab shows them itself.
    const response = await HttpHelper.queryServer(
      new NewsEntity(),
      {},
      NEWS_FEED_PATH,
      ServerRequest.harboJson,
      HttpMethod.get,
      { cancelDefaultHandle: [...FEED_FAILURE_VIEW_STATUSES], signal },
    );
    return new ApiResponse(response.statusCode, response.entity);
  }
}
