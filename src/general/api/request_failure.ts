import { RequestTimeoutError } from './request_timeout';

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
  // By name: the HTTP client's errors may come from another realm than this code's classes.
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  // fetch rejects with a TypeError when the connection fails or breaks off.
  if (name === 'TypeError') return 'サーバーに接続できませんでした。';
  return 'サーバーの応答を読み取れませんでした。';
}
