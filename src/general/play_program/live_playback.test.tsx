/*
 * Runs the play panel against a fake platform and a fake clock, and checks that the panel, the
 * media session and the playback store agree about one live stream. Most tests start from a
 * playing panel, push a state into the fake player or press a media key, let the clock run, and
 * read the outcome back. Waits are built from the exported delay constants, so they follow the
 * recovery schedule when it changes. The player must be looked up after rendering, and the fake
 * clock must be in place before it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakePlatform } from '@/platform/fake';
import type { FakeHlsPlayer } from '@/platform/hls_player/fake';
import { RECOVERY_DELAYS_MS, STALL_AFTER_MS } from './live_playback';
import { PlayProgramBloc, SPINNER_MS } from './play_program_bloc';
import { PLAYER_LABELS, PlayProgramWidget } from './play_program_widget';
import { advance, flush, resetPlayback } from '@/test_support/player_clock';
import { playbackState } from './playback_store';
import { TIMESHIFT_LABELS } from './timeshift_controls';
import { markFirstRowsDrawn } from '@/general/first_rows';

const livePlayer = () => fakePlatform().hlsPlayer.last as FakeHlsPlayer;
const session = () => fakePlatform().mediaSession;
/**
 * Filled by `Panel` through `onBloc`, so it is valid only once the test has rendered.
 */
let bloc: PlayProgramBloc;
/** What the panel's middle control says: the spinner, or the symbol it shows. */
const middle = () =>
  screen.queryByTestId('player-stalled') ? 'spinner' : screen.queryByLabelText(PLAYER_LABELS.pause) ? 'pause' : 'play';
/**
 * Gives undefined while there is no audio handler, so a missing handler fails both the `true` and
 * the `false` expectations.
 */
const sessionPlaying = () => playbackState().audioHandler?.playbackState.value.playing;

// The schedule's first rows are up, so the stream opens as soon as the panel starts.
beforeAll(() => markFirstRowsDrawn());
beforeEach(() => {
  jest.useFakeTimers();
  resetPlayback();
});
afterEach(() => jest.useRealTimers());

/** The panel as the main screen shows it, with its logic object at hand for the lifecycle rules. */
function Panel() {
  return <PlayProgramWidget onBloc={(b) => (bloc = b)} />;
}

/**
 * Brings the panel past its opening spinner to steady play. The later cases build on the state
 * left here: position 1000, with data up to 6000.
 */
async function playingPanel() {
  render(<Panel />);
  await flush();
  await advance(SPINNER_MS);
  const player = livePlayer();
  // As a playing stream reports itself: the position inside what it has buffered.
  await act(async () => player.update({ position: 1000, buffered: [{ start: 0, end: 6000 }] }));
  await flush();
  return player;
}

