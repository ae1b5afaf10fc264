/*
 * Draws the live player from a view state that a bloc publishes, and passes touches and app
 * lifecycle changes back to it. The widget creates one bloc per mount, starts it in an effect and
 * sends it `detached` on unmount. Each render picks one of three layouts: the spinner while
 * loading, the failure panel, or the picture with its overlays. Playback settings and the dimming
 * come from the shared playback store, so a change made in the settings sheet reaches the picture
 * without passing through props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View, type AppStateStatus } from 'react-native';

import { platform } from '@/platform';
import type { HlsPlayer } from '@/platform/hls_player/types';
import { useFrameSize } from '@/general/app_frame';
import { logged } from '@/general/debug_log';
import { useStore } from '@/general/libraries/store';
import { showPlaybackSettings } from './playback_settings_sheet';
import { PLAY_PAUSE_LABELS, PlayPauseButton } from './play_pause_button';
import { SoundOnlyCard } from './sound_only_card';
import { Spinner } from '@/general/widgets/spinner';
import { ThreeDotIcon } from './three_dot_icon';
import { textRole } from '@/general/text_style';
import type { LivePlayback } from './live_playback';
import { NowNextBand, type ProgramActions } from './now_next_band';
import { PlayProgramBloc, type AppLifecycleState } from './play_program_bloc';
import { heardPanel, usePlayerAnnouncements } from './player_announcements';
import { playbackState, playbackStore } from './playback_store';
import { LiveMark, SkipButton } from './timeshift_controls';

/**
 * Spoken names of the controls, some of them also drawn as button text. The play and pause names
 * are spread in from the shared button, so both places use the same words.
 */
export const PLAYER_LABELS = {
  settings: '再生設定',
  ...PLAY_PAUSE_LABELS,
  fullScreen: '全画面表示',
  picture: '映像',
  retry: '再試行',
  playHere: 'このタブで再生',
} as const;

export const PLAYING_ELSEWHERE_TEXT = '別のタブで再生中です';

export const CANNOT_PLAY_TEXT = '再生できません';

/** The playback settings sheet of the panel. */
export function showBottomSheetSetting(bloc: PlayProgramBloc): void {
  // The settings are read from the store at the moment of opening, since the sheet keeps the
  // values it is given.
  showPlaybackSettings(bloc, playbackState().settings, bloc.sleepTimer);
}

/**
 * `detached` has no source here: it comes from the widget's unmount and not from an app status.
 */
function lifecycleOf(status: AppStateStatus): AppLifecycleState | null {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  if (status === 'inactive') return 'inactive';
  // Other statuses, such as `unknown`, map to null, and the listener skips them.
  return null;
}

/**
 * The live player above the tabs. On the web build the page going hidden and visible again is
 * the app going to the background and coming back.
 */
