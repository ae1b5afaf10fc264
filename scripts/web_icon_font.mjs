// Writes assets/fonts/MaterialIcons.woff2: the MaterialIcons face of @expo/vector-icons as WOFF2,
// with only the glyphs the app's code names (scripts/icon_names.js), and their names beside it in
// MaterialIcons.names.json (a test checks that list against the code). metro.config.js hands the
// face to the web build in place of the TTF; the phone builds keep the TTF with every glyph.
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
writeFileSync(path.join(folder, 'MaterialIcons.names.json'), `${JSON.stringify(names, null, 2)}\n`);
console.log(`MaterialIcons.woff2: ${names.length} glyphs, ${ttf.length} → ${woff2.length} bytes`);
