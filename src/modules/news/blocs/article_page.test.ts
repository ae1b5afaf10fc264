/*
 * Checks the helpers that turn news data into displayable article fragments. The text helpers run
 * on tables of input and expected output, and the mail linker is also compared with a reference
 * pattern on generated text. The page tests fetch articles from a local station, pass them through
 * the picture, title and body steps, and repeat for each entry of HTML_PARSERS. The closing blocks
 * use very deep and very long inputs to check that earlier fragments survive and that the running
 * time stays close to a plain scan.
 */
import * as fc from 'fast-check';

import { fuzz } from '@/test_support/fuzz';
import { HTML_PARSERS, useHtmlParser } from '@/test_support/html_parsers';
import { withLocalStation } from '@/test_support/station';
import {
  articleBody,
  articleLinkOf,
  closedArticle,
  emptyArticle,
  readArticlePage,
  headlineOf,
  linkMails,
  newsDateText,
  noticeDateText,
  withBody,
  withPicture,
  withTitle,
  type ArticleFragments,
} from './article_page';

const station = withLocalStation();
const MAIL = 'info@pelnu.example.jp';
/**
 * The exact markup linkMails is expected to write, with the address once in the href and once as
 * the text. The page tests also search for it, so a change of attribute order or quoting shows up
 * there too.
 */
const LINKED = `<a href="mailto:${MAIL}">${MAIL}</a>`;

// Jest's Babel transform hoists this call above the imports, so the factory loads the module
// itself instead of using an imported binding that would not be ready yet.
jest.mock('@/general/html_parser', () => jest.requireActual('@/test_support/html_parsers').htmlParser);

describe('dates', () => {
  it.each([
    ['2022-04-01', '2022年04月01日'],
    ['2022-12-31', '2022年12月31日'],
    ['2022/04/01', ''],
    [null, ''],
  ])('news date %s → %s', (text, expected) => expect(newsDateText(text)).toBe(expected));

  // The second row is the last millisecond of the day in Tokyo: 14:59:59.999 UTC plus nine hours
  // is 23:59:59.999. The third is midnight in Tokyo but still March 31 in UTC, so a UTC date would
  // fail it. A time without a zone names no definite instant and gives an empty text.
  it.each([
    // The instant it names, on Japan's date: 23:30 UTC is 08:30 the next morning in Tokyo.
    ['2022-04-01T23:30:00.000Z', '2022年04月02日'],
    ['2022-04-01T14:59:59.999Z', '2022年04月01日'],
    ['2022-04-01T00:00:00+09:00', '2022年04月01日'],
    ['2022-04-01 23:30:00', ''],
    [null, ''],
  ])('notice date %s → %s', (text, expected) => expect(noticeDateText(text)).toBe(expected));
});

describe('news titles', () => {
  // The second row mixes a hexadecimal reference (0x41 is 65, "A") with a decimal one (66, "B"),
  // and expects the outer spaces trimmed and the text after the closing tag dropped. A title
  // without a link is its own headline.
  it.each([
    ['<a href="https://pelnu.example.jp/news/1.html">春の特番 &amp; 公開収録</a>', '春の特番 & 公開収録'],
    ['<a href="https://x.example/a" target="_blank">  &#x41;&#66;&quot;見出し&quot; </a> 以下', 'AB"見出し"'],
    ['見出しだけ', '見出しだけ'],
    [null, ''],
  ])('headline of %s', (title, expected) => expect(headlineOf(title)).toBe(expected));

  // The href comes back as written, query included. Even an address without a scheme is returned
  // here; it is readArticlePage that answers noLink for it.
  it.each([
    ['<a href="https://pelnu.example.jp/news/1.html?x=1">t</a>', 'https://pelnu.example.jp/news/1.html?x=1'],
    ['<a href="http://127.0.0.1:8401/pnapps/news/a.html">t</a>', 'http://127.0.0.1:8401/pnapps/news/a.html'],
    ['<a href="www.example.com/page">t</a>', 'www.example.com/page'],
    ['リンクなし', ''],
  ])('link of %s', (title, expected) => expect(articleLinkOf(title)).toBe(expected));
});

