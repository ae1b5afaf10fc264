// The MaterialIcons glyph names the app's own code writes: every string literal of src/ (tests
// left out) that names a glyph. The web build's icon face holds these glyphs and no others.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const SOURCE = path.join(__dirname, '..', 'src');
const GLYPH_MAP = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const LITERAL = /(['"`])([a-z0-9-]+)\1/g;
const TEST_FILE = /\.test\.tsx?$/;

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !TEST_FILE.test(entry.name) ? [file] : [];
  });
}

/** The glyph names written in the app's code, sorted. */
function iconNamesInSource() {
  const names = new Set();
  for (const file of sourceFiles(SOURCE)) {
    for (const [, , name] of readFileSync(file, 'utf8').matchAll(LITERAL)) {
      if (Object.hasOwn(GLYPH_MAP, name)) names.add(name);
    }
  }
  return [...names].sort();
}

module.exports = { GLYPH_MAP, iconNamesInSource };
