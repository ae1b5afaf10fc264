/*
 * Plays an HLS stream through expo-video and translates its player into the state the shared
 * player types describe. initialize() creates the native player when there is none, opens the
 * source and waits for its status; from then on native events update a few flags and tell the
 * listeners, who read value afresh. The source carries the metadata of the current item in
 * nowPlayingItem, so a changed item goes through initialize() again. The picture component draws
 * the native player, which exists from the first initialize() until dispose().
 */
import { createVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';
import { createElement } from 'react';

import { nowPlayingItem } from '../media_session/now_playing';
import type { MediaItem } from '../media_session/types';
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
import { ignoreExpected } from '../log';

const OPEN_TIMEOUT_MS = 20_000;

class NativeHlsPlayer extends PlayerListeners implements HlsPlayer {
  private player: VideoPlayer | null = null;
  private initialized = false;
  /**
   * Follows the 'loading' status even while paused; value reports it only together with playing.
   */
  private buffering = false;
  private failed = false;
  private size = { width: 0, height: 0 };
  /** The item the open source names in the media notification. */
  private shownItem: MediaItem | null = null;
  /** Re-opening to show a new item: waiting for data, not a pause. */
  private renaming = false;
  private itemSubscription: { unsubscribe(): void } | null = null;

  constructor(
    readonly url: string,
    readonly options: HlsPlayerOptions,
  ) {
    super();
  }

  get value(): HlsPlayerValue {
    const player = this.player;
    if (!player) return UNINITIALIZED_VALUE;
    // The library counts in seconds and the port in milliseconds: 12.5 becomes 12500.
    const position = player.currentTime * 1000;
    const { width, height } = this.size;
    // A 320 by 180 track gives a ratio of about 1.78; until a track reports its size, both sides
    // are 0 and the default ratio avoids dividing by zero.
    return {
      isInitialized: this.initialized,
      isPlaying: player.playing,
      position,
      // The library reports how far it has buffered, not the ranges.
      buffered: [{ start: 0, end: Math.max(player.bufferedPosition * 1000, 0) }],
      playbackSpeed: player.playbackRate,
      aspectRatio: width > 0 && height > 0 ? width / height : DEFAULT_ASPECT_RATIO,
      size: { width, height },
      isBuffering: this.renaming || (this.buffering && player.playing),
      hasFailed: this.failed,
    };
  }

  /** For the picture view. */
  get nativePlayer(): VideoPlayer | null {
    return this.player;
  }

  async initialize(): Promise<void> {
    // Subscribes once, however often the stream is reopened. An item delivered during the first
    // subscription is ignored by showItem(), as no player exists yet; source() picks it up on the
    // next line.
    this.itemSubscription ??= nowPlayingItem.subscribe((item) => this.showItem(item));
    const source = this.source();
    const player = this.player ?? this.create();
    // Listens before the source is replaced, so a status sent during that call is not missed.
    const ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => finish(new Error('The stream took too long to open')), OPEN_TIMEOUT_MS);
      const subscription = player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') finish();
        else if (status === 'error') finish(new Error(error?.message ?? 'The stream failed to open'));
      });
      // Stops the timer and the listener on the first outcome, so later status events cannot reach
      // this opening.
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
      // The native player is kept, so the next attempt reuses it with its settings and listeners.
      this.initialized = false;
      throw error;
    } finally {
      // Runs after the flag is settled and before the caller's promise settles, on success and
      // failure alike.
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

  async seekTo(positionMs: number): Promise<void> {
    if (this.player) this.player.currentTime = positionMs / 1000;
  }

  async dispose(): Promise<void> {
    // Goes first, so no new item can start an opening during the closing. The listeners are told
    // once the player is null, so they read the uninitialised value, and are dropped only after
    // that.
    this.itemSubscription?.unsubscribe();
    this.itemSubscription = null;
    this.player?.release();
    this.player = null;
    this.initialized = false;
    this.notify();
    this.clearListeners();
  }

  /**
   * The notification shows the metadata of the source the player opened, so a new item (the next
   * program) opens the stream again; at the live edge that costs a moment of buffering.
   */
  private showItem(item: MediaItem | null): void {
    const player = this.player;
    // Before the first successful opening there is nothing to rename. shownItem is set as soon as
    // an opening starts, so repeating the same item meanwhile does not start another.
    if (!player || !this.initialized || sameItem(item, this.shownItem)) return;
    // Noted before the source is replaced, so a paused stream is not started by a new title.
    const wasPlaying = player.playing;
    this.renaming = true;
    void this.initialize()
      .then(() => {
        if (wasPlaying) player.play();
      })
      .catch(ignoreExpected) // a failed opening shows as a player not initialised, which recovery takes up
      .finally(() => {
        this.renaming = false;
        this.notify();
      });
  }

  private source(): VideoSource {
    const item = nowPlayingItem.value;
    this.shownItem = item;
    return {
      uri: this.url,
      contentType: 'hls',
      metadata: item
        ? { title: item.title, artist: item.artist ?? undefined, artwork: item.artUri ?? undefined }
        : undefined,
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

/**
 * Compares just the fields that source() puts into the metadata, so a change of duration alone
 * does not reopen the stream. Two nulls count as equal.
 */
function sameItem(a: MediaItem | null, b: MediaItem | null): boolean {
  return a?.title === b?.title && a?.artist === b?.artist && a?.artUri === b?.artUri;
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
  View: NativePicture,
};
