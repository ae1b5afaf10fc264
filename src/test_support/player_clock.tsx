// The live player's tests run on Jest's fake clock; these move it the way the player sees time pass.
import { act } from '@testing-library/react-native';

import { AppManager } from '../general/app_manager';
import { AudioPlayerHandler } from '../general/play_program/audio_player_handler';
import { PlayProgramBloc, resetAudioHandler } from '../general/play_program/play_program_bloc';
import { VideoStatus } from '../general/video_status';

/** Lets the promise chains the player starts run out, however long they are; the clock stands. */
export const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/** Moves the fake clock, letting what each timer woke run out before the next one fires. */
export const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** The shared playback flags and the media handler as a fresh start leaves them. */
export function resetPlayback(): void {
  AppManager.reset();
  VideoStatus.reset();
  AudioPlayerHandler.resetItem();
  resetAudioHandler();
  PlayProgramBloc.playBackGround = false;
  PlayProgramBloc.onlySound = false;
}
