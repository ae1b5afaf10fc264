/*
 * Runs the handler between a fake player and the media session. A change in the player goes
 * through its listener into the single-subscription controller, and from there into the playback
 * state the session reads; play and pause go the other way, through actions stored in the handler.
 * The stream controller has to be created before the playback state is bound to it. The media item
 * lives in the shared playback store rather than in a handler, so each test starts from reset
 * stores.
 */
import { fakePlatform } from '@/platform/fake';
import { FakeHlsPlayer } from '@/platform/hls_player/fake';
import type { PlaybackState } from '@/platform/media_session/types';
import { environment } from '@/general/environment';
import { resetAppStores } from '@/general/app_manager';
import { AUDIO_SERVICE_CONFIG, AudioPlayerHandler } from './audio_player_handler';
import { playbackStore, updatePlayback } from './playback_store';

const OPTIONS = { allowBackgroundPlayback: true, mixWithOthers: false };

/**
 * Initialized here because an uninitialized player reports "idle" whatever else it holds. This
 * call is also the first entry in the player's call log.
 */
async function readyPlayer() {
  const player = new FakeHlsPlayer('http://127.0.0.1:1/pnapps/hls/mbr.m3u8', OPTIONS);
  await player.initialize();
  return player;
}

/**
 * The returned array keeps growing: each record published after the binding is pushed into it, so
 * tests read it again after every player update.
 */
function boundHandler(player: FakeHlsPlayer) {
  const handler = new AudioPlayerHandler();
  handler.setVideoFunctions(
    () => player.play(),
    () => player.pause(),
    (ms) => player.seekTo(ms),
    () => player.pause(),
  );
  handler.initializeStreamController(player);
  const states: PlaybackState[] = [];
  handler.playbackState.subscribe((state) => states.push(state));
  // Emptied in place, because the subscription above goes on pushing into this same array.
  states.length = 0; // the subject's starting value is not a record of the player
  handler.bindPlaybackState();
  return { handler, states };
}

beforeEach(() => {
  resetAppStores();
  // Drops the stored media item; otherwise the artist chosen in one test would still be there in
  // the next.
  playbackStore.reset();
});

