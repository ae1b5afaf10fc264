import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface Account {
  id: number;
  mail: string;
  name: string;
  /** A salted hash from the store's hasher ("scrypt$salt$hash"); register() hashes the text it is given. */
  password: string;
  prefecture: string;
  birthYear: string;
  deviceToken: string;
}

/** How passwords are kept and checked; tests may count or replace it. */
export interface PasswordHasher {
  hash(password: string): string;
  matches(stored: string, password: string): boolean;
}

export interface AccountStoreOptions {
  /** Clock for token expiry. */
  now?: () => Date;
  /** Lifetime of an issued access token, in seconds. */
  tokenLifetimeS?: number;
  hasher?: PasswordHasher;
}

export const DEFAULT_TOKEN_LIFETIME_S = 3600;

interface IssuedToken {
  account: Account;
  expiresAt: number;
}

/** Mail providers ignore letter case, so the store does too. */
const mailKey = (mail: string) => mail.toLowerCase();

/** Accounts and issued access tokens, kept for the life of the station process. */
export class AccountStore {
  readonly tokenLifetimeS: number;
  private readonly accounts = new Map<string, Account>();
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly now: () => Date;
  private readonly hasher: PasswordHasher;
  // Checked against when the address is unknown, so that answer takes as long as a wrong password.
  private readonly unknownAccountHash: string;
  private nextId = 1;

  constructor({
    now = () => new Date(),
    tokenLifetimeS = DEFAULT_TOKEN_LIFETIME_S,
    hasher = scryptHasher,
  }: AccountStoreOptions = {}) {
    this.now = now;
    this.tokenLifetimeS = tokenLifetimeS;
    this.hasher = hasher;
    this.unknownAccountHash = hasher.hash(randomBytes(16).toString('hex'));
  }

  /** Null when the mail address is already registered. `password` is the plain text; only its hash is kept. */
  register(fields: Omit<Account, 'id'>): Account | null {
    const key = mailKey(fields.mail);
    if (this.accounts.has(key)) return null;
    const account = { ...fields, password: this.hasher.hash(fields.password), id: this.nextId++ };
    this.accounts.set(key, account);
    return account;
  }

  find(mail: string): Account | undefined {
    return this.accounts.get(mailKey(mail));
  }

  /** The account when the mail address is known and the password is its own; the hash runs either way. */
  verify(mail: string, password: string): Account | undefined {
    const account = this.accounts.get(mailKey(mail));
    const matches = this.hasher.matches(account?.password ?? this.unknownAccountHash, password);
    return account && matches ? account : undefined;
  }

  /** A new bearer token for the account, valid for the store's token lifetime. */
  issueToken(account: Account): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { account, expiresAt: this.now().getTime() + this.tokenLifetimeS * 1000 });
    return token;
  }

  /** The account a bearer token was issued to, while it has neither expired nor been revoked. */
  accountForToken(token: string): Account | undefined {
    const issued = this.tokens.get(token);
    if (!issued) return undefined;
    if (this.now().getTime() >= issued.expiresAt) {
      this.tokens.delete(token);
      return undefined;
    }
    return issued.account;
  }

  /** The account of an "Authorization: Bearer ..." header, if the token is valid. */
  accountForAuthorization(header: string | undefined): Account | undefined {
    const token = bearerToken(header);
    return token === undefined ? undefined : this.accountForToken(token);
  }

  /** Ends a token's use; false when it was not valid. */
  revoke(token: string): boolean {
    const valid = this.accountForToken(token) !== undefined;
    this.tokens.delete(token);
    return valid;
  }
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  return match ? match[1] : undefined;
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

export const scryptHasher: PasswordHasher = { hash: hashPassword, matches: passwordMatches };
