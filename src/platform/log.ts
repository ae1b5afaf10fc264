/** Where the ports write their progress lines; the app hands in its own log when it installs them. */
export type PlatformLog = (...parts: unknown[]) => void;

let sink: PlatformLog = (...parts) => console.log(...parts);

export function setPlatformLog(log: PlatformLog): void {
  sink = log;
}

export function debugLog(...parts: unknown[]): void {
  sink(...parts);
}
