import { Subject, type Observable } from 'rxjs';

import { AppManager } from '../../../general/app_manager';
import { debugLog } from '../../../general/debug_log';
import type { News } from '../models/news_entity';
import { NewsServices } from '../services/news_services';

/** The news sub-tab's logic: loads the feed and publishes its list (null = nothing to show). */
export class NewsBloc {
  currentList: News[] = [];
  private readonly subject = new Subject<News[] | null>();
  readonly stream: Observable<News[] | null> = this.subject.asObservable();

  constructor(private readonly service: NewsServices = new NewsServices()) {}

  async loadNews(): Promise<void> {
    try {
      const response = await this.service.fetchData();
      if (response.statusCode === 200 && response.entity) this.currentList = response.entity.news ?? [];
    } catch (error) {
      // No answer at all (network, broken body): the page keeps its spinner.
      debugLog('Loading the news feed failed: ', String(error));
      this.subject.next(null);
      return;
    }
    this.subject.next(AppManager.newsEntity?.news ?? null);
  }

  /** Empties the lists in place first, so every holder sees them empty while the feed loads. */
  async reloadNews(): Promise<void> {
    this.currentList.length = 0;
    AppManager.newsEntity?.news?.splice(0);
    await this.loadNews();
  }

  dispose(): void {
    this.subject.complete();
  }
}
