import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FONT_FACES, WEB_FONT_STYLESHEET } from '../src/general/fonts';

/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS without declarations */
const { STYLESHEET, webFontFaces, writeWebFontFaces } = require('./web_font_faces.js') as {
  STYLESHEET: string;
  webFontFaces: () => { css: string; files: { source: string; target: string }[] };
  writeWebFontFaces: (outputDir: string) => void;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const PACKAGE = '@fontsource/noto-sans-jp';
const FAMILY_OF_WEIGHT = { 400: FONT_FACES.regular, 500: FONT_FACES.medium, 700: FONT_FACES.bold } as const;
const WEIGHTS = [400, 500, 700] as const;

/** The faces of the package's style sheet of one weight: file and unicode-range, in order. */
function packageFacesOf(weight: number) {
  const css = readFileSync(require.resolve(`${PACKAGE}/${weight}.css`), 'utf8');
  // `[^}]*` cannot cross a closing brace, so a file is always paired with the unicode-range of its
  // own rule.
  return [...css.matchAll(/url\(\.\/files\/([^)]+\.woff2)\)[^}]*unicode-range:\s*([^;]+);/g)].map(
    ([, file, range]) => ({ file: file!, range: codePoints(range!) }),
  );
}

/** The code points of a unicode-range value as [start, end] pairs, however it is written. */
const codePoints = (range: string) =>
  range.split(',').map((entry) => {
    // A single code point has no dash, so `last` falls back to `first`: "U+4E00" gives [0x4E00,
    // 0x4E00], while "U+0-FF" gives [0, 255].
    const [first, last = first] = entry.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first!, 16), parseInt(last!, 16)];
  });

/** The rules of the written sheet, each property read on its own. */
function rulesOf(css: string) {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    // The name must stand at the start of the body or after a semicolon, so it is not found in the
    // middle of another name.
    const property = (name: string) => new RegExp(`(?:^|;)\\s*${name}:\\s*([^;]+)`).exec(body!)?.[1]?.trim();
    return {
      family: property('font-family')?.replace(/^'|'$/g, ''),
      weight: Number(property('font-weight')),
      style: property('font-style'),
      display: property('font-display'),
      src: property('src'),
      range: codePoints(property('unicode-range') ?? ''),
    };
  });
}

describe('the web font faces', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'web-font-faces-'));
    writeWebFontFaces(folder);
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  const sheet = () => readFileSync(path.join(folder, STYLESHEET), 'utf8');

  it('the app links the sheet where the build writes it', () => {
    expect(WEB_FONT_STYLESHEET).toBe(`/${STYLESHEET}`);
  });

  it.each(WEIGHTS)(
    'weight %i: every slice of the package, with its characters, under the family the styles use',
    (weight) => {
      const faces = packageFacesOf(weight);
      // Guards the comparisons below: if the pattern matched nothing, two empty lists would be
      // equal and the test would pass.
      expect(faces.length).toBeGreaterThan(100);
      const rules = rulesOf(sheet()).filter((rule) => rule.weight === weight);
      // Equal order matters beyond this line, since rule `i` is paired with face `i` further down.
      expect(rules.map((rule) => rule.range)).toEqual(faces.map((face) => face.range));
      for (const rule of rules) {
        expect(rule).toMatchObject({ family: FAMILY_OF_WEIGHT[weight], style: 'normal', display: 'swap' });
        expect(rule.src).toMatch(/^url\([^)]+\.woff2\) format\('woff2'\)$/);
      }
      // Each rule's file is the package's slice of that range and weight, byte for byte.
      rules.forEach((rule, i) => {
        // The url in the sheet is relative, so it is resolved from the sheet's own folder, as a
        // browser does.
        const written = path.join(path.dirname(path.join(folder, STYLESHEET)), /url\(([^)]+)\)/.exec(rule.src!)![1]!);
        const packaged = require.resolve(`${PACKAGE}/files/${faces[i]!.file}`);
        expect(readFileSync(written).equals(readFileSync(packaged))).toBe(true);
      });
    },
  );

  it('writes only the sheet and the files it names, each name telling its content', () => {
    const { files } = webFontFaces();
    expect(rulesOf(sheet())).toHaveLength(files.length);
    for (const { target } of files) {
      expect(sheet()).toContain(`url(${target})`);
      expect(existsSync(path.join(folder, 'fonts', target))).toBe(true);
    }
    // Two slices sharing a target would overwrite each other in the output folder.
    expect(new Set(files.map((file) => file.target)).size).toBe(files.length);
    expect(files[0]!.target).toMatch(/^noto-sans-jp\/noto-sans-jp-\d+-400-normal\.[0-9a-f]{10}\.woff2$/);
  });
});
