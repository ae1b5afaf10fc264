/*
 * Draws a spinner or a play/pause button from the stream status alone; it keeps no state, so the
 * icon changes only when the caller passes a new status.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, View } from 'react-native';

import { logged } from '@/general/debug_log';
import type { LiveStatus } from '@/general/play_program/live_playback';
import { Spinner } from '@/general/widgets/spinner';

export const PLAY_PAUSE_LABELS = { play: '再生', pause: '一時停止' } as const;

/** The middle control of both players: a spinner while the stream stalls, else play or pause. */
export function PlayPauseButton({
  status,
  onPlayPause,
  iconSize,
  spinnerSize,
  stalledTestID,
}: {
  status: LiveStatus;
  onPlayPause: () => Promise<void>;
  iconSize: number;
  spinnerSize: number;
  stalledTestID: string;
}) {
  // Nothing can be pressed while stalled, as the spinner replaces the button.
  if (status === 'stalled') {
    return (
      <View testID={stalledTestID}>
        <Spinner size={spinnerSize} />
      </View>
    );
  }
  // Any other status, `opening` included, offers play.
  const showsPlay = status !== 'playing';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={showsPlay ? PLAY_PAUSE_LABELS.play : PLAY_PAUSE_LABELS.pause}
      onPress={() => void onPlayPause().catch(logged('Play/pause'))}
    >
      <MaterialIcons name={showsPlay ? 'play-arrow' : 'pause'} size={iconSize} color="#FFFFFF" />
    </Pressable>
  );
}
