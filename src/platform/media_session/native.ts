import type { BaseAudioHandler } from './base_audio_handler';
import { nowPlayingItem } from './now_playing';
import type { MediaSession } from './types';

/**
 * On the phone the player library runs the background audio and its media notification; the
 * notification's play and pause act on the player directly, as the handler would. The session
 * hands the media item to the player, which opens the stream again to show a new one.
 */
export function createNativeMediaSession(): MediaSession {
  let started: Promise<BaseAudioHandler> | null = null;
  return {
    init<H extends BaseAudioHandler>(builder: () => H): Promise<H> {
      if (!started) {
        started = (async () => {
          const handler = builder();
          // The first stream the player opens already names itself, before the item is published.
          handler.mediaItem.subscribe((item) => nowPlayingItem.next(item ?? handler.itemToAnnounce()));
          return handler;
        })();
      }
      return started as Promise<H>;
    },
  };
}
