// Work that must not compete with the first rows a listener waits for (the web fonts, the live
// stream) waits here.

/** The waiting work starts by then even if no list draws rows (a failing schedule). */
export const FIRST_ROWS_LATEST_MS = 4000;

let drawn = false;
const waiting: (() => void)[] = [];

/**
 * Called by the first list of content to draw rows (or by the schedule when it can only say it
 * failed); the waiting work runs once that frame is painted.
 */
export function markFirstRowsDrawn(): void {
  if (drawn) return;
  drawn = true;
  requestAnimationFrame(() => setTimeout(() => waiting.splice(0).forEach((run) => run()), 0));
}

/** Runs `run` once the first rows are drawn, or after `latestMs` if no list draws any. */
export function afterFirstRows(run: () => void, latestMs: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, latestMs);
  if (drawn) once();
  else waiting.push(once);
}
