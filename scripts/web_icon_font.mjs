// Writes assets/fonts/MaterialIcons.woff2: the MaterialIcons face of @expo/vector-icons, every glyph
// kept, as WOFF2 (a third of the TTF's bytes). metro.config.js hands it to the web build in place of
// the TTF; the phone builds keep the TTF. Run again after updating @expo/vector-icons.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const glyphMap = require(`${VENDOR}/glyphmaps/MaterialIcons.json`);
const ttf = readFileSync(require.resolve(`${VENDOR}/Fonts/MaterialIcons.ttf`));
const output = path.join(import.meta.dirname, '..', 'assets', 'fonts', 'MaterialIcons.woff2');

const everyGlyph = String.fromCodePoint(...new Set(Object.values(glyphMap)));
const woff2 = await subsetFont(ttf, everyGlyph, { targetFormat: 'woff2' });
writeFileSync(output, woff2);
console.log(`${output}: ${Object.keys(glyphMap).length} glyphs, ${ttf.length} → ${woff2.length} bytes`);
