/*
 * Runs the sleep timer through the real panel and its settings sheet, against a fake player and a
 * fake clock. Each test opens the sheet, picks a choice by its label and moves the clock, then
 * reads the time left on the panel and whether the player still plays. The clock drives both the
 * deadline and the timeout that reaches it, so the expected times hold only if every advance is
 * counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ProgramEntity } from '@/general/entities/program_entity';
import { ScheduleEntity } from '@/general/entities/schedule_entity';
import { fakePlatform } from '@/platform/fake';
import type { FakeHlsPlayer } from '@/platform/hls_player/fake';
import { scheduleStore } from '@/general/app_manager';
import { BottomSheetHost, closeAllBottomSheets } from '@/general/widgets/bottom_sheet';
import { SLEEP_CHOICE_LABELS } from './playback_settings_sheet';
import { PlayProgramBloc, REOPEN_DELAY_MS, SPINNER_MS } from './play_program_bloc';
import { PLAYER_LABELS, PlayProgramWidget } from './play_program_widget';
import { advance, flush, resetPlayback } from '@/test_support/player_clock';
import { playbackState } from './playback_store';
import { markFirstRowsDrawn } from '@/general/first_rows';
import { SLEEP_ENDED_TEXT } from './sleep_timer';

const MINUTE = 60_000;

/**
 * Filled in by the panel's onBloc callback, so it can be used only after panelWithSheet() has
 * rendered.
 */
let bloc: PlayProgramBloc;
/**
 * Looked up at every call, so the check reads the newest player even if a re-open has created
 * another.
 */
const livePlayer = () => fakePlatform().hlsPlayer.last as FakeHlsPlayer;
/**
 * Gives null when no time left is drawn, which is how the tests see that the timer is off.
 */
const remaining = () => screen.queryByTestId('sleep-remaining')?.props.children ?? null;
const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));

// The schedule's first rows are up, so the stream opens as soon as the panel starts.
beforeAll(() => markFirstRowsDrawn());
beforeEach(() => {
  jest.useFakeTimers();
  // A fixed start makes the time left exact; it needs the fake timers installed on the line above.
  jest.setSystemTime(new Date('2025-03-10T10:30:00+09:00'));
  resetPlayback();
});
afterEach(() => {
  closeAllBottomSheets();
  jest.useRealTimers();
});

async function panelWithSheet() {
  // The sheet is drawn by its host, not by the panel, so both are rendered for the radios to be
  // found.
  render(
    <>
      <PlayProgramWidget onBloc={(b) => (bloc = b)} />
      <BottomSheetHost />
    </>,
  );
  await flush();
  await advance(SPINNER_MS);
  fireEvent.press(screen.getByLabelText(PLAYER_LABELS.settings));
  await flush();
}

describe('the sleep timer', () => {
  it('pauses the stream at its time, showing the time left meanwhile, and survives the background', async () => {
    await panelWithSheet();
    choose(SLEEP_CHOICE_LABELS[15]);
    await flush();
    expect(remaining()).toBe('残り 15:00');
    await act(() => bloc.didChangeAppLifecycleState('paused'));
    await advance(5 * MINUTE);
    expect(remaining()).toBe('残り 10:00');
    // The promise is kept and not awaited inside act: resuming waits on the fake clock, which
    // moves only with the advance below.
    let resumed!: Promise<void>;
    await act(async () => {
      resumed = bloc.didChangeAppLifecycleState('resumed');
    });
    await advance(REOPEN_DELAY_MS); // back after a long pause: re-opened at the live edge
    await resumed;
    expect(livePlayer().value.isPlaying).toBe(true);
    // 5 minutes and REOPEN_DELAY_MS have passed since the choice, so this stops at 14:59, one
    // second before the deadline.
    await advance(10 * MINUTE - 1000 - REOPEN_DELAY_MS);
    expect(livePlayer().value.isPlaying).toBe(true);
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await advance(1000);
    // A listener who cannot see the panel is told why the sound stopped.
    expect(said).toHaveBeenCalledWith(SLEEP_ENDED_TEXT);
    said.mockRestore();
    // The timer switches itself off before it pauses, so the time left is gone and the choice is
    // back to off once the stream stands paused.
    expect([livePlayer().value.isPlaying, playbackState().paused, remaining()]).toEqual([false, true, null]);
    expect(screen.getByRole('radio', { name: SLEEP_CHOICE_LABELS.off }).props.accessibilityState.checked).toBe(true);
  });

  it.each([
    ['a pause of the listener', async () => void (await bloc.onPlayPause())],
    ['turning it off', async () => choose(SLEEP_CHOICE_LABELS.off)],
  ])('is cancelled by %s', async (_case, cancel) => {
    await panelWithSheet();
    choose(SLEEP_CHOICE_LABELS[30]);
    await act(cancel);
    await flush();
    expect(remaining()).toBeNull();
    // Only here should the stream still play: 31 minutes goes past the cancelled 30-minute
    // deadline. In the other case the listener has paused it.
    if (_case === 'turning it off') {
      await advance(31 * MINUTE);
      expect(livePlayer().value.isPlaying).toBe(true);
    }
  });

  it('pauses at the end of the program on air, which it offers only while the schedule names one', async () => {
    await panelWithSheet();
    expect(screen.getByRole('radio', { name: SLEEP_CHOICE_LABELS.programEnd }).props.accessibilityState.disabled).toBe(
      true,
    );
    act(() => closeAllBottomSheets());
    const schedule = new ScheduleEntity();
    // Runs from 9:00 to 11:00, around the clock's 10:30, so it is the program on air and its end
    // lies ahead.
    schedule.programs = [
      ProgramEntity.fromJson({
        schedule_program_id: '1',
        schedule_date: '2025-03-10',
        program_start_time: '9:00',
        program_end_time: '11:00',
        program_title: '朝',
      }),
    ];
    scheduleStore.set(schedule);
    await advance(1000);
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.settings));
    await flush();
    choose(SLEEP_CHOICE_LABELS.programEnd);
    await flush();
    // 11:00:00 less 10:30:03.5 is 29:56.5, shown rounded up to whole seconds.
    expect(remaining()).toBe('残り 29:57'); // 10:30:03.5 now
    await advance(30 * MINUTE);
    expect(livePlayer().value.isPlaying).toBe(false);
  });
});
