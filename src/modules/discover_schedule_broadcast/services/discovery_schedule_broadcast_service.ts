import type { ApiResponse } from '@/general/api/api_response';
import { HttpMethod, ServerRequest } from '@/general/api/enum_define_api';
import {
  FEED_FAILURE_VIEW_STATUSES,
  HttpHelper,
  STANDARD_REACTION_STATUSES,
  type QueryOptions,
} from '@/general/api/http_helper';
import { ignoreExpected } from '@/general/debug_log';
import { ScheduleEntity } from '@/general/entities/schedule_entity';

export const SCHEDULE_FEED_PATH = 'pnplayer5/hls/pgdata.json';
/** A download started at start-up serves the schedule's first load only this soon after. */
export const EARLY_DOWNLOAD_KEPT_MS = 10_000;

const download = (options: QueryOptions = { cancelDefaultHandle: [...FEED_FAILURE_VIEW_STATUSES] }) =>
  HttpHelper.queryServer(new ScheduleEntity(), {}, SCHEDULE_FEED_PATH, ServerRequest.harbo, HttpMethod.get, options);
/** The early download held back its standard dialog; a download for a screen shows it. */
const hasDialogOfItsOwn = (status: number) =>
  STANDARD_REACTION_STATUSES.includes(status) && !FEED_FAILURE_VIEW_STATUSES.includes(status);

let early: { startedAt: number; response: Promise<ApiResponse<ScheduleEntity>> } | null = null;

/**
 * The schedule feed's service (the class name keeps its established spelling). One download of the
 * feed per call; caching is the loader's business.
 */
export class DiscoveryScheduleBroadcastSerivce {
  /**
   * Starts a download at start-up, before the screens mount; the next fetchData takes it (its
   * failure too) if it comes soon enough, so the first schedule does not wait for its page. An
   * answer the standard dialogs react to is downloaded again then: no screen could show them yet.
   */
  static downloadEarly(): void {
    const response = download({ cancelDefaultHandle: [...STANDARD_REACTION_STATUSES] });
    response.catch(ignoreExpected); // the load that takes it sees the failure
    early = { startedAt: Date.now(), response };
  }

  /** For tests: a download one test started early is not taken by the next. */
  static forgetEarlyDownload(): void {
    early = null;
  }

  fetchData(): Promise<ApiResponse<ScheduleEntity>> {
    const taken = early;
    early = null;
    if (!taken || Date.now() - taken.startedAt > EARLY_DOWNLOAD_KEPT_MS) return download();
    return taken.response.then((response) => (hasDialogOfItsOwn(response.statusCode) ? download() : response));
  }
}
