import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface Account {
  id: number;
  mail: string;
  name: string;
  /** A salted scrypt hash ("scrypt$salt$hash"); register() hashes the text it is given. */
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

  /** Null when the mail address is already registered. `password` is the plain text; only its hash is kept. */
  register(fields: Omit<Account, 'id'>): Account | null {
    if (this.accounts.has(fields.mail)) return null;
    const account = { ...fields, password: hashPassword(fields.password), id: this.nextId++ };
    this.accounts.set(account.mail, account);
    return account;
  }

  find(mail: string): Account | undefined {
    return this.accounts.get(mail);
  }

  /** The account when the mail address is known and the password is its own. */
  verify(mail: string, password: string): Account | undefined {
    const account = this.accounts.get(mail);
    return account && passwordMatches(account.password, password) ? account : undefined;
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

const SCRYPT_KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function passwordMatches(stored: string, password: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}
