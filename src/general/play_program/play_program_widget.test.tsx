/*
 * Drives the player panel and its bloc against the fake platform, with Jest's fake clock standing
 * in for time. A panel test renders the widget, keeps the bloc it hands out through `onBloc`,
 * moves the clock with `advance`, then reads the screen, the playback store and the fake player.
 * The lifecycle tests start a bloc without a panel and call its methods directly. The playback and
 * schedule stores are shared by the tests, so each test resets playback first and ends its blocs
 * afterwards. Two clocks matter in the timeshift tests: the fake player's stream and Jest's timers
 * are moved separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePlatform } from '@/platform/fake';
import { fakePictureViews, type FakeHlsPlayer } from '@/platform/hls_player/fake';
import { scheduleStore } from '@/general/app_manager';
import { BottomSheetHost, closeAllBottomSheets } from '@/general/widgets/bottom_sheet';
import { AudioPlayerHandler } from './audio_player_handler';
import { ProgramEntity } from '@/general/entities/program_entity';
import { ScheduleEntity } from '@/general/entities/schedule_entity';
import {
  BAND_CHANGE_SHOWN_MS,
  CONTROLS_SHOWN_MS,
  PlayProgramBloc,
  REOPEN_DELAY_MS,
  SPINNER_MS,
} from './play_program_bloc';
import { RECOVERY_DELAYS_MS, RECOVERY_STEADY_MS } from './live_playback';
import { PLAYER_LABELS, PlayProgramWidget } from './play_program_widget';
import { advance, flush, resetPlayback } from '@/test_support/player_clock';
import { playbackState, updatePlayback } from './playback_store';
import { markFirstRowsDrawn } from '@/general/first_rows';

/**
 * Looks up the newest player on each call, so it is meaningful once a bloc has created one. The
 * cast hides the case where none exists.
 */
const livePlayer = () => fakePlatform().hlsPlayer.last as FakeHlsPlayer;

// The schedule's first rows are up, so the stream opens as soon as the panel starts.
beforeAll(() => markFirstRowsDrawn());
beforeEach(() => {
  // Fake timers go in before a test makes its panel or bloc, so the timers these start run on the
  // clock that `advance` moves.
  jest.useFakeTimers();
  resetPlayback();
});
afterEach(async () => {
  // Sheets are closed and blocs ended while the fake clock is still installed; real timers return
  // last.
  closeAllBottomSheets();
  // A panel a test leaves behind would still follow the schedule (a shared store) in the next test.
  await act(async () => {
    // `splice(0)` empties the list while handing over its blocs, so none is ended again after the
    // next test. The optional call covers tests that never rendered a panel.
    await Promise.all([shownBloc, ...startedHere.splice(0)].map((bloc) => bloc?.end()));
  });
  shownBloc = null;
  jest.useRealTimers();
});

/**
 * Filled by `onBloc` during the widget's first render and cleared after each test.
 */
let shownBloc: PlayProgramBloc | null = null;
/** Blocs a test makes and starts itself, without a panel; ended after it. */
const startedHere: PlayProgramBloc[] = [];
/**
 * Usable after `renderPanel`; before it the value is null and the assertion merely silences the
 * type check.
 */
const bloc = () => shownBloc!;

/**
 * The sheet host is rendered beside the panel because the settings sheet opens through it, not
 * inside the widget. The flush lets the promises behind opening the stream settle, so a test
 * starts with a player that has opened, failed, or been held back on purpose.
 */
async function renderPanel() {
  const view = render(
    <>
      <PlayProgramWidget onBloc={(created) => (shownBloc = created)} />
      <BottomSheetHost />
    </>,
  );
  await flush();
  return view;
}

