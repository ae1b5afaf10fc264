// Reads a pattern in the syntax of a JavaScript RegExp without flags (UTF-16 code units, the
// web's legacy escapes included) into a tree, refusing what a linear-time matcher cannot do.

/** Sorted, disjoint ranges of UTF-16 code units: from, to, from, to, … (both ends included). */
export type CodeRanges = readonly number[];

export type Assertion = 'textStart' | 'textEnd' | 'wordEdge' | 'notWordEdge';

export type PatternNode =
  | { kind: 'char'; code: number }
  | { kind: 'set'; ranges: CodeRanges }
  | { kind: 'sequence'; items: PatternNode[] }
  | { kind: 'choice'; items: PatternNode[] }
  /** `max` is Infinity for an open bound. */
  | { kind: 'repetition'; item: PatternNode; min: number; max: number }
  | { kind: 'assert'; at: Assertion };

/** Larger counts are refused, as the program grows with them. */
export const MAX_REPEAT = 1000;
/** Groups deeper than this are refused: the parser and compiler recurse once per level. */
const MAX_NESTING = 250;

const LAST_CODE = 0xffff;
const DIGIT: CodeRanges = [0x30, 0x39];
/** What \w matches, and what a word edge \b separates from the rest. */
export const WORD: CodeRanges = [0x30, 0x39, 0x41, 0x5a, 0x5f, 0x5f, 0x61, 0x7a];
// White space and line terminators as JavaScript counts them.
const SPACE: CodeRanges = [
  0x09, 0x0d, 0x20, 0x20, 0xa0, 0xa0, 0x1680, 0x1680, 0x2000, 0x200a, 0x2028, 0x2029, 0x202f, 0x202f, 0x205f, 0x205f,
  0x3000, 0x3000, 0xfeff, 0xfeff,
];
const LINE_TERMINATORS: CodeRanges = [0x0a, 0x0a, 0x0d, 0x0d, 0x2028, 0x2029];

/** Ranges of the given pairs, or of every code unit outside them. */
function normalize(pairs: readonly number[], negate: boolean): CodeRanges {
  const sorted: [number, number][] = [];
  for (let i = 0; i < pairs.length; i += 2) sorted.push([pairs[i] ?? 0, pairs[i + 1] ?? 0]);
  sorted.sort((a, b) => a[0] - b[0]);
  const merged: number[] = [];
  for (const [from, to] of sorted) {
    const last = merged.length - 1;
    if (last >= 0 && from <= (merged[last] ?? 0) + 1) merged[last] = Math.max(merged[last] ?? 0, to);
    else merged.push(from, to);
  }
  if (!negate) return merged;
  const outside: number[] = [];
  let next = 0;
  for (let i = 0; i < merged.length; i += 2) {
    const from = merged[i] ?? 0;
    if (from > next) outside.push(next, from - 1);
    next = (merged[i + 1] ?? 0) + 1;
  }
  if (next <= LAST_CODE) outside.push(next, LAST_CODE);
  return outside;
}

export const ANY_BUT_LINE_TERMINATOR: CodeRanges = normalize(LINE_TERMINATORS, true);

const CLASS_ESCAPES: Record<string, CodeRanges> = {
  d: DIGIT,
  D: normalize(DIGIT, true),
  w: WORD,
  W: normalize(WORD, true),
  s: SPACE,
  S: normalize(SPACE, true),
};
const CONTROL_ESCAPES: Record<string, number> = { n: 0x0a, t: 0x09, r: 0x0d, f: 0x0c, v: 0x0b };

const BOUNDS = /\{(\d+)(,(\d*))?\}/y;
const OCTAL = /[0-3][0-7]{0,2}|[4-7][0-7]?/y;
const HEX2 = /[\da-f]{2}/iy;
const HEX4 = /[\da-f]{4}/iy;
// Letters, digits, $ and _ as in an identifier; any character beyond ASCII is let through.
const GROUP_NAME = /<([$_a-z\u0080-\uffff][$\w\u0080-\uffff]*)>/iy;

const char = (code: number): PatternNode => ({ kind: 'char', code });

function fail(message: string): never {
  throw new SyntaxError(`Invalid pattern: ${message}`);
}

class Parser {
  private pos = 0;
  private readonly groupNames = new Set<string>();

  constructor(private readonly source: string) {}

  whole(): PatternNode {
    const tree = this.choice(0);
    // A choice stops only at the end or at a ")" it did not open.
    if (this.pos < this.source.length) fail("unmatched ')'");
    return tree;
  }

  private eat(text: string): boolean {
    if (!this.source.startsWith(text, this.pos)) return false;
    this.pos += text.length;
    return true;
  }

  /** The match of a sticky expression at the current position, consumed; null when none. */
  private read(expression: RegExp): RegExpExecArray | null {
    expression.lastIndex = this.pos;
    const found = expression.exec(this.source);
    if (found) this.pos = expression.lastIndex;
    return found;
  }

  private choice(depth: number): PatternNode {
    if (depth > MAX_NESTING) fail('groups nested too deeply');
    const items = [this.sequence(depth)];
    while (this.eat('|')) items.push(this.sequence(depth));
    return items.length === 1 ? items[0]! : { kind: 'choice', items };
  }

  private sequence(depth: number): PatternNode {
    const items: PatternNode[] = [];
    for (let c = this.source[this.pos]; c !== undefined && c !== '|' && c !== ')'; c = this.source[this.pos]) {
      items.push(this.term(depth));
    }
    return items.length === 1 ? items[0]! : { kind: 'sequence', items };
  }

