import type { ScheduleEntity } from './entities/schedule_entity';
import type { RegisterResponseEntity } from './entities/register_response_entity';
import type { UserEntity } from './entities/user_entity';
import type { NewsEntity } from './entities/news_entity';
import type { NotificationEntity } from './entities/notification_entity';

/** Process-wide state shared by the feature modules; never persisted by itself. */
export class AppManager {
  static scheduleEntity: ScheduleEntity | null = null;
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
