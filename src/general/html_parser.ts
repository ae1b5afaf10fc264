import type { HTMLElement } from 'node-html-parser';

// The web build keeps the parser in the HTML reader's chunk (widgets/html_view), fetched when a page
// first needs it: a second chunk holding it too would put it in the start-up script, shared.
let parse: ((html: string) => HTMLElement) | null = null;
let loading: Promise<void> | null = null;

/** Loads the parser once; a failed load is tried again next time. */
export function loadHtmlParser(): Promise<void> {
  loading ??= import('./widgets/html_view').then(
    (reader) => {
      parse = reader.parseHtml;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Parses an HTML page or fragment; only after loadHtmlParser() has resolved. */
export function parseHtml(html: string): HTMLElement {
  if (parse === null) throw new Error('The HTML parser is not loaded');
  return parse(html);
}
