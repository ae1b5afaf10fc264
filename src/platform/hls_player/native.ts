import { createVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';
import { createElement } from 'react';

import { nowPlayingItem } from '@/platform/media_session/now_playing';
import {
  DEFAULT_ASPECT_RATIO,
  UNINITIALIZED_VALUE,
  type HlsPictureProps,
  type HlsPlayer,
  type HlsPlayerFactory,
  type HlsPlayerOptions,
  type HlsPlayerValue,
} from './types';
import { PlayerListeners } from './listeners';

const OPEN_TIMEOUT_MS = 20_000;

class NativeHlsPlayer extends PlayerListeners implements HlsPlayer {
  private player: VideoPlayer | null = null;
  private initialized = false;
  private buffering = false;
  private failed = false;
  private size = { width: 0, height: 0 };
  constructor(
    readonly url: string,
    readonly options: HlsPlayerOptions,
  ) {
    super();
  }

  get value(): HlsPlayerValue {
    const player = this.player;
    if (!player) return UNINITIALIZED_VALUE;
    const position = player.currentTime * 1000;
    const { width, height } = this.size;
    const offset = player.currentOffsetFromLive;
    const liveEdge = offset === null ? null : position + offset * 1000;
    // A live source's duration is its window, which ends at the live edge.
    const window =
      liveEdge !== null && player.duration > 0 ? { start: liveEdge - player.duration * 1000, end: liveEdge } : null;
    return {
      isInitialized: this.initialized,
      isPlaying: player.playing,
      position,
      // The library reports how far it has buffered, not the ranges.
      buffered: [{ start: 0, end: Math.max(player.bufferedPosition * 1000, 0) }],
      playbackSpeed: player.playbackRate,
      aspectRatio: width > 0 && height > 0 ? width / height : DEFAULT_ASPECT_RATIO,
      size: { width, height },
      isBuffering: this.buffering && player.playing,
      hasFailed: this.failed,
      window,
      liveEdge,
      positionDate: player.currentLiveTimestamp,
    };
  }

  /** For the picture view. */
  get nativePlayer(): VideoPlayer | null {
    return this.player;
  }

  async initialize(): Promise<void> {
    const source = this.source();
    const player = this.player ?? this.create();
    const ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => finish(new Error('The stream took too long to open')), OPEN_TIMEOUT_MS);
      const subscription = player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') finish();
        else if (status === 'error') finish(new Error(error?.message ?? 'The stream failed to open'));
      });
      function finish(error?: Error) {
        clearTimeout(timer);
        subscription.remove();
        if (error) reject(error);
        else resolve();
      }
    });
    this.failed = false;
    this.buffering = false;
    try {
      await player.replaceAsync(source);
      await ready;
      this.initialized = true;
    } catch (error) {
      this.initialized = false;
      throw error;
    } finally {
      this.notify();
    }
  }

  async play(): Promise<void> {
    // Throws before the first initialize() and after dispose(), while pause() and seekTo() do
    // nothing then.
    if (!this.player) throw new Error('The stream is not open');
    this.player.play();
  }

  async pause(): Promise<void> {
    this.player?.pause();
  }

  /** The library has no lighter restart than opening the source again. */
  restartLoading(): Promise<void> {
    return this.initialize();
  }

  /** By a step from where it stands: the library's live clock starts where it pleases. */
  async seekTo(positionMs: number): Promise<void> {
    const player = this.player;
    if (player) player.seekBy((positionMs - player.currentTime * 1000) / 1000);
  }

  /** The phone's player has no variant choice to give: sound only plays the stream as it is. */
  setPictureShown(): void {}

  async dispose(): Promise<void> {
    this.player?.release();
    this.player = null;
    this.initialized = false;
    this.notify();
    this.clearListeners();
  }

  /**
   * The library takes the notification's metadata only with a source, and opening a source again
   * costs a gap in the sound: the notification names the station (the item's album), never the
   * program of the moment.
   */
  private source(): VideoSource {
    const station = nowPlayingItem.value?.album;
    return {
      uri: this.url,
      contentType: 'hls',
      metadata: station ? { title: station, artist: station } : undefined,
    };
  }

  private create(): VideoPlayer {
    // Created without a source, so the settings and listeners are in place before anything loads.
    const player = createVideoPlayer(null);
    player.staysActiveInBackground = this.options.allowBackgroundPlayback;
    player.audioMixingMode = this.options.mixWithOthers ? 'mixWithOthers' : 'doNotMix';
    player.showNowPlayingNotification = true;
    // The panel must not keep the screen on; only the full-screen page asks for that.
    player.keepScreenOnWhilePlaying = false;
    // In seconds: listeners are told of the moving position about twice a second.
    player.timeUpdateEventInterval = 0.5;
    player.addListener('playingChange', this.notify);
    player.addListener('timeUpdate', this.notify);
    player.addListener('playbackRateChange', this.notify);
    player.addListener('statusChange', ({ status }) => {
      this.buffering = status === 'loading';
      // While the stream is not initialised, an error only rejects initialize(); hasFailed is for
      // a stream that had opened.
      if (status === 'error' && this.initialized) this.failed = true;
      if (status === 'readyToPlay') this.failed = false;
      this.notify();
    });
    player.addListener('videoTrackChange', ({ videoTrack }) => {
      // Without a track the last known size stays, so the picture keeps its shape.
      if (videoTrack) this.size = { width: videoTrack.size.width, height: videoTrack.size.height };
      this.notify();
    });
    this.player = player;
    return player;
  }
}

function NativePicture({ player, style }: HlsPictureProps) {
  // Another HlsPlayer implementation, or a player not yet initialised or already disposed, draws
  // nothing.
  const native = player instanceof NativeHlsPlayer ? player.nativePlayer : null;
  if (!native) return null;
  return createElement(VideoView, { player: native, style, nativeControls: false, contentFit: 'contain' });
}

export const hlsPlayerFactory: HlsPlayerFactory = {
  network: (url, options) => new NativeHlsPlayer(url, options),
  // The phone's player has no code to load, and opens the stream itself.
  warmUp: () => undefined,
  View: NativePicture,
};
