// The phone's platform set. Only the entry point imports this file.
import { Platform as ReactNativePlatform } from 'react-native';

import { appBadge } from './badge/native';
import { fileStore } from './files/native';
import { hlsPlayerFactory } from './hls_player/native';
import { installPlatform, type PlatformSettings } from './index';
import { setPlatformLog } from './log';
import { createNativeLocalNotifications } from './local_notifications/native';
import { createNativeMediaSession } from './media_session/native';
import { preferences } from './preferences/native';
import { pushMessaging } from './push/native';
import { screenControl } from './screen/native';
import { secureStorage } from './secure_storage/native';
import { sqliteOpener } from './sqlite/native';
import { urlLauncher } from './url_launcher/native';

/**
 * Must be called before anything asks for platform(). Nothing is awaited inside, so the set is in
 * place when the call returns; an error on the way rejects the promise instead of being thrown.
 */
export async function preparePlatform(settings: PlatformSettings): Promise<void> {
  // Comes first, so the log is set when the two create functions below run.
  setPlatformLog(settings.log);
  // Any system other than iOS is named android. The push relay address in the settings is not read
  // here.
  installPlatform({
    name: ReactNativePlatform.OS === 'ios' ? 'ios' : 'android',
    preferences,
    secureStorage,
    push: pushMessaging,
    localNotifications: createNativeLocalNotifications(),
    badge: appBadge,
    files: fileStore,
    urlLauncher,
    screen: screenControl,
    sqlite: sqliteOpener,
    hlsPlayer: hlsPlayerFactory,
    mediaSession: createNativeMediaSession(),
  });
}
