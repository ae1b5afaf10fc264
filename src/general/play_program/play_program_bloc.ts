import { Subject } from 'rxjs';

import { platform } from '../../platform';
import { placeholderPlayer, type HlsPlayer, type HlsPlayerFactory } from '../../platform/hls_player/types';
import type { MediaSession } from '../../platform/media_session/types';
import { EndPoint } from '../api/endpoint';
import { AppManager } from '../app_manager';
import { AppSharedPreferences } from '../app_shared_preferences';
import { debugLog } from '../debug_log';
import { VideoStatus } from '../video_status';
import { AUDIO_SERVICE_CONFIG, AudioPlayerHandler } from './audio_player_handler';

export const SPINNER_MS = 2500;
export const CONTROLS_SHOWN_MS = 3000;
export const REOPEN_DELAY_MS = 500;

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export const LIVE_PLAYER_OPTIONS = { allowBackgroundPlayback: true, mixWithOthers: false } as const;

/** The handler the background audio service answered; unset until the service has started. */
export let audioHandler: AudioPlayerHandler | undefined;

/** Forgets the handler as a fresh process would; for tests. */
export function resetAudioHandler(): void {
  audioHandler = undefined;
}

interface Dependencies {
  players?: HlsPlayerFactory;
  mediaSession?: MediaSession;
  /** Opens the full-screen page with the player and resolves with the player it hands back. */
  openFullScreen?: (player: HlsPlayer) => Promise<HlsPlayer>;
}

const ignore = () => undefined;

/** The live player panel's logic: one stream, one player, the audio handler and the lifecycle rules. */
export class PlayProgramBloc {
  /** Shared by every panel: the settings as last read or toggled here. */
  static playBackGround = false;
  static onlySound = false;

  player: HlsPlayer = placeholderPlayer();
  loading = true;
  /** Shows (true) or hides (false) the overlay controls. */
  readonly controlsVisibility = new Subject<boolean>();
  /** Asks the panel to redraw. */
  readonly redraws = new Subject<void>();

  private readonly players: HlsPlayerFactory;
  private readonly mediaSession: MediaSession;
  private readonly openFullScreenPage: (player: HlsPlayer) => Promise<HlsPlayer>;
  private ended = false;

  constructor(deps: Dependencies = {}) {
    this.players = deps.players ?? platform().hlsPlayer;
    this.mediaSession = deps.mediaSession ?? platform().mediaSession;
    this.openFullScreenPage = deps.openFullScreen ?? (async (player) => player);
  }

  private redraw(): void {
    if (!this.ended) this.redraws.next();
  }

  /** When the panel is first shown. The spinner stays 2,500 ms whatever the player does. */
  start(): void {
    this.loading = true;
    this.redraw();
    void this.getPlayBackgroundAndOnlySound().catch((error: unknown) => debugLog('Reading the playback settings failed: ', error));
    void this.main().catch((error: unknown) => debugLog('Starting the audio service failed: ', error));
    setTimeout(() => {
      this.loading = false;
      this.redraw();
    }, SPINNER_MS);
  }

  async getPlayBackgroundAndOnlySound(): Promise<void> {
    PlayProgramBloc.playBackGround = (await AppSharedPreferences.getPlayBackground()) ?? false;
    PlayProgramBloc.onlySound = (await AppSharedPreferences.getOnlySound()) ?? false;
    PlayProgramBloc.onlySound = AppManager.onlySound ?? false;
    PlayProgramBloc.playBackGround = AppManager.playBackground ?? false;
    this.redraw();
  }

  async main(): Promise<void> {
    audioHandler = await this.mediaSession.init(() => new AudioPlayerHandler(), AUDIO_SERVICE_CONFIG);
    if (this.ended) return;
    this.playAudio();
  }

