import { filter, take, type Subscription } from 'rxjs';

import { AppSharedPreferences } from '@/general/app_shared_preferences';
import type { Noti } from '@/general/entities/notification_entity';
import { Store, type ReadableStore } from '@/general/libraries/store';
import { accountEvents } from '@/modules/login/account_session';
import { openLoginScreen } from '@/modules/login/navigation';
import { NotificationServices, STATUS_LOGIN_NEEDED } from '@/modules/news/services/notification_services';
import { FeedLoad, type LoadFailure } from './feed_load';
import { FEED_WITHOUT_LIST_REASON } from './news_bloc';
import { logged } from '@/general/debug_log';

export const NOTICES_WHAT = 'お知らせ';
export const NOTICES_LOGIN_TEXT = 'お知らせを見るにはログインしてください。';

/** The notices sub-tab's logic (not the reminder scheduler's bloc of the same name). */
export class NotificationBloc {
  currentList: Noti[] = [];
  /** The list the last load gave; null when it gave none, undefined before the first. */
  readonly list = new Store<Noti[] | null | undefined>(undefined);
  private afterLogin: Subscription | null = null;
  private readonly load = new FeedLoad(NOTICES_WHAT, 'Loading the notices failed: ');
  /** Why the latest load showed nothing, in the listener's words; null while loading or after a success. */
  readonly failure: ReadableStore<LoadFailure | null> = this.load.failure;

  constructor(
    private readonly service: NotificationServices = new NotificationServices(),
    private readonly readAccessToken: () => Promise<string> = () => AppSharedPreferences.getToken(),
    private readonly askForLogin: () => void = openLoginScreen,
  ) {}

  async getListNotification(): Promise<void> {
    const outcome = await this.load.run(async (signal) =>
      this.service.getListNotification(await this.readAccessToken(), signal),
    );
    if (outcome.kind === 'superseded') return;
    if (outcome.kind === 'failed' && 'status' in outcome.failure && outcome.failure.status === STATUS_LOGIN_NEEDED) {
      // A listener who closes the login finds why the notices are missing, and the way to them.
      this.load.needsLogin(NOTICES_LOGIN_TEXT);
      this.logIn();
    }
    const list = outcome.kind === 'loaded' ? (outcome.entity?.data ?? null) : null;
    if (outcome.kind === 'loaded' && outcome.entity) this.currentList = list ?? [];
    if (outcome.kind === 'loaded' && list === null) this.load.fail(FEED_WITHOUT_LIST_REASON);
    this.list.set(list);
  }

  async reloadData(): Promise<void> {
    this.currentList.length = 0;
    this.list.getSnapshot()?.splice(0);
    await this.getListNotification();
  }

  /** The login screen over the tab; once a login goes through, the notices load again. */
  logIn(): void {
    this.afterLogin?.unsubscribe();
    this.afterLogin = accountEvents
      .pipe(
        filter((event) => event === 'loggedIn'),
        take(1),
      )
      .subscribe(() => void this.getListNotification().catch(logged('Loading the notices')));
    this.askForLogin();
  }

  dispose(): void {
    this.afterLogin?.unsubscribe();
    this.load.dispose();
  }
}
