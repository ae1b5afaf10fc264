// Work that must not compete with the first rows a listener waits for (the web fonts) waits here.

let drawn = false;
const waiting: (() => void)[] = [];

/** Called by the first list of content to draw rows; later calls do nothing. */
export function markFirstRowsDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const run of waiting.splice(0)) run();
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
