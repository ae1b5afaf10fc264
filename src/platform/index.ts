/*
 * Gathers the ports that differ between phone and browser into one Platform object and keeps the
 * installed one in a module variable. The start-up code hands it over through installPlatform, and
 * the rest of the app gets it from platform(), which throws until that has happened.
 */
import type { AppBadge } from './badge/types';
import type { FileStore } from './files/types';
import type { HlsPlayerFactory } from './hls_player/types';
import type { LocalNotificationScheduler } from './local_notifications/types';
import type { MediaSession } from './media_session/types';
import type { PreferencesStore } from './preferences/types';
import type { PushMessaging } from './push/types';
import type { ScreenControl } from './screen/types';
import type { SecureStorage } from './secure_storage/types';
import type { SqliteOpener } from './sqlite/types';
import type { UrlLauncher } from './url_launcher/types';
import type { PlatformLog } from './log';

export type PlatformName = 'android' | 'ios' | 'web';

export interface Platform {
  name: PlatformName;
  preferences: PreferencesStore;
  secureStorage: SecureStorage;
  push: PushMessaging;
  localNotifications: LocalNotificationScheduler;
  badge: AppBadge;
  files: FileStore;
  urlLauncher: UrlLauncher;
  screen: ScreenControl;
  sqlite: SqliteOpener;
  hlsPlayer: HlsPlayerFactory;
  mediaSession: MediaSession;
}

/** What the app hands the ports when it installs them: its log and the configuration they read. */
export interface PlatformSettings {
  log: PlatformLog;
  pushRelayUrl: string;
}

let installed: Platform | null = null;

/**
 * A second call replaces the whole set; code that kept the former object goes on using it.
 */
export function installPlatform(set: Platform): void {
  installed = set;
}

/**
 * Call this when a port is needed, not while modules load, as nothing may be installed by then.
 */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: import src/platform/install first');
  return installed;
}
