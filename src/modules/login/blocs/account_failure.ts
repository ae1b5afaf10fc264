import type { ApiResponse } from '@/general/api/api_response';
import { NOT_LIST_OR_MAP_ERROR } from '@/general/api/http_helper';
import { RequestTimeoutError } from '@/general/api/request_timeout';
import type { EntityBase } from '@/general/entity_base';

export const FAILURE_TITLE = '警告!';
export const MESSAGE_BAD_CREDENTIALS = 'メールアドレスまたはパスワードが正しくありません。';
export const MESSAGE_INVALID_INPUT = '入力内容を確認してください。';
export const MESSAGE_TOO_MANY_ATTEMPTS = '試行回数が多すぎます。しばらくしてからもう一度お試しください。';
export const MESSAGE_SERVER_FAILURE = 'サーバーでエラーが発生しました。しばらくしてからもう一度お試しください。';
export const MESSAGE_UNREADABLE_ANSWER =
  'サーバーの応答を読み取れませんでした。しばらくしてからもう一度お試しください。';
export const MESSAGE_NO_ANSWER_IN_TIME = '時間内に応答がありませんでした。しばらくしてからもう一度お試しください。';
export const MESSAGE_NETWORK_FAILURE = 'サーバーに接続できませんでした。通信環境を確認してもう一度お試しください。';

/**
 * The statuses an account request answers itself: every status the HTTP helper has a dialog or a
 * page change for, so a failure shows exactly one message and the form stays.
 */
export const ACCOUNT_HANDLED_STATUSES = [302, 401, 404, 405, 408, 409, 422, 429];

// Where the server gives no words of its own.
const STATUS_MESSAGES: Record<number, string> = {
  401: MESSAGE_BAD_CREDENTIALS,
  422: MESSAGE_INVALID_INPUT,
  429: MESSAGE_TOO_MANY_ATTEMPTS,
};

/** What to tell the listener about an answer that is not a success. */
export function failedAnswerMessage(response: ApiResponse<EntityBase>): string {
  const ownWords = STATUS_MESSAGES[response.statusCode];
  if (ownWords) return response.message ?? ownWords;
  return MESSAGE_SERVER_FAILURE;
}

/** What to tell the listener about a request that failed without an answer it could read. */
export function thrownFailureMessage(error: unknown): string {
  if (error instanceof RequestTimeoutError) return MESSAGE_NO_ANSWER_IN_TIME;
  // JSON that does not parse, or parses into something the entity cannot take, came from the server.
  const unreadable =
    error instanceof SyntaxError ||
    (error instanceof Error && error.message === NOT_LIST_OR_MAP_ERROR) ||
    (error instanceof TypeError && /^(an item of )?"/.test(error.message));
  return unreadable ? MESSAGE_UNREADABLE_ANSWER : MESSAGE_NETWORK_FAILURE;
}
