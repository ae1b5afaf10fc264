import { ConnectionFailedError, RequestTimeoutError } from './request_timeout';

/** What went wrong with a request that did not give a result: its status, or what it threw. */
export type RequestFailure = { status: number } | { error: unknown };

/**
 * One line for the listener on why a request gave no result. Never the exception's own text
 * ("Failed to fetch", "Unexpected token '<'" say nothing to a listener).
 */
export function failureReason(failure: RequestFailure): string {
  if ('status' in failure) return `サーバーがエラーを返しました（${failure.status}）。`;
  const { error } = failure;
  if (error instanceof RequestTimeoutError) return '時間内に応答がありませんでした。';
  if (error instanceof ConnectionFailedError) return 'サーバーに接続できませんでした。';
  // An answer that broke off, is no JSON, or holds values of the wrong kind.
  return 'サーバーの応答を読み取れませんでした。';
}
