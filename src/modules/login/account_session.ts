import { Subject, type Observable } from 'rxjs';

export type AccountEvent = 'loggedIn' | 'loggedOut';

const events = new Subject<AccountEvent>();

/** Logins and logouts of this device's account, for pages that show what depends on them. */
export const accountEvents: Observable<AccountEvent> = events.asObservable();

export function announceAccountEvent(event: AccountEvent): void {
  events.next(event);
}
