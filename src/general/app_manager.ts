import { Store } from './libraries/store';
import type { ScheduleEntity } from './entities/schedule_entity';
import type { RegisterResponseEntity } from './entities/register_response_entity';
import type { UserEntity } from './entities/user_entity';

// Process-wide feature data the modules share; never persisted by itself. Loaders set a new
// entity, views read it with `useStore`.

/** The schedule last accepted from the feed, with its reminder marks; null before the first. */
export const scheduleStore = new Store<ScheduleEntity | null>(null);

export interface AccountAnswers {
  /** The last login's answer. */
  login: UserEntity | null;
  /** The last registration's answer. */
  registration: RegisterResponseEntity | null;
}

/** What the account server last answered this process. */
export const accountStore = new Store<AccountAnswers>({ login: null, registration: null });

/** Back to the state of a fresh process; for tests. */
export function resetAppStores(): void {
  scheduleStore.reset();
  accountStore.reset();
}