describe('AudioPlayerHandler', () => {
  it('builds the media item once, with the artist chosen at its first use', () => {
    // The environment is one shared object changed in place, so its values are copied here and
    // assigned back at the end. The new addresses must be in place before setVideoFunctions, which
    // builds the item from them.
    const saved = { ...environment };
    Object.assign(environment, {
      streamingUrl: 'https://stream.example.jp/x',
      broadcasterWebUrl: 'https://www.example.jp',
    });
    updatePlayback({ settings: { playBackground: false, onlySound: true } });
    const handler = new AudioPlayerHandler();
    expect(handler.mediaItem.value).toBeNull();
    handler.setVideoFunctions(jest.fn(), jest.fn(), jest.fn(), jest.fn());
    expect(handler.mediaItem.value).toEqual({
      id: 'https://stream.example.jp/iphone/3Gaudio.m3u8',
      title: 'Pelnu',
      album: 'Pelnu',
      artist: 'Streaming audio',
      duration: 5_739_820,
      artUri: 'https://www.example.jp/wp/wp-content/uploads/46fedb9b9d3072bf8c7f17fd264aa07a.jpg',
      playable: true,
    });
    // The getter returns the stored item before it looks at the settings, so turning sound only
    // off now has no effect on the artist.
    updatePlayback({ settings: { playBackground: false, onlySound: false } });
    const later = new AudioPlayerHandler();
    later.setVideoFunctions(jest.fn(), jest.fn(), jest.fn(), jest.fn());
    expect(later.mediaItem.value?.artist).toBe('Streaming audio');
    // Identity, not just equality: with no program shown, the handler announces the stored object
    // itself and not a copy.
    expect(later.mediaItem.value).toBe(handler.mediaItem.value);
    Object.assign(environment, saved);
  });

  it('says "Streaming video" when sound only is off or unknown at first use', () => {
    expect(AudioPlayerHandler.item.artist).toBe('Streaming video');
  });

  it('publishes one record per change, only while the position lies strictly inside a buffered range', async () => {
    const player = await readyPlayer();
    const { states } = boundHandler(player);
    // Binding subscribes to the stream, and that subscription is what adds the one listener to the
    // player.
    expect(player.listenerCount).toBe(1);

    player.update({ position: 0, buffered: [{ start: 0, end: 6000 }] }); // start must lie before the position
    player.update({ position: 6000, buffered: [{ start: 0, end: 6000 }] }); // end must lie after it
    player.update({ position: 9000, buffered: [{ start: 0, end: 6000 }] }); // outside every range
    // Both bounds are strict, so positions 0 and 6000 fall outside 0–6000. Without a range, a
    // record goes out only when playing differs from the last published state, and here it does
    // not.
    expect(states).toEqual([]);

    // At 7000 the range 0–4000 is already past, while 6500–12000 and 6000–20000 both hold the
    // position. The search stops at the earlier one in the list, so 12000 is reported although
    // 20000 reaches further.
    player.update({
      position: 7000,
      isPlaying: true,
      playbackSpeed: 1.5,
      buffered: [
        { start: 0, end: 4000 },
        { start: 6500, end: 12_000 },
        { start: 6000, end: 20_000 },
      ],
    });
    expect(states).toEqual([
      {
        controls: [],
        processingState: 'ready',
        playing: true,
        updatePosition: 7000,
        bufferedPosition: 12_000, // the first containing range, in order
        speed: 1.5,
        captioningEnabled: true,
        repeatMode: 'none',
        shuffleMode: 'none',
        errorCode: null,
        errorMessage: null,
      },
    ]);
    // Initialization is checked before buffering, so a player that loses it reports "idle" in
    // either case.
    player.update({ isInitialized: false });
    expect(states[1]).toMatchObject({ processingState: 'idle' });
  });

  it('stops listening to the player and ends the stream when closed', async () => {
    const player = await readyPlayer();
    const { handler, states } = boundHandler(player);
    // Closing completes the consumer, whose teardown removes the player listener and calls close
    // again; that second call returns at once because the closed flag is already set.
    await handler.streamController.close();
    player.update({ position: 1000, buffered: [{ start: 0, end: 2000 }] });
    expect(states).toEqual([]);
    expect(player.listenerCount).toBe(0);
    expect(handler.streamController.isClosed).toBe(true);
  });

  it('refuses a second consumer of its single-subscription stream', async () => {
    const player = await readyPlayer();
    const { handler } = boundHandler(player);
    const error = jest.fn();
    // The binding has taken the only subscription, so this one gets an error through its callback
    // and adds no second listener to the player.
    handler.streamController.stream.subscribe({ error });
    expect(error).toHaveBeenCalledWith(expect.any(Error));
  });

  it('reading the stream controller before it is bound is an error', () => {
    expect(() => new AudioPlayerHandler().streamController).toThrow(/initializeStreamController/);
  });

  it('runs the stored play and pause actions, and fails while none are stored', async () => {
    const handler = new AudioPlayerHandler();
    // Both methods are async, so the missing action shows up as a rejected promise, not as an
    // exception at the call.
    await expect(handler.play()).rejects.toThrow();
    await expect(handler.pause()).rejects.toThrow();

    const player = await readyPlayer();
    const bound = boundHandler(player).handler;
    await bound.play();
    expect(player.value.isPlaying).toBe(true);
    await bound.pause();
    expect(player.value.isPlaying).toBe(false);

    const failing = new AudioPlayerHandler();
    // The handler awaits the stored action without catching, so the caller receives the action's
    // own error.
    failing.setVideoFunctions(() => Promise.reject(new Error('refused')), jest.fn(), jest.fn(), jest.fn());
    await expect(failing.play()).rejects.toThrow('refused');
  });

  it('keeps seek and stop away from the player; the media button toggles by the last state', async () => {
    const session = fakePlatform().mediaSession;
    const player = await readyPlayer();
    const handler = await session.init(() => new AudioPlayerHandler(), AUDIO_SERVICE_CONFIG);
    // Each mock would also move or pause the player, so a stray call would show both here and in
    // the player's call log.
    const seekTo = jest.fn(() => player.seekTo(0));
    const stop = jest.fn(() => player.pause());
    handler.setVideoFunctions(
      () => player.play(),
      () => player.pause(),
      seekTo,
      stop,
    );
    handler.initializeStreamController(player);
    handler.bindPlaybackState();

    // The handler accepts seek and stop functions but keeps neither, and it does not override the
    // base methods these requests reach.
    await session.requestSeek(30_000);
    await session.requestStop();
    expect(seekTo).not.toHaveBeenCalled();
    expect(stop).not.toHaveBeenCalled();

    await session.pressMediaButton(); // nothing published yet: not playing, so play
    expect(player.value.isPlaying).toBe(true);
    // Position 500 lies inside 0–2000, so a record with playing true is published, and the next
    // press therefore pauses.
    player.update({ position: 500, buffered: [{ start: 0, end: 2000 }] });
    await session.pressMediaButton();
    expect(player.value.isPlaying).toBe(false);
    // One play and one pause come from the two button presses; seek and stop added nothing.
    expect(player.calls).toEqual(['initialize', 'play', 'pause']);
  });
});
