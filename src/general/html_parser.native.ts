// The phone has the parser in its bundle (html_parser.ts is the web build's lazy one).
export { parse as parseHtml } from 'node-html-parser';

export function loadHtmlParser(): Promise<void> {
  return Promise.resolve();
}
