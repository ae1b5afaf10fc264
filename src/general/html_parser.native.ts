import { parse } from 'node-html-parser';

// The phone has no DOM: node-html-parser reads pages and fragments there. The web build uses the
// browser's own parser (html_parser.ts).

/** Parses an HTML page for its selectors. */
export function parseHtml(html: string) {
  return parse(html);
}

/** The top nodes of a fragment. */
export function parseHtmlFragment(html: string) {
  return parse(html).childNodes;
}
