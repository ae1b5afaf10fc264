// The web build's platform set. Only the entry point imports this file.
import { InteractionManager } from 'react-native';

import { createWebAppBadge } from './badge/web';
import { createWebFileStore } from './files/web';
import { hlsPlayerFactory } from './hls_player/web';
import { installPlatform, type PlatformSettings } from './index';
import { logged, setPlatformLog } from './log';
import { createWebLocalNotifications } from './local_notifications/web';
import { createWebMediaSession } from './media_session/web';
import { preferences } from './preferences/web';
import { createWebPushMessaging } from './push/web';
import { createWebScreenControl } from './screen/web';
import { createWebSecureStorage } from './secure_storage/web';
import { sqliteOpener } from './sqlite/web';
import { urlLauncher } from './url_launcher/web';

// Work deferred until interactions end (the lists' next rows) runs in timer turns of at most this
// long, rather than in the browser's idle callbacks, which a playing video and a fast scroll can
// starve for seconds: the list then shows no rows where the listener has scrolled to.
const DEFERRED_WORK_SLICE_MS = 10;

export async function preparePlatform(settings: PlatformSettings): Promise<void> {
  setPlatformLog(settings.log);
  InteractionManager.setDeadline(DEFERRED_WORK_SLICE_MS);
  const files = createWebFileStore();
  const localNotifications = createWebLocalNotifications({
    imageUrl: (path) => files.imageDataUrl(path),
    removeFile: (path) => files.remove(path),
  });
  installPlatform({
    name: 'web',
    preferences,
    secureStorage: createWebSecureStorage(),
    push: createWebPushMessaging({ relayUrl: settings.pushRelayUrl }),
    localNotifications,
    badge: createWebAppBadge(),
    files,
    urlLauncher,
    screen: createWebScreenControl(),
    sqlite: sqliteOpener,
    hlsPlayer: hlsPlayerFactory,
    mediaSession: createWebMediaSession(),
  });
  // Reminders due while the page was closed are dropped here; the rest are armed again.
  localNotifications.restore();
  // Not waited for: the stored files are the pictures of reminders, looked up when one shows; the
  // synchronous reader serves picked files, which are in memory from the pick on. An IndexedDB open
  // on a first visit would hold the first screen back by tens of milliseconds.
  files.preload().catch(logged('files: loading the stored files'));
}