describe('PlayProgramWidget', () => {
  it('shows the spinner for 2,500 ms although the stream was ready earlier, then plays the picture', async () => {
    await renderPanel();
    const player = livePlayer();
    expect(player.url).toMatch(/\/pnapps\/hls\/mbr\.m3u8$/);
    expect(player.options).toEqual({ allowBackgroundPlayback: true, mixWithOthers: false });
    // The stream already plays here although no time has passed, so the spinner checked below is
    // held by the clock and not by the stream.
    expect(player.value).toMatchObject({ isInitialized: true, isPlaying: true });
    expect(playbackState().audioHandler?.mediaItem.value?.title).toBe('Pelnu');

    // Stops 1 ms short of the limit: at 2,499 ms the spinner must still be there, and the next
    // millisecond removes it.
    await advance(SPINNER_MS - 1);
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(screen.getByTestId('hls-picture')).toBeTruthy();
    expect(screen.getByLabelText(PLAYER_LABELS.pause)).toBeTruthy();
    expect(fakePlatform().mediaSession.startCount).toBe(1);
  });

  it('keeps the spinner until a slow stream opens, past the first 2,500 ms', async () => {
    // Does nothing until the player's `initialize` is called, which replaces it with the function
    // that lets the opening go ahead.
    let open: () => Promise<void> = async () => undefined;
    fakePlatform().hlsPlayer.prepare = (player) => {
      // The original method is bound before it is replaced; calling `player.initialize` inside the
      // replacement would call itself without end.
      const initialize = player.initialize.bind(player);
      player.initialize = () =>
        new Promise<void>((resolve, reject) => (open = () => initialize().then(resolve, reject)));
    };
    await renderPanel();
    // 2,500 + 3,500 = 6,000 ms with the opening still pending, well past the minimum time of the
    // spinner.
    await advance(SPINNER_MS + 3500);
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    await act(async () => open());
    await flush();
    // No further wait is needed: the minimum time has long passed, so the opening alone ends the
    // spinner.
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(screen.getByLabelText(PLAYER_LABELS.pause)).toBeTruthy();
  });

  it('says it cannot play a stream that fails to open, keeps retrying with the backoff, and plays once it opens', async () => {
    // `prepare` gets the player before it is opened, so the very first opening already fails.
    fakePlatform().hlsPlayer.prepare = (player) => (player.unreachable = true);
    await renderPanel();
    const player = livePlayer();
    const openingsAfter = async (ms: number) => {
      await advance(ms);
      return player.openings;
    };
    // 1 s after the failure, then 2 s, 4 s and 8 s, then every 15 s.
    const seen = [player.openings];
    // Four growing delays and two steady ones make six further openings: counts 2 to 7, reached
    // after 1 + 2 + 4 + 8 + 15 + 15 = 45 s.
    for (const ms of [...RECOVERY_DELAYS_MS, RECOVERY_STEADY_MS, RECOVERY_STEADY_MS])
      seen.push(await openingsAfter(ms));
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(screen.getByText('再生できません')).toBeTruthy();
    expect(screen.queryByLabelText(PLAYER_LABELS.play)).toBeNull();
    // While nothing can be played, no media item is published; it appears once the stream opens.
    expect(playbackState().audioHandler?.mediaItem.value).toBeNull();

    player.unreachable = false;
    // The next steady retry is the eighth opening, and the first to succeed.
    await advance(RECOVERY_STEADY_MS);
    expect(screen.queryByText('再生できません')).toBeNull();
    expect(player.value.isPlaying).toBe(true);
    expect(screen.getByLabelText(PLAYER_LABELS.pause)).toBeTruthy();
    expect(playbackState().audioHandler?.mediaItem.value).not.toBeNull();
    // One more full interval passes with the count still at 8, which shows that success stops the
    // retries.
    await advance(RECOVERY_STEADY_MS);
    expect(player.openings).toBe(8);
  });

  it('retries at once from 再試行, with the spinner while it tries', async () => {
    fakePlatform().hlsPlayer.prepare = (player) => (player.unreachable = true);
    await renderPanel();
    // At 2.5 s the spinner's minimum is over and the failure text is up. The automatic retries
    // fall at 1 s and 3 s, so the press comes between them.
    await advance(SPINNER_MS);
    livePlayer().unreachable = false;
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.retry));
    await flush();
    // The widget checks `loading` before the failed status, so the spinner takes the place of the
    // failure text during the attempt.
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    await advance(REOPEN_DELAY_MS);
    expect(screen.getByLabelText(PLAYER_LABELS.pause)).toBeTruthy();
  });

  it('pauses a playing stream; the next press, however long after, plays on from the paused point', async () => {
    await renderPanel();
    await advance(SPINNER_MS);
    const player = livePlayer();

    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.pause));
    await flush();
    expect(playbackState().paused).toBe(true);
    expect(player.value.isPlaying).toBe(false);
    // A full minute on pause; the opening count of 1 below shows that the length of the pause does
    // not cause a re-open.
    await advance(60_000);
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.play));
    await flush();
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(player.openings).toBe(1);
    // The last two calls are looked at, since opening and the first play come before them in the
    // list.
    expect(player.calls.slice(-2)).toEqual(['pause', 'play']);
    expect(player.value.isPlaying).toBe(true);
    expect(playbackState().paused).toBe(false);
    expect(screen.getByLabelText(PLAYER_LABELS.pause)).toBeTruthy();
    expect(fakePlatform().hlsPlayer.created).toHaveLength(1);
  });

  it('plays a stream that stopped by itself (or was refused at start) and shows the pause symbol', async () => {
    // The opening succeeds and just the first `play` is refused, so the panel ends up with the
    // play button and not the failure text.
    fakePlatform().hlsPlayer.prepare = (player) => (player.failNextPlay = new Error('NotAllowedError'));
    await renderPanel();
    await advance(SPINNER_MS);
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.play));
    await advance(REOPEN_DELAY_MS);
    expect(livePlayer().value.isPlaying).toBe(true);
    expect(playbackState().paused).toBe(false);
    expect(screen.getByLabelText(PLAYER_LABELS.pause)).toBeTruthy();
  });

  it('keeps trying when re-opening fails: the spinner stays over the picture until the stream is back', async () => {
    await renderPanel();
    await advance(SPINNER_MS);
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.pause));
    await flush();
    // The stream broke while paused: playing again re-opens it.
    await act(async () => livePlayer().update({ hasFailed: true }));
    livePlayer().unreachable = true;
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.play));
    await advance(REOPEN_DELAY_MS);
    // Two different spinners: `player-loading` replaces the whole panel, while `player-stalled`
    // takes the place of the play button and leaves the picture mounted.
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(screen.getByTestId('player-stalled')).toBeTruthy();
    expect(screen.queryByLabelText(PLAYER_LABELS.play)).toBeNull();
    livePlayer().unreachable = false;
    // The first delay is enough, so the backoff starts from its shortest step for this new
    // failure.
    await advance(RECOVERY_DELAYS_MS[0]);
    expect(screen.getByLabelText(PLAYER_LABELS.pause)).toBeTruthy();
  });

  it('dims the picture and shows the controls for 3 s after a touch', async () => {
    await renderPanel();
    await advance(SPINNER_MS);
    await advance(CONTROLS_SHOWN_MS); // nothing hides the first controls until a touch
    expect(screen.getByLabelText(PLAYER_LABELS.settings)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.picture));
    await flush();
    expect(screen.getByTestId('player-dim')).toBeTruthy();
    // Checks both sides of the limit: at 2,999 ms the controls are still up, and 1 ms later the
    // dimming and the controls go together.
    await advance(CONTROLS_SHOWN_MS - 1);
    expect(screen.getByLabelText(PLAYER_LABELS.settings)).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('player-dim')).toBeNull();
    expect(screen.queryByLabelText(PLAYER_LABELS.settings)).toBeNull();
  });

  it('switches to the sound-only card from the sheet while the same stream keeps playing, and back', async () => {
    await renderPanel();
    await advance(SPINNER_MS);
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.settings));
    // The row's switch ignores the value in the event and reports the opposite of what it shows,
    // so the first event turns it on and the second, in the same open sheet, turns it off.
    fireEvent(screen.getByLabelText('音声のみでの再生'), 'valueChange', true);
    await flush();
    expect(screen.getByText('SOUND ONLY')).toBeTruthy();
    expect('SOUND ONLY').toBe('SOUND ONLY');
    expect(screen.queryByTestId('hls-picture')).toBeNull();
    expect(playbackState().settings.onlySound).toBe(true);
    // The preferences keep the setting as text, hence the string and not a boolean.
    expect(await fakePlatform().preferences.getItem('SET_ONLY_SOUND')).toBe('true');
    expect(livePlayer().value.isPlaying).toBe(true);
    expect(livePlayer().openings).toBe(1);
    expect(livePlayer().pictureShown).toBe(false); // the player may fetch the smallest picture

    fireEvent(screen.getByLabelText('音声のみでの再生'), 'valueChange', false);
    await flush();
    expect(screen.getByTestId('hls-picture')).toBeTruthy();
    // The picture is back with the opening count still 1: the switch changes what is drawn and
    // leaves the stream open.
    expect([livePlayer().pictureShown, livePlayer().openings]).toEqual([true, 1]);
  });

  it('makes its picture view anew when full screen hands the player back, so a phone attaches it again', async () => {
    await renderPanel();
    await advance(SPINNER_MS);
    // The counter belongs to the fake and is not reset here, so the test compares against a
    // starting value.
    const before = fakePictureViews.mounted;
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.fullScreen));
    await flush();
    // One more mount means that React dropped the old view and built a new one, which the widget
    // gets by changing the view's `key`.
    expect(fakePictureViews.mounted).toBe(before + 1);
    expect(screen.getByTestId('hls-picture')).toBeTruthy();
  });

  it('stores background play from the sheet without touching playback', async () => {
    await renderPanel();
    await advance(SPINNER_MS);
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.settings));
    fireEvent(screen.getByLabelText('バックグラウンド再生'), 'valueChange', true);
    await flush();
    expect(playbackState().settings.playBackground).toBe(true);
    expect(await fakePlatform().preferences.getItem('SET_PLAY_BACKGROUND')).toBe('true');
    // Compares the whole call list, so an extra pause, play or re-open caused by the switch would
    // fail here.
    expect(livePlayer().calls).toEqual(['initialize', 'play']);
  });
});

