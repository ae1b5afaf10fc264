import { AppManager } from '../../../general/app_manager';
import { ApiResponse } from '../../../general/api/api_response';
import { HttpMethod, ServerRequest } from '../../../general/api/enum_define_api';
import { HttpHelper } from '../../../general/api/http_helper';
import { NewsEntity } from '../models/news_entity';

export const NEWS_FEED_PATH = 'pnapps/json/pnnews4.json';

export class NewsServices {
  async fetchData(): Promise<ApiResponse<NewsEntity>> {
    const response = await HttpHelper.queryServer(new NewsEntity(), {}, NEWS_FEED_PATH, ServerRequest.harboJson, HttpMethod.get);
    AppManager.newsEntity = response.entity;
    return new ApiResponse(response.statusCode, response.entity);
  }
}
