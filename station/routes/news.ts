import type { RouteModule } from '../context';
import { THUMBNAIL_PATH } from './images';

export const NEWS_FEED_PATH = '/pnapps/json/pnnews4.json';
export const ARTICLE_PATH = '/pnapps/news';

export const ARTICLE_MAIL = 'info@pelnu.example.jp';
const TABLE_MAIL = 'staff@pelnu.example.jp';

/** One article page; every kind of markup the app's selectors read has a page of its own. */
interface Article {
  id: string;
  headline: string;
  /** The article's own heading, read by ".article > div > h1". */
  title: string;
  thumbnail?: number;
  /** Direct paragraph of the article's first block ("article > div > p"). */
  firstParagraph?: string;
  /** The lead block used when there is no first paragraph. */
  inner?: string;
  /** Paragraphs of the rich block ("wysiwyg _space_lg"). */
  rich: string[];
  /** Tables, each wrapped in a "scroll" block. */
  tables?: string[];
}

const table = (rows: [string, string][]) =>
  `<table><tbody>${rows.map(([a, b]) => `<tr><td>${a}</td><td>${b}</td></tr>`).join('')}</tbody></table>`;

export const ARTICLES: Article[] = [
  {
    id: 'spring-special',
    headline: '春の特番 &amp; 公開収録のお知らせ',
    title: '春の特番と公開収録のお知らせ',
    thumbnail: 1,
    firstParagraph: `春の特別番組を放送します。公開収録のご応募は ${ARTICLE_MAIL} までお送りください。`,
    rich: [
      '放送日は4月29日、朝10時からです。',
      '詳しくは<a href="https://www.example.com/pelnu/spring">特設ページ</a>をご覧ください。',
    ],
  },
  {
    id: 'new-program',
    headline: '新番組「夜のラジオ図書館」スタート',
    title: '新番組「夜のラジオ図書館」が始まります',
    thumbnail: 2,
    inner: '毎週金曜の夜、本にまつわるお話をお届けします。',
    rich: ['パーソナリティは朝倉ひなたさんです。', '番組へのおたよりをお待ちしています。'],
  },
  {
    id: 'timetable-change',
    headline: '番組表改編のお知らせ',
    title: '4月からの番組表',
    thumbnail: 3,
    rich: ['4月からの平日の番組表は次のとおりです。'],
    tables: [
      table([
        ['05:00', '朝のニュース'],
        ['09:00', 'モーニングステーション'],
      ]),
      table([
        ['13:00', 'お昼のリクエスト'],
        ['お問い合わせ', TABLE_MAIL],
      ]),
    ],
  },
  {
    id: 'maintenance',
    headline: 'メンテナンスのお知らせ &#x2F; 配信停止',
    title: '配信設備メンテナンスのお知らせ',
    firstParagraph: `メンテナンス中は配信が止まります。ご質問は <a href="mailto:${ARTICLE_MAIL}">${ARTICLE_MAIL}</a> へ。`,
    rich: ['作業は深夜2時から4時までの予定です。'],
  },
  {
    id: 'archive',
    headline: '過去のお知らせ一覧',
    title: '過去のお知らせ',
    rich: ['過去のお知らせはこちらです。'],
  },
];

const JAPAN_OFFSET_MS = 9 * 60 * 60 * 1000;
// The station writes its news dates in Japan time, whatever zone the process runs in.
const dayText = (date: Date) => new Date(date.getTime() + JAPAN_OFFSET_MS).toISOString().slice(0, 10);

/** Newest first, one day apart, ending on today's date of the station clock. */
export function buildNewsFeed(now: Date, webUrl: string) {
  return {
    news: ARTICLES.map((article, index) => ({
      news_date: dayText(new Date(now.getTime() - index * 86_400_000)),
      news_title: `<a href="${webUrl}${ARTICLE_PATH}/${article.id}.html" target="_blank">${article.headline}</a>`,
    })),
  };
}

export function articlePage(article: Article, webUrl: string): string {
  const thumb = article.thumbnail
    ? `<div class="article-thumb"><img src="${webUrl}${THUMBNAIL_PATH}/thumb_${article.thumbnail}.png" width="320" height="180" alt=""></div>`
    : '';
  const first = article.firstParagraph ? `<div class="article-body"><p>${article.firstParagraph}</p></div>` : '';
  // Nested one level deeper, so it is not taken for the first paragraph.
  const inner = article.inner ? `<div class="article-inner _space_lg"><div><p>${article.inner}</p></div></div>` : '';
  const tables = (article.tables ?? []).map((html) => `<div class="scroll">${html}</div>`).join('');
  const rich = `<div class="wysiwyg _space_lg"><div>${article.rich.map((p) => `<p>${p}</p>`).join('')}</div>${tables}</div>`;
  return `<!DOCTYPE html>
<html lang="ja"><head><meta charset="utf-8"><title>${article.title}</title>
<script>document.title = 'not for the app';</script></head>
<body><header class="site-header"><a href="/">Pelnu</a></header>
<div class="article">
<div class="article-head"><h1>${article.title}</h1></div>
${thumb}
<article>${first}${inner}<section>${rich}</section></article>
</div></body></html>`;
}

/** The news feed and the article pages it links to. */
export const newsRoutes: RouteModule = (app, ctx) => {
  app.get(NEWS_FEED_PATH, async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(JSON.stringify(buildNewsFeed(ctx.now(), ctx.urls.web))),
  );

  app.get<{ Params: { name: string } }>(`${ARTICLE_PATH}/:name`, async (request, reply) => {
    const article = ARTICLES.find((a) => `${a.id}.html` === request.params.name);
    if (!article) return reply.code(404).type('text/html; charset=utf-8').send('<h1>Not Found</h1>');
    return reply.type('text/html; charset=utf-8').send(articlePage(article, ctx.urls.web));
  });
};