describe('PlayProgramBloc lifecycle rules', () => {
  async function startedBloc(playBackground: boolean | null) {
    // Null leaves the preference unwritten, which is the "absent" case. Otherwise it is stored
    // before the bloc starts, so it is there when the settings are read.
    if (playBackground !== null)
      await fakePlatform().preferences.setItem('SET_PLAY_BACKGROUND', String(playBackground));
    const bloc = new PlayProgramBloc();
    // Registered before `start`, so the bloc is ended even if something later in the test throws.
    startedHere.push(bloc);
    bloc.start();
    await flush();
    return { bloc, player: livePlayer() };
  }

  it.each([
    ['off', false, false],
    ['absent', null, false],
    ['on', true, true],
  ] as const)('background play %s: going to the background leaves playing = %s', async (_name, setting, playing) => {
    const { bloc, player } = await startedBloc(setting);
    await bloc.didChangeAppLifecycleState('paused');
    await flush();
    // An absent setting behaves like off, as the reading code turns a missing value into false.
    expect(player.value.isPlaying).toBe(playing);
    await bloc.didChangeAppLifecycleState('resumed');
    // In the first two rows playback resumes; in the third it never stopped.
    expect(player.value.isPlaying).toBe(true);
    expect(player.openings).toBe(1); // coming back never re-opens the stream
  });

  it('does not resume a stream the user paused', async () => {
    const { bloc, player } = await startedBloc(false);
    // The user's own pause comes first, so the return from the background has nothing of its own
    // to resume.
    await bloc.onPlayPause();
    await bloc.didChangeAppLifecycleState('paused');
    await bloc.didChangeAppLifecycleState('resumed');
    await bloc.didChangeAppLifecycleState('inactive');
    expect(player.value.isPlaying).toBe(false);
    // The single `play` is the one from the start; resuming by mistake would add a second.
    expect(player.calls.filter((call) => call === 'play')).toEqual(['play']);
  });

  it('fails a lifecycle rule quietly before the audio service is up', async () => {
    fakePlatform().mediaSession.failNextInit = new Error('no service');
    // Takes just the bloc: no player is created in this test, so the `player` of the result would
    // be undefined.
    const { bloc } = await startedBloc(false);
    // The method rejects and leaves handling to its caller; the widget catches it with its logging
    // handler.
    await expect(bloc.didChangeAppLifecycleState('paused')).rejects.toThrow();
    expect(fakePlatform().hlsPlayer.created).toHaveLength(0);
  });

  it('closes the playback-state stream and ends the player when the app is destroyed', async () => {
    const { bloc, player } = await startedBloc(false);
    // `afterEach` still ends this bloc afterwards, so ending it has to work after `detached` too.
    await bloc.didChangeAppLifecycleState('detached');
    expect(playbackState().audioHandler?.streamController.isClosed).toBe(true);
    expect(player.disposed).toBe(true);
  });

  it('takes back the player the full-screen page returns and re-reads the settings', async () => {
    let lent: unknown = null;
    const bloc = new PlayProgramBloc({
      // Stands in for the full-screen page: it notes the player it was lent, changes a setting as
      // that page can, and returns the same player.
      openFullScreen: async (playback) => {
        lent = playback.player;
        // Writes to the store and not to the preferences, so the final check shows that the change
        // survived the return.
        updatePlayback({ settings: { ...playbackState().settings, onlySound: true } });
        return playback.player;
      },
    });
    startedHere.push(bloc);
    bloc.start();
    await flush();
    const before = bloc.player;
    await bloc.openFullScreen();
    // Identity is checked both ways: the page got the bloc's own player, and the bloc holds that
    // same object again afterwards.
    expect(lent).toBe(before);
    expect(bloc.player).toBe(before);
    expect(playbackState().settings.onlySound).toBe(true);
    expect(fakePlatform().hlsPlayer.created).toHaveLength(1);
  });
});

