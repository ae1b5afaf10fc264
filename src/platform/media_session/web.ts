import type { BaseAudioHandler } from './base_audio_handler';
import type { MediaItem, MediaSession, PlaybackState } from './types';
import { ignoreExpected } from '@/platform/log';

type SessionAction = 'play' | 'pause' | 'seekbackward' | 'seekforward';

/** The parts of `navigator.mediaSession` used here; tests pass a stand-in. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: SessionAction, handler: ((details: { seekOffset?: number }) => void) | null): void;
  setPositionState?(state?: { duration: number; position: number; playbackRate: number }): void;
}

/** The lock screen's step back and forward when it names none. */
const SKIP_S = 30;

export type MetadataConstructor = new (init: {
  title: string;
  artist: string;
  album: string;
  artwork: { src: string; sizes?: string; type?: string }[];
}) => unknown;

function pageSession(): { session?: MediaSessionLike; Metadata?: MetadataConstructor } {
  const g = globalThis as { navigator?: { mediaSession?: MediaSessionLike }; MediaMetadata?: MetadataConstructor };
  return { session: g.navigator?.mediaSession, Metadata: g.MediaMetadata };
}

function playbackStateOf(state: PlaybackState): MediaSessionLike['playbackState'] {
  if (state.processingState === 'idle') return 'none';
  return state.playing ? 'playing' : 'paused';
}

/**
 * The browser's media session: metadata and state for its media controls, and their play and
 * pause requests. Without the API the handler still works; there are just no media controls.
 */
export function createWebMediaSession(env = pageSession()): MediaSession {
  let started: Promise<BaseAudioHandler> | null = null;
  const { session, Metadata } = env;

  const showItem = (item: MediaItem | null) => {
    if (!session) return;
    session.metadata =
      item && Metadata
        ? new Metadata({
            title: item.title,
            artist: item.artist ?? '',
            album: item.album ?? '',
            artwork: item.artUri ? [{ src: item.artUri, sizes: '512x512', type: 'image/jpeg' }] : [],
          })
        : null;
  };

  return {
    init<H extends BaseAudioHandler>(builder: () => H): Promise<H> {
      if (!started) {
        started = (async () => {
          const handler = builder();
          handler.mediaItem.subscribe(showItem);
          handler.playbackState.subscribe((state) => {
            if (session) session.playbackState = playbackStateOf(state);
          });
          // A refused request (no stream yet, autoplay rule) leaves the controls as they are.
          session?.setActionHandler('play', () => void handler.play().catch(ignoreExpected));
          session?.setActionHandler('pause', () => void handler.pause().catch(ignoreExpected));
          const skip = (sign: number) => (details: { seekOffset?: number }) =>
            void handler.skip(sign * (details.seekOffset ?? SKIP_S) * 1000).catch(ignoreExpected);
          session?.setActionHandler('seekbackward', skip(-1));
          session?.setActionHandler('seekforward', skip(1));
          handler.positionState.subscribe((state) => {
            try {
              session?.setPositionState?.(
                state
                  ? { duration: state.durationMs / 1000, position: state.positionMs / 1000, playbackRate: 1 }
                  : undefined,
              );
            } catch {
              // A position the browser finds out of range is left unshown.
            }
          });
          return handler;
        })();
      }
      return started as Promise<H>;
    },
  };
}
