// The mail linker of article paragraphs on texts that once made its pattern scan backtrack, at
// doubling sizes. A linear linker takes about twice as long for twice the text: the printed ratio
// from one size to the next stays near 2 (a quadratic one showed 4).
import { linkMails } from '../src/modules/news/blocs/article_page';
import { median } from './figures';

const SIZES = [12_500, 25_000, 50_000, 100_000, 200_000];
const ROUNDS = 9;

const TEXTS: [string, (n: number) => string][] = [
  ['letters and dots, no "@"', (n) => `<p>${'a.'.repeat(n / 2)}</p>`],
  ['letters and dots, then "@"', (n) => `<p>${'a.'.repeat(n / 2)}@</p>`],
  ['"@" after letters and dots', (n) => `<p>x@${'a.'.repeat(n / 2)}</p>`],
  ['"a@" repeated', (n) => `<p>${'a@'.repeat(n / 2)}</p>`],
  ['tags, then one "@"', (n) => `${'<b>'.repeat(n / 3)}a@b.jp`],
  ['addresses between words', (n) => `<p>${'連絡 info@example.jp まで '.repeat(n / 25)}</p>`],
];

function timed(text: string): number {
  linkMails(text); // warm-up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = process.hrtime.bigint();
    linkMails(text);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

export function run(): void {
  console.log(`text (characters)             ${SIZES.map((n) => String(n).padStart(9)).join('')}`);
  for (const [name, make] of TEXTS) {
    const times = SIZES.map((n) => timed(make(n)));
    console.log(`${name.padEnd(30)}${times.map((ms) => `${ms.toFixed(2).padStart(7)}ms`).join('')}`);
    const ratios = times.slice(1).map((ms, i) => (ms / (times[i] ?? NaN)).toFixed(1));
    console.log(`${'  ratio per doubling'.padEnd(30)}${'         '}${ratios.map((r) => r.padStart(9)).join('')}`);
  }
}
