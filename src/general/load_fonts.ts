import { logged } from './debug_log';
import { afterFirstRows, FIRST_ROWS_LATEST_MS } from './first_rows';
import { WEB_FONT_STYLESHEET } from './fonts';

/** Links the faces after the first rows: until then the system Japanese font draws the texts. */
export function loadFontsInBackground(): void {
  afterFirstRows(() => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = WEB_FONT_STYLESHEET;
    link.onerror = () => logged('Font loading')(new Error(`${WEB_FONT_STYLESHEET} did not load`));
    document.head.appendChild(link);
  }, FIRST_ROWS_LATEST_MS);
}
