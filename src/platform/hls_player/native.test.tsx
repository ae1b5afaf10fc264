// The phone player port against expo-video's own JavaScript, with only its native module replaced.
import { act, render } from '@testing-library/react-native';
import { createElement, useEffect, useState } from 'react';

import { nth } from '@/test_support/nth';
import { BaseAudioHandler } from '@/platform/media_session/base_audio_handler';
import { createNativeMediaSession } from '@/platform/media_session/native';
import { nowPlayingItem } from '@/platform/media_session/now_playing';
import type { AudioServiceConfig, MediaItem } from '@/platform/media_session/types';

type Listener = (payload: Record<string, unknown>) => void;

/** The native player as the phone's side would behave: it answers replaceAsync with a status event. */
class MockNativePlayer {
  static created: MockNativePlayer[] = [];
  /**
   * Field initialisers run before the constructor's body adds this player to the list, so the
   * first one gets 1.
   */
  __expo_shared_object_id__ = MockNativePlayer.created.length + 1;
  playing = false;
  currentTime = 0;
  bufferedPosition = 0;
  playbackRate = 1;
  duration = 0;
  currentOffsetFromLive: number | null = null;
  currentLiveTimestamp: number | null = null;
  keepScreenOnWhilePlaying = true;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  sources: Record<string, unknown>[] = [];
  /** The status the next replaceAsync ends in. */
  answer: 'readyToPlay' | 'error' = 'readyToPlay';
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor() {
    MockNativePlayer.created.push(this);
  }
  addListener(event: string, listener: Listener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return { remove: () => this.listeners.get(event)?.delete(listener) };
  }
  emit(event: string, payload: Record<string, unknown>) {
    // Goes through a copy, so a listener that removes itself, as the opening's own status listener
    // does, cannot change who hears this event.
    [...(this.listeners.get(event) ?? [])].forEach((listener) => listener(payload));
  }
  /**
   * Resolves before the stream's answer, which comes from a timer in replace. The port therefore
   * has to wait for the status event, not just for this promise.
   */
  async replaceAsync(source: Record<string, unknown>) {
    this.replace(source);
  }
  replace(source: Record<string, unknown>) {
    // Kept in order, one entry per opening, so tests can check both what was opened and how often.
    this.sources.push(source);
    this.emit('statusChange', { status: 'loading' });
    setTimeout(
      () =>
        this.emit(
          'statusChange',
          this.answer === 'error' ? { status: 'error', error: { message: 'HTTP 503' } } : { status: 'readyToPlay' },
        ),
      0,
    );
  }
  play() {
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  }
  pause() {
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }
  /**
   * Moves all three clocks together, so the live edge (position plus offset) stays put. A step of
   * -30 from 7180 with an offset of 20 gives 7150 and 50: still 7200. Values that are null stay
   * null, as for a stream that has not told them.
   */
  seekBy(seconds: number) {
    this.currentTime += seconds;
    if (this.currentOffsetFromLive !== null) this.currentOffsetFromLive -= seconds;
    if (this.currentLiveTimestamp !== null) this.currentLiveTimestamp += seconds * 1000;
  }
  release() {}
}

/**
 * Jest lifts the mock factory above the imports and lets it refer only to outside names that begin
 * with "mock", in either case; renaming these helpers would break that.
 */
const mockMountedViews: { player: unknown }[] = [];
function MockNativeView(props: { player: unknown }) {
  // Mounting a view attaches the player to it, as the phone does.
  const [entry] = useState(() => ({ player: props.player }));
  // The entry is made once per mount and found again by identity, so unmounting removes this
  // view's own entry even when another view shows the same player.
  useEffect(() => {
    mockMountedViews.push(entry);
    return () => void mockMountedViews.splice(mockMountedViews.indexOf(entry), 1);
  }, [entry]);
  return null;
}

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'ExpoVideo'
        ? { VideoPlayer: MockNativePlayer, isPictureInPictureSupported: () => false }
        : actual.requireNativeModule(name),
    requireNativeViewManager: (module: string, view: string) =>
      module === 'ExpoVideo' ? MockNativeView : actual.requireNativeViewManager(module, view),
  };
});

// Required here, not imported: expo-video reads its native module at load time, and the stand-in
// classes above exist only from this point.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { hlsPlayerFactory } = require('./native') as typeof import('./native');

