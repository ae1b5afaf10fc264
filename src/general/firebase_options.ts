/*
 * Selects the push options for a platform from the build-time configuration. `currentPlatform`
 * passes the running platform's name to `currentPlatformFor`, which joins the values common to all
 * platforms with that platform's own ids. A platform without options throws and never yields a
 * partial set.
 */
import { platform, type PlatformName } from '@/platform';
import type { PushPlatformOptions } from '@/platform/push/types';
import { environment } from './environment';

export type FirebaseOptions = PushPlatformOptions;

export class UnsupportedError extends Error {
  name = 'UnsupportedError';
}

/** Push platform options per platform, from build-time configuration. */
export class DefaultFirebasbaseeOptions {
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebasbaseeOptions.currentPlatformFor(platform().name);
  }

  /**
   * Takes the name as an argument, so the options of any platform can be asked for whichever one
   * is running.
   */
  static currentPlatformFor(name: PlatformName | 'macos'): FirebaseOptions {
    const config = environment.firebase;
    const shared = {
      apiKey: config.apiKey,
      messagingSenderId: config.messagingSenderId,
      projectId: config.projectId,
      storageBucket: config.storageBucket,
    };
    switch (name) {
      case 'android':
        return { ...shared, appId: config.androidAppId };
      case 'ios':
        return {
          ...shared,
          appId: config.iosAppId,
          androidClientId: config.androidClientId,
          iosClientId: config.iosClientId,
          iosBundleId: config.iosBundleId,
        };
      case 'macos':
        throw new UnsupportedError('DefaultFirebaseOptions have not been configured for macOS.');
      // Reached by every name other than the three above.
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