  private term(depth: number): PatternNode {
    const c = this.source[this.pos++]!;
    switch (c) {
      case '^':
        return { kind: 'assert', at: 'textStart' };
      case '$':
        return { kind: 'assert', at: 'textEnd' };
      case '(':
        return this.quantified(this.group(depth));
      case '[':
        return this.quantified(this.charClass());
      case '.':
        return this.quantified({ kind: 'set', ranges: ANY_BUT_LINE_TERMINATOR });
      case '*':
      case '+':
      case '?':
        return fail('nothing to repeat');
      case '{':
        this.pos--;
        if (this.bounds()) fail('nothing to repeat');
        // Not a count: a plain brace.
        this.pos++;
        return this.quantified(char(0x7b));
      case '\\':
        if (this.eat('b')) return { kind: 'assert', at: 'wordEdge' };
        if (this.eat('B')) return { kind: 'assert', at: 'notWordEdge' };
        return this.quantified(this.atomEscape());
      default:
        return this.quantified(char(c.charCodeAt(0)));
    }
  }

  /** `{n}`, `{n,}` or `{n,m}` at the current position, consumed; null (nothing consumed) for anything else. */
  private bounds(): [number, number] | null {
    const found = this.read(BOUNDS);
    if (!found) return null;
    const min = Number(found[1]);
    const max = found[2] === undefined ? min : found[3] ? Number(found[3]) : Infinity;
    if (min > max) fail('numbers out of order in {} quantifier');
    if (min > MAX_REPEAT || (max !== Infinity && max > MAX_REPEAT)) fail(`repeat count above ${MAX_REPEAT}`);
    return [min, max];
  }

  private quantified(item: PatternNode): PatternNode {
    const c = this.source[this.pos];
    const single: [number, number] | null =
      c === '*' ? [0, Infinity] : c === '+' ? [1, Infinity] : c === '?' ? [0, 1] : null;
    if (single) this.pos++;
    const bounds = single ?? (c === '{' ? this.bounds() : null);
    if (!bounds) return item;
    // A lazy repeat finds a match exactly where the greedy one does; a further quantifier is refused by term().
    this.eat('?');
    return { kind: 'repetition', item, min: bounds[0], max: bounds[1] };
  }

  private group(depth: number): PatternNode {
    if (this.eat('?') && !this.eat(':')) {
      if (/^(=|!|<=|<!)/.test(this.source.slice(this.pos, this.pos + 2))) fail('look-arounds are not supported');
      const name = this.read(GROUP_NAME)?.[1];
      if (name === undefined) fail('invalid group');
      if (this.groupNames.has(name)) fail('duplicate group name');
      this.groupNames.add(name);
    }
    const inner = this.choice(depth + 1);
    if (!this.eat(')')) fail('unterminated group');
    return inner;
  }

  private atomEscape(): PatternNode {
    const c = this.source[this.pos];
    if (c === undefined) fail('\\ at end of pattern');
    if ((c >= '1' && c <= '9') || this.source.startsWith('k<', this.pos)) fail('back-references are not supported');
    return this.escape(false);
  }

  /** The escape after a backslash (the backslash read): a code unit or, for \d and the like, a set. */
  private escape(inClass: boolean): PatternNode {
    const c = this.source[this.pos++]!;
    const ranges = CLASS_ESCAPES[c];
    if (ranges) return { kind: 'set', ranges };
    const control = CONTROL_ESCAPES[c];
    if (control !== undefined) return char(control);
    switch (c) {
      case 'b':
        return char(0x08); // only in a class: outside it is a word edge
      case 'c': {
        const letter = this.source[this.pos] ?? '';
        if ((inClass ? /^\w$/ : /^[a-z]$/i).test(letter)) {
          this.pos++;
          return char(letter.charCodeAt(0) % 32);
        }
        // Not a control escape: the backslash itself, and the "c" is read next.
        this.pos--;
        return char(0x5c);
      }
      case 'x':
      case 'u': {
        const hex = this.read(c === 'x' ? HEX2 : HEX4);
        return char(hex ? parseInt(hex[0], 16) : c.charCodeAt(0));
      }
    }
    if (c >= '0' && c <= '7') {
      this.pos--;
      return char(parseInt(this.read(OCTAL)![0], 8));
    }
    return char(c.charCodeAt(0));
  }

  private charClass(): PatternNode {
    const negate = this.eat('^');
    const pairs: number[] = [];
    const add = (atom: PatternNode) => {
      if (atom.kind === 'char') pairs.push(atom.code, atom.code);
      else if (atom.kind === 'set') pairs.push(...atom.ranges);
    };
    while (!this.eat(']')) {
      const from = this.classAtom();
      if (this.source[this.pos] !== '-' || this.source[this.pos + 1] === ']' || this.pos + 1 >= this.source.length) {
        add(from);
        continue;
      }
      this.pos++;
      const to = this.classAtom();
      if (from.kind === 'char' && to.kind === 'char') {
        if (from.code > to.code) fail('range out of order in character class');
        pairs.push(from.code, to.code);
      } else {
        // A class escape at either end: both ends and the dash stand for themselves.
        add(from);
        add(char(0x2d));
        add(to);
      }
    }
    return { kind: 'set', ranges: normalize(pairs, negate) };
  }

  private classAtom(): PatternNode {
    const c = this.source[this.pos++];
    if (c === undefined) fail('unterminated character class');
    if (c !== '\\') return char(c.charCodeAt(0));
    if (this.pos >= this.source.length) fail('\\ at end of pattern');
    return this.escape(true);
  }
}

/** The tree of `source`; throws a SyntaxError for a text that is not a pattern, or one this engine refuses. */
export function parsePattern(source: string): PatternNode {
  return new Parser(source).whole();
}
