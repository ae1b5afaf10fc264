import { act } from '@testing-library/react-native';

// Taken when the test file loads, so polling keeps real time while a test runs the fake clock.
const realSetTimeout = globalThis.setTimeout;
const realNow = performance.now.bind(performance);

/** Polls with real timers until `check` passes, for work a test cannot await (started, not awaited). */
export async function eventually(check: () => void | Promise<void>, timeoutMs = 5000): Promise<void> {
  const end = realNow() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (realNow() > end) throw error;
      // What the started work draws meanwhile is drawn inside act(), as a test's own waits are.
      await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
    }
  }
}