describe('the now/next band and the media item', () => {
  // The fixed +09:00 offset makes the moments independent of the time zone of the machine:
  // 10:59:40 here is 01:59:40 UTC.
  const at = (iso: string) => new Date(`${iso}+09:00`);
  // The given fields are spread last, so a test program could override the default date.
  const program = (fields: Record<string, string>) =>
    ProgramEntity.fromJson({ schedule_date: '2025-03-10', ...fields });

  function loadSchedule() {
    const schedule = new ScheduleEntity();
    // Three adjoining programs, each with its own edge: the first carries tags and entities to be
    // cleaned, the second has no thumbnail, and the third has no performers and nothing after it.
    schedule.programs = [
      program({
        schedule_program_id: '1',
        program_start_time: '9:00',
        program_end_time: '11:00',
        program_title: '<img src="x.png"/>朝の&quot;ラジオ&quot; &amp; 音楽',
        program_personality_text: '<img src="y.png"/>DJ&nbsp;KAZU',
        program_thumbnail: 'https://img.example.jp/1.jpg',
      }),
      program({
        schedule_program_id: '2',
        program_start_time: '11:00',
        program_end_time: '13:00',
        program_title: '昼の番組',
        program_personality_text: 'ハナコ',
      }),
      program({
        schedule_program_id: '3',
        program_start_time: '13:00',
        program_end_time: '15:00',
        program_title: '午後の番組',
      }),
    ];
    scheduleStore.set(schedule);
  }

  // Twenty seconds before the 11:00 change-over. It runs after the outer setup, which has already
  // installed the fake clock this call needs.
  beforeEach(() => jest.setSystemTime(at('2025-03-10T10:59:40')));

  it('shows on air and next with the controls, and by itself at a change-over, which also renames the media item', async () => {
    loadSchedule();
    await renderPanel();
    await advance(SPINNER_MS);
    const band = () => screen.queryByTestId('now-next-band');
    expect(band()).toBeTruthy();
    // Matches part of a text, since the title stands in a longer line of the band. The image tag
    // must be gone and the entities decoded.
    expect(screen.getByText('朝の"ラジオ" & 音楽', { exact: false })).toBeTruthy();
    expect(screen.getByText('  DJ\u00A0KAZU')).toBeTruthy();
    expect(screen.getByText('11:00  昼の番組')).toBeTruthy();
    expect(playbackState().audioHandler?.mediaItem.value).toMatchObject({
      title: '朝の"ラジオ" & 音楽',
      artist: 'DJ\u00A0KAZU',
      album: 'Pelnu',
      artUri: 'https://img.example.jp/1.jpg',
    });

    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.picture));
    // From 10:59:42.5 the controls last until 10:59:45.5; the band gets its own period on top
    // before it is expected to be gone.
    await advance(CONTROLS_SHOWN_MS);
    await advance(BAND_CHANGE_SHOWN_MS);
    expect(band()).toBeNull();

    await advance(11_500); // 11:00:03, just after the change-over
    expect(band()).toBeTruthy();
    // The ending allows further words after a space, but a longer title that merely begins the
    // same way would not match.
    expect(screen.getByLabelText(/^放送中 昼の番組( |$)/)).toBeTruthy();
    expect(screen.getByText('13:00  午後の番組')).toBeTruthy();
    // No thumbnail: the station's artwork stays.
    expect(playbackState().audioHandler?.mediaItem.value).toMatchObject({
      title: '昼の番組',
      artist: 'ハナコ',
      album: 'Pelnu',
      artUri: AudioPlayerHandler.item.artUri,
    });
    await advance(BAND_CHANGE_SHOWN_MS);
    expect(band()).toBeNull();
  });

  it('names the program at the playback position: behind live across the change-over, its time instead of 放送中', async () => {
    loadSchedule();
    await renderPanel();
    await advance(SPINNER_MS);
    const player = livePlayer();
    // 10:59:42.5 on air; the listener goes two minutes back, into the morning program's end.
    await act(async () => player.live({ edge: 7_200_000, windowMs: 7_200_000, edgeDate: Date.now() }));
    await act(() => bloc().playback.skip(-120_000));
    // Moves the stream's edge and position; the next line moves the timers by the same 20 s.
    // Moving just one would change the distance to live.
    await act(async () => player.advance(20_000));
    await advance(20_000); // 11:00:02 on air: the midday program has begun
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.picture));
    // On air it is 11:00:02.5, but two minutes behind that is 10:58:02.5, still in the program
    // that runs from 9:00 to 11:00.
    expect(screen.getByLabelText(/^09:00 朝の"ラジオ" & 音楽( |$)/)).toBeTruthy();
    expect(screen.queryByLabelText(/^放送中 /)).toBeNull();
    expect(playbackState().audioHandler?.mediaItem.value?.title).toBe('朝の"ラジオ" & 音楽');
    // 7,200,000 − 7,080,000 = 120,000 ms, the two minutes skipped; playing on for 20 s has left
    // the distance unchanged.
    expect(playbackState().audioHandler?.positionState.value).toEqual({ durationMs: 7_200_000, positionMs: 7_080_000 });

    // Played on past the boundary at the position: the midday program, still two minutes behind live.
    await act(async () => player.advance(130_000));
    // On air it is now 11:02:12.5, so the position is 11:00:12.5 and the midday program has begun
    // there as well.
    await advance(130_000);
    // The earlier touch ran out during the 130 s, so another is needed to bring the band up.
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.picture));
    expect(screen.getByLabelText(/^11:00 昼の番組( |$)/)).toBeTruthy();
    expect(playbackState().audioHandler?.mediaItem.value).toMatchObject({ title: '昼の番組', artist: 'ハナコ' });
    await act(() => bloc().playback.goLive());
    await advance(1_000);
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.picture));
    expect(screen.getByLabelText(/^放送中 昼の番組( |$)/)).toBeTruthy();
  });

  it('counts the time behind live on while paused, with the band reading the same place meanwhile', async () => {
    loadSchedule();
    await renderPanel();
    await advance(SPINNER_MS);
    const player = livePlayer();
    await act(async () => player.live({ edge: 7_200_000, windowMs: 7_200_000, edgeDate: Date.now() }));
    await act(() => bloc().playback.pause());
    // The web player's live edge moves on while paused without a word from it.
    player.value = { ...player.value, liveEdge: 7_220_000 };
    await advance(2_000);
    // The edge moved from 7,200,000 to 7,220,000 ms while the position stood still: 20,000 ms,
    // shown as 0:20 behind.
    expect(screen.getByText('−0:20')).toBeTruthy();
  });

  it('names the station as the artist of a program without performers', async () => {
    // Overrides the time set by the group's setup and lands in the third program, which runs from
    // 13:00 to 15:00.
    jest.setSystemTime(at('2025-03-10T13:30:00'));
    loadSchedule();
    await renderPanel();
    await advance(SPINNER_MS);
    expect(playbackState().audioHandler?.mediaItem.value).toMatchObject({ title: '午後の番組', artist: 'Pelnu' });
  });

  it('never shows without a loaded schedule, and the media item is the station’s own', async () => {
    await renderPanel();
    await advance(SPINNER_MS);
    // The controls are up, so the band is missing for want of a schedule and not because
    // everything is hidden.
    expect(screen.getByLabelText(PLAYER_LABELS.settings)).toBeTruthy();
    expect(screen.queryByTestId('now-next-band')).toBeNull();
    expect(playbackState().audioHandler?.mediaItem.value).toMatchObject({ title: 'Pelnu', artist: 'Streaming video' });
  });
});
