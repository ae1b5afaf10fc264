import { AppDatabase } from '@/general/app_databases/database';
import { HistorySearchRepository } from './history_search_repository';
import { ScheduleClockRepository } from './schedule_clock_repository';
import { UserRepository } from './user_repository';

/** Hands out the table repositories; they hold no state, so each getter makes a new one. */
export class AppDatabaseRepository {
  constructor(private readonly appDatabase = new AppDatabase()) {}

  get TblScheduleClock(): ScheduleClockRepository {
    return new ScheduleClockRepository(this.appDatabase);
  }

  get TblHistorySearch(): HistorySearchRepository {
    return new HistorySearchRepository(this.appDatabase);
  }

  get TblUser(): UserRepository {
    return new UserRepository(this.appDatabase);
  }
}
