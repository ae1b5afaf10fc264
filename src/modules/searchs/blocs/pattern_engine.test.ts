/*
 * Checks compilePattern mainly with the platform's own RegExp as the reference: both get the same
 * source and text, and only the found-or-not answer is compared. Fixed patterns, single code units
 * and seeded random patterns go through that comparison. Sources the engine must reject are
 * checked for a SyntaxError instead, and patterns that native matching could not finish are
 * checked against answers written by hand.
 */
import { compilePattern } from './pattern_engine';

const TEXTS = [
  '',
  'a',
  'ab',
  'aab',
  'abcde',
  'xaaay',
  'ee',
  'dj kazu',
  'DJ KAZU',
  '21:00',
  '6:00',
  'a\nb',
  'a\rb',
  'a\u2028b',
  'ラジオ',
  'ミッドナイト・ラジオ部',
  'ひらがな',
  'ｆｍ　ハーバー',
  'x,y',
  '{a}',
  'a{,3}',
  'uuu',
  'u{3}',
  '\\c1',
  '\\',
  'xg',
  'a-z',
  ']',
  '\u0000',
  '\u0001',
  '\n',
  '\t\u000b\f',
  'ab\u0008',
  '\u0001c',
  'emoji 😀!',
  'foo_bar baz',
];

// Every pattern here is valid JavaScript too; each must find what the native RegExp finds.
const PATTERNS = [
  // Literals and escapes
  'a',
  'ab',
  'dj kazu',
  'ラジオ',
  '\\n',
  '\\t',
  '\\r',
  '\\f',
  '\\v',
  '\\0',
  '\\012',
  '\\08',
  '\\x41|\\x61',
  '\\u3042|\\u30e9',
  '\\ca',
  '\\cZ',
  '\\c1',
  '\\c',
  '\\.',
  '\\*',
  '\\\\',
  '\\/',
  '\\a',
  '\\e',
  '\\xg',
  '\\u30',
  '\\u{3}',
  '\\-',
  '\\ラ',
  '😀',
  // Any character, anchors, word edges
  '.',
  'a.b',
  '^',
  '$',
  '^$',
  '^a',
  'a$',
  '^6:00',
  '\\bkazu\\b',
  '\\Bazu',
  'a\\B',
  '\\b\\B',
  '(?:\\b)*x',
  // Classes
  '[a-z]',
  '[^a-z]',
  '[ab]+e',
  '[\\d-z]',
  '[a\\-z]',
  '[-a]',
  '[a-]',
  '[]',
  '[^]',
  '[]]',
  '[\\w\\s]',
  '[^\\W]',
  '[\\s\\S]',
  '[\\b]',
  '[\\B]',
  '[\\1]',
  '[\\c1]',
  '[\\c_]',
  '[\\c]',
  '[\\x00-\\x1f]',
  '[ぁ-ん]+',
  '[ァ-ヶー]{3}',
  '[.]',
  '[😀]',
  '\\d',
  '\\D',
  '\\w',
  '\\W',
  '\\s',
  '\\S',
  '\\d{2}:\\d{2}',
  '^\\d:',
  '\\s+\\S',
  // Groups, alternation, repeats
  '(ab)+',
  '(?:ab|cd)*e',
  '(?<name>x),(?<other>y)',
  'a|',
  '|',
  '()',
  'a|b|ラ',
  'a{2}',
  'a{2,}',
  'a{2,3}',
  'a{0}',
  'a{0,0}b',
  'a{,3}',
  'a{',
  '{',
  '}',
  ']',
  'x{a}',
  'a{2,3}?',
  'a+?',
  'x*?y',
  'a??b',
  '(a*)*b',
  '(a|)+$',
  '(?:^|,)y',
  'x(?:$|,)',
  '(?:a|b)*?c',
  '(?:a{2}){2}',
  'ラジオ.*部',
  '.+ー$|ー',
  '^(?:\\w+\\s?)*$',
  '\\w+\\b',
  '(?:.{0,1000})x',
];

describe('the pattern engine finds what the native RegExp finds', () => {
  it.each(PATTERNS)('%p', (source) => {
    // With no g or y flag, test() keeps no lastIndex, so one RegExp can serve all the texts.
    const native = new RegExp(source);
    const pattern = compilePattern(source);
    const differing = TEXTS.filter((text) => pattern.test(text) !== native.test(text));
    expect(differing).toEqual([]);
  });

  it.each(['\\d', '\\D', '\\w', '\\W', '\\s', '\\S', '.', '[^\\s\\d]', '[\\w-]'])(
    '%p over every code unit',
    (source) => {
      const native = new RegExp(source);
      const pattern = compilePattern(source);
      const differing: number[] = [];
      // Going up to 0xffff includes lone surrogates (0xd800 to 0xdfff), since both sides match
      // code units, not whole characters.
      for (let code = 0; code <= 0xffff; code++) {
        const text = String.fromCharCode(code);
        if (pattern.test(text) !== native.test(text)) differing.push(code);
      }
      expect(differing).toEqual([]);
    },
  );
});

