import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Times are in milliseconds from the start of the stream as the player counts it. */
export interface BufferedRange {
  start: number;
  end: number;
}

export interface VideoSize {
  width: number;
  height: number;
}

export interface HlsPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  position: number;
  buffered: BufferedRange[];
  playbackSpeed: number;
  /** Width over height; 16/9 until the stream says otherwise. */
  aspectRatio: number;
  size: VideoSize;
  /** Meant to play but waiting for data (the picture stands still). */
  isBuffering: boolean;
  /** The stream broke (a fatal error) since it last opened; it plays nothing until re-opened. */
  hasFailed: boolean;
  /** The span of the live window the listener can move in, on the position's clock; null when unknown. */
  window: BufferedRange | null;
  /** Where playing at the live edge stands, on the position's clock; null before the stream tells it. */
  liveEdge: number | null;
  /** The broadcast time at the position (ms since the epoch), from the stream's dates; null without them. */
  positionDate: number | null;
}

export interface HlsPlayerOptions {
  /** The player never pauses by itself when the app leaves the foreground. */
  allowBackgroundPlayback: boolean;
  mixWithOthers: boolean;
}

export interface HlsPlayer {
  readonly url: string;
  readonly value: HlsPlayerValue;
  /** Opens (or re-opens) the stream; resolves once it can play, rejects if it cannot. */
  initialize(): Promise<void>;
  /** Rejects when the platform refuses to start (for example a browser's autoplay rule). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Asks for the stream's data again without re-opening it (after an outage), where it stands. */
  restartLoading(): Promise<void>;
  /** Moves within the live window; a paused player stays paused there. */
  seekTo(positionMs: number): Promise<void>;
  /**
   * Whether anyone sees the picture (not while sound only): without it the player fetches no
   * picture where the master has an audio-only variant, else its smallest picture. The same
   * broadcast plays on either way, at the same place.
   */
  setPictureShown(shown: boolean): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): Promise<void>;
}

export interface HlsPictureProps {
  player: HlsPlayer;
  style?: StyleProp<ViewStyle>;
}

export interface HlsPlayerFactory {
  network(url: string, options: HlsPlayerOptions): HlsPlayer;
  /** Starts loading what opening a stream will need (the engine's code) before a player exists. */
  warmUp(): void;
  /** Draws the player's picture, letterboxed into its box. */
  View: ComponentType<HlsPictureProps>;
}

export const DEFAULT_ASPECT_RATIO = 16 / 9;

export const UNINITIALIZED_VALUE: HlsPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  position: 0,
  buffered: [],
  playbackSpeed: 1,
  aspectRatio: DEFAULT_ASPECT_RATIO,
  size: { width: 0, height: 0 },
  isBuffering: false,
  hasFailed: false,
  window: null,
  liveEdge: null,
  positionDate: null,
});

/** A player that is never opened: the panel's player until the real one exists. */
export function placeholderPlayer(): HlsPlayer {
  const refused = () => Promise.reject(new Error('The placeholder player plays nothing'));
  return {
    url: '',
    value: UNINITIALIZED_VALUE,
    initialize: refused,
    play: refused,
    pause: refused,
    restartLoading: refused,
    seekTo: refused,
    setPictureShown: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispose: async () => undefined,
  };
}
