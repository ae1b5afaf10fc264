import { randomBytes } from 'node:crypto';

export interface Account {
  id: number;
  mail: string;
  name: string;
  password: string;
  prefecture: string;
  birthYear: string;
  deviceToken: string;
}

/** Accounts and issued access tokens, kept for the life of the station process. */
export class AccountStore {
  private readonly accounts = new Map<string, Account>();
  private readonly tokens = new Map<string, Account>();
  private nextId = 1;

  /** Null when the mail address is already registered. */
  register(fields: Omit<Account, 'id'>): Account | null {
    if (this.accounts.has(fields.mail)) return null;
    const account = { ...fields, id: this.nextId++ };
    this.accounts.set(account.mail, account);
    return account;
  }

  find(mail: string): Account | undefined {
    return this.accounts.get(mail);
  }

  /** A new bearer token for the account. */
  issueToken(account: Account): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, account);
    return token;
  }

  /** The account a bearer token was issued to, if any. */
  accountForToken(token: string): Account | undefined {
    return this.tokens.get(token);
  }

  /** The account of an "Authorization: Bearer ..." header, if the token is valid. */
  accountForAuthorization(header: string | undefined): Account | undefined {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    return match ? this.accountForToken(match[1]) : undefined;
  }
}
