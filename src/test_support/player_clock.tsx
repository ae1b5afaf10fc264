// The live player's tests run on Jest's fake clock; these move it the way the player sees time pass.
import { act } from '@testing-library/react-native';

import { AppManager } from '../general/app_manager';
import { playbackStore } from '../general/play_program/playback_store';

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

/** The shared playback state and the process-wide record as a fresh start leaves them. */
export function resetPlayback(): void {
  AppManager.reset();
  playbackStore.reset();
}
