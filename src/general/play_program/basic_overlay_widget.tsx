/*
 * Draws the touch controls over the full-screen picture and times when they go away. What is drawn
 * follows `blurred` in the shared playback store: a touch sets it and starts the wait, and the
 * hide callback clears it when the wait runs out. The bloc owns only that timer and hands play,
 * pause and the settings on to code shared with the panel. On unmount the bloc must be ended, so
 * that neither its timer nor a dimmed picture is left behind.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { logged } from '@/general/debug_log';
import { useStore } from '@/general/libraries/store';
import { ControlsVisibility } from '@/general/play_program/controls_visibility';
import type { LivePlayback } from '@/general/play_program/live_playback';
import { playbackState, playbackStore, updatePlayback } from '@/general/play_program/playback_store';
import { switchOnlySound, switchPlayBackground } from '@/general/play_program/playback_settings';
import { showPlaybackSettings } from './playback_settings_sheet';
import { PLAY_PAUSE_LABELS, PlayPauseButton } from './play_pause_button';
import { LiveMark, SeekBar, SkipButton } from '@/general/play_program/timeshift_controls';
import { Spinner } from '@/general/widgets/spinner';
import { ThreeDotIcon } from './three_dot_icon';

export const OVERLAY_HIDE_MS = 10_000;

export const OVERLAY_LABELS = {
  touchArea: '操作を表示',
  settings: '再生設定',
  ...PLAY_PAUSE_LABELS,
  exit: '全画面を終了',
} as const;

/**
 * The full-screen controls' logic. Play and pause, and the two settings, are the panel's own
 * (one playback state).
 */
export class BasicOverlayBloc {
  /** Shown while the picture is dimmed (`blurred`): on a touch, hidden 10 s after the last one. */
  readonly controls = new ControlsVisibility(OVERLAY_HIDE_MS, playbackState().blurred);

  /**
   * The initial value given to `controls` starts no timer. Without the `show` here, controls
   * carried over from the panel would stay up until a touch started the wait.
   */
  constructor(readonly playback: LivePlayback) {
    // Controls still shown from the panel stay for the full-screen time.
    if (playbackState().blurred) this.controls.show(hideControls);
  }

  /**
   * Each touch replaces the running timer: touches at 0 s and 7 s hide the controls at 17 s, not
   * at 10 s.
   */
  onTouch(): void {
    updatePlayback({ blurred: true });
    this.controls.show(hideControls);
  }

  /**
   * A stalled stream counts as playing here, so a press during the spinner pauses and stops the
   * retries.
   */
  onPlayPause(): Promise<void> {
    return this.playback.toggle().catch(logged('Play/pause'));
  }

  setPlayBackground(value: boolean): Promise<void> {
    return switchPlayBackground(value);
  }

  /** The full-screen picture follows the stored setting, which this sets. */
  setOnlySound(value: boolean): Promise<void> {
    return switchOnlySound(value);
  }

  end(): void {
    // Leaving with the controls shown must not leave the panel's picture dimmed.
    if (this.controls.isVisible) hideControls();
    // This only cancels the timer, and the hide callback never runs afterwards; that is why the
    // dimming is undone by hand above.
    this.controls.end();
  }
}

function hideControls(): void {
  updatePlayback({ blurred: false });
}

interface Props {
  playback: LivePlayback;
  exit: () => void;
}

/** The touch controls over the full-screen picture. */
export function BasicOverlayWidget({ playback, exit }: Props) {
  // The lazy initializer builds one bloc per mount, so the running hide timer survives re-renders.
  const [bloc] = useState(() => new BasicOverlayBloc(playback));
  const { status, timeshift } = useStore(playback.view);
  const blurred = useStore(playbackStore, (state) => state.blurred);
  const { width } = useWindowDimensions();

  useEffect(() => {
    return () => bloc.end();
  }, [bloc]);

  const showBottomSheetSetting = () => {
    // The settings are read at the press, not subscribed to, so the sheet opens with the current
    // ones.
    showPlaybackSettings(bloc, playbackState().settings, playback.sleepTimer);
  };

  // The hooks must stay above this early return, as React needs the same hook order at every
  // render. While opening, neither the touch area nor the exit button is drawn.
  if (status === 'opening') {
    return (
      <View style={[styles.loading, { maxHeight: width / 3 }]} testID="overlay-loading">
        <Spinner size={40} />
      </View>
    );
  }

  const buildPlay = () => (
    <PlayPauseButton
      status={status}
      onPlayPause={() => bloc.onPlayPause()}
      iconSize={80}
      spinnerSize={56}
      stalledTestID="overlay-stalled"
    />
  );
  const buildExistFullScreen = () => (
    <Pressable accessibilityRole="button" accessibilityLabel={OVERLAY_LABELS.exit} style={styles.exit} onPress={exit}>
      <MaterialIcons name="fullscreen-exit" size={48} color="#FFFFFF" />
    </Pressable>
  );
  const buildActionThreeDot = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={OVERLAY_LABELS.settings}
      style={styles.threeDot}
      onPress={showBottomSheetSetting}
    >
      <ThreeDotIcon width={8} />
    </Pressable>
  );

  // The touch area comes first so that the buttons lie over it. The `box-none` layers and the
  // untouchable dim let a touch between the buttons fall through to it and restart the wait.
  return (
    <View style={StyleSheet.absoluteFill} testID="basic-overlay">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={OVERLAY_LABELS.touchArea}
        onPress={() => bloc.onTouch()}
      />
      {timeshift ? <LiveMark playback={playback} timeshift={timeshift} /> : null}
      {blurred ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <View style={styles.dim} pointerEvents="none" />
          <View style={styles.centre} pointerEvents="box-none">
            {timeshift ? <SkipButton playback={playback} timeshift={timeshift} direction="back" size={44} /> : null}
            {buildPlay()}
            {timeshift ? <SkipButton playback={playback} timeshift={timeshift} direction="forward" size={44} /> : null}
          </View>
          {timeshift ? (
            <View style={styles.seek} pointerEvents="box-none">
              <SeekBar playback={playback} timeshift={timeshift} />
            </View>
          ) : null}
          {buildExistFullScreen()}
          {buildActionThreeDot()}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `seek` stops 110 from the right edge to clear the exit button: its 48-wide icon starts at 30 and
 * reaches 78, which leaves a gap of 32.
 */
const styles = StyleSheet.create({
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000',
    padding: 140,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.157)' },
  centre: { ...StyleSheet.absoluteFill, flexDirection: 'row', gap: 48, alignItems: 'center', justifyContent: 'center' },
  seek: { position: 'absolute', left: 30, right: 110, bottom: 30 },
  exit: { position: 'absolute', right: 30, bottom: 20 },
  threeDot: { position: 'absolute', top: 12, right: 16, padding: 8 },
});
