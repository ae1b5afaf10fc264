/*
 * Runs one set of behaviour tests against two implementations of the player interface, the web
 * player and the fake. Each is wrapped in a Subject, whose functions turn an outage, a data gap or
 * a broken stream into what that player reacts to: element state and events for the web one,
 * direct value updates for the fake. Each test builds its own subject, so no player state passes
 * between tests. The web player runs over a stub element that claims to play HLS itself, so the
 * hls.js path is not exercised here.
 */
import { FakeHlsPlayer } from './fake';
import type { HlsPlayer } from './types';
import { WebHlsPlayer, type WebPlayerEnvironment } from './web';

const URL = 'http://127.0.0.1:1/pnapps/hls/mbr.m3u8';
const OPTIONS = { allowBackgroundPlayback: true, mixWithOthers: false };

/** A stand-in <video> that plays HLS itself: enough of the element for the player's contract. */
class StubVideo extends EventTarget {
  paused = true;
  ended = false;
  currentTime = 0;
  playbackRate = 1;
  videoWidth = 0;
  videoHeight = 0;
  readyState = 0;
  error: { code: number } | null = null;
  playsInline = false;
  preload = '';
  controls = true;
  style = {};
  parentElement: unknown = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  /** Two hours of window behind the position the stream opens at. */
  seekable = { length: 1, start: () => 0, end: () => 7200 };
  /** The station's answer to the next opening. */
  reachable = true;

