import { Subject, type Observable } from 'rxjs';

import type { ScheduleEntity } from './entities/schedule_entity';
import type { RegisterResponseEntity } from './entities/register_response_entity';
import type { UserEntity } from './entities/user_entity';
import type { NewsEntity } from './entities/news_entity';
import type { NotificationEntity } from './entities/notification_entity';

const scheduleChanges = new Subject<ScheduleEntity | null>();

/** Process-wide state shared by the feature modules; never persisted by itself. */
export class AppManager {
  private static schedule: ScheduleEntity | null = null;
  /** Each schedule stored (a new one, or null), as it is stored. */
  static readonly scheduleChanges: Observable<ScheduleEntity | null> = scheduleChanges.asObservable();
  static get scheduleEntity(): ScheduleEntity | null {
    return AppManager.schedule;
  }
  static set scheduleEntity(schedule: ScheduleEntity | null) {
    AppManager.schedule = schedule;
    scheduleChanges.next(schedule);
  }
  static newsEntity: NewsEntity | null = null;
  static notificationEntity: NotificationEntity | null = null;
  static userEntity: UserEntity | null = null;
  static registerResponseEntity: RegisterResponseEntity | null = null;
  static tokenApp: string | null = null;
  // The two playback settings live in the playback store with the rest of the player's state.

  private constructor() {}

  /** Back to the state of a fresh process; for tests. */
  static reset(): void {
    AppManager.scheduleEntity = null;
    AppManager.newsEntity = null;
    AppManager.notificationEntity = null;
    AppManager.userEntity = null;
    AppManager.registerResponseEntity = null;
    AppManager.tokenApp = null;
  }
}
