// The web build's Japanese faces: @fontsource/noto-sans-jp's WOFF2 slices of each weight the app
// uses, declared by one style sheet of @font-face rules with each slice's unicode-range, under the
// family names the styles use (src/general/fonts.ts). The browser then downloads only the slices of
// the characters a page shows. scripts/build_web.mjs writes them into the export, and
// src/general/load_fonts.ts links the sheet once the first rows are up.
const { createHash } = require('node:crypto');
const { copyFileSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const PACKAGE = '@fontsource/noto-sans-jp';
const FAMILIES = { 400: 'NotoSansJP_400Regular', 500: 'NotoSansJP_500Medium', 700: 'NotoSansJP_700Bold' };
/** Where the sheet lies in the export; its faces lie in FACES_FOLDER beside it. */
const STYLESHEET = 'fonts/noto-sans-jp.css';
const FACES_FOLDER = 'noto-sans-jp';

const packageFile = (file) => require.resolve(`${PACKAGE}/${file}`);

function slicesOf(weight) {
  const css = readFileSync(packageFile(`${weight}.css`), 'utf8');
  const faces = css.match(/@font-face\s*{[^}]*}/g) ?? [];
  return faces.map((face) => {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(face)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(face)?.[1];
    if (!file || !range) throw new Error(`Unexpected face in ${weight}.css: ${face.slice(0, 120)}`);
    return { weight, file, range: range.trim() };
  });
}

/**
 * The sheet's text and the faces it names (`source` in the package, `target` beside the sheet; the
 * target's name holds a hash of the content, so a host may cache it for good).
 */
function webFontFaces() {
  const byWeight = Object.keys(FAMILIES).map((weight) => slicesOf(Number(weight)));
  const [first] = byWeight;
  for (const slices of byWeight) {
    if (slices.length !== first.length || slices.some((slice, i) => slice.range !== first[i].range)) {
      throw new Error(`The slices of weight ${slices[0]?.weight} differ from those of ${first[0].weight}`);
    }
  }
  const files = [];
  const rules = [];
  // Slice by slice, so the three rules sharing a range sit together and gzip sends it once.
  for (let i = 0; i < first.length; i++) {
    for (const { weight, file, range } of byWeight.map((slices) => slices[i])) {
      const source = packageFile(`files/${file}`);
      const hash = createHash('sha256').update(readFileSync(source)).digest('hex').slice(0, 10);
      const target = `${FACES_FOLDER}/${file.replace(/\.woff2$/, `.${hash}.woff2`)}`;
      files.push({ source, target });
      rules.push(
        `@font-face{font-family:'${FAMILIES[weight]}';font-style:normal;font-weight:${weight};font-display:swap;` +
          `src:url(${target}) format('woff2');unicode-range:${range}}`,
      );
    }
  }
  const css = `/* ${PACKAGE} (SIL Open Font License 1.1), as the app's families */\n${rules.join('\n')}\n`;
  return { css, files };
}

/** Writes the sheet and its faces into the web export in `outputDir`. */
function writeWebFontFaces(outputDir) {
  const sheet = path.join(outputDir, STYLESHEET);
  const { css, files } = webFontFaces();
  for (const { source, target } of files) {
    const file = path.join(path.dirname(sheet), target);
    mkdirSync(path.dirname(file), { recursive: true });
    copyFileSync(source, file);
  }
  writeFileSync(sheet, css);
}

module.exports = { FAMILIES, STYLESHEET, webFontFaces, writeWebFontFaces };
