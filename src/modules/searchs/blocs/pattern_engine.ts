// A pattern as a small program of a Thompson machine, run over a text by keeping every thread at
// once (a Pike machine without captures). Each code unit of the text is read once per live
// instruction, so time is linear in the text whatever the pattern: none can stall the app.
import { parsePattern, WORD, type Assertion, type CodeRanges, type PatternNode } from './pattern_engine_parser';

/** A compiled pattern: whether it is found anywhere in a text. */
export interface Pattern {
  test(text: string): boolean;
  /** The text the pattern is when it holds no pattern syntax, else null. */
  readonly plainText: string | null;
}

// Instructions: a code unit, a set of them, a fork, a jump, a zero-width test, the end.
const CHAR = 0;
const SET = 1;
const SPLIT = 2;
const JUMP = 3;
const ASSERT = 4;
const MATCH = 5;

const ASSERTIONS: Assertion[] = ['textStart', 'textEnd', 'wordEdge', 'notWordEdge'];
const START = 0;
const END = 1;
const WORD_EDGE = 2;

/** Longer programs (counted repeats expand, nested ones multiply) are refused. */
export const MAX_PROGRAM = 10_000;

class ProgramBuilder {
  readonly op: number[] = [];
  readonly x: number[] = [];
  readonly y: number[] = [];
  readonly sets: CodeRanges[] = [];

  get next(): number {
    return this.op.length;
  }

  add(op: number, x = 0, y = 0): number {
    if (this.op.length >= MAX_PROGRAM) throw new SyntaxError('Invalid pattern: too large');
    this.x.push(x);
    this.y.push(y);
    return this.op.push(op) - 1;
  }

  emit(node: PatternNode): void {
    switch (node.kind) {
      case 'char':
        this.add(CHAR, node.code);
        break;
      case 'set':
        this.add(SET, this.sets.push(node.ranges) - 1);
        break;
      case 'assert':
        this.add(ASSERT, ASSERTIONS.indexOf(node.at));
        break;
      case 'sequence':
        for (const item of node.items) this.emit(item);
        break;
      case 'choice': {
        const exits: number[] = [];
        node.items.forEach((item, i) => {
          const last = i === node.items.length - 1;
          const split = last ? -1 : this.add(SPLIT, this.next + 1);
          this.emit(item);
          if (last) return;
          exits.push(this.add(JUMP));
          this.y[split] = this.next;
        });
        for (const jump of exits) this.x[jump] = this.next;
        break;
      }
      case 'repetition':
        this.emitRepeat(node.item, node.min, node.max);
        break;
    }
  }

  private emitRepeat(item: PatternNode, min: number, max: number): void {
    for (let i = 1; i < min; i++) this.emit(item);
    if (max === Infinity) {
      const loop = this.next;
      if (min > 0) {
        // The last required copy, then back to it or on.
        this.emit(item);
        this.add(SPLIT, loop, this.next + 1);
      } else {
        this.add(SPLIT, loop + 1);
        this.emit(item);
        this.add(JUMP, loop);
        this.y[loop] = this.next;
      }
      return;
    }
    if (min > 0) this.emit(item);
    const skips: number[] = [];
    for (let i = min; i < max; i++) {
      skips.push(this.add(SPLIT, this.next + 1));
      this.emit(item);
    }
    for (const split of skips) this.y[split] = this.next;
  }
}

function inRanges(ranges: CodeRanges, c: number): boolean {
  for (let i = 0; i < ranges.length; i += 2) {
    if (c < ranges[i]!) return false;
    if (c <= ranges[i + 1]!) return true;
  }
  return false;
}

/**
 * From the code units at the top level of a pattern: the text every match starts with, the longest
 * text every match holds, and whether the pattern is nothing but that text.
 */
function literals(tree: PatternNode): { prefix: string; required: string; whole: boolean } {
  const items = tree.kind === 'sequence' ? tree.items : [tree];
  let prefix: string | null = null;
  let required = '';
  let run = '';
  for (const item of [...items, null]) {
    if (item?.kind === 'char') {
      run += String.fromCharCode(item.code);
      continue;
    }
    prefix ??= run;
    if (run.length > required.length) required = run;
    run = '';
  }
  return { prefix: prefix ?? '', required, whole: items.every((item) => item.kind === 'char') };
}

