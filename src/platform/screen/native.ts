/*
 * Implements the screen port on phones by passing each call to an Expo module, keeping no state of
 * its own.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { ScreenControl } from './types';

export const screenControl: ScreenControl = {
  async lockOrientation(lock) {
    // Unlocking reaches the native module as a lock to DEFAULT, so 'default' stops pinning the
    // orientation; 'landscape' falls through to the last branch.
    if (lock === 'default') await ScreenOrientation.unlockAsync();
    else
      await ScreenOrientation.lockAsync(
        lock === 'portrait'
          ? ScreenOrientation.OrientationLock.PORTRAIT_UP
          : lock === 'landscapeRight'
            ? ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT
            : ScreenOrientation.OrientationLock.LANDSCAPE,
      );
  },
  // Nothing here is awaited, so the promise resolves without waiting for the fade.
  async setSystemBarsHidden(hidden) {
    // Light content on the black UI, whatever the system theme would pick.
    setStatusBarStyle('light');
    setStatusBarHidden(hidden, 'fade');
    // iOS has no navigation bar to hide.
    if (Platform.OS === 'android') {
      NavigationBar.setStyle('light');
      NavigationBar.setHidden(hidden);
    }
  },
  activateWakeLock: (tag) => activateKeepAwakeAsync(tag),
  // Must get the tag used to activate; a hold under another tag keeps the screen on.
  deactivateWakeLock: (tag) => deactivateKeepAwake(tag),
};
