/*
 * Lays touch controls over the full-screen picture and passes play and pause to the playback it is
 * given. A touch sets the shared blur flag and restarts a countdown; when that runs out the flag
 * is cleared, and the flag alone decides whether the controls are drawn. The bloc lives as long as
 * the mounted widget, which redraws on signals from the bloc, the shared flags and the playback.
 * The settings sheet writes through the bloc to static flags and stored preferences. On unmount
 * the bloc must be ended, so that the shared flag does not stay set.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Subject } from 'rxjs';

import { AppManager } from '../app_manager';
import { AppSharedPreferences } from '../app_shared_preferences';
import { debugLog } from '../debug_log';
import { ControlsVisibility } from '../play_program/controls_visibility';
import type { LivePlayback } from '../play_program/live_playback';
import { VideoStatus } from '../video_status';
import { showModalBottomSheet } from './bottom_sheet';
import { PlaybackSettingsSheet } from './playback_settings_sheet';
import { Spinner } from './spinner';
import { ThreeDotIcon } from './three_dot_icon';

export const OVERLAY_HIDE_MS = 10_000;

export const OVERLAY_LABELS = {
  touchArea: '操作を表示',
  settings: '再生設定',
  play: '再生',
  pause: '一時停止',
  exit: '全画面を終了',
} as const;

/**
 * The full-screen controls' logic. Play and pause are the panel's own (one playback state); its
 * two settings flags are its own, apart from the panel's.
 */
export class BasicOverlayBloc {
  /**
   * Static, so the values belong to no single visit to full screen; they are read again from the
   * app settings at each mount.
   */
  static playBackGround = false;
  static onlySound = false;

  /**
   * Carries the bloc's own changes, such as a stored setting, which neither the shared flags nor
   * the playback announce.
   */
  readonly redraws = new Subject<void>();
  /** Shown while VIDEO_STATUS_BLUR is set: on a touch, hidden 10 s after the last one. */
  readonly controls = new ControlsVisibility(OVERLAY_HIDE_MS, VideoStatus.VIDEO_STATUS_BLUR);
  /**
   * Set once by end(); a preference write that finishes after the widget has gone then asks for no
   * redraw.
   */
  private ended = false;

  constructor(
    readonly playback: LivePlayback,
    private readonly refresh: () => void,
  ) {
    // Controls still shown from the panel stay for the full-screen time.
    if (VideoStatus.VIDEO_STATUS_BLUR) this.controls.show(hideControls);
  }

  private redraw(): void {
    if (!this.ended) this.redraws.next();
  }

  /**
   * True while the stream opens; the widget then draws a spinner in place of the whole overlay,
   * touch area included.
   */
  get loading(): boolean {
    return this.playback.status === 'opening';
  }

  /**
   * A setting that is null or undefined counts as off.
   */
  getPlayBackgroundAndOnlySound(): void {
    BasicOverlayBloc.playBackGround = AppManager.playBackground ?? false;
    BasicOverlayBloc.onlySound = AppManager.onlySound ?? false;
    this.redraw();
  }

  /**
   * The flag is set through its setter, which announces the change, and show() gets the action
   * that clears it when the time is up. A touch while the controls are shown starts the time
   * again.
   */
  onTouch(): void {
    VideoStatus.VIDEO_STATUS_BLUR = true;
    this.controls.show(hideControls);
    this.redraw();
  }

  /**
   * A failed toggle is caught and logged here, so the promise resolves either way and the press
   * handler can drop it.
   */
  onPlayPause(): Promise<void> {
    return this.playback.toggle().catch((error: unknown) => debugLog('Play/pause failed: ', error));
  }

  /**
   * The static flag changes before the write is awaited, so a sheet drawn meanwhile has the new
   * value. A failed write rejects to the caller, which logs it, and the redraw is skipped.
   */
  async setPlayBackground(value: boolean): Promise<void> {
    BasicOverlayBloc.playBackGround = value;
    await AppSharedPreferences.setPlayBackground(value);
    this.redraw();
  }

  /**
   * Ends in the owner's refresh where the background setting only redraws. It waits for the write,
   * so whatever refresh does comes after the preference is stored.
   */
  async setOnlySound(value: boolean): Promise<void> {
    BasicOverlayBloc.onlySound = value;
    await AppSharedPreferences.setOnlySound(value);
    this.refresh();
  }