describe('a panel that goes away', () => {
  // A timer left running keeps a closed app (and the test worker) alive.
  it.each([
    [
      'while its spinner still shows',
      async () => {
        render(<Panel />);
        await flush();
      },
    ],
    ['while it plays', playingPanel],
  ])('leaves no timer running %s', async (_when, show) => {
    jest.clearAllTimers(); // what earlier set-up left on the clock is not the panel's
    await show();
    screen.unmount();
    await advance(100); // the native mocks' own short delays
    jest.runAllTicks();
    // `LivePlayback` runs a one-second interval from `open` until `end`, so this count reaches 0
    // only if unmounting ends the playback as well as the panel's own timers.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the live stream through an outage', () => {
  it('shows the spinner while the stream waits for data, restarts loading, then re-opens with the backoff, and tells the truth throughout', async () => {
    const player = await playingPanel();
    expect([middle(), sessionPlaying()]).toEqual(['pause', true]);

    player.unreachable = true;
    // Position 6000 is the end of the buffered range, so nothing is left to play.
    await act(async () => player.update({ isBuffering: true, position: 6000 }));
    await flush();
    // The spinner does not wait for the stall to be declared: `isBuffering` alone makes the status
    // `stalled`, while recovery starts only after `STALL_AFTER_MS`.
    expect([middle(), sessionPlaying()]).toEqual(['spinner', false]);
    // 4000 ms until the wait counts as a stall, then 1000 ms to the first attempt. That attempt
    // only asks for the data again, so the number of openings stays at 1.
    await advance(STALL_AFTER_MS + RECOVERY_DELAYS_MS[0]);
    expect(player.calls.filter((c) => c === 'restartLoading')).toHaveLength(1);
    expect(player.openings).toBe(1);
    await advance(RECOVERY_DELAYS_MS[1]);
    expect(player.openings).toBe(2);
    await advance(RECOVERY_DELAYS_MS[2]);
    expect(player.openings).toBe(3);
    // Failed re-openings keep the spinner and not the failure message, because the stream has
    // opened once before.
    expect([middle(), sessionPlaying()]).toEqual(['spinner', false]);

    player.unreachable = false;
    await advance(RECOVERY_DELAYS_MS[3]);
    expect(player.openings).toBe(4);
    await act(async () => player.update({ position: 7000, buffered: [{ start: 6000, end: 12_000 }] }));
    await flush();
    expect([middle(), sessionPlaying()]).toEqual(['pause', true]);
    // Recovery left running would retry every 15 s by now, which is time for four more openings.
    await advance(60_000);
    expect(player.openings).toBe(4); // recovered: no more attempts
  });

  it('takes a fatal error for a stall at once', async () => {
    const player = await playingPanel();
    await act(async () => player.update({ hasFailed: true }));
    await flush();
    expect(middle()).toBe('spinner');
    // Only the first backoff delay passes here, with no 4 s stall wait before it: a failure starts
    // recovery directly.
    await advance(RECOVERY_DELAYS_MS[0]);
    expect(player.calls).toContain('restartLoading');
    await act(async () => player.update({ position: 2000 }));
    await flush();
    expect(middle()).toBe('pause');
  });

  it('does not count a short wait for data as a stall', async () => {
    const player = await playingPanel();
    await act(async () => player.update({ isBuffering: true }));
    // 3500 ms, just short of the stall limit. The healthy update that follows stops the stall
    // clock, and the 12 s after it would bring out a late attempt.
    await advance(STALL_AFTER_MS - 500);
    await act(async () => player.update({ isBuffering: false, position: 1500 }));
    await advance(STALL_AFTER_MS * 3);
    expect(player.calls).not.toContain('restartLoading');
    expect(player.openings).toBe(1);
  });

  it('stops retrying once the listener pauses', async () => {
    const player = await playingPanel();
    player.unreachable = true;
    await act(async () => player.update({ hasFailed: true }));
    // After 3 s both the reload and one re-opening have been tried, so the pause lands in the
    // middle of the backoff.
    await advance(RECOVERY_DELAYS_MS[0] + RECOVERY_DELAYS_MS[1]);
    await act(() => session().pressPause());
    // Counted after the pause, so a call made by pausing itself is not taken for a retry.
    const tried = player.calls.length;
    await advance(120_000);
    expect(player.calls.length).toBe(tried);
    expect(middle()).toBe('play');
  });
});

describe('one play/pause state for every control', () => {
  it('a pause from the media keys sticks: the panel shows play and showing the page again does not start the stream', async () => {
    const player = await playingPanel();
    await act(() => session().pressPause());
    await flush();
    expect([player.value.isPlaying, playbackState().paused, middle()]).toEqual([false, true, 'play']);
    // Coming back resumes only a stream the listener had not paused; the store's `paused` decides.
    await act(() => bloc.didChangeAppLifecycleState('resumed'));
    expect(player.value.isPlaying).toBe(false);
  });

  it('a play from the media keys shows pause on the panel', async () => {
    const player = await playingPanel();
    await act(() => session().pressPause());
    await act(() => session().pressPlay());
    await flush();
    expect([player.value.isPlaying, playbackState().paused, middle()]).toEqual([true, false, 'pause']);
  });

  it('a pause or play made on the player by the platform (the phone notification) is the listener’s', async () => {
    const player = await playingPanel();
    // The change comes without a request from `LivePlayback`, which therefore takes it for the
    // listener's and writes it to the store. This holds only while the stream is neither
    // buffering, failed nor recovering.
    await act(async () => player.update({ isPlaying: false }));
    await flush();
    expect([playbackState().paused, middle()]).toEqual([true, 'play']);
    await act(async () => player.update({ isPlaying: true }));
    await flush();
    expect([playbackState().paused, middle()]).toEqual([false, 'pause']);
  });
});

const HOUR_MS = 3_600_000;

/** A panel playing at the live edge of a two-hour window. */
async function playingLive() {
  const player = await playingPanel();
  await act(async () => player.live({ edge: 2 * HOUR_MS, windowMs: 2 * HOUR_MS, edgeDate: Date.now() }));
  return player;
}

describe('resuming a live stream (timeshift)', () => {
  // The two pauses differ inside: the media keys set the store's `paused`, while the background
  // only suspends the playback. Both must resume at the same point.
  it.each([
    ['the media keys', () => session().pressPause(), () => session().pressPlay()],
    [
      'the background',
      () => bloc.didChangeAppLifecycleState('paused'),
      () => bloc.didChangeAppLifecycleState('resumed'),
    ],
  ])(
    'after a pause through %s, plays on from the paused point, behind live by the pause, and shows it',
    async (_name, pause, playAgain) => {
      const player = await playingLive();
      expect(bloc.playback.timeshift).toMatchObject({ behindLive: 0, atLiveEdge: true });
      await act(pause);
      // The live edge moves on 20 s while the position stands. That is beyond the 8 s that still
      // count as live, so `atLiveEdge` turns false.
      await act(async () => player.advance(20_000));
      await act(playAgain);
      await flush();
      expect(player.openings).toBe(1);
      expect(player.calls.at(-1)).toBe('play');
      expect(bloc.playback.timeshift).toMatchObject({ behindLive: 20_000, atLiveEdge: false, fromOldest: false });
      expect(screen.getByText('−0:20')).toBeTruthy();
      expect(middle()).toBe('pause');
    },
  );

  it('after a pause longer than the window, plays from its oldest point and says so', async () => {
    const player = await playingLive();
    await act(() => session().pressPause());
    // Three hours against a two-hour window leave the paused point about an hour too old, so
    // `play` seeks before it starts the player.
    await act(async () => player.advance(3 * HOUR_MS));
    await act(() => session().pressPlay());
    await flush();
    const { window, position } = player.value;
    expect(position).toBeGreaterThanOrEqual(window!.start);
    expect(bloc.playback.timeshift).toMatchObject({ fromOldest: true });
    // The seek lands 6 s inside the window, about 7,194,000 ms behind live; the limit here is
    // 7,190,000.
    expect(bloc.playback.timeshift!.behindLive).toBeGreaterThan(2 * HOUR_MS - 10_000);
    expect(screen.getByText(TIMESHIFT_LABELS.fromOldest)).toBeTruthy();
  });

  it('ライブ returns to the live edge, 30秒戻る goes back 30 s, and 30秒進む stops at the edge', async () => {
    const player = await playingLive();
    await act(() => bloc.playback.skip(-30_000));
    expect(bloc.playback.timeshift?.behindLive).toBe(30_000);
    await act(() => bloc.playback.skip(-30_000));
    expect(bloc.playback.timeshift?.behindLive).toBe(60_000);
    await act(() => bloc.playback.skip(30_000));
    await act(() => bloc.playback.skip(30_000));
    // The steps forward go from 60 s behind to 30 s, then 0; this third one would give −30 s and
    // is held at the edge.
    await act(() => bloc.playback.skip(30_000));
    expect(bloc.playback.timeshift).toMatchObject({ behindLive: 0, atLiveEdge: true });
    await act(() => bloc.playback.skip(-2 * HOUR_MS));
    expect(player.value.position).toBe(player.value.window!.start + 6000); // no further back than the window
    // Paused first, to show that `goLive` also starts a paused stream and does not merely seek.
    await act(() => session().pressPause());
    await act(() => bloc.playback.goLive());
    expect(bloc.playback.timeshift).toMatchObject({ behindLive: 0 });
    expect(player.value.isPlaying).toBe(true);
  });
});
