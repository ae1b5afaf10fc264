import type { MediaItem } from '@/platform/media_session/types';
import { Store } from '@/general/libraries/store';
import type { AudioPlayerHandler } from './audio_player_handler';

/** The listener's two playback settings. */
export interface PlaybackSettings {
  /** Play on while the app is in the background. */
  readonly playBackground: boolean;
  /** Sound only: the card in place of the picture. */
  readonly onlySound: boolean;
}

/**
 * The live stream's process-wide state, shared by the panel, the full-screen page, the media
 * session and the settings store. Screens read it with `useStore(playbackStore)`.
 */
export interface PlaybackState {
  /** VIDEO_STATUS_PAUSE: the listener paused the live stream with a play/pause control. */
  readonly paused: boolean;
  /** VIDEO_STATUS_BLUR: the picture is dimmed (and, in full screen, the controls shown) after a touch. */
  readonly blurred: boolean;
  /** The settings as last read from the preferences or switched; both off before the first read. */
  readonly settings: PlaybackSettings;
  /** The handler the background audio service answered; unset until the service has started. */
  readonly audioHandler: AudioPlayerHandler | undefined;
  /** The media session's item, built at its first use and kept, so its artist text never changes later. */
  readonly mediaItem: MediaItem | null;
}

/** `reset()` gives back the state of a fresh process. */
export const playbackStore = new Store<PlaybackState>({
  paused: false,
  blurred: false,
  settings: { playBackground: false, onlySound: false },
  audioHandler: undefined,
  mediaItem: null,
});

export function playbackState(): PlaybackState {
  return playbackStore.getSnapshot();
}

export function updatePlayback(change: Partial<PlaybackState>): void {
  playbackStore.update((state) => ({ ...state, ...change }));
}
