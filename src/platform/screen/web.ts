import type { OrientationLock, ScreenControl } from './types';
import { ignoreExpected } from '@/platform/log';

interface OrientationApi {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

/** The parts of the page the web screen control touches; tests pass stand-ins. */
export interface ScreenEnvironment {
  orientation?: OrientationApi;
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
  document?: {
    fullscreenEnabled?: boolean;
    fullscreenElement?: unknown;
    visibilityState?: string;
    documentElement: { requestFullscreen?: () => Promise<void> };
    exitFullscreen?: () => Promise<void>;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

function pageEnvironment(): ScreenEnvironment {
  const g = globalThis as {
    screen?: { orientation?: OrientationApi };
    navigator?: { wakeLock?: ScreenEnvironment['wakeLock'] };
    document?: ScreenEnvironment['document'];
  };
  return { orientation: g.screen?.orientation, wakeLock: g.navigator?.wakeLock, document: g.document };
}

// Browsers refuse wake locks and full screen without a user gesture, on hidden pages or on desktops
// (`ignoreExpected` below); the page then simply stays as it is.

export function createWebScreenControl(env: ScreenEnvironment = pageEnvironment()): ScreenControl {
  const { orientation, wakeLock, document: doc } = env;
  let wantedLock: OrientationLock = 'default';
  const tags = new Set<string>();
  let sentinel: WakeLockSentinelLike | null = null;
  let acquiring: Promise<void> | null = null;

  const applyLock = async () => {
    if (wantedLock === 'default') {
      try {
        orientation?.unlock?.();
      } catch {
        // Unlocking is refused where locking was never possible.
      }
      return;
    }
    try {
      await orientation?.lock?.(
        wantedLock === 'portrait'
          ? 'portrait-primary'
          : wantedLock === 'landscapeRight'
            ? 'landscape-primary'
            : 'landscape',
      );
    } catch {
      // NotAllowedError / NotSupportedError: the page keeps the orientation it has.
    }
  };

  const acquireWakeLock = () => {
    if (!wakeLock || acquiring || (sentinel && !sentinel.released)) return acquiring ?? Promise.resolve();
    acquiring = wakeLock
      .request('screen')
      .then(async (granted) => {
        sentinel = granted;
        // Every tag may have gone while the request was under way.
        if (tags.size === 0) await granted.release().catch(ignoreExpected);
      })
      .catch(ignoreExpected)
      .finally(() => {
        acquiring = null;
      });
    return acquiring;
  };

  // The browser drops a wake lock whenever the page is hidden; take it again on return.
  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible' && tags.size > 0) acquireWakeLock().catch(ignoreExpected);
  });

  return {
    async lockOrientation(lock) {
      wantedLock = lock;
      await applyLock();
    },
    async setSystemBarsHidden(hidden) {
      if (!doc) return;
      if (hidden && !doc.fullscreenElement && doc.fullscreenEnabled && doc.documentElement.requestFullscreen) {
        await doc.documentElement
          .requestFullscreen()
          .then(applyLock) // most browsers lock orientation only in full screen
          .catch(ignoreExpected);
      } else if (!hidden && doc.fullscreenElement && doc.exitFullscreen) {
        await doc.exitFullscreen().catch(ignoreExpected);
      }
    },
    async activateWakeLock(tag) {
      tags.add(tag);
      await acquireWakeLock();
    },
    async deactivateWakeLock(tag) {
      tags.delete(tag);
      if (tags.size === 0 && sentinel && !sentinel.released) {
        const held = sentinel;
        sentinel = null;
        await held.release().catch(ignoreExpected);
      }
    },
  };
}
