import type { MediaItem } from '../../platform/media_session/types';
import { Store } from '../libraries/store';
import type { AudioPlayerHandler } from './audio_player_handler';

/** The two playback settings as one view of them holds them. */
export interface PlaybackSettings {
  readonly playBackGround: boolean;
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
  /** The settings as the preferences store last read or wrote them (`AppManager`'s flags); null before. */
  readonly playBackground: boolean | null;
  readonly onlySound: boolean | null;
  /** The panel's copy of the settings (`PlayProgramBloc`'s), as last read or toggled there. */
  readonly panel: PlaybackSettings;
  /** The full-screen overlay's own copy (`BasicOverlayBloc`'s), apart from the panel's. */
  readonly overlay: PlaybackSettings;
  /** The handler the background audio service answered; unset until the service has started. */
  readonly audioHandler: AudioPlayerHandler | undefined;
  /** The media session's item, built at its first use and kept, so its artist text never changes later. */
  readonly mediaItem: MediaItem | null;
}

const SETTINGS_OFF: PlaybackSettings = { playBackGround: false, onlySound: false };

/** `reset()` gives back the state of a fresh process. */
export const playbackStore = new Store<PlaybackState>({
  paused: false,
  blurred: false,
  playBackground: null,
  onlySound: null,
  panel: SETTINGS_OFF,
  overlay: SETTINGS_OFF,
  audioHandler: undefined,
  mediaItem: null,
});

export function playbackState(): PlaybackState {
  return playbackStore.getSnapshot();
}

export function updatePlayback(change: Partial<PlaybackState>): void {
  playbackStore.update((state) => ({ ...state, ...change }));
}

/** Sets one view's own copy of the two settings. */
export function setSettingsCopy(copy: 'panel' | 'overlay', change: Partial<PlaybackSettings>): void {
  updatePlayback({ [copy]: { ...playbackState()[copy], ...change } });
}

/** The settings as the preferences store last gave or took them, absent counting as false. */
export function storedSettings(): PlaybackSettings {
  const { playBackground, onlySound } = playbackState();
  return { playBackGround: playBackground ?? false, onlySound: onlySound ?? false };
}
