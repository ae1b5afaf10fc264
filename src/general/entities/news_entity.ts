import { EntityBase, type JsonMap } from '../entity_base';
import { listField, textField } from '../json_fields';

/** One article of the news feed; `newsTitle` is an anchor whose href is the article page. */
export class News {
  newsDate: string | null = null;
  newsTitle: string | null = null;

  static fromJson(map: JsonMap): News {
    const news = new News();
    news.newsDate = textField(map, 'news_date');
    news.newsTitle = textField(map, 'news_title');
    return news;
  }

  toJson(): JsonMap {
    return { news_date: this.newsDate, news_title: this.newsTitle };
  }
}

export class NewsEntity extends EntityBase {
  news: News[] | null = null;

  fromJson(map: JsonMap): void {
    this.news = listField(map, 'news', News.fromJson);
  }

  toJson(): JsonMap {
    return this.news ? { news: this.news.map((item) => item.toJson()) } : {};
  }
}
