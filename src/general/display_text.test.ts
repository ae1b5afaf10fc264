/*
 * Checks how raw feed texts become what the listener reads, first on the text functions alone and
 * then through a program parsed from JSON.
 */
import { ProgramEntity, displayPerformers, displayTitle } from './entities/program_entity';
import { decodeCharacterReferences, displayText } from './display_text';

describe('displayText', () => {
  // Each row is name, raw text and expected text. 1114112 is 0x110000, one past the highest code
  // point, so it stays as written. `&amp;quot;` gives `&quot;` because the replacement does not
  // scan its own output again.
  it.each([
    [
      'markup before the title',
      '<img src="https://example.test/icon_live.png"/>モーニング・ハーバー',
      'モーニング・ハーバー',
    ],
    ['two images before the title: the text after the last', '<img src="a.png"/><img src="b.png"/>朝の声', '朝の声'],
    ['nothing after the markup', '<br/>', ''],
    ['named references', 'ミッドナイト・ラジオ部 &quot;放課後&quot;', 'ミッドナイト・ラジオ部 "放課後"'],
    ['an ampersand', 'ランチタイム&amp;トーク', 'ランチタイム&トーク'],
    ['decimal and hex references', '&#12487;&#x30A3;', 'ディ'],
    ['an unknown name stays', 'A &bogus; B', 'A &bogus; B'],
    ['a bare ampersand stays', 'R&B 特集', 'R&B 特集'],
    ['an out-of-range number stays', '&#1114112;&#xD800;', '&#1114112;&#xD800;'],
    ['a reference decoded once only', '&amp;quot;', '&quot;'],
    ['markup only at the start', '/>朝の声', '朝の声'],
    [
      'the lowest and highest code points, and the first after the surrogates',
      '&#1;&#x10FFFF;&#XE000;',
      '\u0001\u{10FFFF}\uE000',
    ],
    ['zero and a surrogate stay', '&#0;&#xDFFF;', '&#0;&#xDFFF;'],
    ['no title', null, ''],
    ['no title at all', undefined, ''],
  ])('%s', (_name, raw, shown) => {
    expect(displayText(raw)).toBe(shown);
  });

  // Calls the decoder directly, so no markup is cut and the decoded `<b>` remains. `&nbsp;` must
  // become U+00A0, not a plain space.
  it('decodes the references the HTML parser decoded before', () => {
    expect(decodeCharacterReferences('&lt;b&gt; &apos;x&apos; &nbsp;&copy;')).toBe("<b> 'x' \u00A0©");
  });
});

describe('a program as the listener reads it', () => {
  // Guards the wiring from feed key to field to display function, which the tests above do not
  // touch.
  it('shows its title and its performers without markup or references', () => {
    const program = ProgramEntity.fromJson({
      program_title: '<img src="x.png"/>ランチタイム&amp;トーク',
      program_personality_text: '<br/>DJ &quot;Kazu&quot;',
    });
    expect([displayTitle(program), displayPerformers(program)]).toEqual(['ランチタイム&トーク', 'DJ "Kazu"']);
  });
});