  /**
   * The order matters: redraws are silenced first, then visibility is asked while the countdown
   * still stands, and only then is the countdown ended.
   */
  end(): void {
    this.ended = true;
    // Leaving with the controls shown must not leave the panel's picture dimmed.
    if (this.controls.isVisible) hideControls();
    this.controls.end();
  }
}

/**
 * Needs no bloc state, so the same function serves the countdown and end(); the setter tells the
 * other views.
 */
function hideControls(): void {
  VideoStatus.VIDEO_STATUS_BLUR = false;
}

interface Props {
  playback: LivePlayback;
  exit: () => void;
  refresh: () => void;
}

const logSettingFailure = (error: unknown) => debugLog('Storing a playback setting failed: ', error);

/** The touch controls over the full-screen picture. */
export function BasicOverlayWidget({ playback, exit, refresh }: Props) {
  // Built on the first render only; a later `refresh` or `playback` prop does not reach this bloc.
  const [bloc] = useState(() => new BasicOverlayBloc(playback, refresh));
  // The counter's value is never read. Adding one makes a new state, which is what forces the
  // render, and whatever a subject emits is ignored.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { width } = useWindowDimensions();

  useEffect(() => {
    const subscriptions = [
      bloc.redraws.subscribe(redraw),
      VideoStatus.changes.subscribe(redraw),
      playback.changes.subscribe(redraw),
    ];
    // Comes after the subscriptions because a Subject does not replay: the redraw sent from here
    // would otherwise be lost.
    bloc.getPlayBackgroundAndOnlySound();
    return () => {
      // Unsubscribing comes first, since ending the bloc may clear the blur flag and would
      // announce that to a widget being taken down.
      subscriptions.forEach((s) => s.unsubscribe());
      bloc.end();
    };
  }, [bloc, playback]);

  // The two flags are read when the sheet host calls this render function, not when the button is
  // pressed, so a later drawing of the host picks up changed values.
  const showBottomSheetSetting = () => {
    redraw();
    showModalBottomSheet((close) => (
      <PlaybackSettingsSheet
        playBackGround={BasicOverlayBloc.playBackGround}
        onlySound={BasicOverlayBloc.onlySound}
        onPlayBackgroundChanged={(value) => void bloc.setPlayBackground(value).catch(logSettingFailure)}
        onOnlySoundChanged={(value) => void bloc.setOnlySound(value).catch(logSettingFailure)}
        onCancel={close}
        sleepTimer={playback.sleepTimer}
      />
    ));
  };

  // Leaves before the touch area is built, so no touch is taken while opening. The height is
  // capped at a third of the window's width: 900 wide gives at most 300.
  if (bloc.loading) {
    return (
      <View style={[styles.loading, { maxHeight: width / 3 }]} testID="overlay-loading">
        <Spinner size={40} />
      </View>
    );
  }

  // Three outcomes: playing shows pause, stalled shows a spinner without a button, and every other
  // status, paused among them, shows play.
  const status = playback.status;
  const showsPlay = status !== 'playing';
  const buildPlay = () =>
    status === 'stalled' ? (
      <View testID="overlay-stalled">
        <Spinner size={56} />
      </View>
    ) : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={showsPlay ? OVERLAY_LABELS.play : OVERLAY_LABELS.pause}
        onPress={() => void bloc.onPlayPause()}
      >
        <MaterialIcons name={showsPlay ? 'play-arrow' : 'pause'} size={80} color="#FFFFFF" />
      </Pressable>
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

  // The touch area lies beneath the controls. The layers above it let touches between the buttons
  // through, so touching an empty spot restarts the countdown.
  return (
    <View style={StyleSheet.absoluteFill} testID="basic-overlay">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel={OVERLAY_LABELS.touchArea}
        onPress={() => bloc.onTouch()}
      />
      {VideoStatus.VIDEO_STATUS_BLUR ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <View style={styles.dim} pointerEvents="none" />
          <View style={styles.centre} pointerEvents="box-none">
            {buildPlay()}
          </View>
          {buildExistFullScreen()}
          {buildActionThreeDot()}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000',
    padding: 140,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.157)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  exit: { position: 'absolute', right: 30, bottom: 20 },
  threeDot: { position: 'absolute', top: 12, right: 16, padding: 8 },
});
