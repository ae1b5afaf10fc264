import { Linking } from 'react-native';

import { hasOpenableScheme, type UrlLauncher } from './types';

export interface LinkingLike {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

/** React Native's Linking (react-native-web's on the web), limited to the openable schemes. */
export function createLinkingUrlLauncher(linking: LinkingLike = Linking): UrlLauncher {
  return {
    async canOpen(url) {
      if (!hasOpenableScheme(url)) return false;
      try {
        return await linking.canOpenURL(url);
      } catch {
        return false;
      }
    },
    async open(url) {
      if (!hasOpenableScheme(url)) return false;
      // No canOpenURL first: Android 11+ answers false for schemes not declared in its manifest queries.
      try {
        await linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
