import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { platform } from '@/platform';
import { useStore } from '@/general/libraries/store';
import type { LivePlayback } from '@/general/play_program/live_playback';
import { playbackStore } from '@/general/play_program/playback_store';
import { BasicOverlayWidget } from './basic_overlay_widget';
import { SoundOnlyCard } from './sound_only_card';
import { Spinner } from '@/general/widgets/spinner';

/** The lent player filling the screen, under the overlay. */
export function VideoPlayerFullscreenWidget({ playback, exit }: { playback: LivePlayback; exit: () => void }) {
  const { player, isInitialized, aspectRatio } = useStore(playback.view);
  // The stored setting, which the overlay's sheet sets.
  const onlySound = useStore(playbackStore, (state) => state.settings.onlySound);
  const window = useWindowDimensions();
  // The room the page leaves it (the window less the safe area), once laid out.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const { width, height } = area ?? window;

  if (!isInitialized) {
    return (
      <View style={styles.centre} testID="fullscreen-waiting">
        <Spinner size={40} />
      </View>
    );
  }
  const { name, hlsPlayer } = platform();
  // Some Android tablets of this width draw under a side bar.
  const rightMargin = name === 'android' && width > 800 && width < 900 ? 30 : 0;
  const room = width - rightMargin;
  const pictureWidth = Math.min(room, height * aspectRatio);
  const Picture = hlsPlayer.View;
  return (
    <View
      style={styles.fill}
      testID="fullscreen-player"
      onLayout={(event) => setArea({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
    >
      <View style={[styles.frame, { marginRight: rightMargin }]}>
        {/* The controls lie on the picture, also where a portrait window leaves room below it. */}
        <View style={{ width: pictureWidth, height: pictureWidth / aspectRatio }}>
          {onlySound ? <SoundOnlyCard /> : <Picture player={player} style={StyleSheet.absoluteFill} />}
          <BasicOverlayWidget playback={playback} exit={exit} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  frame: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  centre: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
