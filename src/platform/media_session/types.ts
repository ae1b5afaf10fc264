import type { BaseAudioHandler } from './base_audio_handler';

/** What the media notification shows. Times in milliseconds. */
export interface MediaItem {
  id: string;
  title: string;
  album: string | null;
  artist: string | null;
  duration: number | null;
  artUri: string | null;
  playable: boolean;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export interface PlaybackState {
  /** The buttons the notification offers. */
  controls: string[];
  processingState: ProcessingState;
  playing: boolean;
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  captioningEnabled: boolean;
  repeatMode: 'none' | 'one' | 'all';
  shuffleMode: 'none' | 'all';
  errorCode: number | null;
  errorMessage: string | null;
}

export const DEFAULT_PLAYBACK_STATE: PlaybackState = Object.freeze({
  controls: [],
  processingState: 'idle',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  captioningEnabled: false,
  repeatMode: 'none',
  shuffleMode: 'none',
  errorCode: null,
  errorMessage: null,
});

export interface AudioServiceConfig {
  androidResumeOnClick: boolean;
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationChannelDescription: string | null;
  notificationColor: string | null;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  fastForwardInterval: number;
  rewindInterval: number;
  artDownscaleWidth: number | null;
  artDownscaleHeight: number | null;
  preloadArtwork: boolean;
}

/** The background audio service with its media notification and media keys. */
export interface MediaSession {
  /**
   * Starts the service with the handler `builder` makes and answers that handler. The service
   * runs once per process: later calls answer the same handler.
   */
  init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
}

/** The media controls' position: `positionMs` into `durationMs` (a live window ends at the live edge). */
export interface PositionState {
  durationMs: number;
  positionMs: number;
}
