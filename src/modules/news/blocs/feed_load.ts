import type { ApiResponse } from '@/general/api/api_response';
import { FEED_FAILURE_VIEW_STATUSES, STANDARD_REACTION_STATUSES } from '@/general/api/http_helper';
import { failureReason, type RequestFailure } from '@/general/api/request_failure';
import { RequestAbortedError } from '@/general/api/request_timeout';
import { debugLog } from '@/general/debug_log';
import { Store } from '@/general/libraries/store';
import type { EntityBase } from '@/general/entity_base';

/** How one load of a feed ended, as far as the feed's page is concerned. */
/** Why a load showed nothing, and whether the HTTP helper's dialog already told the listener. */
export interface LoadFailure {
  message: string;
  dialogShown: boolean;
  /** The feed is for logged-in listeners: the way on is a login, not a retry. */
  loginNeeded?: boolean;
}

export type FeedOutcome<T> =
  { kind: 'loaded'; entity: T | null } | { kind: 'failed'; failure: RequestFailure } | { kind: 'superseded' };

/**
 * One feed's request at a time: a new load abandons the one in flight (so it cannot queue behind a
 * stuck request), and the latest failure is kept as a listener's message until the next load.
 */
export class FeedLoad {
  private inFlight: AbortController | null = null;
  /** The latest load's failure, else null. */
  readonly failure = new Store<LoadFailure | null>(null);

  constructor(
    private readonly what: string,
    private readonly logPrefix: string,
  ) {}

  async run<T extends EntityBase>(request: (signal: AbortSignal) => Promise<ApiResponse<T>>): Promise<FeedOutcome<T>> {
    this.inFlight?.abort();
    const controller = new AbortController();
    this.inFlight = controller;
    this.failure.set(null);
    let outcome: FeedOutcome<T>;
    try {
      const response = await request(controller.signal);
      outcome =
        response.statusCode === 200 || response.statusCode === 201
          ? { kind: 'loaded', entity: response.entity }
          : { kind: 'failed', failure: { status: response.statusCode } };
    } catch (error) {
      if (error instanceof RequestAbortedError || controller.signal.aborted) return { kind: 'superseded' };
      debugLog(this.logPrefix, error instanceof Error ? error.name : 'error');
      outcome = { kind: 'failed', failure: { error } };
    }
    if (this.inFlight !== controller) return { kind: 'superseded' };
    this.inFlight = null;
    if (outcome.kind === 'failed') {
      const { failure } = outcome;
      const dialogShown =
        'status' in failure &&
        STANDARD_REACTION_STATUSES.includes(failure.status) &&
        !FEED_FAILURE_VIEW_STATUSES.includes(failure.status);
      this.fail(failureReason(failure), dialogShown);
    }
    return outcome;
  }

  /** Reports a load that gave nothing to show, with the reason. */
  fail(reason: string, dialogShown = false): void {
    this.failure.set({ message: `${this.what}を読み込めませんでした。${reason}`, dialogShown });
  }

  /** Reports a load refused for want of a login, in place of the server's status. */
  needsLogin(message: string): void {
    this.failure.set({ message, dialogShown: true, loginNeeded: true });
  }

  dispose(): void {
    this.inFlight?.abort();
  }
}
