/*
 * Feeds HtmlView markup that could run script or load something, always between two plain
 * paragraphs, and searches the serialised drawing for a marker planted in the risky parts. The
 * cases run from content that must vanish, through tags that keep only their text, to links and
 * web pictures that must survive without their handlers. Each case runs under every parser in
 * HTML_PARSERS.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HTML_PARSERS, useHtmlParser } from '@/test_support/html_parsers';
import { HtmlView } from './html_view';

// Jest hoists this call above the imports, so the factory fetches the support module itself
// instead of using an imported name.
jest.mock('@/general/html_parser', () => jest.requireActual('@/test_support/html_parsers').htmlParser);

// Whatever carries this must leave no trace in what is drawn: no text, no source, no prop.
const MARK = 'pwned';

/**
 * Returns the host tree as one string, so a single substring search covers texts, labels and
 * picture sources. JSON leaves out function props, so press handlers do not show up in it.
 */
function draw(html: string, onLinkPress: (url: string) => void = () => undefined) {
  render(<HtmlView html={`<p>前</p>${html}<p>後</p>`} fontSize={16} onLinkPress={onLinkPress} />);
  return JSON.stringify(screen.toJSON());
}

describe.each(HTML_PARSERS)('HtmlView drops what could run or load unasked (%s parser)', (parser) => {
  beforeEach(() => useHtmlParser(parser));

  it.each([
    ['a script', `<script>${MARK}()</script>`],
    ['a script in a paragraph', `<p>本文<script>${MARK}()</script></p>`],
    ['a style sheet', `<style>p { background: url("https://evil.example/${MARK}") }</style>`],
    ['an iframe', `<iframe src="https://evil.example/${MARK}" srcdoc="<b>${MARK}</b>">${MARK}</iframe>`],
    ['an object and an embed', `<object data="https://evil.example/${MARK}">${MARK}</object><embed src="/${MARK}">`],
    ['an svg', `<svg onload="${MARK}()"><text>${MARK}</text></svg>`],
    ['a form with its fields', `<form action="/${MARK}"><input value="${MARK}"><button>${MARK}</button></form>`],
    ['a select and a text area', `<select><option>${MARK}</option></select><textarea>${MARK}</textarea>`],
    ['noscript', `<noscript>${MARK}</noscript>`],
    ['a template holding a paragraph', `<template><p>${MARK}</p></template>`],
    ['a form holding blocks', `<form><div><p>${MARK}</p></div></form>`],
    ['an svg holding a block', `<span><svg><foreignObject><div>${MARK}</div></foreignObject></svg></span>`],
    ['video and audio', `<video src="https://evil.example/${MARK}.mp4">${MARK}</video><audio>${MARK}</audio>`],
    ['head matter', `<head><title>${MARK}</title><meta content="${MARK}"><link href="/${MARK}"></head>`],
    ['a canvas', `<canvas>${MARK}</canvas>`],
    ['a picture from javascript:', `<img src="javascript:${MARK}()">`],
    ['a picture from javascript: in mixed case', `<img src="JaVaScRiPt:${MARK}()">`],
    ['a picture from data:', `<img src="data:image/svg+xml,<svg onload=${MARK}()>">`],
    ['a picture from data: base64', `<img src="data:image/png;base64,${MARK}">`],
    ['a picture from a relative path', `<img src="/${MARK}.png">`],
    ['a picture from a scheme-relative address', `<img src="//evil.example/${MARK}.png">`],
    ['a picture from file:', `<img src="file:///${MARK}.png">`],
    ['a picture without a source', `<img onerror="${MARK}()">`],
  ])('%s: nothing of it is drawn, its neighbours are', (_name, html) => {
    const drawn = draw(html);
    expect(drawn).not.toContain(MARK);
    expect(screen.getByText('前')).toBeTruthy();
    expect(screen.getByText('後')).toBeTruthy();
    // All three fragments share one boundary, so a drawing error would replace the neighbours too.
    expect(screen.queryByTestId('fragment-failed')).toBeNull();
  });

  // These tags are not skipped, so their text stays. The view reads only href, src, width, height
  // and alt, which is why handlers, ids, classes and inline styles never reach the drawing. An
  // unknown tag such as marquee is drawn as inline text.
  it.each([
    ['a paragraph', `<p onclick="${MARK}()" onmouseover="${MARK}()" style="color: red">本文</p>`],
    ['bold text', `<b onclick="${MARK}()" class="${MARK}">本文</b>`],
    ['a tag it does not know', `<marquee onstart="${MARK}()">本文</marquee>`],
    ['a block', `<div id="${MARK}" onfocus="${MARK}()" tabindex="1">本文</div>`],
  ])('%s with handlers and attributes: its text is drawn, nothing else of it', (_name, html) => {
    const drawn = draw(html);
    expect(screen.getByText('本文')).toBeTruthy();
    expect(drawn).not.toContain(MARK);
  });

  it('a link with a handler hands over its address only when tapped', () => {
    const onLinkPress = jest.fn();
    const drawn = draw(`<a href="https://www.example.com/a" onclick="${MARK}()">リンク</a>`, onLinkPress);
    expect(drawn).not.toContain(MARK);
    expect(onLinkPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('link', { name: 'リンク' }));
    // Comparing the whole call list proves one call with the address as its only argument; the
    // press event is not passed on.
    expect(onLinkPress.mock.calls).toEqual([['https://www.example.com/a']]);
  });

  it.each([
    ['https', 'https://www.example.com/a.png'],
    ['http', 'http://www.example.com/a.png'],
    ['upper-case scheme', 'HTTPS://www.example.com/a.png'],
  ])('keeps a picture from a web address (%s), without its handlers', (_name, src) => {
    const drawn = draw(`<img src="${src}" alt="絵" onerror="${MARK}()" onload="${MARK}()">`);
    expect(screen.getByLabelText('絵').props.source).toEqual({ uri: src });
    expect(drawn).not.toContain(MARK);
  });
});
