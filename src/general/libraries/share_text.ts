import { Platform, Share } from 'react-native';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

interface WebNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Hands a text to the system's share sheet on a phone, to the Web Share API where the browser has
 * it, and otherwise copies it to the clipboard; the caller tells the listener which happened.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (Platform.OS !== 'web') {
    try {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
    } catch {
      return 'failed';
    }
  }
  const browser = (globalThis as { navigator?: WebNavigator }).navigator;
  if (browser?.share) {
    try {
      await browser.share({ text });
      return 'shared';
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture, a policy): the clipboard still serves.
    }
  }
  if (browser?.clipboard) {
    try {
      await browser.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
  return 'failed';
}
