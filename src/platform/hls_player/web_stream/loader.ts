/** How often a failed request is tried again, and how long one may take. */
export interface RetryPolicy {
  retries: number;
  timeoutMs: number;
}

/** The first playlist: one more try after an error; no limit before the first byte but the whole load's. */
export const FIRST_PLAYLIST: RetryPolicy = { retries: 1, timeoutMs: 20_000 };
export const PLAYLIST: RetryPolicy = { retries: 2, timeoutMs: 20_000 };
export const SEGMENT: RetryPolicy = { retries: 6, timeoutMs: 60_000 };

const FIRST_RETRY_MS = 1_000;
const MAX_RETRY_MS = 8_000;

/** Raised when loading was stopped on purpose; never reported as a failure. */
export class Stopped extends Error {}

export function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new Stopped());
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new Stopped());
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Fetches `url` and reads it with `read` (which throws on a broken body), retrying errors, closed
 * sockets and slow answers with a growing pause; the last failure is thrown.
 */
export async function load<T>(
  url: string,
  policy: RetryPolicy,
  signal: AbortSignal,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), policy.timeoutMs);
    const stop = () => timeout.abort();
    signal.addEventListener('abort', stop, { once: true });
    try {
      const response = await fetch(url, { signal: timeout.signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
      return await read(response);
    } catch (error) {
      if (signal.aborted) throw new Stopped();
      if (attempt >= policy.retries) throw error;
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', stop);
    }
    await wait(Math.min(FIRST_RETRY_MS * 2 ** attempt, MAX_RETRY_MS), signal);
  }
}
