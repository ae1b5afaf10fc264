import { logged } from './debug_log';
import { afterFirstRows, FIRST_ROWS_LATEST_MS } from './first_rows';
import { WEB_FONT_STYLESHEET, fontStyleForWeight } from './fonts';
import { whenIdle } from './when_idle';

// The longest texts shown next wait for an idle moment before their slices are asked for.
const PRELOAD_LATEST_MS = 1000;

let markSheetLoaded: () => void = () => undefined;
const sheetLoaded = new Promise<void>((resolve) => {
  markSheetLoaded = resolve;
});

/** Links the faces after the first rows: until then the system Japanese font draws the texts. */
export function loadFontsInBackground(): void {
  afterFirstRows(() => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = WEB_FONT_STYLESHEET;
    link.onload = () => markSheetLoaded();
    link.onerror = () => logged('Font loading')(new Error(`${WEB_FONT_STYLESHEET} did not load`));
    document.head.appendChild(link);
  }, FIRST_ROWS_LATEST_MS);
}

// Characters whose slice each face was asked for already.
const asked = new Set<string>();

/**
 * Fetches, at an idle moment, the face slices that hold the characters of texts a listener may see
 * next. Drawn then, they show in their face at once: not first in the stand-in font, and not shaped
 * a second time when the slice arrives. `texts` is read only at that moment.
 */
export function preloadFaceSlices(texts: () => { weight: number; text: string }[]): void {
  sheetLoaded
    .then(() =>
      whenIdle(() => {
        for (const { weight, text } of texts()) {
          const { fontFamily, fontWeight } = fontStyleForWeight(weight);
          const face = `${fontWeight} 16px ${fontFamily}`;
          const fresh = [...new Set(text)].filter((character) => !asked.has(`${face} ${character}`));
          if (fresh.length === 0) continue;
          for (const character of fresh) asked.add(`${face} ${character}`);
          document.fonts.load(face, fresh.join('')).catch(logged('Font loading'));
        }
      }, PRELOAD_LATEST_MS),
    )
    .catch(logged('Font loading'));
}
