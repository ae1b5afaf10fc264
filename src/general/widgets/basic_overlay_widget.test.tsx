/*
 * Drives the full-screen controls from the outside: a real panel bloc opens a stream on the fake
 * HLS player, the full-screen view borrows its playback, and the tests press labels and move a
 * fake clock. Results are read from the screen, from the fake player and from the shared playback
 * state, so a change made in full screen is also seen as the panel would see it. The stream has to
 * be started and flushed before the view is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePlatform } from '../../platform/fake';
import type { FakeHlsPlayer } from '../../platform/hls_player/fake';
import { LIVE_EDGE_PAUSE_MS, REOPEN_DELAY_MS } from '../play_program/live_playback';
import { PlayProgramBloc } from '../play_program/play_program_bloc';
import { OVERLAY_HIDE_MS, OVERLAY_LABELS } from './basic_overlay_widget';
import { VideoPlayerFullscreenWidget } from './video_player_fullscreen_widget';
import { advance, flush, resetPlayback } from '../../test_support/player_clock';
import { playbackState, updatePlayback } from '../play_program/playback_store';
import { markFirstRowsDrawn } from '../first_rows';

// The schedule's first rows are up, so the stream opens as soon as the panel starts.
beforeAll(() => markFirstRowsDrawn());
// Fake timers go in before the playback is reset and any bloc starts, so the timers a test sets up
// run on the clock it moves.
beforeEach(() => {
  jest.useFakeTimers();
  resetPlayback();
});
afterEach(() => jest.useRealTimers());

/** The panel's stream, lent to the full-screen view as the panel lends it. */
async function fullScreen() {
  // The view gets a playback that is already running and opens none itself, which is why the
  // opening count below can start from one.
  const bloc = new PlayProgramBloc();
  bloc.start();
  await flush();
  const exit = jest.fn();
  render(<VideoPlayerFullscreenWidget playback={bloc.playback} exit={exit} />);
  await flush();
  return { bloc, player: fakePlatform().hlsPlayer.last as FakeHlsPlayer, exit };
}

describe('full-screen controls', () => {
  it('show on a touch and hide 10 s after the last one', async () => {
    await fullScreen();
    expect(screen.queryByLabelText(OVERLAY_LABELS.exit)).toBeNull();
    fireEvent.press(screen.getByLabelText(OVERLAY_LABELS.touchArea));
    // Two waits of 9 s put the clock 18 s after the first touch but only 9 s after the second. The
    // controls are still there only if the second touch restarted the countdown, and one more
    // second completes its 10 s.
    await advance(OVERLAY_HIDE_MS - 1000);
    fireEvent.press(screen.getByLabelText(OVERLAY_LABELS.touchArea));
    await advance(OVERLAY_HIDE_MS - 1000);
    expect(screen.getByLabelText(OVERLAY_LABELS.exit)).toBeTruthy();
    await advance(1000);
    expect(screen.queryByLabelText(OVERLAY_LABELS.exit)).toBeNull();
    expect(playbackState().blurred).toBe(false);
  });

  it('show at once when the panel’s controls were shown, and hide after the full-screen time', async () => {
    updatePlayback({ blurred: true });
    await fullScreen();
    expect(screen.getByLabelText(OVERLAY_LABELS.exit)).toBeTruthy();
    await advance(OVERLAY_HIDE_MS);
    expect(screen.queryByLabelText(OVERLAY_LABELS.exit)).toBeNull();
  });

  it('pause the panel’s stream with its one pause flag, and play it again at the live edge', async () => {
    const { bloc, player } = await fullScreen();
    fireEvent.press(screen.getByLabelText(OVERLAY_LABELS.touchArea));
    fireEvent.press(screen.getByLabelText(OVERLAY_LABELS.pause));
    await flush();
    expect([player.value.isPlaying, playbackState().paused, bloc.playback.status]).toEqual([false, true, 'paused']);
    // One millisecond past the limit makes the pause long enough for play to open the stream
    // again, so the openings go from 1 to 2.
    await advance(LIVE_EDGE_PAUSE_MS + 1);
    fireEvent.press(screen.getByLabelText(OVERLAY_LABELS.touchArea));
    fireEvent.press(screen.getByLabelText(OVERLAY_LABELS.play));
    await flush();
    expect(screen.getByTestId('overlay-loading')).toBeTruthy();
    await advance(REOPEN_DELAY_MS);
    expect([player.openings, player.value.isPlaying, playbackState().paused]).toEqual([2, true, false]);
    expect(screen.getByLabelText(OVERLAY_LABELS.pause)).toBeTruthy();
  });

  // A stall leaves neither button in the tree, so nothing can be toggled until the stream
  // recovers.
  it('show the spinner in place of play/pause while the stream stalls', async () => {
    const { player } = await fullScreen();
    fireEvent.press(screen.getByLabelText(OVERLAY_LABELS.touchArea));
    await act(async () => player.update({ isBuffering: true }));
    expect(screen.getByTestId('overlay-stalled')).toBeTruthy();
    expect(screen.queryByLabelText(OVERLAY_LABELS.pause)).toBeNull();
  });
});
