// Both parsers the app reads HTML with: node-html-parser on the phone and the browser's own on the
// web build (jsdom's here). A test file routes `general/html_parser` through `htmlParser` and runs
// its cases once per parser:
//   jest.mock('@/html_parser', () => jest.requireActual('../../test_support/html_parsers').htmlParser);
//   describe.each(HTML_PARSERS)('%s parser', (name) => { beforeEach(() => useHtmlParser(name)); … });
import { JSDOM } from 'jsdom';

type Parser = typeof import('@/general/html_parser.native');

globalThis.DOMParser = new JSDOM('').window.DOMParser;

const parsers: Record<string, Parser> = {
  phone: jest.requireActual('@/general/html_parser.native'),
  web: jest.requireActual('@/general/html_parser.ts'),
};
export const HTML_PARSERS = Object.keys(parsers);

// jsdom builds its tree with a call per level and overflows the stack a little past 2,000 levels,
// where the browser's parser stops nesting (Chromium: at 512) and reads on; a Chromium test reads
// markup 3,000 deep. Deeper cases run on the phone's parser only.
export const DEEPEST_MARKUP: Record<string, number> = { phone: Infinity, web: 2_000 };

let current: Parser = parsers.phone!;

/** Routes the parsing to one parser until the current test ends (the phone's again after it). */
export function useHtmlParser(name: string): void {
  current = parsers[name]!;
}
afterEach(() => useHtmlParser('phone'));

export const htmlParser: Parser = {
  parseHtml: (html) => current.parseHtml(html),
  parseHtmlFragment: (html) => current.parseHtmlFragment(html),
};