class PikeMachine implements Pattern {
  private readonly op: Int32Array;
  private readonly x: Int32Array;
  private readonly y: Int32Array;
  private readonly sets: CodeRanges[];
  /** Per instruction, the generation (one per text position) in which it was last added. */
  private readonly marks: Uint32Array;
  private generation = 0;
  private readonly current: Int32Array;
  private readonly following: Int32Array;
  private readonly stack: Int32Array;
  private readonly anchored: boolean;

  constructor(
    program: ProgramBuilder,
    /** Every match starts with this text. */
    private readonly prefix: string,
    /** Every match holds this text. */
    private readonly required: string,
    /** The pattern is this text and nothing else. */
    private readonly plain: boolean,
  ) {
    const size = program.op.length;
    this.op = Int32Array.from(program.op);
    this.x = Int32Array.from(program.x);
    this.y = Int32Array.from(program.y);
    this.sets = program.sets;
    this.marks = new Uint32Array(size);
    this.current = new Int32Array(size);
    this.following = new Int32Array(size);
    // Each instruction, once marked, pushes at most two others.
    this.stack = new Int32Array(2 * size + 1);
    this.anchored = this.op[0] === ASSERT && this.x[0] === START;
  }

  get plainText(): string | null {
    return this.plain ? this.required : null;
  }

  test(text: string): boolean {
    if (this.plain) return text.includes(this.required);
    if (this.required && !text.includes(this.required)) return false;
    const { op, x, sets } = this;
    let current = this.current;
    let following = this.following;
    let count = 0;
    let generation = 0;
    for (let at = 0; ; at++) {
      if (count === 0) {
        if (this.anchored && at > 0) return false;
        if (this.prefix) {
          at = text.indexOf(this.prefix, at);
          if (at < 0) return false;
        }
        generation = this.nextGeneration();
      }
      if (!this.anchored || at === 0) {
        count = this.follow(current, count, 0, text, at, generation);
        if (count < 0) return true;
      }
      if (at === text.length) return false;
      const c = text.charCodeAt(at);
      generation = this.nextGeneration();
      let next = 0;
      for (let i = 0; i < count; i++) {
        const pc = current[i]!;
        const arg = x[pc]!;
        if (op[pc] === CHAR ? arg === c : inRanges(sets[arg]!, c)) {
          next = this.follow(following, next, pc + 1, text, at + 1, generation);
          if (next < 0) return true;
        }
      }
      const read = current;
      current = following;
      following = read;
      count = next;
    }
  }

  private nextGeneration(): number {
    if (this.generation === 0xffffffff) {
      this.marks.fill(0);
      this.generation = 0;
    }
    return ++this.generation;
  }

  /**
   * Adds to `list` (holding `count` threads) the instructions that read a code unit and are
   * reached from `start` at text position `at` without reading; -1 when the end is reached.
   */
  private follow(list: Int32Array, count: number, start: number, text: string, at: number, generation: number): number {
    const { op, x, y, marks, stack } = this;
    let top = 0;
    stack[top++] = start;
    while (top > 0) {
      const pc = stack[--top]!;
      if (marks[pc] === generation) continue;
      marks[pc] = generation;
      switch (op[pc]) {
        case JUMP:
          stack[top++] = x[pc]!;
          break;
        case SPLIT:
          stack[top++] = y[pc]!;
          stack[top++] = x[pc]!;
          break;
        case ASSERT:
          if (holds(x[pc]!, text, at)) stack[top++] = pc + 1;
          break;
        case MATCH:
          return -1;
        default:
          list[count++] = pc;
      }
    }
    return count;
  }
}

function holds(assertion: number, text: string, at: number): boolean {
  if (assertion === START) return at === 0;
  if (assertion === END) return at === text.length;
  // Outside the text charCodeAt gives NaN, which is in no range.
  const edge = inRanges(WORD, text.charCodeAt(at - 1)) !== inRanges(WORD, text.charCodeAt(at));
  return assertion === WORD_EDGE ? edge : !edge;
}

/** Compiles `source`; throws a SyntaxError for a text that is not a pattern, or one this engine refuses. */
export function compilePattern(source: string): Pattern {
  const tree = parsePattern(source);
  const program = new ProgramBuilder();
  program.emit(tree);
  program.add(MATCH);
  const { prefix, required, whole } = literals(tree);
  return new PikeMachine(program, prefix, required, whole);
}
