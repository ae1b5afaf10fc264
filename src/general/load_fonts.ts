import { logged } from './debug_log';
import { afterFirstRows, FIRST_ROWS_LATEST_MS } from './first_rows';
import { WEB_FONT_STYLESHEET, fontStyleForWeight, type TextAhead } from './fonts';
import { whenIdle } from './when_idle';

// The longest the fonts of texts shown next wait for an idle moment.
const READY_LATEST_MS = 1000;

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

// Characters each font was readied for already.
const readied = new Set<string>();

/** Lays `characters` out once in `font`, unseen, and takes them out again. */
function layOutUnseen(font: string, characters: string): void {
  // Taken out in the same task it was put in: no one sees it, points at it or reads it.
  const line = document.createElement('div');
  line.style.cssText = 'position:absolute;left:-10000px;top:0;visibility:hidden;white-space:nowrap';
  line.style.font = font;
  line.textContent = characters;
  document.body.appendChild(line);
  void line.offsetWidth;
  line.remove();
}

/**
 * Readies, at an idle moment, the fonts of texts a listener may see next: fetches the face slices
 * that hold their characters and lays the characters out once unseen, so the browser has measured
 * their glyphs. Drawn then, the texts show in their face at once (not first in the stand-in font and
 * again when a slice arrives) and cost a day move no first-time font work. `texts` is read only at
 * that moment.
 */
export function readyFontsAhead(texts: () => TextAhead[]): void {
  sheetLoaded
    .then(() =>
      whenIdle(() => {
        for (const { weight, size, text } of texts()) {
          const { fontFamily, fontWeight } = fontStyleForWeight(weight);
          const font = `${fontWeight} ${size}px ${fontFamily}`;
          const fresh = [...new Set(text)].filter((character) => !readied.has(`${font} ${character}`)).join('');
          if (fresh === '') continue;
          for (const character of fresh) readied.add(`${font} ${character}`);
          document.fonts
            .load(font, fresh)
            .then(() => layOutUnseen(font, fresh))
            .catch(logged('Font loading'));
        }
      }, READY_LATEST_MS),
    )
    .catch(logged('Font loading'));
}
