import { platform } from '@/platform';
import { logged } from '@/general/debug_log';
import { MESSAGE_BAR_DEFAULT_MS, MessageBarColors, showMessageBar } from './message_bar';

export const NO_PATH_MESSAGE = 'パスが存在しません。';

/**
 * Opens a link of an HTML text in the browser or the app for its scheme; a link nothing can open,
 * or whose opening fails, shows the orange bar for a second.
 */
export function openLinkOrWarn(url: string, maxLines?: number): void {
  const { urlLauncher } = platform();
  (async () => {
    const opened = (await urlLauncher.canOpen(url)) && (await urlLauncher.open(url));
    if (!opened) {
      showMessageBar(NO_PATH_MESSAGE, {
        color: MessageBarColors.warning,
        durationMs: MESSAGE_BAR_DEFAULT_MS,
        maxLines,
      });
    }
  })().catch(logged('Opening a link'));
}
