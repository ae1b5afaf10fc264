import { Subject, filter, take, type Observable, type Subscription } from 'rxjs';

import { AppManager } from '../../../general/app_manager';
import { AppSharedPreferences } from '../../../general/app_shared_preferences';
import { debugLog } from '../../../general/debug_log';
import type { Noti } from '../models/notification_entity';
import { accountEvents } from '../../login/account_session';
import { openLoginScreen } from '../../login/navigation';
import { NotificationServices, STATUS_LOGIN_NEEDED } from '../services/notification_services';

/** The notices sub-tab's logic (not the reminder scheduler's bloc of the same name). */
export class NotificationBloc {
  currentList: Noti[] = [];
  private readonly subject = new Subject<Noti[] | null>();
  readonly stream: Observable<Noti[] | null> = this.subject.asObservable();
  private afterLogin: Subscription | null = null;

  constructor(
    private readonly service: NotificationServices = new NotificationServices(),
    private readonly readAccessToken: () => Promise<string> = () => AppSharedPreferences.getToken(),
    private readonly askForLogin: () => void = openLoginScreen,
  ) {}

  async getListNotification(): Promise<void> {
    try {
      const accessToken = await this.readAccessToken();
      const response = await this.service.getListNotification(accessToken);
      if (response.statusCode === 200 && response.entity) this.currentList = response.entity.data ?? [];
      if (response.statusCode === STATUS_LOGIN_NEEDED) this.loginThenReload();
    } catch (error) {
      debugLog('Loading the notices failed: ', String(error));
      this.subject.next(null);
      return;
    }
    this.subject.next(AppManager.notificationEntity?.data ?? null);
  }

  async reloadData(): Promise<void> {
    this.currentList.length = 0;
    AppManager.notificationEntity?.data?.splice(0);
    await this.getListNotification();
  }

  /** The login screen over the tab; once a login goes through, the notices load again. */
  private loginThenReload(): void {
    this.afterLogin?.unsubscribe();
    this.afterLogin = accountEvents
      .pipe(
        filter((event) => event === 'loggedIn'),
        take(1),
      )
      .subscribe(() => void this.getListNotification());
    this.askForLogin();
  }

  dispose(): void {
    this.afterLogin?.unsubscribe();
    this.subject.complete();
  }
}