describe('mail links', () => {
  it.each([
    ['a plain address becomes a link, once', `<p>宛先 ${MAIL} まで</p>`, `<p>宛先 ${LINKED} まで</p>`],
    [
      'two plain addresses become two links',
      `<p>${MAIL} / a.b@c-d.co</p>`,
      `<p>${LINKED} / <a href="mailto:a.b@c-d.co">a.b@c-d.co</a></p>`,
    ],
    ['the same link written already is left alone', `<p>${LINKED}</p>`, `<p>${LINKED}</p>`],
    [
      'an address inside another link or a tag is left alone',
      `<p><a class="m" href="mailto:${MAIL}">${MAIL}</a><img alt="${MAIL}"></p>`,
      `<p><a class="m" href="mailto:${MAIL}">${MAIL}</a><img alt="${MAIL}"></p>`,
    ],
    ['no address, no change', '<p>なし</p>', '<p>なし</p>'],
  ])('%s', (_name, input, expected) => {
    expect(linkMails(input)).toBe(expected);
    // A second pass over the output must change nothing, otherwise text that is already linked
    // would get links inside its links.
    expect(linkMails(linkMails(input))).toBe(expected);
  });
});

describe('mail links on inputs that made a pattern scan backtrack', () => {
  const link = (address: string) => `<a href="mailto:${address}">${address}</a>`;
  // 100,000 characters with 50,000 places where an address could start. A pattern that rescans the
  // rest from each of them would take billions of steps.
  const run = 'a.'.repeat(50_000);
  it.each([
    ['letters and dots without an "@"', `<p>${run}</p>`, `<p>${run}</p>`],
    ['letters and dots before an "@" and no domain', `<p>${run}@</p>`, `<p>${run}@</p>`],
    ['letters and dots before an "@" and a domain', `<p>${run}@example.jp</p>`, `<p>${link(`${run}@example.jp`)}</p>`],
    ['letters and dots after an "@" without an ending', `<p>x@${run}</p>`, `<p>x@${run}</p>`],
    ['"@" after "@"', `<p>${'a@'.repeat(50_000)}</p>`, `<p>${'a@'.repeat(50_000)}</p>`],
    ['many tags before an address', `${'<b>'.repeat(30_000)}a@b.jp`, `${'<b>'.repeat(30_000)}${link('a@b.jp')}`],
    ['an unclosed tag of letters and dots', `<p x="${run}@example.jp`, `<p x="${run}@example.jp`],
    ['an ending of five letters', '<p>a@b.abcde</p>', '<p>a@b.abcde</p>'],
    ['the last ending that fits', '<p>a@b.abcde.jp.x</p>', `<p>${link('a@b.abcde.jp')}.x</p>`],
    ['a dash before the address', '<p>-a@b.jp</p>', `<p>-${link('a@b.jp')}</p>`],
    ['two addresses that touch', '<p>x@y.com.z@w.org</p>', `<p>${link('x@y.com')}${link('.z@w.org')}</p>`],
    ['Japanese around it', '<p>宛先:info@example.jpまで</p>', `<p>宛先:${link('info@example.jp')}まで</p>`],
  ])('%s', (_name, input, expected) => {
    expect(linkMails(input)).toBe(expected);
  });

  it('finds what the address pattern finds, on any mix of the characters that matter', () => {
    // The pattern itself, replaced in one scan with the tags, as the reference on short texts.
    const pattern = /<[^>]*(?:>|$)|\b[\w.-]+@[\w.-]+\.\w{2,4}\b/g;
    // The tag alternative comes first in the pattern, so an address inside a tag is consumed with
    // that tag and returned unchanged.
    const reference = (text: string) => text.replace(pattern, (match) => (match.startsWith('<') ? match : link(match)));
    // The pieces sit on the pattern's edges: "jp" and "com" can be endings, "abcde" is one letter
    // too long, and "あ" is not a word character, so it forms a boundary beside a Latin letter.
    const piece = fc.constantFrom('a', 'b1', '_', '.', '-', '@', ' ', 'あ', '<', '>', 'jp', 'com', 'abcde');
    fuzz(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        // linkMails leaves the content of an existing link alone, but the reference knows nothing
        // of links. Turning "<a" into "<b" keeps anchors out of the generated text, where the two
        // would rightly differ.
        const text = pieces.join('').replace(/<a/g, '<b');
        expect(linkMails(text)).toBe(reference(text));
      }),
      3000,
    );
  });
});

