/**
 * Runs `task` once the browser has a moment to spare after its work in hand, and at the latest after
 * `latestMs`; returns its cancellation. Where idle callbacks are missing it waits `latestMs`.
 */
export function whenIdle(task: () => void, latestMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: latestMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, latestMs);
  return () => clearTimeout(handle);
}
