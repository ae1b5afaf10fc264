import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { platform } from './platform';
import type { PushMessage, PushMessaging } from './platform/push/types';
import { globalKeyRootMaterial } from './general/app_config';
import { DataMessage } from './general/data_message';
import { debugLog, logged } from './general/debug_log';
import { dismissPushBanner, showPushBanner } from './general/libraries/push_banner';
import { Routes } from './general/routes';

/** A pushed notice the news tab opens directly. */
export interface PushedNotice {
  title: string | null;
  html: string | null;
}

/** Back to the main screen, closing every page above it; the main screen itself stays. */
export function returnToMainScreen(): void {
  if (!globalKeyRootMaterial.isReady()) return;
  if (globalKeyRootMaterial.getCurrentRoute()?.name === Routes.main) return;
  globalKeyRootMaterial.dispatch(StackActions.popTo(Routes.main));
}

/** Runs in the push platform's background context: only the badge is touched. */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  DataMessage.fromJson(message.data);
  const { badge } = platform();
  try {
    await badge.setCount(0);
    await badge.remove();
  } catch (error) {
    logged('Clearing the badge')(error);
  }
}

const initialMessageRead = new WeakSet<PushMessaging>();

/**
 * The main screen's push listeners, for as long as that screen is mounted: a screen that the
 * stack has replaced (after login, say) stops listening, and the one now shown takes over.
 */
export function usePushListeners(openNotice: (notice: PushedNotice) => void): void {
  useEffect(() => {
    const { push, badge } = platform();
    const openFromNotification = (message: PushMessage) => {
      const data = DataMessage.fromJson(message.data);
      badge.remove().catch(logged('Removing the badge'));
      returnToMainScreen();
      openNotice({ title: message.notification?.title ?? null, html: data.contentHtml });
    };

    // The push whose notification started the app opens its notice, once: a main screen that
    // replaces this one (after a login) must not open it again.
    if (!initialMessageRead.has(push)) {
      initialMessageRead.add(push);
      push
        .getInitialMessage()
        .then((message) => {
          if (!message) return;
          debugLog('The app was opened from a push notification');
          openFromNotification(message);
        })
        .catch(logged('Reading the initial push message'));
    }

    const offForeground = push.onMessage((message) => {
      const data = DataMessage.fromJson(message.data);
      const { notification } = message;
      if (!notification || data.isPopup !== '1') return;
      showPushBanner(() => {
        debugLog('ROUTE TO PAGE');
        debugLog('TITLE: ', notification.title);
        debugLog('BODY: ', notification.body);
        dismissPushBanner();
        returnToMainScreen();
        openNotice({ title: notification.title ?? null, html: data.contentHtml });
      });
    });

    const offOpened = push.onNotificationOpenedApp((message) => {
      debugLog('A new onMessageOpenedApp event was published!');
      openFromNotification(message);
    });

    return () => {
      offForeground();
      offOpened();
    };
  }, [openNotice]);
}
