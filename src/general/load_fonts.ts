import { Asset } from 'expo-asset';

import { logged } from './debug_log';
import { afterFirstRows, FIRST_ROWS_LATEST_MS } from './first_rows';
import { FONT_FACES } from './fonts';

// The full faces are megabytes each: the web build declares unicode-range slices instead, so the
// browser fetches only the slices of the characters shown, and only once the first rows are up
// (the system Japanese font draws them until then).
const FACE_OF_WEIGHT = { 400: FONT_FACES.regular, 500: FONT_FACES.medium, 700: FONT_FACES.bold } as const;

async function declareFaces(): Promise<void> {
  const { UNICODE_RANGES, WEB_FONT_SLICES } = await import('./web_font_faces');
  const rules = WEB_FONT_SLICES.flatMap(({ weight, files }) =>
    files.map(
      (file, i) =>
        `@font-face{font-family:'${FACE_OF_WEIGHT[weight]}';font-weight:${weight};font-display:swap;` +
        `src:url('${Asset.fromModule(file).uri}') format('woff2');unicode-range:${UNICODE_RANGES[i]};}`,
    ),
  );
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/** Declares the app's faces after the first rows: texts render at once in a stand-in font. */
export function loadFontsInBackground(): void {
  afterFirstRows(() => {
    declareFaces().catch(logged('Font loading'));
  }, FIRST_ROWS_LATEST_MS);
}
