/*
 * Runs the page's entry and exit sequences against a fake screen that records calls in order, then
 * checks the order per platform, the state after exit and what a refused step leaves undone.
 */
import { FakeScreenControl } from '@/platform/screen/fake';
import { setAllOrientations, setLandscape, WAKE_LOCK_TAG } from './landscape_player_page';

describe('full-screen page entry and exit', () => {
  it.each([
    ['android', ['setSystemBarsHidden(true)', 'lockOrientation(landscape)', `activateWakeLock(${WAKE_LOCK_TAG})`]],
    ['ios', ['setSystemBarsHidden(true)', 'lockOrientation(landscapeRight)', `activateWakeLock(${WAKE_LOCK_TAG})`]],
    ['web', ['setSystemBarsHidden(true)', `activateWakeLock(${WAKE_LOCK_TAG})`]],
  ] as const)('%s: hides the bars, turns to landscape where it can and keeps the screen on', async (name, calls) => {
    const screen = new FakeScreenControl();
    await setLandscape(screen, name);
    expect(screen.calls).toEqual(calls);
    await setAllOrientations(screen);
    // The fake keeps entry and exit calls in one list, so the slice drops the entry ones (three on
    // a phone, two on web).
    expect(screen.calls.slice(calls.length)).toEqual([
      'setSystemBarsHidden(false)',
      'lockOrientation(default)',
      `deactivateWakeLock(${WAKE_LOCK_TAG})`,
    ]);
    expect([screen.systemBarsHidden, screen.orientation, screen.wakeLocks.size]).toEqual([false, 'default', 0]);
  });

  it('skips the rest of the sequence after a refused step', async () => {
    const screen = new FakeScreenControl();
    // Replaced on this instance only; the refusal comes after the bars are hidden and before the
    // wake lock.
    screen.lockOrientation = async () => {
      throw new Error('refused');
    };
    await expect(setLandscape(screen, 'android')).rejects.toThrow('refused');
    expect(screen.wakeLocks.size).toBe(0);
  });
});