/** The fragments of a station article page after the three steps, starting from `state`. */
async function read(id: string, state: ArticleFragments = emptyArticle()): Promise<ArticleFragments> {
  const answer = await readArticlePage(`${station.current.urls.web}/pnapps/news/${id}.html`);
  // Fails with the page's name and narrows the answer to the kind that carries html.
  if (answer.kind !== 'page') throw new Error(`no page ${id}`);
  const page = answer.html;
  // Evaluated from the inside out: picture, then title, then body, each step receiving the
  // fragments of the one before.
  return withBody(withTitle(withPicture(state, page), page), page);
}

describe.each(HTML_PARSERS)('article pages of the station (%s parser)', (parser) => {
  // The parser choice is shared module state that read() does not take as an argument, so it is
  // set again before each test.
  beforeEach(() => useHtmlParser(parser));

  it('with a first paragraph: its plain address linked, the picture, the title and the rich block', async () => {
    const article = await read('spring-special');
    expect(article.title).toBe('<h1>春の特番と公開収録のお知らせ</h1>');
    // The port is matched as digits because the station's port is not fixed here; the picture's
    // address must be absolute.
    expect(article.picture).toMatch(/^<div class="article-thumb"><img src="http:\/\/127\.0\.0\.1:\d+\/.+thumb_1\.png"/);
    expect(article.firstParagraph).toContain(LINKED);
    const body = articleBody(article);
    expect(body).toEqual({ kind: 'text', html: article.firstParagraph, rich: article.rich });
    expect(article.rich).toContain('特設ページ');
  });

  it('with the address already linked, keeps that link as it is', async () => {
    const article = await read('maintenance');
    // Splitting on a text that occurs n times gives n + 1 pieces, so two pieces mean the link
    // occurs exactly once.
    expect(article.firstParagraph.split(LINKED)).toHaveLength(2);
    expect(article.picture).toBe('');
  });

  it('without a first paragraph: the inner block is the body', async () => {
    const article = await read('new-program');
    expect(article.firstParagraph).toBe('');
    expect(article.inner).toContain('本にまつわるお話');
    expect(article.innerCopy).toBe(article.inner);
    expect(articleBody(article)).toMatchObject({ kind: 'text', html: article.inner });
  });

  it('with "scroll" tables: one entry per table, the rich first paragraph above, the second table linked', async () => {
    const article = await read('timetable-change');
    expect(article.tables).toHaveLength(2);
    expect(article.secondTable).toContain('<a href="mailto:staff@pelnu.example.jp">');
    expect(articleBody(article)).toEqual({
      kind: 'tables',
      richFirstParagraph: '<p>4月からの平日の番組表は次のとおりです。</p>',
      tables: article.tables,
    });
  });

  it('closing empties the body parts but keeps the title, picture and rich blocks; a page missing parts keeps them', async () => {
    const closed = closedArticle(await read('timetable-change'));
    expect(closed).toMatchObject({ tables: [], firstParagraph: '', inner: '', innerCopy: '', secondTable: '' });
    expect(closed.title).toContain('4月からの番組表');
    // This page has no title for withTitle to find, so the previous article's title has to stay.
    const next = withTitle(closed, '<html><body><p>no title here</p></body></html>');
    expect(next.title).toBe(closed.title);
  });

  it('tells a missing page, a failing server and a link that is not a web address apart', async () => {
    const { urls, faults } = station.current;
    expect(await readArticlePage(`${urls.web}/pnapps/news/none.html`)).toEqual({
      kind: 'failed',
      failure: { status: 404 },
    });
    // Set only after the 404 check, because its path pattern covers that request as well. A broken
    // connection has no status, so the failure carries an error instead.
    faults.set({ server: 'web', path: '/pnapps/news/*', destroy: true, times: 1 });
    expect(await readArticlePage(`${urls.web}/pnapps/news/archive.html`)).toMatchObject({
      kind: 'failed',
      failure: { error: expect.any(Error) },
    });
    expect(await readArticlePage('www.example.com/page')).toEqual({ kind: 'noLink' });
    expect(await readArticlePage('')).toEqual({ kind: 'noLink' });
  });
});

