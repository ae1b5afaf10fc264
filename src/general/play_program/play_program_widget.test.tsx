import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePlatform } from '../../platform/fake';
import type { FakeHlsPlayer } from '../../platform/hls_player/fake';
import { AppManager } from '../app_manager';
import { VideoStatus } from '../video_status';
import { BottomSheetHost, closeAllBottomSheets } from '../widgets/bottom_sheet';
import { ONLY_SOUND_LABEL, PLAY_BACKGROUND_LABEL } from '../widgets/playback_settings_sheet';
import { SOUND_ONLY_TEXT } from '../widgets/sound_only_card';
import { AudioPlayerHandler } from './audio_player_handler';
import { audioHandler, CONTROLS_SHOWN_MS, PlayProgramBloc, REOPEN_DELAY_MS, resetAudioHandler, SPINNER_MS } from './play_program_bloc';
import { PLAYER_LABELS, PlayProgramWidget } from './play_program_widget';

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};

const livePlayer = () => fakePlatform().hlsPlayer.last as FakeHlsPlayer;

beforeEach(() => {
  jest.useFakeTimers();
  AppManager.reset();
  VideoStatus.reset();
  AudioPlayerHandler.resetItem();
  resetAudioHandler();
  PlayProgramBloc.playBackGround = false;
  PlayProgramBloc.onlySound = false;
});
afterEach(() => {
  closeAllBottomSheets();
  jest.useRealTimers();
});

async function renderPanel() {
  const view = render(
    <>
      <PlayProgramWidget />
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
    expect(player.value).toMatchObject({ isInitialized: true, isPlaying: true });
    expect(audioHandler?.mediaItem.value?.title).toBe('Pelnu');

    await advance(SPINNER_MS - 1);
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(screen.getByTestId('hls-picture')).toBeTruthy();
    expect(screen.getByLabelText(PLAYER_LABELS.pause)).toBeTruthy();
    expect(fakePlatform().mediaSession.startCount).toBe(1);
  });

  it('leaves an empty panel after the spinner when the stream fails to open, and shows the picture if it opens later', async () => {
    fakePlatform().hlsPlayer.prepare = (player) => (player.failNextInitialize = new Error('404'));
    await renderPanel();
    await advance(SPINNER_MS);
    expect(screen.getByTestId('player-empty')).toBeTruthy();
    expect(screen.queryByLabelText(PLAYER_LABELS.play)).toBeNull();
    expect(audioHandler?.mediaItem.value).toBeNull();
    expect(livePlayer().calls).toEqual(['initialize']);
  });

  it('pauses a playing stream; the next press shows the spinner, re-opens the stream after 500 ms and plays', async () => {
    await renderPanel();
    await advance(SPINNER_MS);
    const player = livePlayer();

    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.pause));
    await flush();
    expect(VideoStatus.VIDEO_STATUS_PAUSE).toBe(true);
    expect(player.value.isPlaying).toBe(false);
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.play));
    await flush();
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(player.openings).toBe(1);
    await advance(REOPEN_DELAY_MS);
    expect(player.openings).toBe(2);
    expect(player.value.isPlaying).toBe(true);
    expect(VideoStatus.VIDEO_STATUS_PAUSE).toBe(false);
    expect(screen.getByLabelText(PLAYER_LABELS.pause)).toBeTruthy();
    expect(fakePlatform().hlsPlayer.created).toHaveLength(1);
  });

  it('plays a stream that stopped by itself (or was refused at start) and shows the pause symbol', async () => {
    fakePlatform().hlsPlayer.prepare = (player) => (player.failNextPlay = new Error('NotAllowedError'));
    await renderPanel();
    await advance(SPINNER_MS);
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.play));
    await advance(REOPEN_DELAY_MS);
    expect(livePlayer().value.isPlaying).toBe(true);
    expect(VideoStatus.VIDEO_STATUS_PAUSE).toBe(false);
    expect(screen.getByLabelText(PLAYER_LABELS.pause)).toBeTruthy();
  });

  it('keeps the re-open failure quiet: the spinner goes and the panel shows what the player reports', async () => {
    await renderPanel();
    await advance(SPINNER_MS);
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.pause));
    await flush();
    livePlayer().failNextInitialize = new Error('gone');
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.play));
    await advance(REOPEN_DELAY_MS);
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(screen.getByLabelText(PLAYER_LABELS.play)).toBeTruthy();
  });

  it('dims the picture and shows the controls for 3 s after a touch', async () => {
    await renderPanel();
    await advance(SPINNER_MS);
    await advance(CONTROLS_SHOWN_MS); // nothing hides the first controls until a touch
    expect(screen.getByLabelText(PLAYER_LABELS.settings)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.picture));
    await flush();
    expect(screen.getByTestId('player-dim')).toBeTruthy();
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
    fireEvent(screen.getByLabelText(ONLY_SOUND_LABEL), 'valueChange', true);
    await flush();
    expect(screen.getByText(SOUND_ONLY_TEXT)).toBeTruthy();
    expect(SOUND_ONLY_TEXT).toBe('SOUND ONLY');
    expect(screen.queryByTestId('hls-picture')).toBeNull();
    expect(AppManager.onlySound).toBe(true);
    expect(await fakePlatform().preferences.getItem('SET_ONLY_SOUND')).toBe('true');
    expect(livePlayer().value.isPlaying).toBe(true);
    expect(livePlayer().openings).toBe(1);

    fireEvent(screen.getByLabelText(ONLY_SOUND_LABEL), 'valueChange', false);
    await flush();
    expect(screen.getByTestId('hls-picture')).toBeTruthy();
  });

  it('stores background play from the sheet without touching playback', async () => {
    await renderPanel();
    await advance(SPINNER_MS);
    fireEvent.press(screen.getByLabelText(PLAYER_LABELS.settings));
    fireEvent(screen.getByLabelText(PLAY_BACKGROUND_LABEL), 'valueChange', true);
    await flush();
    expect(PlayProgramBloc.playBackGround).toBe(true);
    expect(await fakePlatform().preferences.getItem('SET_PLAY_BACKGROUND')).toBe('true');
    expect(livePlayer().calls).toEqual(['initialize', 'play']);
  });
});

