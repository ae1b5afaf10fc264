import { BehaviorSubject } from 'rxjs';

import { DEFAULT_PLAYBACK_STATE, type MediaItem, type PlaybackState, type PositionState } from './types';

/**
 * The handler base the media session talks to. The session watches the two subjects and sends
 * the user's requests (notification, media keys) to the operations; each does nothing by default.
 */
export class BaseAudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(DEFAULT_PLAYBACK_STATE);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);
  /** Where playback stands in what can be played (a live window); null when it cannot be moved in. */
  readonly positionState = new BehaviorSubject<PositionState | null>(null);

  /** The item the session would show now; the phone's player gives it to the stream it opens first. */
  itemToAnnounce(): MediaItem | null {
    return this.mediaItem.value;
  }

  async play(): Promise<void> {}

  async pause(): Promise<void> {}

  async seek(_positionMs: number): Promise<void> {}

  /** A step back (negative) or forward from where playback stands. */
  async skip(_byMs: number): Promise<void> {}

  async stop(): Promise<void> {}

  /** A press of the media button: pause while playing, play otherwise. */
  click(): Promise<void> {
    return this.playbackState.value.playing ? this.pause() : this.play();
  }
}