// Size limits are probed besides syntax. 'a{1001}' needs about 1,001 instructions, well under
// MAX_PROGRAM, so the parser has to refuse it. '(?:a{100}){101}' multiplies to 100 × 101 = 10,100,
// over the 10,000 allowed, though each count alone is small.
describe('patterns refused', () => {
  // `native` says whether JavaScript refuses it too; the others need a backtracking engine or are too large.
  it.each([
    ['(', true],
    [')', true],
    ['a)', true],
    ['(a', true],
    ['((a)', true],
    ['[a', true],
    ['[a-', true],
    ['[', true],
    ['[z-a]', true],
    ['[ん-ぁ]', true],
    ['*', true],
    ['+a', true],
    ['?', true],
    ['a|*', true],
    ['a**', true],
    ['a*??', true],
    ['a+*', true],
    ['{1}', true],
    ['x{2,1}', true],
    ['^*', true],
    ['$+', true],
    ['\\b*', true],
    ['\\B{2}', true],
    ['\\', true],
    ['a\\', true],
    ['[\\', true],
    ['(?', true],
    ['(?x)', true],
    ['(?<1>a)', true],
    ['(?<n>a)(?<n>b)', true],
    ['(a)\\1', false],
    ['\\1', false],
    ['(a)(b)\\2', false],
    ['(?<n>a)\\k<n>', false],
    ['(?=a)', false],
    ['dj(?!kazu)', false],
    ['(?<=dj)kazu', false],
    ['(?<!a)', false],
    ['a{1001}', false],
    ['a{0,1001}', false],
    ['a{1001,}', false],
    ['a{99999999999999999999}', false],
    ['(?:a{100}){101}', false],
    ['(?:(?:(?:a{1000})?){10})*', false],
    [`x.${'a'.repeat(10_000)}`, false],
    [`${'('.repeat(300)}a${')'.repeat(300)}`, false],
  ])('%p (refused by JavaScript too: %p)', (source, native) => {
    // The error type matters: 300 nested groups must give a SyntaxError, and a RangeError from an
    // exhausted stack would fail here.
    expect(() => compilePattern(source)).toThrow(SyntaxError);
    // Holds the table's flag against the real RegExp, so a wrong true or false fails too.
    if (native) expect(() => new RegExp(source)).toThrow(SyntaxError);
    else expect(() => new RegExp(source)).not.toThrow();
  });
});

describe('patterns that take a backtracking engine exponential time', () => {
  // Native RegExp would not finish these; they are not run on it.
  const texts: Record<string, string> = {
    "20,000 a's": 'a'.repeat(20_000),
    "20,000 a's and !": `${'a'.repeat(20_000)}!`,
    "20,000 x's": 'x'.repeat(20_000),
    '5,000 words and !': `${'word '.repeat(5_000)}!`,
    '20,000 ラ': 'ラ'.repeat(20_000),
  };
  // The second column is a key of texts, which keeps the test titles short. '(a+)+$' has no
  // literal to search for first, so over the a's and ! the machine reads all 20,001 units.
  // '(.*a){20}' can stop at the 20th a.
  it.each([
    ['(a+)+$', "20,000 a's and !", false],
    ['(a|aa)+b', "20,000 a's", false],
    ['(a|a?)+b', "20,000 a's", false],
    ['(.*a){20}x', "20,000 a's", false],
    ['(x+x+)+y', "20,000 x's", false],
    ['^(\\w+\\s?)*$', '5,000 words and !', false],
    ['(.*){12}z', '20,000 ラ', false],
    ['(?:a{1,100}){9}b', "20,000 a's", false],
    ['(a+)+$', "20,000 a's", true],
    ['(.*a){20}', "20,000 a's", true],
  ])('%p over %s: %p', (source, text, found) => {
    expect(compilePattern(source).test(texts[text]!)).toBe(found);
  });
});

describe('random patterns agree with the native RegExp', () => {
  /** mulberry32: the same patterns on every run. */
  function random(seed: number): () => number {
    // The closure's seed is the whole state. The final >>> 0 makes the result unsigned, so
    // dividing by 2^32 gives 0 up to but not including 1, and pick never indexes past the end.
    return () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  // Patterns and texts draw from this one sequence, so an added draw or list entry changes the
  // cases that follow.
  const next = random(21);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const ATOMS = ['a', 'b', 'ラ', ' ', '.', '\\d', '\\w', '\\s', '\\W', '[ab]', '[^a]', '[a-c\\s]', '\\n', '1'];
  const ASSERTIONS = ['^', '$', '\\b', '\\B'];
  const QUANTIFIERS = ['*', '+', '?', '{2}', '{0,2}', '{1,}', '*?', '+?', '{1,3}?'];
  const ALPHABET = ['a', 'b', 'c', 'ラ', ' ', '\n', '1', '_'];

  function pattern(depth: number): string {
    // Zero to three terms; zero gives an empty sequence, which also tests empty groups and
    // alternatives.
    const terms = Math.floor(next() * 4);
    let sequence = '';
    for (let i = 0; i < terms; i++) {
      const roll = next();
      if (roll < 0.15) {
        sequence += pick(ASSERTIONS);
        // Skips the quantifier, because both engines refuse a repeated assertion such as '^*'.
        continue;
      }
      // Groups stop at depth 3, where a roll of 0.2 picks a plain atom instead.
      const atom = roll < 0.35 && depth < 3 ? `(${next() < 0.5 ? '?:' : ''}${pattern(depth + 1)})` : pick(ATOMS);
      sequence += next() < 0.4 ? atom + pick(QUANTIFIERS) : atom;
    }
    // Alternation has no depth limit; it ends because each further branch has only a 0.2 chance.
    return next() < 0.2 ? `${sequence}|${pattern(depth + 1)}` : sequence;
  }

  it('for 600 patterns over 12 texts each', () => {
    const differing: [string, string][] = [];
    for (let n = 0; n < 600; n++) {
      const source = pattern(0);
      const native = new RegExp(source);
      const compiled = compilePattern(source);
      for (let t = 0; t < 12; t++) {
        // Zero to eight units, short enough for native backtracking to finish even on nested
        // repeats.
        const text = Array.from({ length: Math.floor(next() * 9) }, () => pick(ALPHABET)).join('');
        if (compiled.test(text) !== native.test(text)) differing.push([source, text]);
      }
    }
    expect(differing).toEqual([]);
  });
});
