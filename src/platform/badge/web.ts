import type { AppBadge } from './types';
import { ignoreExpected } from '@/platform/log';

/** The Badging API's slice of `navigator`; both methods exist only for installed web apps in some browsers. */
export interface BadgingNavigator {
  setAppBadge?: (contents?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

export function createWebAppBadge(
  nav: BadgingNavigator | undefined = globalThis.navigator as BadgingNavigator | undefined,
): AppBadge {
  const supported = typeof nav?.setAppBadge === 'function' && typeof nav?.clearAppBadge === 'function';
  return {
    isSupported: async () => supported,
    // Without the API there is no badge to change; the call is then a no-op, and isSupported says so.
    // A browser may refuse the badge (no permission, page not installed): the count just is not shown.
    async setCount(count) {
      if (supported) await nav!.setAppBadge!(count).catch(ignoreExpected);
    },
    async remove() {
      if (supported) await nav!.clearAppBadge!().catch(ignoreExpected);
    },
  };
}
