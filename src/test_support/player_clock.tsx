// The live player's tests run on Jest's fake clock; these move it the way the player sees time pass.
import { act } from '@testing-library/react-native';

import { resetAppStores } from '@/general/app_manager';
import { playbackStore } from '@/general/play_program/playback_store';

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

/** The shared playback state and the process-wide record as a fresh start leaves them. */
export function resetPlayback(): void {
  resetAppStores();
  playbackStore.reset();
}
