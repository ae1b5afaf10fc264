import { Observable, type Subscriber } from 'rxjs';

import type { HlsPlayer } from '@/platform/hls_player/types';
import { BaseAudioHandler } from '@/platform/media_session/base_audio_handler';
import {
  DEFAULT_PLAYBACK_STATE,
  type AudioServiceConfig,
  type MediaItem,
  type PlaybackState,
  type ProcessingState,
} from '@/platform/media_session/types';
import { EndPoint } from '@/general/api/endpoint';
import { displayText } from '@/general/display_text';
import { playbackState, updatePlayback } from './playback_store';
import { logged } from '@/general/debug_log';

/** What the media notification shows of the program on air. */
export interface NowPlayingProgram {
  programTitle: string | null;
  programPersonalityText: string | null;
  program_thumbnail: string | null;
}

type Action = () => Promise<void>;

export const AUDIO_SERVICE_CONFIG: AudioServiceConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'jp.tavu.app.channel.audio',
  androidNotificationChannelName: 'Audio playback',
  androidNotificationChannelDescription: null,
  notificationColor: null,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 30_000,
  rewindInterval: 30_000,
  artDownscaleWidth: null,
  artDownscaleHeight: null,
  preloadArtwork: false,
};

export const MEDIA_ITEM_DURATION_MS = 5_739_820;

/**
 * A single-subscription source of playback-state records: `onListen` runs when its one consumer
 * subscribes, `onCancel` when that consumer leaves. After close() nothing more is delivered.
 */
export class PlaybackStateController {
  private consumer: Subscriber<PlaybackState> | null = null;
  private closed = false;
  private listened = false;
  onListen: () => void = () => undefined;
  onCancel: () => void = () => undefined;

  readonly stream = new Observable<PlaybackState>((subscriber) => {
    if (this.listened) {
      subscriber.error(new Error('The playback-state stream has already been listened to'));
      return;
    }
    this.listened = true;
    if (this.closed) {
      subscriber.complete();
      return;
    }
    this.consumer = subscriber;
    this.onListen();
    return () => {
      this.consumer = null;
      this.onCancel();
    };
  });

  get isClosed(): boolean {
    return this.closed;
  }

  add(state: PlaybackState): void {
    if (!this.closed) this.consumer?.next(state);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.consumer?.complete();
  }
}

/** Connects the panel's player to the background audio service; it plays nothing by itself. */
export class AudioPlayerHandler extends BaseAudioHandler {
  private controller: PlaybackStateController | null = null;
  private playAction: Action | null = null;
  private pauseAction: Action | null = null;
  private skipAction: ((byMs: number) => Promise<void>) | null = null;
  private program: NowPlayingProgram | null = null;

  /** Built at its first use and kept for the process, so its artist text never changes later. */
  static get item(): MediaItem {
    const { mediaItem, settings } = playbackState();
    if (mediaItem) return mediaItem;
    const built: MediaItem = {
      id: EndPoint.uriLiveAudio,
      title: 'Pelnu',
      album: 'Pelnu',
      artist: settings.onlySound ? 'Streaming audio' : 'Streaming video',
      duration: MEDIA_ITEM_DURATION_MS,
      artUri: EndPoint.uriMediaArtwork,
      playable: true,
    };
    updatePlayback({ mediaItem: built });
    return built;
  }

  get streamController(): PlaybackStateController {
    if (!this.controller) throw new Error('initializeStreamController has not run');
    return this.controller;
  }

  /** Seeking and stopping stay with the handler base: the notification never moves the live player. */
  setVideoFunctions(play: Action, pause: Action, _seekTo: (positionMs: number) => Promise<void>, _stop: Action): void {
    this.playAction = play;
    this.pauseAction = pause;
    this.mediaItem.next(this.itemToAnnounce());
  }

  /**
   * The program on air names the item (title, performers, thumbnail); the station stays the
   * album. Without a program the item is the station's own. Shown at once once the item is.
   */
  showProgram(program: NowPlayingProgram | null): void {
    this.program = program;
    if (this.mediaItem.value) this.mediaItem.next(this.itemToAnnounce());
  }

  override itemToAnnounce(): MediaItem {
    const item = AudioPlayerHandler.item;
    const program = this.program;
    if (!program) return item;
    const thumbnail = program.program_thumbnail;
    return {
      ...item,
      title: displayText(program.programTitle) || item.title,
      // A program without performers is the station's: its name, not the stream's kind.
      artist: displayText(program.programPersonalityText) || item.album || item.artist,
      artUri: thumbnail ? thumbnail : item.artUri,
    };
  }

  initializeStreamController(player: HlsPlayer): void {
    const controller = new PlaybackStateController();
    const listener = () => this.addVideoEvent(player, controller);
    controller.onListen = () => player.addListener(listener);
    // Stopping the stream ends it for good.
    controller.onCancel = () => {
      player.removeListener(listener);
      controller.close().catch(logged('Closing the playback state'));
    };
    this.controller = controller;
  }

  /** Feeds the stream into the playback state the audio service watches. */
  bindPlaybackState(): void {
    this.streamController.stream.subscribe({ next: (state) => this.playbackState.next(state) });
  }

  override async play(): Promise<void> {
    if (!this.playAction) throw new Error('The player is not ready');
    await this.playAction();
  }

  override async pause(): Promise<void> {
    if (!this.pauseAction) throw new Error('The player is not ready');
    await this.pauseAction();
  }

  /** The lock screen's back and forward: a step within the live window. */
  setSkipFunction(skip: (byMs: number) => Promise<void>): void {
    this.skipAction = skip;
  }

  override async skip(byMs: number): Promise<void> {
    if (!this.skipAction) throw new Error('The player is not ready');
    await this.skipAction(byMs);
  }

  /**
   * One record per change of the player while its position lies inside a buffered range; outside
   * every range only when playing starts or stops, so a stalled stream never stays "playing".
   */
  addVideoEvent(player: HlsPlayer, controller: PlaybackStateController = this.streamController): void {
    const value = player.value;
    const processingState: ProcessingState = !value.isInitialized ? 'idle' : value.isBuffering ? 'buffering' : 'ready';
    const position = value.position;
    // Waiting for data or broken is not playing, whatever the element says.
    const playing = value.isPlaying && !value.isBuffering && !value.hasFailed;
    const range = value.buffered.find((r) => r.start < position && r.end > position);
    if (!range && playing === this.playbackState.value.playing) return;
    controller.add({
      ...DEFAULT_PLAYBACK_STATE,
      controls: [],
      processingState,
      playing,
      updatePosition: position,
      bufferedPosition: range ? range.end : position,
      speed: value.playbackSpeed,
      captioningEnabled: true,
    });
  }
}
