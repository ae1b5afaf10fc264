import { jsonEntity, jsonRecord, list, text } from '@/general/json_fields';

/** One article of the news feed; `newsTitle` is an anchor whose href is the article page. */
export class News extends jsonRecord({ newsDate: text('news_date'), newsTitle: text('news_title') }) {}

export class NewsEntity extends jsonEntity({ news: list('news', News) }) {}