  playAudio(): void {
    const handler = audioHandler;
    if (!handler) throw new Error('The audio service has not started');
    const player = this.players.network(EndPoint.uriLiveVideo, LIVE_PLAYER_OPTIONS);
    this.player = player;
    void player
      .initialize()
      .then(() => {
        handler.setVideoFunctions(
          () => player.play(),
          () => player.pause(),
          (positionMs) => player.seekTo(positionMs),
          async () => {
            await player.seekTo(0);
            await player.pause();
          },
        );
        handler.initializeStreamController(player);
        handler.bindPlaybackState();
        this.redraw();
      })
      .catch((error: unknown) => debugLog('Opening the live stream failed: ', error))
      .finally(() => {
        if (this.ended) return;
        // Also after a failure: the request then fails quietly, as the handler has no actions.
        handler
          .play()
          .catch((error: unknown) => debugLog('The live stream did not start: ', error))
          .finally(() => this.redraw());
      });
  }

  /** A touch on the picture or the card dims it and shows the controls for 3 s. */
  onTouchPicture(): void {
    VideoStatus.VIDEO_STATUS_BLUR = true;
    this.redraw();
    this.controlsVisibility.next(true);
    setTimeout(() => {
      this.controlsVisibility.next(false);
      VideoStatus.VIDEO_STATUS_BLUR = false;
      this.redraw();
    }, CONTROLS_SHOWN_MS);
  }

  /**
   * Pauses a playing stream; otherwise re-opens the live stream after 500 ms and plays it. A stream
   * that had stopped by itself counts as a request to play, so the pause flag ends up clear.
   */
  async onPlayPause(): Promise<void> {
    const player = this.player;
    VideoStatus.VIDEO_STATUS_PAUSE = !VideoStatus.VIDEO_STATUS_PAUSE;
    if (player.value.isPlaying && VideoStatus.VIDEO_STATUS_PAUSE) {
      await player.pause().catch((error: unknown) => debugLog('Pausing failed: ', error));
    } else {
      VideoStatus.VIDEO_STATUS_PAUSE = false;
      this.loading = true;
      this.redraw();
      setTimeout(() => {
        player
          .initialize()
          .then(() => player.play())
          .catch((error: unknown) => debugLog('Re-opening the live stream failed: ', error))
          .finally(() => {
            this.loading = false;
            this.redraw();
          });
      }, REOPEN_DELAY_MS);
    }
    this.redraw();
  }

  /** Lends the player to the full-screen page and takes back the one it returns. */
  async openFullScreen(): Promise<void> {
    const returned = await this.openFullScreenPage(this.player);
    PlayProgramBloc.playBackGround = AppManager.playBackground ?? false;
    PlayProgramBloc.onlySound = AppManager.onlySound ?? false;
    this.player = returned;
    this.redraw();
  }

  async setPlayBackground(value: boolean): Promise<void> {
    PlayProgramBloc.playBackGround = value;
    await AppSharedPreferences.setPlayBackground(value);
    this.redraw();
  }

  async setOnlySound(value: boolean): Promise<void> {
    PlayProgramBloc.onlySound = value;
    await AppSharedPreferences.setOnlySound(value);
    this.redraw();
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    await this.getPlayBackgroundAndOnlySound();
    const handler = audioHandler;
    switch (state) {
      case 'paused':
        if (!handler) throw new Error('The audio service has not started');
        if (PlayProgramBloc.playBackGround !== true) void handler.pause().catch(ignore);
        return;
      case 'resumed':
        if (!handler) throw new Error('The audio service has not started');
        if (!VideoStatus.VIDEO_STATUS_PAUSE) {
          await handler.play();
          this.redraw();
        }
        return;
      case 'detached':
        await this.end();
        return;
      case 'inactive':
        return;
    }
  }

  /**
   * The panel is going away: its stream and its player end with it, so a later panel (after the
   * stack is replaced) does not play a second stream over this one.
   */
  async end(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    const handler = audioHandler;
    try {
      if (handler) await handler.streamController.close();
    } catch {
      // The stream was never bound: the player never became ready.
    }
    await this.player.dispose().catch(ignore);
  }
}
