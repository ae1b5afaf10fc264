import * as fc from 'fast-check';
import { cleanup, render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { fuzz } from '../../test_support/fuzz';
import { HtmlView } from './html_view';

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
  fc.tuple(fc.constantFrom('onerror', 'onclick', 'onload', 'ONMOUSEOVER', 'style', 'class'), fc.constant(`${SCRIPT_TEXT}()`)),
  fc.tuple(fc.constantFrom('src', 'href'), sources),
);
const tag = fc.constantFrom('div', 'p', 'span', 'a', 'b', 'img', 'table', 'tr', 'td', 'script', 'style', 'iframe', 'svg', 'h1', 'br', 'li');
const text = fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('本文', '&amp;', '&lt;script&gt;', '<', '>'));
const node = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    text,
    fc.tuple(tag, fc.array(attribute, { maxLength: 3 }), fc.array(tie('node'), { maxLength: 4 })).map(([name, attrs, children]) => {
      const attributes = attrs.map(([key, value]) => ` ${key}="${value}"`).join('');
      const inner = name === 'script' || name === 'style' ? `${SCRIPT_TEXT}()` : children.join('');
      return `<${name}${attributes}>${inner}</${name}>`;
    }),
  ),
})).node;
const nesting = fc.tuple(fc.constantFrom('span', 'div', 'b', 'a href="https://x.example/"'), fc.integer({ min: 0, max: 3000 }));
const html = fc.tuple(fc.array(node, { maxLength: 5 }), nesting).map(([parts, [open, depth]]) => {
  const close = open.split(' ')[0];
  return `${parts.join('')}${`<${open}>`.repeat(depth)}深${`</${close}>`.repeat(depth)}`;
});

function* hostNodes(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): Generator<ReactTestRendererJSON> {
  const stack = tree === null ? [] : Array.isArray(tree) ? [...tree] : [tree];
  while (stack.length > 0) {
    const current = stack.pop()!;
    yield current;
    for (const child of current.children ?? []) if (typeof child !== 'string') stack.push(child);
  }
}

function textsOf(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string {
  const out: string[] = [];
  for (const host of hostNodes(tree)) for (const child of host.children ?? []) if (typeof child === 'string') out.push(child);
  return out.join('');
}

describe('HTML view under fuzzed markup', () => {
  afterEach(cleanup);

  it('draws any markup at any depth without failing, running or showing script, or loading a source that is not http(s)', () => {
    fuzz(
      fc.property(html, (markup) => {
        const view = render(<HtmlView html={markup} fontSize={16} onLinkPress={() => undefined} />);
        const tree = view.toJSON();
        expect(view.queryByTestId('fragment-failed')).toBeNull();
        expect(textsOf(tree)).not.toContain(SCRIPT_TEXT);
        for (const host of hostNodes(tree)) {
          // No attribute of the markup reaches a drawn element: handlers are the view's own functions.
          for (const [key, value] of Object.entries(host.props)) {
            if (/^on/i.test(key)) expect(typeof value).toBe('function');
            if (typeof value === 'string') expect(value).not.toContain(SCRIPT_TEXT);
          }
          expect(host.props.dangerouslySetInnerHTML).toBeUndefined();
          const source = host.props.source ?? host.props.src;
          const uris = [source].flat().map((s: { uri?: string } | string | undefined) => (typeof s === 'string' ? s : s?.uri));
          for (const uri of uris) if (uri !== undefined) expect(uri).toMatch(/^https?:\/\//i);
        }
        view.unmount();
      }),
      300,
    );
  });
});
