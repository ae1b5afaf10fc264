import channels from '@/platform/notification_channels.json';
import type { IosInitSettings } from './types';

/** How a notification arriving while the app is open is shown (expo-notifications' handler result). */
export interface Presentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

/**
 * A reminder (a local trigger) shows as the system's banner, as the settings allow. A push that
 * reaches the open app is the app's to show in its own banner: the system shows nothing for it,
 * or the listener would see it twice.
 */
export function presentationOf(triggerType: string | null, settings: IosInitSettings): Presentation {
  if (triggerType === 'push') {
    return { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false };
  }
  return {
    shouldShowBanner: settings.presentAlert,
    shouldShowList: settings.presentAlert,
    shouldPlaySound: settings.presentSound,
    shouldSetBadge: settings.presentBadge,
  };
}

/** The Android channels, as the system settings list them. Pushes with no channel of their own go to the notices. */
export const ANDROID_CHANNELS = [
  {
    id: channels.REMINDER_CHANNEL_ID,
    name: '視聴予約',
    description: '予約した番組の開始をお知らせします',
    importance: 'MAX',
  },
  {
    id: channels.NOTICE_CHANNEL_ID,
    name: 'お知らせ',
    description: '放送局からの重要なお知らせ',
    importance: 'HIGH',
  },
] as const;
