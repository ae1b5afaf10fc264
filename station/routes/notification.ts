/*
 * Serves a fixed list of notices whose dates are worked out from the station clock on each
 * request, so they keep the same age however long the station runs. The route checks the bearer
 * token first and builds the list only for a known account.
 */
import type { RouteModule } from '../context';

export const NOTIFICATION_PATH = '/api/notification';

const DAY_MS = 86_400_000;

/** The service notices, newest first, dated back from the station clock. */
export function buildNotices(now: Date) {
  const at = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
  // The plain content is the HTML with its tags cut out and nothing put in their place, so two
  // neighbouring paragraphs run together. A null body stays null in both fields.
  const notice = (id: number, days: number, title: string | null, html: string | null) => ({
    id,
    target_user: 'all',
    title,
    content: html === null ? null : html.replace(/<[^>]*>/g, ''),
    valid_from: at(days),
    valid_to: null,
    created_by: 1,
    updated_by: null,
    created_at: at(days),
    updated_at: at(days),
    deleted_at: null,
    content_html: html,
  });
  // Nothing sorts these: the order holds because the day offsets 0, 3 and 10 are written in rising
  // order. The last notice has neither title nor body.
  return [
    notice(
      3,
      0,
      'アプリを更新しました',
      '<p>新しいバージョンを公開しました。</p><p>詳しくは<a href="https://www.example.com/pelnu/app">お知らせページ</a>をご覧ください。</p>',
    ),
    notice(
      2,
      3,
      'メンテナンスのお知らせ',
      '<p>配信設備の点検のため、深夜2時から4時まで配信を止めます。</p><p>ご質問は<a href="mailto:info@pelnu.example.jp">info@pelnu.example.jp</a>まで。</p>',
    ),
    notice(1, 10, null, null),
  ];
}

/** The account API's notices: only for a valid bearer token. */
export const notificationRoutes: RouteModule = (app, ctx) => {
  app.get(NOTIFICATION_PATH, async (request, reply) => {
    if (!ctx.accounts.accountForAuthorization(request.headers.authorization)) {
      return reply
        .code(401)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ message: 'Unauthenticated.' }));
    }
    return reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(JSON.stringify({ data: buildNotices(ctx.now()) }));
  });
};
