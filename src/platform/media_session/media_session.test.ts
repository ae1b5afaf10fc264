/*
 * Checks that a media session builds its handler once and that the web session carries state both
 * ways. browserSession() stands in for the browser API and keeps the registered action handlers
 * and reported positions, while Recording notes the calls that reach the handler. A case publishes
 * on the handler's subjects and reads the fake browser session, or fires a stored browser action
 * and reads Recording's calls.
 */
import { BaseAudioHandler } from './base_audio_handler';
import { FakeMediaSession } from './fake';
import { DEFAULT_PLAYBACK_STATE, type AudioServiceConfig, type MediaItem } from './types';
import { createWebMediaSession, type MediaSessionLike } from './web';

/**
 * No session here reads a field of it: the web one ignores the argument and the fake just stores
 * it, so one field and a cast are enough.
 */
const CONFIG = { androidNotificationChannelId: 'x.channel.audio' } as AudioServiceConfig;
const ITEM: MediaItem = {
  id: 'a',
  title: 'T',
  album: 'Al',
  artist: 'Ar',
  duration: 1,
  artUri: 'http://h/a.jpg',
  playable: true,
};

class Recording extends BaseAudioHandler {
  readonly calls: string[] = [];
  override async play() {
    this.calls.push('play');
  }
  override async pause() {
    this.calls.push('pause');
  }
  override async skip(byMs: number) {
    this.calls.push(`skip(${byMs})`);
  }
}

function browserSession() {
  const handlers = new Map<string, ((details: { seekOffset?: number }) => void) | null>();
  const positions: unknown[] = [];
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    // A repeated registration replaces the earlier one, and the map's keys later show exactly
    // which actions were registered.
    setActionHandler: (action, handler) => void handlers.set(action, handler),
    setPositionState: (state) => void positions.push(state),
  };
  class Metadata {
    constructor(readonly init: unknown) {}
  }
  return { session, handlers, positions, media: createWebMediaSession({ session, Metadata }) };
}

describe('media session', () => {
  // Both implementations must keep the same contract, so a test relying on the fake sees the
  // start-once behaviour of the web session.
  it.each([
    ['web', () => browserSession().media],
    ['fake', () => new FakeMediaSession()],
  ])('%s: starts once and answers the same handler', async (_name, make) => {
    const media = make();
    const builder = jest.fn(() => new Recording());
    const first = await media.init(builder, CONFIG);
    expect(await media.init(builder, CONFIG)).toBe(first);
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('web: shows the item and the state, and sends the browser controls to the handler', async () => {
    const { session, handlers, positions, media } = browserSession();
    const handler = await media.init(() => new Recording(), CONFIG);
    // The subjects replay their current value on subscribing, so the initial empty item and idle
    // state have already been written.
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');

    handler.mediaItem.next(ITEM);
    expect(session.metadata).toEqual({
      init: {
        title: 'T',
        artist: 'Ar',
        album: 'Al',
        artwork: [{ src: 'http://h/a.jpg', sizes: '512x512', type: 'image/jpeg' }],
      },
    });
    handler.playbackState.next({ ...DEFAULT_PLAYBACK_STATE, processingState: 'ready', playing: true });
    expect(session.playbackState).toBe('playing');
    handler.playbackState.next({ ...DEFAULT_PLAYBACK_STATE, processingState: 'ready', playing: false });
    expect(session.playbackState).toBe('paused');

    handlers.get('play')?.({});
    handlers.get('pause')?.({});
    // Back and forward step 30 s unless the browser names its own step.
    handlers.get('seekbackward')?.({});
    handlers.get('seekforward')?.({ seekOffset: 10 });
    expect(handler.calls).toEqual(['play', 'pause', 'skip(-30000)', 'skip(10000)']);
    expect([...handlers.keys()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward']);
    // The handler counts in milliseconds and the browser in seconds: 7,180,000 / 1000 = 7180.
    handler.positionState.next({ durationMs: 7_200_000, positionMs: 7_180_000 });
    expect(positions.at(-1)).toEqual({ duration: 7200, position: 7180, playbackRate: 1 });
  });

  it('web: works without the browser API, with no media controls', async () => {
    const media = createWebMediaSession({});
    const handler = await media.init(() => new Recording(), CONFIG);
    expect(() => handler.mediaItem.next(ITEM)).not.toThrow();
  });
});
