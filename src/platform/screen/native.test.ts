// The phone screen port over expo-screen-orientation's and expo-keep-awake's JS layers, with their
// native modules stood in for.
import { loadWithNativeModules } from '@/test_support/native_modules';
import type { ScreenControl } from './types';

function loadScreen() {
  const calls: string[] = [];
  const modules = {
    ExpoScreenOrientation: {
      lockAsync: async (lock: number) => void calls.push(`lock ${lock}`),
      lockPlatformAsync: async () => undefined,
      getOrientationLockAsync: async () => 0,
      getOrientationAsync: async () => 1,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    ExpoKeepAwake: {
      activate: async (tag: string) => void calls.push(`keep awake ${tag}`),
      deactivate: async (tag: string) => void calls.push(`let sleep ${tag}`),
      isAvailableAsync: async () => true,
    },
  };
  const { screen, OrientationLock, statusBar } = loadWithNativeModules(modules, () => ({
    /* eslint-disable @typescript-eslint/no-require-imports */
    screen: require('./native').screenControl as ScreenControl,
    OrientationLock: require('expo-screen-orientation').OrientationLock as Record<number, string>,
    // React Native's own status bar module, as its Jest preset stands it in.
    statusBar: require('react-native').NativeModules.StatusBarManager as { setHidden: jest.Mock },
    /* eslint-enable @typescript-eslint/no-require-imports */
  }));
  // Lock numbers read back as the library's names, so a case says which lock the phone gets.
  const named = () =>
    calls.map((call) => call.replace(/^lock (\d+)$/, (_m, n: string) => `lock ${OrientationLock[Number(n)]}`));
  return { screen, named, statusBar };
}

it.each([
  // Full screen turns with the phone to either landscape side.
  ['landscape', 'lock LANDSCAPE'],
  ['portrait', 'lock PORTRAIT_UP'],
  ['default', 'lock DEFAULT'],
] as const)('locks the orientation %s as %s', async (lock, expected) => {
  const { screen, named } = loadScreen();
  await screen.lockOrientation(lock);
  expect(named()).toEqual([expected]);
});

it('keeps the screen awake under a tag until that tag lets it sleep', async () => {
  const { screen, named } = loadScreen();
  await screen.activateWakeLock('full-screen');
  await screen.deactivateWakeLock('full-screen');
  expect(named()).toEqual(['keep awake full-screen', 'let sleep full-screen']);
});

it('hides and shows the status bar for full screen (iOS has no navigation bar to hide)', async () => {
  const { screen, statusBar, named } = loadScreen();
  await screen.setSystemBarsHidden(true);
  await screen.setSystemBarsHidden(false);
  expect(statusBar.setHidden.mock.calls).toEqual([
    [true, 'fade'],
    [false, 'fade'],
  ]);
  expect(named()).toEqual([]);
});
