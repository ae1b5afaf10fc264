/*
 * Feeds random answers and random markup to the news parsing code, with no server involved. Feed
 * values pass through the entities and then the date, headline and link functions, which must cope
 * with every row an entity accepts. Page values pass through the picture, title and body steps in
 * turn, and the resulting fragments are checked for a valid view and stable mail links.
 */
import * as fc from 'fast-check';

import { fuzz } from '@/test_support/fuzz';
import { NewsEntity } from '@/general/entities/news_entity';
import { NotificationEntity } from '@/general/entities/notification_entity';
import {
  articleBody,
  articleLinkOf,
  emptyArticle,
  hasArticleBody,
  headlineOf,
  linkMails,
  newsDateText,
  noticeDateText,
  withBody,
  withPicture,
  withTitle,
} from './article_page';

const jsonValue = fc.jsonValue({ maxDepth: 3 });
const markupText = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '&amp;',
    '&#x41;',
    '&#999999999;',
    '&bogus;',
    '"">',
    '</a>',
    '<a href="',
    'info@pelnu.example.jp',
    'a.b@c',
    'http://',
  ),
);
const htmlish = fc.array(markupText, { maxLength: 12 }).map((parts) => parts.join(''));

/**
 * No key is required, so rows also come without a date or title. 2022-13-45 has the shape of a
 * date but names no real day.
 */
const newsItem = fc.record(
  {
    news_date: fc.oneof(htmlish, fc.constantFrom('2022-04-01', '2022-13-45', ''), jsonValue),
    news_title: fc.oneof(
      htmlish,
      fc.constant('<a href="https://pelnu.example.jp/news/1.html">見出し &amp; 本文</a>'),
      jsonValue,
    ),
  },
  { requiredKeys: [] },
);
const notice = fc.record(
  {
    id: fc.oneof(fc.integer(), jsonValue),
    title: fc.oneof(htmlish, jsonValue),
    created_at: fc.oneof(fc.constantFrom('2022-04-01T23:30:00.000Z', '2022-04-01'), jsonValue),
    content_html: fc.oneof(htmlish, jsonValue),
  },
  { requiredKeys: [] },
);

/** Either it reads, or it refuses with a TypeError the feed's logic turns into a message. */
function readsOrRefuses(read: () => void): boolean {
  try {
    read();
    return true;
  } catch (error) {
    // An error of another class fails the property here; a TypeError counts as a refusal, and the
    // caller then skips the rows.
    expect(error).toBeInstanceOf(TypeError);
    return false;
  }
}

describe('news and notice feeds under fuzzed answers', () => {
  it('a news feed reads or refuses; every row it gives draws its date, headline and link', () => {
    fuzz(
      fc.property(
        fc.oneof(fc.record({ news: fc.array(newsItem, { maxLength: 8 }) }), fc.dictionary(fc.string(), jsonValue)),
        (json) => {
          const entity = new NewsEntity();
          if (!readsOrRefuses(() => entity.fromJson(json))) return;
          for (const item of entity.news ?? []) {
            expect(typeof newsDateText(item.newsDate)).toBe('string');
            expect(typeof headlineOf(item.newsTitle)).toBe('string');
            const link = articleLinkOf(item.newsTitle);
            // The link must be an unchanged piece of the title. A title without one gives an empty
            // string, which every text includes.
            expect((item.newsTitle ?? '').includes(link)).toBe(true);
          }
        },
      ),
      3000,
    );
  });

  it('a notice feed reads or refuses; every notice it gives draws its date', () => {
    fuzz(
      fc.property(
        fc.oneof(fc.record({ data: fc.array(notice, { maxLength: 8 }) }), fc.dictionary(fc.string(), jsonValue)),
        (json) => {
          const entity = new NotificationEntity();
          if (!readsOrRefuses(() => entity.fromJson(json))) return;
          for (const item of entity.data ?? []) expect(typeof noticeDateText(item.createdAtText)).toBe('string');
        },
      ),
      3000,
    );
  });
});

// Article pages from the pieces the steps look for, in any order and nesting, deep now and then.
const classes = fc.constantFrom(
  'article-thumb',
  'article',
  'wysiwyg _space_lg',
  'article-inner _space_lg',
  'scroll',
  '',
  'x',
);
const tags = fc.constantFrom('div', 'p', 'article', 'h1', 'span', 'table', 'a', 'img', 'script');
/**
 * Plain text comes first among the choices, so failing pages shrink towards it, and the depth
 * setting keeps the trees small.
 */
const element = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    markupText,
    fc
      .tuple(tags, classes, fc.array(tie('node'), { maxLength: 4 }))
      .map(([tag, cls, children]) => `<${tag} class="${cls}">${children.join('')}</${tag}>`),
  ),
})).node;
/**
 * Nesting this deep can exhaust the stack of the selector engine, which reaches the path where a
 * step returns its state untouched.
 */
const deep = fc
  .integer({ min: 0, max: 3000 })
  .map((depth) => `${'<div>'.repeat(depth)}x@y.jp${'</div>'.repeat(depth)}`);
/**
 * About one page in five gets the deep tail; the others stay quick to parse.
 */
const page = fc
  .tuple(
    fc.array(element, { maxLength: 6 }),
    fc.oneof({ weight: 4, arbitrary: fc.constant('') }, { weight: 1, arbitrary: deep }),
  )
  .map(([parts, tail]) => `<html><body>${parts.join('')}${tail}</body></html>`);

describe('article pages under fuzzed markup', () => {
  it('every step reads or keeps what it had; mail links come out once, whatever the page', () => {
    fuzz(
      fc.property(page, (html) => {
        let state = emptyArticle();
        // The steps start from empty fragments, so one that fails leaves its own fields empty and
        // the next still runs.
        state = withBody(withTitle(withPicture(state, html), html), html);
        expect(['text', 'tables']).toContain(articleBody(state).kind);
        expect(typeof hasArticleBody(html)).toBe('boolean');
        const once = linkMails(state.firstParagraph);
        expect(linkMails(once)).toBe(once);
        for (const [, href, text] of once.matchAll(/<a href="mailto:([^"]*)">([^<]*)<\/a>/g)) expect(href).toBe(text);
      }),
      600,
    );
  });
});
