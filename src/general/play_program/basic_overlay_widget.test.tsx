/*
 * Drives the full-screen view over a real PlayProgramBloc and a fake player, with a fake clock
 * deciding when the controls hide. Presses go from the view through the playback it was lent to
 * the player, and the results are read back from the player, the shared playback store and the
 * screen. The fake timers have to be in place before the bloc and the view start their own, and
 * pending promises are flushed before a result is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { fakePlatform } from '@/platform/fake';
import type { FakeHlsPlayer } from '@/platform/hls_player/fake';

import { PlayProgramBloc } from '@/general/play_program/play_program_bloc';
import { ignoreExpected } from '@/general/debug_log';
import { OVERLAY_HIDE_MS } from './basic_overlay_widget';
import { VideoPlayerFullscreenWidget } from './video_player_fullscreen_widget';
import { advance, flush, resetPlayback } from '@/test_support/player_clock';
import { playbackState, updatePlayback } from '@/general/play_program/playback_store';
import { markFirstRowsDrawn } from '@/general/first_rows';

// The schedule's first rows are up, so the stream opens as soon as the panel starts.
beforeAll(() => markFirstRowsDrawn());
beforeEach(() => {
  // Installed first, so that timers started later in the test run on the clock that the tests
  // advance.
  jest.useFakeTimers();
  // The pause and blurred flags live in a shared store and would otherwise carry over into the
  // next test.
  resetPlayback();
});
afterEach(() => jest.useRealTimers());

/** The panel's stream, lent to the full-screen view as the panel lends it. */
async function fullScreen() {
  const bloc = new PlayProgramBloc();
  bloc.start();
  // The stream opens through promises; letting them settle first means the view is rendered over a
  // playback that already has its player.
  await flush();
  const exit = jest.fn();
  render(<VideoPlayerFullscreenWidget playback={bloc.playback} exit={exit} />);
  await flush();
  return { bloc, player: fakePlatform().hlsPlayer.last as FakeHlsPlayer, exit };
}

describe('full-screen controls', () => {
  it('show on a touch and hide 10 s after the last one', async () => {
    await fullScreen();
    expect(screen.queryByLabelText('全画面を終了')).toBeNull();
    fireEvent.press(screen.getByLabelText('操作を表示'));
    await advance(OVERLAY_HIDE_MS - 1000);
    // This touch comes 9 s in and restarts the countdown: the controls are still up at 18 s and
    // gone at 19 s. If the first timer were left running, they would vanish at 10 s.
    fireEvent.press(screen.getByLabelText('操作を表示'));
    await advance(OVERLAY_HIDE_MS - 1000);
    expect(screen.getByLabelText('全画面を終了')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByLabelText('全画面を終了')).toBeNull();
    // The store's blurred flag has to fall together with the controls, since the panel shares it.
    expect(playbackState().blurred).toBe(false);
  });

  it('show at once when the panel’s controls were shown, and hide after the full-screen time', async () => {
    // Set before the view mounts, so the controls are up from its first drawing without a touch.
    updatePlayback({ blurred: true });
    await fullScreen();
    expect(screen.getByLabelText('全画面を終了')).toBeTruthy();
    await advance(OVERLAY_HIDE_MS);
    expect(screen.queryByLabelText('全画面を終了')).toBeNull();
  });

  it('pause the panel’s stream with its one pause flag, and play it again where it was paused', async () => {
    const { bloc, player } = await fullScreen();
    fireEvent.press(screen.getByLabelText('操作を表示'));
    fireEvent.press(screen.getByLabelText('一時停止'));
    await flush();
    // The pause is recorded in three places, the player, the store's flag and the playback's
    // status, and they must agree.
    expect([player.value.isPlaying, playbackState().paused, bloc.playback.status]).toEqual([false, true, 'paused']);
    await advance(60_000);
    // The controls hid during the minute that passed, so a touch has to bring the play button back
    // first.
    fireEvent.press(screen.getByLabelText('操作を表示'));
    fireEvent.press(screen.getByLabelText('再生'));
    await flush();
    // A single opening shows that the paused stream itself resumed and no new one was opened in
    // its place.
    expect([player.openings, player.value.isPlaying, playbackState().paused]).toEqual([1, true, false]);
    expect(screen.getByLabelText('一時停止')).toBeTruthy();
  });

  it('show how far behind live, go back 30 s, forward to the edge, and back to live over the seek bar', async () => {
    const { bloc, player } = await fullScreen();
    // The window is 7,200,000 ms, two hours, and playback starts at its live end. The update runs
    // inside act because it makes the view draw again.
    await act(async () => player.live({ edge: 7_200_000, windowMs: 7_200_000, edgeDate: Date.now() }));
    fireEvent.press(screen.getByLabelText('操作を表示'));
    // At the live edge there is nothing ahead to skip to, so forward is disabled until playback
    // has moved back.
    expect(screen.getByLabelText('30秒進む').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByLabelText('30秒戻る'));
    await flush();
    expect(screen.getByText('−0:30')).toBeTruthy();
    expect(bloc.playback.timeshift?.behindLive).toBe(30_000);
    // A tap a quarter along the bar: three quarters of the window behind live.
    const bar = screen.getByLabelText('再生位置');
    // Nothing is measured in a test, so the bar learns its width of 400 from this event. The press
    // at 100 is then a quarter of the bar: 1,800,000 ms into the window, which leaves 5,400,000
    // ms, or 1:30:00, behind live.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 400, height: 28, x: 0, y: 0 } } });
    fireEvent.press(bar, { nativeEvent: { locationX: 100 } });
    await flush();
    expect(screen.getByText('−1:30:00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ライブ'));
    await flush();
    expect(bloc.playback.timeshift).toMatchObject({ behindLive: 0, atLiveEdge: true });
  });

  it('show the spinner in place of play/pause while the stream stalls', async () => {
    const { player } = await fullScreen();
    fireEvent.press(screen.getByLabelText('操作を表示'));
    // Only buffering changes and the stream is not paused, so the spinner comes from the stall and
    // not from the pause flag.
    await act(async () => player.update({ isBuffering: true }));
    expect(screen.getByTestId('overlay-stalled')).toBeTruthy();
    expect(screen.queryByLabelText('一時停止')).toBeNull();
  });
});

