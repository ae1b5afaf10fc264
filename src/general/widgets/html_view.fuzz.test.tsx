/*
 * Builds random HTML from hostile pieces and checks that HtmlView draws it without failing or
 * letting script text through. Small generators for sources, attributes and text feed a recursive
 * node generator; a few nodes plus one deeply nested run make a document, and one mounted view is
 * redrawn with each document, once per parser.
 */
import * as fc from 'fast-check';
import { cleanup, render } from '@testing-library/react-native';

import { fuzz } from '@/test_support/fuzz';
import { expectNothingOfMarkup } from '@/test_support/host_tree';
import { HTML_PARSERS, useHtmlParser } from '@/test_support/html_parsers';
import { HtmlView } from './html_view';

jest.mock('@/general/html_parser', () => jest.requireActual('@/test_support/html_parsers').htmlParser);

// Server markup at its worst: scripts, handlers, sources of every scheme, any nesting depth.
const SCRIPT_TEXT = 'ALERT_RAN';
const sources = fc.constantFrom(
  'https://www.example.com/a.png',
  'http://127.0.0.1/a.png',
  'javascript:alert(1)',
  ' JaVaScRiPt:alert(1)',
  'data:image/png;base64,AAAA',
  'file:///etc/passwd',
  'blob:https://x/1',
  'vbscript:msgbox',
  '//evil.example/a.png',
  '',
);
const attribute = fc.oneof(
  fc.tuple(
    fc.constantFrom('onerror', 'onclick', 'onload', 'ONMOUSEOVER', 'style', 'class'),
    fc.constant(`${SCRIPT_TEXT}()`),
  ),
  fc.tuple(fc.constantFrom('src', 'href'), sources),
);
const tag = fc.constantFrom(
  'div',
  'p',
  'span',
  'a',
  'b',
  'img',
  'table',
  'tr',
  'td',
  'script',
  'style',
  'iframe',
  'svg',
  'h1',
  'br',
  'li',
);
const text = fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('本文', '&amp;', '&lt;script&gt;', '<', '>'));
/**
 * `depthSize` leans the choice towards the first alternative, plain text, as the tree deepens,
 * which keeps the recursion finite and the documents small.
 */
const node = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    text,
    fc
      .tuple(tag, fc.array(attribute, { maxLength: 3 }), fc.array(tie('node'), { maxLength: 4 }))
      .map(([name, attrs, children]) => {
        // Values go in unescaped, which works because no generated value holds a double quote.
        const attributes = attrs.map(([key, value]) => ` ${key}="${value}"`).join('');
        // Script and style bodies are the marker instead of their children, so a body that leaks
        // into the drawing can be recognised.
        const inner = name === 'script' || name === 'style' ? `${SCRIPT_TEXT}()` : children.join('');
        return `<${name}${attributes}>${inner}</${name}>`;
      }),
  ),
})).node;
// jsdom slows with the square of the depth: the web parser's runs go to 200 levels, far past the
// view's own limit; a Chromium test reads an article 3,000 deep.
const DEEPEST: Record<string, number> = { phone: 3000, web: 200 };
const nesting = (deepest: number) =>
  fc.tuple(fc.constantFrom('span', 'div', 'b', 'a href="https://x.example/"'), fc.integer({ min: 0, max: deepest }));
const html = (deepest: number) =>
  fc.tuple(fc.array(node, { maxLength: 5 }), nesting(deepest)).map(([parts, [open, depth]]) => {
    // The opening text may carry attributes; the closing tag needs the name alone, so the link's
    // text is cut at its first space to 'a'.
    const close = open.split(' ')[0];
    return `${parts.join('')}${`<${open}>`.repeat(depth)}深${`</${close}>`.repeat(depth)}`;
  });

describe('HTML view under fuzzed markup', () => {
  afterEach(cleanup);

  it.each(HTML_PARSERS)(
    'draws any markup at any depth without failing, running or showing script, or loading a source that is not http(s) (%s parser)',
    (parser) => {
      // Chosen before the first render, because HtmlView parses while it renders.
      useHtmlParser(parser);
      const view = render(<HtmlView html="" fontSize={16} onLinkPress={() => undefined} />);
      fuzz(
        fc.property(html(DEEPEST[parser]!), (markup) => {
          view.rerender(<HtmlView html={markup} fontSize={16} onLinkPress={() => undefined} />);
          // HtmlView's own boundary catches drawing errors, so a failure would not throw here; its
          // message is the only sign.
          expect(view.queryByTestId('fragment-failed')).toBeNull();
          expectNothingOfMarkup(view.toJSON(), SCRIPT_TEXT);
        }),
        300,
      );
    },
  );
});
