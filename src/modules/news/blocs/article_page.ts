import { parse, TextNode, type HTMLElement } from 'node-html-parser';

import { charsetOf, decodeBody } from '../../../general/api/charset';
import { paddedJapaneseDateText as japaneseDate } from '../../../general/broadcast_time';
import { debugLog } from '../../../general/debug_log';

/** "yyyy-MM-dd" as 2022年04月01日; '' when the text does not follow the pattern. */
export function newsDateText(text: string | null): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return '';
  return japaneseDate(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

/** "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'" read as local time (the Z is taken literally), written as 2022年04月01日. */
export function noticeDateText(text: string | null): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/.exec(text ?? '');
  if (!match) return '';
  const [y, mo, d, h, mi, s, ms] = match.slice(1).map(Number);
  return japaneseDate(new Date(y, mo - 1, d, h, mi, s, ms));
}

/** Named and numeric character references decoded. */
export function decodeEntities(text: string): string {
  return new TextNode(text, null as unknown as HTMLElement).text;
}

/** The anchor's text of a "news_title": up to the first "</a>", after the last '">', trimmed, decoded. */
export function headlineOf(newsTitle: string | null): string {
  const text = newsTitle ?? '';
  const end = text.indexOf('</a>');
  const anchor = end === -1 ? text : text.slice(0, end);
  const open = anchor.lastIndexOf('">');
  return decodeEntities((open === -1 ? anchor : anchor.slice(open + 2)).trim());
}

// A host may carry a port (the configured servers can); otherwise the address pattern of the feed.
const LINK_PATTERN = /(?:(?:https?|ftp):\/\/)?(?:[\w/\-?=%.]|:(?=\d))+\.(?:[\w/\-?=%.]|:(?=\d))+/;

export function articleLinkOf(newsTitle: string | null): string {
  return LINK_PATTERN.exec(newsTitle ?? '')?.[0] ?? '';
}

const MAIL_PATTERN = /\b[\w.-]+@[\w.-]+\.\w{2,4}\b/g;

/**
 * Each plain mail address becomes `<a href="mailto:ADDRESS">ADDRESS</a>`. An address already written
 * as exactly that link is left alone, and so is one inside a tag or inside another link, which
 * rewriting would break.
 */
export function linkMails(fragment: string): string {
  return fragment.replace(MAIL_PATTERN, (address: string, offset: number) => {
    if (fragment.includes(mailLink(address))) return address;
    const before = fragment.slice(0, offset);
    const insideTag = before.lastIndexOf('<') > before.lastIndexOf('>');
    const insideLink = /<a[\s>]/i.test(before.slice(before.toLowerCase().lastIndexOf('</a>') + 1));
    return insideTag || insideLink ? address : mailLink(address);
  });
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

/** The picture is emptied first, so a page without one shows the fallback. */
export function withPicture(state: ArticleFragments, page: string): ArticleFragments {
  return { ...state, picture: parse(page).querySelector('.article-thumb')?.outerHTML ?? '' };
}

/** A page without the title element keeps the previous title. */
export function withTitle(state: ArticleFragments, page: string): ArticleFragments {
  const title = parse(page).querySelector('.article > div > h1');
  return title ? { ...state, title: title.outerHTML } : state;
}

export function withBody(state: ArticleFragments, page: string): ArticleFragments {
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
  const scrolls = root.querySelectorAll('.scroll');
  next.tables = [...state.tables, ...scrolls.map((element) => element.outerHTML)];
  next.secondTable = scrolls.length > 1 ? linkMails(scrolls[1].outerHTML) : '';
  return next;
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

/** The article page's text on status 200, else null. Only web addresses are fetched. */
export async function fetchArticlePage(link: string): Promise<string | null> {
  if (!/^https?:\/\//i.test(link)) return null;
  try {
    const response = await fetch(link);
    if (response.status !== 200) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return decodeBody(bytes, charsetOf(response.headers.get('content-type')));
  } catch (error) {
    debugLog('Fetching the article page failed: ', String(error));
    return null;
  }
}