// The dimming layer as drawn: black at alpha 0x28 over the whole picture.
const dimLayers = () =>
  screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
      typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === 'rgba(0, 0, 0, 0.157)',
  );

describe('full-screen dimming and pause flag', () => {
  it('dim the picture exactly while the controls are shown', async () => {
    await fullScreen();
    expect(dimLayers()).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('操作を表示'));
    await flush();
    // The search counts host elements only, so a component and the native view it renders do not
    // count as two layers.
    expect(dimLayers()).toHaveLength(1);
    // One millisecond short of the hide time and then the last one: the dimming must neither go
    // early nor outlast the controls.
    await advance(9_999);
    expect(dimLayers()).toHaveLength(1);
    await advance(1);
    expect(dimLayers()).toHaveLength(0);
  });

  it('keep controls the panel showed for the full-screen time, though the panel’s own 3 s run out meanwhile', async () => {
    const bloc = new PlayProgramBloc({
      // Stands in for opening the full-screen view: it renders the view over the panel's own
      // playback and would hand the player back on exit. Exit is not called here, so the promise
      // stays pending and the call below is not awaited.
      openFullScreen: (playback) =>
        new Promise((resolve) => {
          render(<VideoPlayerFullscreenWidget playback={playback} exit={() => resolve(playback.player)} />);
        }),
    });
    bloc.start();
    await flush();
    bloc.onTouchPicture();
    // One of the panel's 3 s is used up before full screen opens, so its timer falls due about 2 s
    // into the full-screen time. Controls still up after 9,999 ms show that this timer did not
    // hide them.
    await advance(1_000);
    // Full screen stays open to the end of the test; a failure to open shows in the checks below.
    bloc.openFullScreen().catch(ignoreExpected);
    await flush();
    expect(screen.getByLabelText('全画面を終了')).toBeTruthy();
    await advance(9_999);
    expect(screen.getByLabelText('全画面を終了')).toBeTruthy();
    expect(dimLayers()).toHaveLength(1);
    await advance(1);
    expect(screen.queryByLabelText('全画面を終了')).toBeNull();
  });

  it('leave no dimming behind when full screen closes with its controls shown', async () => {
    await fullScreen();
    fireEvent.press(screen.getByLabelText('操作を表示'));
    await flush();
    // Unmounted while the hide timer is still pending. The 10 s that follow run past its due time,
    // so a late callback would have shown its effect by the check.
    screen.unmount();
    await advance(10_000);
    expect(playbackState().blurred).toBe(false);
  });

  it('show play while the panel’s stream is paused, and play on in place after a short pause', async () => {
    const { bloc, player } = await fullScreen();
    // Paused through the bloc and not through the overlay's button, so the view has to pick the
    // pause up from the shared state.
    await act(() => bloc.onPlayPause());
    await flush();
    expect(playbackState().paused).toBe(true);
    fireEvent.press(screen.getByLabelText('操作を表示'));
    await flush();
    fireEvent.press(screen.getByLabelText('再生'));
    await flush();
    expect([player.openings, player.value.isPlaying, playbackState().paused]).toEqual([1, true, false]);
    // Playing on in place needs no new opening, so the loading indicator must not appear.
    expect(screen.queryByTestId('overlay-loading')).toBeNull();
    expect(screen.getByLabelText('一時停止')).toBeTruthy();
  });

  it('keep the stream paused for the panel after leaving paused', async () => {
    const { bloc, player } = await fullScreen();
    fireEvent.press(screen.getByLabelText('操作を表示'));
    fireEvent.press(screen.getByLabelText('一時停止'));
    await flush();
    // The view only borrows the stream, so unmounting it must neither resume nor release what the
    // bloc still holds.
    screen.unmount();
    // A minute on the clock gives any leftover timer the chance to fire before the three pause
    // records are compared.
    await advance(60_000);
    expect([player.value.isPlaying, playbackState().paused, bloc.playback.status]).toEqual([false, true, 'paused']);
  });
});