describe('pages nested too deep for the selector engine', () => {
  it('each step keeps the fragments it had instead of throwing', () => {
    // The article with its own title follows the deep nesting. If the title step got through the
    // page it would return "題", so an unchanged state shows that it fell back to what it had.
    const deep = `<html><body>${'<div>'.repeat(20_000)}x${'</div>'.repeat(20_000)}<div class="article"><div><h1>題</h1></div></div></body></html>`;
    // Title and picture are filled in so that a step resetting the state to empty would be
    // noticed.
    const state = { ...emptyArticle(), title: '<h1>前の題</h1>', picture: '<div class="article-thumb"></div>' };
    expect(withPicture(state, deep)).toEqual(state);
    expect(withTitle(state, deep)).toEqual(state);
    expect(withBody(state, deep)).toEqual(state);
  });
});

describe('long inputs cost about as much as one scan of them', () => {
  // Compared with a plain regular-expression scan of the same text on the same machine, so a loaded
  // machine slows both: the former helpers were thousands of times slower (they rescanned the text
  // before each address, or backtracked over a title without a dot), the current ones a few times.
  const cost = (run: () => unknown) => {
    // Keeps the fastest of three runs, since interruptions and garbage collection can only add
    // time.
    let best = Infinity;
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      run();
      best = Math.min(best, performance.now() - start);
    }
    // The floor keeps a very short measurement from distorting the ratio: a baseline scan of 0.02
    // ms counts as 0.5 ms, so with a limit of 200 the helper must stay below 100 ms.
    return Math.max(best, 0.5);
  };
  const MAX_RATIO = 200;

  it('links 8,000 addresses in one pass', () => {
    const text = `<p>${Array.from({ length: 8_000 }, (_, i) => `user${i}@example.jp`).join(' ')}</p>`;
    const linked = linkMails(text);
    expect(linked.match(/<a href="mailto:/g)).toHaveLength(8_000);
    // The indexes run from 0 to 7999, so this is the last address and shows that the scan reached
    // the end.
    expect(linked).toContain('<a href="mailto:user7999@example.jp">user7999@example.jp</a>');
    expect(cost(() => linkMails(text)) / cost(() => text.replace(/\S+@\S+/g, (m) => m))).toBeLessThan(MAX_RATIO);
  });

  it('reads the link of a 40 KB title without a dot at once, and finds none where there is no address', () => {
    const title = `<a href="https://pelnu.example.jp/news/1.html">${'x'.repeat(40_000)}</a>`;
    // 40,000 characters of letters and slashes without a dot or an href: much that resembles part
    // of an address, but nothing that completes one.
    const noAddress = `<a>${'x/'.repeat(20_000)}</a>`;
    expect(articleLinkOf(title)).toBe('https://pelnu.example.jp/news/1.html');
    expect(articleLinkOf(noAddress)).toBe('');
    // Only the input without a match is timed, as a failed search is where repeated attempts from
    // each position would add up.
    expect(cost(() => articleLinkOf(noAddress)) / cost(() => noAddress.replace(/[\w/]/g, ''))).toBeLessThan(MAX_RATIO);
  });
});
