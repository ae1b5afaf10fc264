import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import glyphs from '../assets/fonts/MaterialIcons.glyphs.json';

/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS without declarations */
const { GLYPH_MAP, iconNamesInSource } = require('./icon_names.js') as {
  GLYPH_MAP: Record<string, number>;
  iconNamesInSource: (folder?: string) => string[];
};
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' | 'woff2' },
) => Promise<Buffer>;
/* eslint-enable @typescript-eslint/no-require-imports */

const FONTS = path.join(__dirname, '..', 'assets', 'fonts');

// The web build's icon face holds only the glyphs the code names: an icon named in the code but
// missing there would draw as nothing. After naming a new icon, run node scripts/web_icon_font.mjs.
it('the web icon face holds every MaterialIcons glyph the code names', async () => {
  const used = iconNamesInSource();
  expect(used).toEqual(expect.arrayContaining(['close', 'mail-outline', 'play-arrow', 'pause', 'share']));
  // The web build's glyph map: the same names, each with the package's code point.
  expect(glyphs).toEqual(Object.fromEntries(used.map((name) => [name, GLYPH_MAP[name]])));
  // The face itself: each of those glyphs survives a subset of the committed face to that glyph alone.
  const face = readFileSync(path.join(FONTS, 'MaterialIcons.woff2'));
  const empty = await subsetFont(face, ' ', { targetFormat: 'truetype' });
  for (const name of ['close', 'play-arrow', 'visibility-off']) {
    const codePoint = GLYPH_MAP[name];
    if (codePoint === undefined) throw new Error(`MaterialIcons has no glyph named ${name}`);
    const one = await subsetFont(face, String.fromCodePoint(codePoint), { targetFormat: 'truetype' });
    expect(one.length).toBeGreaterThan(empty.length + 20);
  }
});

it('takes glyph names from the code only: string literals and plain templates, not comments or tests', () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'icon-names-'));
  try {
    writeFileSync(
      path.join(folder, 'row.tsx'),
      [
        "// The 'alarm' icon was tried here once; /* 'work' */ too.",
        "const close = 'close';",
        'export const Row = () => <Icon name="share" label={`pause`} ratio={1 / 2} />;',
        "const pattern = /'map'/;",
      ].join('\n'),
    );
    writeFileSync(path.join(folder, 'row.test.tsx'), "const tested = 'block';");
    expect(iconNamesInSource(folder)).toEqual(['close', 'pause', 'share']);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