const OPTIONS = { allowBackgroundPlayback: true, mixWithOthers: false };
const ITEM: MediaItem = {
  id: 'a',
  title: 'Pelnu',
  album: 'Pelnu',
  artist: 'Streaming video',
  duration: 1,
  artUri: 'https://h/a.jpg',
  playable: true,
};
/**
 * Waits inside act, so React state changes set off by timers are applied before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

beforeEach(() => {
  MockNativePlayer.created = [];
  // The item is shared by the whole module: one left from an earlier test would put a station name
  // into the next test's source.
  nowPlayingItem.next(null);
});

class Handler extends BaseAudioHandler {
  override itemToAnnounce() {
    return ITEM;
  }
}

describe('phone HLS player port', () => {
  it('opens an HLS source that already names itself to the notification, and lets the screen sleep', async () => {
    // Comes before the opening, because the port reads the station's name when it builds the
    // source. Nothing else in this test sets the item that beforeEach emptied.
    await createNativeMediaSession().init(() => new Handler(), {} as AudioServiceConfig);
    const player = hlsPlayerFactory.network('https://s/mbr.m3u8', OPTIONS);
    await player.initialize();
    const native = nth(MockNativePlayer.created, 0);
    // The expected artist is the item's album; its own artist, "Streaming video", must not appear.
    expect(native.sources[0]).toEqual({
      uri: 'https://s/mbr.m3u8',
      contentType: 'hls',
      metadata: { title: 'Pelnu', artist: 'Pelnu' },
    });
    expect(native.keepScreenOnWhilePlaying).toBe(false);
    expect(native.staysActiveInBackground).toBe(true);
    expect(player.value.isInitialized).toBe(true);
  });

  it('turns the player events into the port states: playing, waiting for data, broken', async () => {
    const player = hlsPlayerFactory.network('https://s/mbr.m3u8', OPTIONS);
    const heard = jest.fn();
    player.addListener(heard);
    await player.initialize();
    const native = nth(MockNativePlayer.created, 0);
    await player.play();
    expect(player.value).toMatchObject({ isPlaying: true, isBuffering: false, hasFailed: false });
    // Reported as buffering only while the native player is playing, which is why play comes
    // first.
    native.emit('statusChange', { status: 'loading' });
    expect(player.value.isBuffering).toBe(true);
    native.emit('statusChange', { status: 'readyToPlay' });
    expect(player.value.isBuffering).toBe(false);
    // An error status marks the stream as broken only once it has opened; during a first opening
    // it just rejects the call.
    native.emit('statusChange', { status: 'error', error: { message: 'HTTP 503' } });
    expect(player.value.hasFailed).toBe(true);
    await player.restartLoading();
    expect(player.value.hasFailed).toBe(false);
    // Paused on the native player, not through the port, which must still report it.
    native.pause();
    expect(player.value.isPlaying).toBe(false);
    // Opening alone tells the listener three times (loading, ready, and the end of initialize) and
    // play adds a fourth, so a fifth has to come from the later events.
    expect(heard.mock.calls.length).toBeGreaterThan(4);
  });

  it('rejects an opening the stream answers with an error', async () => {
    const player = hlsPlayerFactory.network('https://s/mbr.m3u8', OPTIONS);
    // The native player exists only after a first opening, so that one must succeed before the
    // second can be told to fail.
    await player.initialize();
    nth(MockNativePlayer.created, 0).answer = 'error';
    await expect(player.initialize()).rejects.toThrow('HTTP 503');
    expect(player.value.isInitialized).toBe(false);
  });

  it('never opens a playing stream again for a new program: the notification keeps the station', async () => {
    const player = hlsPlayerFactory.network('https://s/mbr.m3u8', OPTIONS);
    nowPlayingItem.next(ITEM);
    await player.initialize();
    await player.play();
    const native = nth(MockNativePlayer.created, 0);
    // The album stays the same while title and artist change, as when a new program begins on the
    // same station.
    nowPlayingItem.next({ ...ITEM, title: '夜のライブラリー', artist: '藤堂しおり' });
    // Gives a late second opening time to show itself before the sources are counted.
    await flush();
    expect(native.sources).toHaveLength(1);
    expect([native.playing, player.value.isBuffering]).toEqual([true, false]);
  });

  it('reads the live window from the library and moves in it by steps', async () => {
    const player = hlsPlayerFactory.network('https://s/mbr.m3u8', OPTIONS);
    await player.initialize();
    const native = nth(MockNativePlayer.created, 0);
    expect(player.value).toMatchObject({ liveEdge: null, window: null, positionDate: null });
    // 20 s behind live in a two-hour window, the frame on show broadcast at noon.
    const noon = Date.UTC(2025, 5, 4, 3);
    // Set without any event: the port reads these fields each time its value is asked for. The
    // edge is 7180 + 20 = 7200 s, and the window starts a duration earlier, at 0.
    Object.assign(native, { currentTime: 7180, duration: 7200, currentOffsetFromLive: 20, currentLiveTimestamp: noon });
    expect(player.value).toMatchObject({
      position: 7_180_000,
      liveEdge: 7_200_000,
      window: { start: 0, end: 7_200_000 },
      positionDate: noon,
    });
    // The port turns the target into a step of (7,150,000 - 7,180,000) / 1000 = -30 seconds; the
    // broadcast date moves back by as much and the edge stays.
    await player.seekTo(7_150_000);
    expect(player.value).toMatchObject({ position: 7_150_000, positionDate: noon - 30_000, liveEdge: 7_200_000 });
  });

  it('draws the player in the view mounted last, and a new panel view takes it back', async () => {
    const player = hlsPlayerFactory.network('https://s/mbr.m3u8', OPTIONS);
    await player.initialize();
    const View = hlsPlayerFactory.View;
    // A new number changes the key, so React unmounts the old panel view and mounts a fresh one
    // instead of updating it.
    const panel = (key: number) => createElement(View, { key: `panel-${key}`, player });
    const screen = render(createElement('View', null, panel(0)));
    expect(mockMountedViews).toHaveLength(1);
    // The panel keeps its key and stays mounted beside the full-screen view, hence two entries.
    screen.rerender(createElement('View', null, panel(0), createElement(View, { key: 'full', player })));
    expect(mockMountedViews).toHaveLength(2);
    // Full screen closes; the panel's next picture generation mounts a fresh view.
    screen.rerender(createElement('View', null, panel(1)));
    expect(mockMountedViews).toHaveLength(1);
    // The native view is handed the player's shared object id, not the player object.
    expect(mockMountedViews[0]?.player).toBe(nth(MockNativePlayer.created, 0).__expo_shared_object_id__);
  });
});
