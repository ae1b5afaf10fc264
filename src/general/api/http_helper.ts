import { debugLog } from '@/general/debug_log';
import { EntityBase, isJsonMap, type JsonMap } from '@/general/entity_base';
import { globalKeyRootMaterial } from '@/general/app_config';
import { showDialogBase } from '@/general/libraries/dialogs';
import { openOver } from '@/general/libraries/open_over';
import { Routes } from '@/general/routes';
import { ApiResponse } from './api_response';
import { charsetOf, decodeBody } from './charset';
import { EndPoint } from './endpoint';
import { HttpMethod, ServerRequest } from './enum_define_api';
import { connect, requestTimeouts, withTimeout } from './request_timeout';

export const NOT_LIST_OR_MAP_ERROR = "The data don't List or Map<String,dynamic>. Pls check and add condition.";
const WARNING_TITLE = '警告!';
/** The statuses answered with the standard dialog (and, for 401 and 408, the login screen). */
export const STANDARD_REACTION_STATUSES: readonly number[] = [302, 401, 404, 405, 408, 409];
/** The statuses a feed's own failure view tells: the standard dialog would be a second message. */
export const FEED_FAILURE_VIEW_STATUSES: readonly number[] = [404];

export interface QueryOptions {
  /** Form fields, sent URL-encoded in map order. */
  body?: Record<string, string>;
  /** Status codes whose standard reaction is skipped. */
  cancelDefaultHandle?: number[];
  /** Time allowed for the whole exchange, body included; `requestTimeouts.defaultMs` when absent. */
  timeoutMs?: number;
  /** Aborting it abandons the request (a newer one replaces it). */
  signal?: AbortSignal;
}

const METHODS_WITH_BODY = new Set([HttpMethod.put, HttpMethod.patch, HttpMethod.post, HttpMethod.delete]);

export class HttpHelper {
  /** Sends one request; a transport failure, a time-out or an unreadable 200/201 body rejects. */
  static async queryServer<T extends EntityBase>(
    entity: T,
    headers: Record<string, string>,
    path: string,
    server: ServerRequest,
    method: HttpMethod,
    options: QueryOptions = {},
  ): Promise<ApiResponse<T>> {
    const uri = `${EndPoint.baseUriOf(server)}/${path}`;
    debugLog(uri);
    const init: RequestInit = { method, headers: { ...headers } };
    if (METHODS_WITH_BODY.has(method) && options.body) {
      init.headers = { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };
      init.body = new URLSearchParams(Object.entries(options.body)).toString();
    }
    // A request the server leaves hanging is aborted and fails with RequestTimeoutError, like a
    // lost connection; the time covers reading the body too.
    return withTimeout(
      async (signal) => {
        const response = await connect(uri, { ...init, signal });
        return HttpHelper.handeResponse(response, entity, options.cancelDefaultHandle);
      },
      options.timeoutMs ?? requestTimeouts.defaultMs,
      options.signal,
    );
  }

  static async handeResponse<T extends EntityBase>(
    response: Response,
    entity: T,
    cancelDefaultHandle?: number[],
  ): Promise<ApiResponse<T>> {
    const result = new ApiResponse<T>(response.status);
    const handles = (status: number) => !cancelDefaultHandle?.includes(status);
    if (response.status !== 200 && response.status !== 201 && !handles(response.status)) {
      result.message = await serverMessage(response);
      return result;
    }
    switch (response.status) {
      case 200:
      case 201: {
        const decoded: unknown = JSON.parse(await bodyText(response));
        let map: JsonMap;
        if (Array.isArray(decoded)) map = { data: decoded };
        else if (isJsonMap(decoded)) map = decoded;
        else throw new Error(NOT_LIST_OR_MAP_ERROR);
        entity.fromJson(map);
        result.entity = entity;
        break;
      }
      case 302:
        if (handles(302)) warn('すでに存在しています');
        break;
      case 401:
        if (handles(401)) {
          backToLogin('Log unauthorized >>>>>>: ');
          warn(unauthorizedMessage(await bodyText(response)));
        }
        break;
      case 404:
        if (handles(404)) warn('データが見つかりません');
        break;
      case 405:
        if (handles(405)) warn('イベントは許可されていません。');
        break;
      case 408:
        if (handles(408)) {
          backToLogin('Log requestTimeout >>>>>>: ');
          warn('タイムアウトをリクエストします。');
        }
        break;
      case 409:
        if (handles(409)) warn('対立があった。');
        break;
      default:
        debugLog('Unknown error.');
    }
    return result;
  }
}

async function bodyText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBody(bytes, charsetOf(response.headers.get('content-type')));
}

/** The "message" text of a JSON failure answer; null when the body has none or cannot be read. */
async function serverMessage(response: Response): Promise<string | null> {
  try {
    const decoded: unknown = JSON.parse(await bodyText(response));
    const message = isJsonMap(decoded) ? decoded.message : null;
    return typeof message === 'string' && message.trim() !== '' ? message : null;
  } catch {
    return null;
  }
}

/** The text after the first ":" up to the next one, without punctuation or other non-ASCII characters. */
export function unauthorizedMessage(body: string): string {
  // A body without ":" has no message piece; its whole text stands in.
  const piece = body.split(':')[1] ?? body;
  return piece.replace(/[^a-zA-Z0-9_\s]+/g, '');
}

function warn(message: string): void {
  showDialogBase(message, WARNING_TITLE, { barrierDismissible: true });
}

function backToLogin(logPrefix: string): void {
  try {
    // Over the page shown, so what the listener was doing (the live player, a form) stays.
    if (!globalKeyRootMaterial.isReady()) throw new Error('The root navigator is not mounted');
    openOver(globalKeyRootMaterial, Routes.login);
  } catch (error) {
    debugLog(logPrefix, error);
  }
}
