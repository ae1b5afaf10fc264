// The web build parses with the browser's own parser, which weighs nothing in the bundle. Its
// documents are inert: no script runs and nothing they name is fetched. The phone has
// node-html-parser (html_parser.native.ts).

/** Parses an HTML page for its selectors. */
export function parseHtml(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * The top nodes of a fragment, read where they stand: a template's content gets no html, head or
 * body around it, so a fragment starting with a style or a title keeps its order.
 */
export function parseHtmlFragment(html: string): NodeListOf<ChildNode> {
  const template = parseHtml('').createElement('template');
  template.innerHTML = html;
  return template.content.childNodes;
}
