import { readFileSync } from 'node:fs';

const PACKAGE = '@fontsource/noto-sans-jp';
const WEIGHTS = [400, 500, 700] as const;

/** The faces of one weight's style sheet: file and unicode-range, in order. */
function facesOf(weight: number) {
  const css = readFileSync(require.resolve(`${PACKAGE}/${weight}.css`), 'utf8');
  return [...css.matchAll(/url\(\.\/files\/([^)]+\.woff2)\)[^}]*unicode-range:\s*([^;]+);/g)].map(
    ([, file, range]) => ({ file: file!, range: range!.trim() }),
  );
}

/** The code points of a unicode-range value as [start, end] pairs, however it is written. */
const codePoints = (range: string) =>
  range.split(',').map((entry) => {
    const [first, last = first] = entry.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first!, 16), parseInt(last!, 16)];
  });

// The asset files become URLs in the bundle; here each is its own name.
for (const weight of WEIGHTS)
  for (const { file } of facesOf(weight)) jest.doMock(`${PACKAGE}/files/${file}`, () => file, { virtual: true });

const { UNICODE_RANGES, WEB_FONT_SLICES } = jest.requireActual<typeof import('./web_font_faces')>('./web_font_faces');

describe('the web font faces', () => {
  it.each(WEIGHTS)('weight %i: every slice of the package, with its file and its characters', (weight) => {
    const faces = facesOf(weight);
    expect(faces.length).toBeGreaterThan(100);
    const slices = WEB_FONT_SLICES.find((entry) => entry.weight === weight)!;
    expect(slices.files).toEqual(faces.map((face) => face.file));
    expect(UNICODE_RANGES.map(codePoints)).toEqual(faces.map((face) => codePoints(face.range)));
  });

  it('ranges come out as CSS writes them', () => {
    expect(UNICODE_RANGES.at(-1)).toMatch(/^U\+0-ff,U\+131,U\+152-153,/);
    for (const range of UNICODE_RANGES)
      expect(range).toMatch(/^U\+[0-9a-f]+(-[0-9a-f]+)?(,U\+[0-9a-f]+(-[0-9a-f]+)?)*$/);
  });
});
