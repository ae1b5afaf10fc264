import { Store, type ReadableStore } from '@/general/libraries/store';
import type { News } from '@/general/entities/news_entity';
import { NewsServices } from '@/modules/news/services/news_services';
import { FeedLoad, type LoadFailure } from './feed_load';

export const NEWS_FEED_WHAT = '記事一覧';
export const FEED_WITHOUT_LIST_REASON = 'サーバーの応答に一覧がありませんでした。';

/** The news sub-tab's logic: loads the feed and publishes its list (null = nothing to show). */
export class NewsBloc {
  currentList: News[] = [];
  /** The list the last load gave; null when it gave none, undefined before the first. */
  readonly list = new Store<News[] | null | undefined>(undefined);
  private readonly load = new FeedLoad(NEWS_FEED_WHAT, 'Loading the news feed failed: ');
  /** Why the latest load showed nothing, in the listener's words; null while loading or after a success. */
  readonly failure: ReadableStore<LoadFailure | null> = this.load.failure;

  constructor(private readonly service: NewsServices = new NewsServices()) {}

  async loadNews(): Promise<void> {
    const outcome = await this.load.run((signal) => this.service.fetchData(signal));
    if (outcome.kind === 'superseded') return;
    const list = outcome.kind === 'loaded' ? (outcome.entity?.news ?? null) : null;
    if (outcome.kind === 'loaded' && outcome.entity) this.currentList = list ?? [];
    if (outcome.kind === 'loaded' && list === null) this.load.fail(FEED_WITHOUT_LIST_REASON);
    this.list.set(list);
  }

  /** Empties the list shown in place first, so every holder sees it empty while the feed loads. */
  async reloadNews(): Promise<void> {
    this.currentList.length = 0;
    this.list.getSnapshot()?.splice(0);
    await this.loadNews();
  }

  dispose(): void {
    this.load.dispose();
  }
}