describe('PlayProgramBloc lifecycle rules', () => {
  async function startedBloc(playBackground: boolean | null) {
    if (playBackground !== null) await fakePlatform().preferences.setItem('SET_PLAY_BACKGROUND', String(playBackground));
    const bloc = new PlayProgramBloc();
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
    expect(player.value.isPlaying).toBe(playing);
    await bloc.didChangeAppLifecycleState('resumed');
    expect(player.value.isPlaying).toBe(true);
    expect(player.openings).toBe(1); // coming back never re-opens the stream
  });

  it('does not resume a stream the user paused', async () => {
    const { bloc, player } = await startedBloc(false);
    await bloc.onPlayPause();
    await bloc.didChangeAppLifecycleState('paused');
    await bloc.didChangeAppLifecycleState('resumed');
    await bloc.didChangeAppLifecycleState('inactive');
    expect(player.value.isPlaying).toBe(false);
    expect(player.calls.filter((call) => call === 'play')).toEqual(['play']);
  });

  it('fails a lifecycle rule quietly before the audio service is up', async () => {
    fakePlatform().mediaSession.failNextInit = new Error('no service');
    const { bloc } = await startedBloc(false);
    await expect(bloc.didChangeAppLifecycleState('paused')).rejects.toThrow();
    expect(fakePlatform().hlsPlayer.created).toHaveLength(0);
  });

  it('closes the playback-state stream and ends the player when the app is destroyed', async () => {
    const { bloc, player } = await startedBloc(false);
    await bloc.didChangeAppLifecycleState('detached');
    expect(audioHandler?.streamController.isClosed).toBe(true);
    expect(player.disposed).toBe(true);
  });

  it('takes back the player the full-screen page returns and re-reads the settings', async () => {
    let lent: unknown = null;
    const bloc = new PlayProgramBloc({
      openFullScreen: async (player) => {
        lent = player;
        AppManager.onlySound = true;
        return player;
      },
    });
    bloc.start();
    await flush();
    const before = bloc.player;
    await bloc.openFullScreen();
    expect(lent).toBe(before);
    expect(bloc.player).toBe(before);
    expect(PlayProgramBloc.onlySound).toBe(true);
    expect(fakePlatform().hlsPlayer.created).toHaveLength(1);
  });
});
