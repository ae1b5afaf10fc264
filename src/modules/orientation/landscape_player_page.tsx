import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { platform, type PlatformName } from '@/platform';
import type { LivePlayback } from '@/general/play_program/live_playback';
import type { ScreenControl } from '@/platform/screen/types';
import { ignoreExpected, logged } from '@/general/debug_log';
import { VideoPlayerFullscreenWidget } from '@/general/play_program/video_player_fullscreen_widget';
import { lentPlayback, returnPlayer } from './player_loan';

export const WAKE_LOCK_TAG = 'landscape-player';

/** On entry: no system bars, landscape, screen kept on. A refused step skips the rest. */
export async function setLandscape(screen: ScreenControl, name: PlatformName): Promise<void> {
  await screen.setSystemBarsHidden(true);
  // Android allows either landscape direction; iOS turns to landscape-right only.
  if (name === 'android') await screen.lockOrientation('landscape');
  else if (name === 'ios') await screen.lockOrientation('landscapeRight');
  await screen.activateWakeLock(WAKE_LOCK_TAG);
}

/** On exit: bars back, every orientation allowed, wakelock released. */
export async function setAllOrientations(screen: ScreenControl): Promise<void> {
  await screen.setSystemBarsHidden(false);
  await screen.lockOrientation('default');
  await screen.deactivateWakeLock(WAKE_LOCK_TAG);
}

/**
 * The full-screen page with the panel's player. Its exit control and the hardware back button
 * leave it; the swipe back is refused.
 */
export function LandscapePlayerPage({ playback: given }: { playback?: LivePlayback }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [playback] = useState(() => given ?? lentPlayback());
  const leaving = useRef(false);

  useEffect(() => {
    const { screen, name } = platform();
    setLandscape(screen, name).catch(logged('Entering full screen'));
    return () => {
      setAllOrientations(screen).catch(logged('Leaving full screen'));
    };
  }, []);

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (event) => {
      if (!leaving.current) event.preventDefault();
    });
  }, [navigation]);

  const exit = useCallback(() => {
    // A browser window turns back upright (it refuses locks outside full screen; the page is left
    // then anyway). A phone is only unlocked on the way out: held sideways, it stays so.
    if (platform().name === 'web') platform().screen.lockOrientation('portrait').catch(ignoreExpected);
    leaving.current = true;
    if (playback) returnPlayer(playback.player);
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, playback]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      exit();
      return true;
    });
    return () => subscription.remove();
  }, [exit]);

  // Reached without a stream (an old history entry): nothing to show, so leave at once.
  useEffect(() => {
    if (!playback) {
      leaving.current = true;
      if (navigation.canGoBack()) navigation.goBack();
    }
  }, [navigation, playback]);

  return (
    <View style={styles.page} testID="landscape-player">
      {playback ? <VideoPlayerFullscreenWidget playback={playback} exit={exit} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' } });
