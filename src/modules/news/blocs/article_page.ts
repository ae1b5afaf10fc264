import { charsetOf, decodeBody } from '@/general/api/charset';
import type { RequestFailure } from '@/general/api/request_failure';
import { connect, RequestAbortedError, requestTimeouts, withTimeout } from '@/general/api/request_timeout';
import { isoInstant, japanMidnightOf, paddedJapaneseDateText as japaneseDate } from '@/general/broadcast_time';
import { debugLog } from '@/general/debug_log';
import { decodeCharacterReferences } from '@/general/display_text';
import { parseHtml as parse } from '@/general/html_parser';

/** A Japan date "yyyy-MM-dd" as 2022年04月01日; '' when the text is no such date. */
export function newsDateText(text: string | null): string {
  const day = japanMidnightOf(text);
  return day ? japaneseDate(day) : '';
}

/** An ISO time with "Z" or an offset, read as the instant it names and written as its Japan date, 2022年04月01日. */
export function noticeDateText(text: string | null): string {
  const instant = isoInstant(text);
  return instant === null ? '' : japaneseDate(instant);
}

/** The anchor's text of a "news_title": up to the first "</a>", after the last '">', trimmed, decoded. */
export function headlineOf(newsTitle: string | null): string {
  const text = newsTitle ?? '';
  const end = text.indexOf('</a>');
  const anchor = end === -1 ? text : text.slice(0, end);
  const open = anchor.lastIndexOf('">');
  return decodeCharacterReferences((open === -1 ? anchor : anchor.slice(open + 2)).trim());
}

// A host may carry a port (the configured servers can); otherwise the address pattern of the feed.
const LINK_PATTERN = /(?:(?:https?|ftp):\/\/)?(?:[\w/\-?=%.]|:(?=\d))+\.(?:[\w/\-?=%.]|:(?=\d))+/;
// The pattern backtracks over a long run without a dot (time grows with the square of the run), so
// it reads only the title's head, where the anchor's href sits; no article address is longer.
export const LINK_SEARCH_LIMIT = 2048;

export function articleLinkOf(newsTitle: string | null): string {
  return LINK_PATTERN.exec((newsTitle ?? '').slice(0, LINK_SEARCH_LIMIT))?.[0] ?? '';
}

const LINK_OPEN = /^<a[\s>]/i;
const LINK_CLOSE = /^<\/a[\s>]/i;
const WRITTEN_MAIL_LINK = /<a href="mailto:([^"\s]*)">([^<]*)<\/a>/g;

/**
 * Each plain mail address becomes `<a href="mailto:ADDRESS">ADDRESS</a>`. An address already written
 * as exactly that link is left alone, and so is one inside a tag (an unclosed one runs to the end)
 * or inside another link, which rewriting would break. One scan over the fragment.
 */
export function linkMails(fragment: string): string {
  const written = new Set<string>();
  for (const [, href, text] of fragment.matchAll(WRITTEN_MAIL_LINK))
    if (href !== undefined && href === text) written.add(href);
  let insideLink = false;
  let linked = '';
  let position = 0;
  while (position < fragment.length) {
    const tagStart = fragment.indexOf('<', position);
    const textEnd = tagStart === -1 ? fragment.length : tagStart;
    // The text between tags on its own: a search in it never runs on past the next tag.
    const text = fragment.slice(position, textEnd);
    let copied = 0;
    for (const [start, end] of mailAddressesIn(text)) {
      const address = text.slice(start, end);
      linked += text.slice(copied, start) + (insideLink || written.has(address) ? address : mailLink(address));
      copied = end;
    }
    linked += text.slice(copied);
    if (tagStart === -1) break;
    const tagClose = fragment.indexOf('>', tagStart);
    const tagEnd = tagClose === -1 ? fragment.length : tagClose + 1;
    const tag = fragment.slice(tagStart, tagEnd);
    if (LINK_OPEN.test(tag)) insideLink = true;
    else if (LINK_CLOSE.test(tag)) insideLink = false;
    linked += tag;
    position = tagEnd;
  }
  return linked;
}

const isWordCode = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;
const isWordAt = (text: string, i: number) => i >= 0 && i < text.length && isWordCode(text.charCodeAt(i));
const isAddressCharAt = (text: string, i: number) => isWordAt(text, i) || text[i] === '.' || text[i] === '-';
const isBoundaryAt = (text: string, i: number) => isWordAt(text, i - 1) !== isWordAt(text, i);

/**
 * The addresses in a text without tags, left to right, as `\b[\w.-]+@[\w.-]+\.\w{2,4}\b` finds them,
 * found from each "@" outwards: a pattern scan backtracks over a long run of letters and dots, and
 * took time growing with the square of the run. Each character is looked at a few times at most.
 */
function* mailAddressesIn(text: string): Generator<[number, number]> {
  let searchFrom = 0;
  for (let at = text.indexOf('@'); at !== -1; at = text.indexOf('@', searchFrom)) {
    let start = at;
    while (start > searchFrom && isAddressCharAt(text, start - 1)) start--;
    while (start < at && !isBoundaryAt(text, start)) start++;
    const end = start < at ? domainEnd(text, at) : -1;
    if (end === -1) {
      searchFrom = at + 1;
    } else {
      yield [start, end];
      searchFrom = end;
    }
  }
}

