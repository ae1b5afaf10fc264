import { Subject, type Observable } from 'rxjs';

export type AccountEvent = 'loggedIn' | 'loggedOut';

const events = new Subject<AccountEvent>();

/** Logins and logouts of this device's account, for pages that show what depends on them. */
export const accountEvents: Observable<AccountEvent> = events.asObservable();

export function announceAccountEvent(event: AccountEvent): void {
  events.next(event);
}

// An address the registration or the password reset hands to the login form. Kept here rather
// than in the route's parameters, which the web build would show in the address bar and history.
let handedAddress: string | null = null;
const handedAddressSubject = new Subject<void>();

export const handedAddressChanges: Observable<void> = handedAddressSubject.asObservable();

export function handAddressToLogin(mail: string): void {
  handedAddress = mail;
  handedAddressSubject.next();
}

/** The address handed over, once: a second call answers null. */
export function takeHandedAddress(): string | null {
  const mail = handedAddress;
  handedAddress = null;
  return mail;
}