  /**
   * The answer comes from a timer, and `reachable` is read when that timer fires, not when the
   * source is set. A good answer also clears the error left by a refused opening, so one element
   * can serve both.
   */
  set src(_url: string) {
    this.paused = true;
    setTimeout(() => {
      if (this.reachable) {
        Object.assign(this, { videoWidth: 320, videoHeight: 180, readyState: 4, error: null });
        this.emit('loadedmetadata');
      } else {
        this.error = { code: 2 };
        this.emit('error');
      }
    }, 0);
  }
  canPlayType = () => 'maybe';
  removeAttribute = () => undefined;
  load = () => undefined;
  remove = () => undefined;
  async play() {
    this.paused = false;
    this.emit('playing');
  }
  pause() {
    this.paused = true;
    this.emit('pause');
  }
  emit(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * While no view is attached the player puts its element in the parking place, and dispose removes
 * that place; these two calls are all it needs of it.
 */
const stubHost = () => ({
  appendChild: (child: { parentElement: unknown }) => void (child.parentElement = stubHost),
  remove: () => undefined,
});

/** Each player with the platform's side of it: what a station outage looks like to that player. */
interface Subject {
  player: HlsPlayer;
  unreachable(value: boolean): void;
  dataRunsOut(): void;
  dataComes(): void;
  streamBreaks(): void;
  /** The stream stands at the live edge of a two-hour window. */
  openAtLive(): void;
}

function web(): Subject {
  // The subject keeps hold of the element, so it can change its state behind the player's back.
  const video = new StubVideo();
  const env: WebPlayerEnvironment = {
    createVideo: () => video as unknown as HTMLVideoElement,
    createParking: () => stubHost() as unknown as HTMLElement,
    // Reached only if the player leaves the browser's own HLS path; opening would then reject with
    // this message.
    loadHls: () => Promise.reject(new Error('not used: the stub plays HLS itself')),
    usesOwnHls: () => true,
  };
  return {
    player: new WebHlsPlayer(URL, OPTIONS, env),
    unreachable: (value) => void (video.reachable = !value),
    dataRunsOut: () => {
      // The player takes "waiting" as buffering only while the element is not paused, so a test
      // must call play first.
      video.readyState = 2;
      video.emit('waiting');
    },
    dataComes: () => {
      // The player ends buffering on "timeupdate" only if the clock passed its last reading and
      // readyState is at least 3, so both change before the event.
      video.readyState = 4;
      video.currentTime += 1;
      video.emit('timeupdate');
    },
    streamBreaks: () => {
      video.error = { code: 3 };
      video.emit('error');
    },
    // The element counts in seconds and the player in milliseconds: 7200 becomes 7,200,000, the
    // end of the seekable range.
    openAtLive: () => void (video.currentTime = 7200),
  };
}

function fake(): Subject {
  const player = new FakeHlsPlayer(URL, OPTIONS);
  return {
    player,
    unreachable: (value) => void (player.unreachable = value),
    dataRunsOut: () => player.update({ isBuffering: true }),
    // The same one-second step as the web subject's, in milliseconds.
    dataComes: () => player.update({ isBuffering: false, position: player.value.position + 1000 }),
    streamBreaks: () => player.update({ hasFailed: true }),
    openAtLive: () => player.live({ edge: 7_200_000, windowMs: 7_200_000, edgeDate: Date.now() }),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

describe.each([
  ['web', web],
  ['fake', fake],
])('HLS player contract: %s', (_name, make) => {
  it('opens, plays and pauses, telling its listeners of each change', async () => {
    const { player } = make();
    const heard = jest.fn();
    player.addListener(heard);
    expect(player.value).toMatchObject({
      isInitialized: false,
      isPlaying: false,
      isBuffering: false,
      hasFailed: false,
    });
    await player.initialize();
    expect(player.value).toMatchObject({
      isInitialized: true,
      aspectRatio: 320 / 180,
      size: { width: 320, height: 180 },
    });
    await player.play();
    expect(player.value.isPlaying).toBe(true);
    await player.pause();
    await flush();
    expect(player.value.isPlaying).toBe(false);
    expect(heard).toHaveBeenCalled();
    // Cleared before the listener goes, so a call counted after the next play could only come from
    // a listener still attached.
    heard.mockClear();
    player.removeListener(heard);
    await player.play();
    await flush();
    expect(heard).not.toHaveBeenCalled();
  });

  it('rejects an opening the station does not answer, and opens once it does', async () => {
    const subject = make();
    subject.unreachable(true);
    await expect(subject.player.initialize()).rejects.toThrow();
    expect(subject.player.value.isInitialized).toBe(false);
    subject.unreachable(false);
    // The same player opens again: a refused opening must not leave it unusable.
    await subject.player.initialize();
    expect(subject.player.value.isInitialized).toBe(true);
  });

  it('says when it waits for data while playing, and when the data comes again', async () => {
    const subject = make();
    await subject.player.initialize();
    await subject.player.play();
    subject.dataRunsOut();
    expect(subject.player.value).toMatchObject({ isPlaying: true, isBuffering: true });
    subject.dataComes();
    expect(subject.player.value.isBuffering).toBe(false);
  });

  it('says when the stream broke, until it is restarted', async () => {
    const subject = make();
    await subject.player.initialize();
    await subject.player.play();
    subject.streamBreaks();
    expect(subject.player.value.hasFailed).toBe(true);
    // The web player has no hls.js here, so this opens the source again, which leaves the stub
    // paused; only the failure flag is compared.
    await subject.player.restartLoading();
    expect(subject.player.value.hasFailed).toBe(false);
  });

  it('moves within the live window and stays paused there', async () => {
    const { player, openAtLive } = make();
    await player.initialize();
    openAtLive();
    await player.play();
    await player.pause();
    const { liveEdge, window } = player.value;
    expect(liveEdge).toBe(7_200_000);
    expect(window).toEqual({ start: 0, end: 7_200_000 });
    // 30 seconds behind the live edge: 7,200,000 less 30,000.
    await player.seekTo(7_170_000);
    expect(player.value).toMatchObject({ position: 7_170_000, isPlaying: false });
  });

  it('is closed after dispose', async () => {
    const { player } = make();
    await player.initialize();
    await player.play();
    await player.dispose();
    expect(player.value).toMatchObject({ isInitialized: false, isPlaying: false });
  });
});