export function PlayProgramWidget({
  onBloc,
  openFullScreen,
  programActions,
  width: slotWidth,
}: {
  /**
   * Called once, during the first render and before `start`, so the receiver holds the bloc before
   * playback begins.
   */
  onBloc?: (bloc: PlayProgramBloc) => void;
  /** The width the host gives the player (the frame's, less the insets); the frame's when absent. */
  width?: number;
  /** Opens the landscape player with the live picture; the host passes it so this layer names no screen. */
  openFullScreen?: (playback: LivePlayback) => Promise<HlsPlayer>;
  /** What the now/next band's taps open. */
  programActions?: ProgramActions;
} = {}) {
  // The state initialiser keeps the same bloc across renders. It also fixes `openFullScreen` to
  // the value of the first render; a different function passed later has no effect.
  const [bloc] = useState(() => {
    const created = new PlayProgramBloc({ openFullScreen });
    onBloc?.(created);
    return created;
  });
  const view = useStore(bloc.view);
  const { settings, blurred } = useStore(playbackStore);
  const frame = useFrameSize();
  // Just a missing width falls back to the frame's; a width of 0 would be kept.
  const width = slotWidth ?? frame.width;
  const { height } = frame;
  usePlayerAnnouncements(heardPanel(view.status, view.band));

  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (status) => {
      // A failing rule is logged and goes no further, because the listener has nobody to hand the
      // rejection to.
      const state = lifecycleOf(status);
      if (state) bloc.didChangeAppLifecycleState(state).catch(logged('Lifecycle rule'));
    });
    // Started after the listener is in place, so a status change during start-up reaches the bloc.
    bloc.start();
    return () => {
      // The listener goes first, so no later status change reaches a bloc that has been told it is
      // detached.
      lifecycle.remove();
      bloc.didChangeAppLifecycleState('detached').catch(logged('Lifecycle rule'));
    };
  }, [bloc]);

  const { status, aspectRatio, player, timeshift } = view;
  // Judged by the whole frame and not by the slot's width, which may be smaller because of insets.
  const landscape = frame.width > height;

  // Comes before the failed check, so a retry after a failure shows the spinner whatever the
  // status still says.
  if (view.loading) {
    // The padding gives the box its height: in portrait 60 + 36 + 60 = 156, just under the limit
    // of 160 for a width of 400.
    return (
      <View style={[styles.loading, { maxHeight: width / 2.5, padding: landscape ? 130 : 60 }]} testID="player-loading">
        <Spinner size={36} />
      </View>
    );
  }
  if (status === 'failed') {
    // Takes the height the picture would have at this width, 225 for 400 at 16:9, so in portrait
    // the content below does not jump when the picture appears.
    return (
      <View style={[styles.failed, { width, height: width / aspectRatio }]} testID="player-failed">
        <Text style={styles.failedText}>{CANNOT_PLAY_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PLAYER_LABELS.retry}
          style={styles.retry}
          onPress={() => void bloc.playback.retryNow().catch(logged('Retrying'))}
        >
          <MaterialIcons name="refresh" size={22} color="#FFFFFF" />
          <Text style={styles.retryText}>{PLAYER_LABELS.retry}</Text>
        </Pressable>
      </View>
    );
  }

  // The capital letter is needed: JSX treats a lower-case name as a built-in element.
  const Picture = platform().hlsPlayer.View;
  // In landscape the whole picture stays within the window's height.
  const pictureWidth = landscape ? Math.min(width, height * aspectRatio) : width;
  // In an 800 × 360 window at 16:9 the width becomes min(800, 640) = 640, so the height is exactly
  // 360. Later siblings are drawn over earlier ones: picture, band, live mark, controls, then the
  // notice about another tab. The control containers use `box-none`, so a touch between the
  // buttons still reaches the picture below. Changing `pictureGeneration` changes the picture's
  // key, which makes React build a new view for the same player.
  return (
    <View style={{ width: pictureWidth, aspectRatio, alignSelf: 'center' }} testID="player-panel">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={PLAYER_LABELS.picture}
        onPress={() => bloc.onTouchPicture()}
      >
        {settings.onlySound ? (
          <SoundOnlyCard />
        ) : (
          <Picture key={view.pictureGeneration} player={player} style={StyleSheet.absoluteFill} />
        )}
        {blurred ? <View style={styles.dim} pointerEvents="none" testID="player-dim" /> : null}
      </Pressable>
      {view.bandShown && view.band ? (
        <NowNextBand band={view.band} actions={programActions} atLiveEdge={!timeshift || timeshift.atLiveEdge} />
      ) : null}
      {timeshift ? <LiveMark playback={bloc.playback} timeshift={timeshift} /> : null}
      {view.controlsShown ? (
        <View style={styles.controls} pointerEvents="box-none">
          <View style={styles.top} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={PLAYER_LABELS.settings}
              style={styles.threeDot}
              onPress={() => showBottomSheetSetting(bloc)}
            >
              <ThreeDotIcon width={6} />
            </Pressable>
          </View>
          <View style={styles.middle} pointerEvents="box-none">
            {timeshift ? (
              <SkipButton playback={bloc.playback} timeshift={timeshift} direction="back" size={30} />
            ) : null}
            <PlayPauseButton
              status={status}
              onPlayPause={() => bloc.onPlayPause()}
              iconSize={44}
              spinnerSize={36}
              stalledTestID="player-stalled"
            />
            {timeshift ? (
              <SkipButton playback={bloc.playback} timeshift={timeshift} direction="forward" size={30} />
            ) : null}
          </View>
          <View style={styles.bottom} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={PLAYER_LABELS.fullScreen}
              style={styles.iconButton}
              onPress={() => void bloc.openFullScreen().catch(logged('Full screen'))}
            >
              <MaterialIcons name="fullscreen" size={42} color="#FFFFFF" />
            </Pressable>
          </View>
        </View>
      ) : null}
      {/* Over the controls: the one thing to do here is to play in this tab. */}
      {view.playingElsewhere && status === 'paused' ? (
        <View style={styles.elsewhere} testID="playing-elsewhere">
          <Text style={styles.failedText}>{PLAYING_ELSEWHERE_TEXT}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={PLAYER_LABELS.playHere}
            style={styles.retry}
            onPress={() => void bloc.playback.play().catch(logged('Playing here'))}
          >
            <MaterialIcons name="play-arrow" size={22} color="#FFFFFF" />
            <Text style={styles.retryText}>{PLAYER_LABELS.playHere}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `controls` spreads its three rows over the full height: the settings at the top, play and skip
 * in the middle, full screen at the bottom. The outer rows stretch and align right; the middle one
 * shrinks to its buttons and is centred. `elsewhere` fills the panel without `box-none`, so it
 * keeps touches from the controls beneath it.
 */
const styles = StyleSheet.create({
  loading: { backgroundColor: '#000000', marginTop: 30, alignItems: 'center', justifyContent: 'center' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.157)' },
  controls: { ...StyleSheet.absoluteFill, justifyContent: 'space-between', alignItems: 'center' },
  top: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  middle: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  bottom: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  threeDot: { paddingHorizontal: 14, paddingVertical: 8 },
  iconButton: { padding: 2 },
  failed: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  elsewhere: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedText: { ...textRole(16, 700), color: '#FFFFFF', marginBottom: 12 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  retryText: { ...textRole(14, 400), color: '#FFFFFF', marginLeft: 4 },
});
