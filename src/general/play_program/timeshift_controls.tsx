/*
 * Draws the controls for moving within the live window: the mark of how far behind live the sound
 * is, the skip buttons and the seek bar. They keep no position of their own; each reads the
 * Timeshift passed in and sends its move to LivePlayback, and the next Timeshift shows the result.
 * Moves are asynchronous, and their failures are logged without a message to the listener.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logged } from '@/general/debug_log';
import { textRole } from '@/general/text_style';
import { SKIP_MS, type LivePlayback, type Timeshift } from './live_playback';

/**
 * Used both as visible text and as names for screen readers. The 30 in the skip labels is fixed
 * text, as it is in the icon names, so a change of SKIP_MS must be carried over to them by hand.
 */
export const TIMESHIFT_LABELS = {
  live: 'ライブ',
  back: '30秒戻る',
  forward: '30秒進む',
  seekBar: '再生位置',
  fromOldest: '聴き逃しの最初から再生しています',
} as const;

/** "−0:20", "−12:05", "−1:02:03": how far behind live, as a clock reads it. */
export function behindLiveText(ms: number): string {
  // Rounded to whole seconds before it is split, so 59,600 ms reads −1:00 and not −0:60. For
  // 3,723,000 ms the total is 3723: 3 seconds, 62 % 60 = 2 minutes and 1 hour, giving −1:02:03.
  // Minutes are padded only when an hour stands before them.
  const total = Math.round(ms / 1000);
  const seconds = String(total % 60).padStart(2, '0');
  const minutes = Math.floor(total / 60) % 60;
  const hours = Math.floor(total / 3600);
  return hours > 0 ? `−${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `−${minutes}:${seconds}`;
}

/**
 * Makes a press handler from an asynchronous move: the handler returns nothing, and a rejected
 * promise ends in the log instead of going unhandled.
 */
const act = (run: () => Promise<void>) => () => void run().catch(logged('Timeshift'));

/**
 * Where the listener is against live: a "ライブ" mark at the live edge; behind it, how far and a
 * ライブ control back to the edge. Always shown, so a listener behind live knows it.
 */
export function LiveMark({ playback, timeshift }: { playback: LivePlayback; timeshift: Timeshift }) {
  // At the edge the word is plain text, since there is nowhere to go; behind it the same word
  // becomes a button.
  if (timeshift.atLiveEdge) {
    return (
      <View style={styles.mark} testID="live-mark">
        <View style={styles.dot} />
        <Text style={styles.markText}>{TIMESHIFT_LABELS.live}</Text>
      </View>
    );
  }
  return (
    <View style={styles.mark} testID="live-mark">
      <Text style={styles.behind} testID="behind-live">
        {behindLiveText(timeshift.behindLive)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TIMESHIFT_LABELS.live}
        style={styles.liveButton}
        hitSlop={6}
        onPress={act(() => playback.goLive())}
      >
        <Text style={styles.markText}>{TIMESHIFT_LABELS.live}</Text>
      </Pressable>
      {timeshift.fromOldest ? <Text style={styles.notice}>{TIMESHIFT_LABELS.fromOldest}</Text> : null}
    </View>
  );
}

/** 30秒戻る and 30秒進む beside the play control; going forward stops at the live edge. */
export function SkipButton({
  playback,
  timeshift,
  direction,
  size,
}: {
  playback: LivePlayback;
  timeshift: Timeshift;
  direction: 'back' | 'forward';
  size: number;
}) {
  const forward = direction === 'forward';
  // Only forward is switched off here. Back stays enabled at the oldest point, so that limit is
  // left to playback.skip.
  const disabled = forward && timeshift.atLiveEdge;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={TIMESHIFT_LABELS[direction]}
      accessibilityState={{ disabled }}
      disabled={disabled}
      style={[styles.skip, disabled ? styles.disabled : null]}
      onPress={act(() => playback.skip(forward ? SKIP_MS : -SKIP_MS))}
    >
      <MaterialIcons name={forward ? 'forward-30' : 'replay-30'} size={size} color="#FFFFFF" />
    </Pressable>
  );
}

/** The live window as a bar, the live edge at its right end: a tap moves there. */
export function SeekBar({ playback, timeshift }: { playback: LivePlayback; timeshift: Timeshift }) {
  // Zero until the first layout; seekTo ignores taps until then, as it could not turn them into a
  // fraction.
  const [width, setWidth] = useState(0);
  const { windowLength, behindLive } = timeshift;
  // The filled share of the bar: 150 s behind in a 600 s window gives 1 - 0.25, so 75%. An empty
  // window counts as live and fills the bar, which also avoids dividing by zero.
  const played = windowLength > 0 ? 1 - behindLive / windowLength : 1;
  const seekTo = (x: number) => {
    if (width <= 0 || windowLength <= 0) return;
    // Clamped so a touch reported just outside the bar still lands in the window. A tap at 90 on a
    // bar 300 wide gives 0.3, so the seek goes to 0.7 of the window behind live: 420 s of 600 s.
    const fraction = Math.min(1, Math.max(0, x / width));
    void playback.seekBehindLive((1 - fraction) * windowLength).catch(logged('Seeking'));
  };
  // The track takes no touches, so locationX is measured from the Pressable, the same box whose
  // width onLayout stores. Screen readers move by skips instead of taps, with increment going
  // towards live.
  return (
    <Pressable
      accessibilityRole="adjustable"
      accessibilityLabel={TIMESHIFT_LABELS.seekBar}
      // The place in the window in seconds, for a screen reader's slider; the text says it as shown.
      aria-valuemin={0}
      aria-valuemax={Math.round(windowLength / 1000)}
      aria-valuenow={Math.round((windowLength - behindLive) / 1000)}
      aria-valuetext={timeshift.atLiveEdge ? TIMESHIFT_LABELS.live : behindLiveText(behindLive)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) =>
        void playback.skip(nativeEvent.actionName === 'increment' ? SKIP_MS : -SKIP_MS).catch(logged('Seeking'))
      }
      style={styles.bar}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onPress={(event) => seekTo(event.nativeEvent.locationX)}
      testID="seek-bar"
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.played, { width: `${played * 100}%` }]} />
      </View>
    </Pressable>
  );
}

/**
 * The mark wraps and the notice is a full width wide, so the notice falls on a line of its own
 * below the time and button. The bar is 28 high around a track of 4, which leaves more room to tap
 * than is drawn.
 */
const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: 6,
    left: 8,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    maxWidth: '80%',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#E91E63', marginRight: 4 },
  markText: { ...textRole(12, 700), color: '#FFFFFF' },
  behind: {
    ...textRole(12, 700),
    color: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    paddingHorizontal: 4,
    borderRadius: 3,
    overflow: 'hidden',
    marginRight: 6,
  },
  liveButton: { backgroundColor: '#E91E63', borderRadius: 3, paddingHorizontal: 6, paddingVertical: 1 },
  notice: {
    ...textRole(11, 400),
    color: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    paddingHorizontal: 4,
    marginTop: 4,
    width: '100%',
  },
  skip: { padding: 6 },
  disabled: { opacity: 0.4 },
  bar: { height: 28, justifyContent: 'center', alignSelf: 'stretch' },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.35)', overflow: 'hidden' },
  played: { height: 4, backgroundColor: '#E91E63' },
});
