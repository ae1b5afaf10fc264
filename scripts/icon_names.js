// The MaterialIcons glyph names the app's own code writes: every string literal of src/ (tests
// left out) that names a glyph. The web build's icon face holds these glyphs and no others.
// Comments are not code: a name quoted in one adds no glyph.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const SOURCE = path.join(__dirname, '..', 'src');
const GLYPH_MAP = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const TEST_FILE = /\.test\.tsx?$/;

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !TEST_FILE.test(entry.name) ? [file] : [];
  });
}

const kind = (file) => (file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);

/** The texts of a file's string literals and of its templates without substitutions. */
function stringLiterals(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, kind(file));
  const texts = [];
  const visit = (node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) texts.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/** The glyph names written in the code of `folder` (the app's by default), sorted. */
function iconNamesInSource(folder = SOURCE) {
  const names = new Set();
  for (const file of sourceFiles(folder)) {
    for (const text of stringLiterals(file)) if (Object.hasOwn(GLYPH_MAP, text)) names.add(text);
  }
  return [...names].sort();
}

module.exports = { GLYPH_MAP, iconNamesInSource };
