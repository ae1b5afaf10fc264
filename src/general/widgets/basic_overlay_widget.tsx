import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Subject } from 'rxjs';

import type { HlsPlayer } from '../../platform/hls_player/types';
import { AppManager } from '../app_manager';
import { AppSharedPreferences } from '../app_shared_preferences';
import { debugLog } from '../debug_log';
import { VideoStatus } from '../video_status';
import { showModalBottomSheet } from './bottom_sheet';
import { PlaybackSettingsSheet } from './playback_settings_sheet';
import { Spinner } from './spinner';
import { ThreeDotIcon } from './three_dot_icon';

export const OVERLAY_HIDE_MS = 10_000;
export const OVERLAY_REOPEN_DELAY_MS = 100;

export const OVERLAY_LABELS = {
  touchArea: '操作を表示',
  settings: '再生設定',
  play: '再生',
  pause: '一時停止',
  exit: '全画面を終了',
} as const;

export interface ShowMode {
  visible: boolean;
  playing: boolean;
}

/** The full-screen controls' logic; its two settings flags are its own, apart from the panel's. */
export class BasicOverlayBloc {
  static playBackGround = false;
  static onlySound = false;

  loading = false;
  readonly showMode = new Subject<ShowMode>();
  readonly redraws = new Subject<void>();
  private ended = false;

  constructor(
    private readonly player: HlsPlayer,
    private readonly refresh: () => void,
  ) {}

  private redraw(): void {
    if (!this.ended) this.redraws.next();
  }

  getPlayBackgroundAndOnlySound(): void {
    BasicOverlayBloc.playBackGround = AppManager.playBackground ?? false;
    BasicOverlayBloc.onlySound = AppManager.onlySound ?? false;
    this.redraw();
  }

  /** The first record a view starts with. */
  initialShowMode(): ShowMode {
    return { visible: true, playing: this.player.value.isPlaying };
  }

  /** Each record gets its own 10 s timer; none is cancelled, so a later touch can hide early. */
  scheduleHide(record: ShowMode): void {
    setTimeout(() => {
      if (this.ended || !record.visible) return;
      this.showMode.next({ visible: false, playing: record.playing });
      VideoStatus.VIDEO_STATUS_BLUR = false;
    }, OVERLAY_HIDE_MS);
  }

  onTouch(): void {
    VideoStatus.VIDEO_STATUS_BLUR = true;
    this.redraw();
    this.showMode.next({ visible: true, playing: this.player.value.isPlaying });
  }

  /** As the panel's control, with the spinner after 100 ms; a stream stopped by itself is played. */
  onPlayPause(): void {
    const player = this.player;
    VideoStatus.VIDEO_STATUS_PAUSE = !VideoStatus.VIDEO_STATUS_PAUSE;
    if (player.value.isPlaying && VideoStatus.VIDEO_STATUS_PAUSE) {
      void player.pause().catch((error: unknown) => debugLog('Pausing failed: ', error));
    } else {
      VideoStatus.VIDEO_STATUS_PAUSE = false;
      setTimeout(() => {
        this.loading = true;
        this.redraw();
        player
          .initialize()
          .then(() => player.play())
          .catch((error: unknown) => debugLog('Re-opening the live stream failed: ', error))
          .finally(() => {
            this.loading = false;
            this.redraw();
          });
      }, OVERLAY_REOPEN_DELAY_MS);
    }
    this.redraw();
  }

  async setPlayBackground(value: boolean): Promise<void> {
    BasicOverlayBloc.playBackGround = value;
    await AppSharedPreferences.setPlayBackground(value);
    this.redraw();
  }

  async setOnlySound(value: boolean): Promise<void> {
    BasicOverlayBloc.onlySound = value;
    await AppSharedPreferences.setOnlySound(value);
    this.refresh();
  }

  end(): void {
    this.ended = true;
  }
}

interface Props {
  player: HlsPlayer;
  exit: () => void;
  refresh: () => void;
}

const logSettingFailure = (error: unknown) => debugLog('Storing a playback setting failed: ', error);

/** The touch controls over the full-screen picture. */
export function BasicOverlayWidget({ player, exit, refresh }: Props) {
  const [bloc] = useState(() => new BasicOverlayBloc(player, refresh));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [mode, setMode] = useState<ShowMode>(() => bloc.initialShowMode());
  const { width } = useWindowDimensions();

  useEffect(() => {
    const subscriptions = [
      bloc.redraws.subscribe(redraw),
      VideoStatus.changes.subscribe(redraw),
      bloc.showMode.subscribe(setMode),
    ];
    bloc.getPlayBackgroundAndOnlySound();
    return () => {
      subscriptions.forEach((s) => s.unsubscribe());
      bloc.end();
    };
  }, [bloc]);

  useEffect(() => bloc.scheduleHide(mode), [bloc, mode]);

  const showBottomSheetSetting = () => {
    redraw();
    showModalBottomSheet((close) => (
      <PlaybackSettingsSheet
        playBackGround={BasicOverlayBloc.playBackGround}
        onlySound={BasicOverlayBloc.onlySound}
        onPlayBackgroundChanged={(value) => void bloc.setPlayBackground(value).catch(logSettingFailure)}
        onOnlySoundChanged={(value) => void bloc.setOnlySound(value).catch(logSettingFailure)}
        onCancel={close}
      />
    ));
  };

  if (bloc.loading) {
    return (
      <View style={[styles.loading, { maxHeight: width / 3 }]} testID="overlay-loading">
        <Spinner size={40} />
      </View>
    );
  }

  const showsPlay = VideoStatus.VIDEO_STATUS_PAUSE || !player.value.isPlaying;
  const buildPlay = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={showsPlay ? OVERLAY_LABELS.play : OVERLAY_LABELS.pause}
      onPress={() => bloc.onPlayPause()}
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

  return (
    <View style={StyleSheet.absoluteFill} testID="basic-overlay">
      <Pressable style={StyleSheet.absoluteFill} accessibilityLabel={OVERLAY_LABELS.touchArea} onPress={() => bloc.onTouch()} />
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
  loading: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', padding: 140, alignItems: 'center', justifyContent: 'center' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.157)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  exit: { position: 'absolute', right: 30, bottom: 20 },
  threeDot: { position: 'absolute', top: 12, right: 16, padding: 8 },
});
