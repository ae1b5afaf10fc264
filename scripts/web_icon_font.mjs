// Writes assets/fonts/MaterialIcons.woff2: the MaterialIcons face of @expo/vector-icons as WOFF2,
// with only the glyphs the app's code names (scripts/icon_names.js), and their glyph map beside it
// in MaterialIcons.glyphs.json (a test checks its names against the code). metro.config.js hands
// both to the web build in place of the TTF and the full map (2,200 names, 17 KB gzip); the phone
// builds keep the TTF with every glyph.
// Run again after naming a new icon or updating @expo/vector-icons.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { GLYPH_MAP, iconNamesInSource } = require('./icon_names.js');
const ttf = readFileSync(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
const folder = path.join(import.meta.dirname, '..', 'assets', 'fonts');

const names = iconNamesInSource();
const glyphs = String.fromCodePoint(...names.map((name) => GLYPH_MAP[name]));
const woff2 = await subsetFont(ttf, glyphs, { targetFormat: 'woff2' });
writeFileSync(path.join(folder, 'MaterialIcons.woff2'), woff2);
const glyphMap = Object.fromEntries(names.map((name) => [name, GLYPH_MAP[name]]));
writeFileSync(path.join(folder, 'MaterialIcons.glyphs.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
console.log(`MaterialIcons.woff2: ${names.length} glyphs, ${ttf.length} → ${woff2.length} bytes`);
