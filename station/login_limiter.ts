/** How many failed logins are allowed, and for how long they count. */
export interface LoginLimits {
  /** Failed logins for one mail address within the window. */
  perAddress: number;
  /** Failed logins from one client within the window, whatever the addresses. */
  perClient: number;
  windowMs: number;
}

// Generous enough for a person who mistypes, and for the app's own browser tests on one client.
export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perAddress: 5, perClient: 30, windowMs: 15 * 60 * 1000 };

interface Count {
  failures: number;
  since: number;
}

/** Counts failed logins per address and per client; once a count is full, logins wait out its window. */
export class LoginLimiter {
  private readonly byAddress = new Map<string, Count>();
  private readonly byClient = new Map<string, Count>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => Date,
  ) {}

  /** Seconds until another attempt may be made, or 0 when it may be made now. */
  waitSeconds(address: string, client: string): number {
    const wait = Math.max(
      this.wait(this.byAddress, address.toLowerCase(), this.limits.perAddress),
      this.wait(this.byClient, client, this.limits.perClient),
    );
    return Math.ceil(wait / 1000);
  }

  failed(address: string, client: string): void {
    this.count(this.byAddress, address.toLowerCase());
    this.count(this.byClient, client);
  }

  /** A login that went through clears its address's count; the client's keeps counting. */
  succeeded(address: string): void {
    this.byAddress.delete(address.toLowerCase());
  }

  private current(counts: Map<string, Count>, key: string): Count | undefined {
    const count = counts.get(key);
    if (count && this.now().getTime() - count.since >= this.limits.windowMs) {
      counts.delete(key);
      return undefined;
    }
    return count;
  }

  private wait(counts: Map<string, Count>, key: string, limit: number): number {
    const count = this.current(counts, key);
    if (!count || count.failures < limit) return 0;
    return Math.max(1, count.since + this.limits.windowMs - this.now().getTime());
  }

  private count(counts: Map<string, Count>, key: string): void {
    const count = this.current(counts, key);
    if (count) count.failures += 1;
    else counts.set(key, { failures: 1, since: this.now().getTime() });
  }
}
