/*
 * Checks that HtmlView survives extremely deep markup under each parser, and that ErrorBoundary
 * confines a throwing component and can recover a page. The depth cases rely on the view's switch
 * to flat text at MAX_NESTING; the boundary cases use small components that throw on purpose.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DEEPEST_MARKUP, HTML_PARSERS, useHtmlParser } from '@/test_support/html_parsers';
import { ErrorBoundary } from './error_boundary';
import { HtmlView } from './html_view';

jest.mock('@/general/html_parser', () => jest.requireActual('@/test_support/html_parsers').htmlParser);

const nested = (tag: string, depth: number, inner: string) =>
  `<${tag}>`.repeat(depth) + inner + `</${tag}>`.repeat(depth);

describe.each(HTML_PARSERS)('deep markup (%s parser)', (parser) => {
  beforeEach(() => useHtmlParser(parser));

  // Rows deeper than the parser's entry in DEEPEST_MARKUP are left out before the tests are
  // registered.
  it.each(
    (
      [
        ['spans', 'span', 2_000],
        ['divs', 'div', 2_000],
        ['mixed blocks and inline', 'p><b', 1_500],
        ['very deep spans', 'span', 50_000],
      ] as const
    ).filter(([, , depth]) => depth <= DEEPEST_MARKUP[parser]!),
  )('%s (<%s>, %i deep) draw their text, flat past the limit', (_name, tag, depth) => {
    // The mixed row names two tags at once, and `nested` would close them wrongly, so its closing
    // tags are written out in reverse order. Its 1,500 repeats open 3,000 tags.
    const html = tag.includes('><')
      ? '<p><b>'.repeat(depth) + '深い本文' + '</b></p>'.repeat(depth)
      : nested(tag, depth, '深い本文');
    render(<HtmlView html={`<p>前</p>${html}<p>後</p>`} fontSize={16} onLinkPress={() => undefined} testID="html" />);
    // With 2,000 spans, 32 become nested Texts and the remaining 1,968 collapse into their plain
    // text.
    expect(screen.getByText('深い本文', { exact: false })).toBeTruthy();
    expect(screen.getByText('前')).toBeTruthy();
    expect(screen.getByText('後')).toBeTruthy();
    expect(screen.queryByTestId('fragment-failed')).toBeNull();
  });

  it('keeps links and pictures that sit within the limit', () => {
    const onLinkPress = jest.fn();
    render(
      <HtmlView
        html={`<div><p><a href="https://www.example.com/a">リンク</a></p><img src="https://www.example.com/i.png" alt="絵"></div>`}
        fontSize={16}
        onLinkPress={onLinkPress}
      />,
    );
    fireEvent.press(screen.getByText('リンク'));
    expect(onLinkPress).toHaveBeenCalledWith('https://www.example.com/a');
    expect(screen.getByLabelText('絵')).toBeTruthy();
  });
});

describe('error boundary', () => {
  function Broken(): never {
    throw new Error('cannot draw');
  }
  let spy: jest.SpyInstance;
  beforeEach(() => {
    // React reports caught render errors through console.error, so it is silenced here and
    // restored after each test.
    spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => spy.mockRestore());

  it('a fragment that throws shows a short message; its neighbours stay', () => {
    render(
      <>
        <Text>隣</Text>
        <ErrorBoundary name="test fragment">
          <Broken />
        </ErrorBoundary>
      </>,
    );
    // The wording is spelled out instead of imported, so a changed message constant fails this
    // test.
    expect(screen.getByText('この部分は表示できませんでした。')).toBeTruthy();
    expect(screen.getByText('隣')).toBeTruthy();
  });

  it('a page that throws shows the page message and can be drawn again', () => {
    // Flaky throws on every render while this is true, so a repeated attempt by React cannot
    // recover it early.
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('once');
      return <Text>ページ</Text>;
    }
    render(
      <ErrorBoundary name="test page" page>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByText('この画面を表示できませんでした。')).toBeTruthy();
    // Must come before the press, which draws Flaky again; otherwise the boundary would catch a
    // second error and keep the message.
    fail = false;
    fireEvent.press(screen.getByText('もう一度表示'));
    expect(screen.getByText('ページ')).toBeTruthy();
  });
});
