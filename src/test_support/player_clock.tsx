// The live player's tests run on Jest's fake clock; these move it the way the player sees time pass.
import { act } from '@testing-library/react-native';

import { AppManager } from '../general/app_manager';
import { AudioPlayerHandler } from '../general/play_program/audio_player_handler';
import { PlayProgramBloc, resetAudioHandler } from '../general/play_program/play_program_bloc';
import { VideoStatus } from '../general/video_status';

/** Lets the promise chains the player starts run out. */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/** Moves the fake clock, then lets what it woke run out. */
export const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};

/** The shared playback flags and the media handler as a fresh start leaves them. */
export function resetPlayback(): void {
  AppManager.reset();
  VideoStatus.reset();
  AudioPlayerHandler.resetItem();
  resetAudioHandler();
  PlayProgramBloc.playBackGround = false;
  PlayProgramBloc.onlySound = false;
}