/** Where the domain after the "@" at `at` ends: its last ".xx" to ".xxxx" ending a word; -1 if none. */
function domainEnd(text: string, at: number): number {
  let runEnd = at + 1;
  while (runEnd < text.length && isAddressCharAt(text, runEnd)) runEnd++;
  let wordRun = 0;
  for (let i = runEnd - 1; i >= at + 2; i--) {
    if (isWordAt(text, i)) {
      wordRun++;
      continue;
    }
    if (text[i] === '.' && wordRun >= 2 && wordRun <= 4) return i + 1 + wordRun;
    wordRun = 0;
  }
  return -1;
}

const mailLink = (address: string) => `<a href="mailto:${address}">${address}</a>`;

/** The HTML fragments of the article view; each starts empty. */
export interface ArticleFragments {
  picture: string;
  title: string;
  firstParagraph: string;
  inner: string;
  innerCopy: string;
  secondTable: string;
  rich: string;
  richFirstParagraph: string;
  tables: string[];
}

export const emptyArticle = (): ArticleFragments => ({
  picture: '',
  title: '',
  firstParagraph: '',
  inner: '',
  innerCopy: '',
  secondTable: '',
  rich: '',
  richFirstParagraph: '',
  tables: [],
});

/**
 * A step that cannot read the page (the selector engine recurses, so markup nested thousands deep
 * exhausts the stack) stops there and keeps the fragments as they were.
 */
function step(name: string, read: (state: ArticleFragments, page: string) => ArticleFragments) {
  return (state: ArticleFragments, page: string): ArticleFragments => {
    try {
      return read(state, page);
    } catch (error) {
      debugLog(`Reading the article's ${name} failed: `, error instanceof Error ? error.name : 'error');
      return state;
    }
  };
}

/** The picture is emptied first, so a page without one shows the fallback. */
export const withPicture = step('picture', (state, page) => ({
  ...state,
  picture: parse(page).querySelector('.article-thumb')?.outerHTML ?? '',
}));

/** A page without the title element keeps the previous title. */
export const withTitle = step('title', (state, page) => {
  const title = parse(page).querySelector('.article > div > h1');
  return title ? { ...state, title: title.outerHTML } : state;
});

export const withBody = step('body', (state, page) => readBody(state, page));

function readBody(state: ArticleFragments, page: string): ArticleFragments {
  const root = parse(page);
  const next = { ...state };
  const rich = root.querySelector('.wysiwyg._space_lg');
  if (rich) {
    next.rich = rich.outerHTML;
    next.richFirstParagraph = rich.querySelector('div > p')?.outerHTML ?? '';
  }
  const first = root.querySelector('article > div > p');
  if (first) {
    next.firstParagraph = linkMails(first.outerHTML);
  } else {
    const inner = root.querySelector('.article-inner._space_lg');
    if (inner) {
      next.inner = inner.outerHTML;
      next.innerCopy = inner.outerHTML;
    }
  }
  const scrolls = Array.from(root.querySelectorAll('.scroll'));
  next.tables = [...state.tables, ...scrolls.map((element) => element.outerHTML)];
  const second = scrolls[1];
  next.secondTable = second ? linkMails(second.outerHTML) : '';
  return next;
}

const BODY_SELECTORS = ['.wysiwyg._space_lg', 'article > div > p', '.article-inner._space_lg', '.scroll'];

/** Whether the page holds any of the blocks the body is made of (a maintenance page holds none). */
export function hasArticleBody(page: string): boolean {
  try {
    const root = parse(page);
    return BODY_SELECTORS.some((selector) => root.querySelector(selector) !== null);
  } catch {
    return false;
  }
}

/** Closing keeps the picture, the title and the rich blocks until the next article replaces them. */
export function closedArticle(state: ArticleFragments): ArticleFragments {
  return { ...state, tables: [], firstParagraph: '', inner: '', innerCopy: '', secondTable: '' };
}

export type ArticleBody =
  | { kind: 'text'; html: string; rich: string | null }
  | { kind: 'tables'; richFirstParagraph: string; tables: string[] };

/** What the body of the article view shows for the fragments at hand. */
export function articleBody(state: ArticleFragments): ArticleBody {
  const rich = state.tables.length === 0 ? state.rich : null;
  if (state.firstParagraph !== '' || state.secondTable === '' || state.rich === '') {
    const html = state.inner === '' && state.innerCopy === '' ? state.firstParagraph : state.inner;
    return { kind: 'text', html, rich };
  }
  return { kind: 'tables', richFirstParagraph: state.richFirstParagraph, tables: state.tables };
}

export type ArticlePageAnswer =
  | { kind: 'page'; html: string }
  | { kind: 'failed'; failure: RequestFailure }
  | { kind: 'noLink' }
  | { kind: 'abandoned' };

/**
 * The article page's text on status 200, or why there is none. Only web addresses are fetched; a
 * page gets the long time-out, and `signal` abandons it (another article, or the view closed).
 */
export async function readArticlePage(link: string, signal?: AbortSignal): Promise<ArticlePageAnswer> {
  if (!/^https?:\/\//i.test(link)) return { kind: 'noLink' };
  try {
    const answer = await withTimeout<ArticlePageAnswer>(
      async (timeoutSignal) => {
        const response = await connect(link, { signal: timeoutSignal });
        if (response.status !== 200) return { kind: 'failed', failure: { status: response.status } };
        const bytes = new Uint8Array(await response.arrayBuffer());
        return { kind: 'page', html: decodeBody(bytes, charsetOf(response.headers.get('content-type'))) };
      },
      requestTimeouts.longMs,
      signal,
    );
    return answer;
  } catch (error) {
    if (error instanceof RequestAbortedError) return { kind: 'abandoned' };
    debugLog('Fetching the article page failed: ', error instanceof Error ? error.name : 'error');
    return { kind: 'failed', failure: { error } };
  }
}
