/** Where the ports write their progress lines; the app hands in its own log when it installs them. */
export type PlatformLog = (...parts: unknown[]) => void;

let sink: PlatformLog = (...parts) => console.log(...parts);

export function setPlatformLog(log: PlatformLog): void {
  sink = log;
}

export function debugLog(...parts: unknown[]): void {
  sink(...parts);
}

/**
 * The one catch handler for work nobody waits on: `.catch(logged('Saving'))` writes "Saving failed: "
 * and the error's text (never the error object, whose fields may carry request details).
 */
export const logged = (what: string) => (error: unknown) => debugLog(`${what} failed: `, String(error));

/** For a failure that is expected and harmless, or reported elsewhere (say which at the call); the rest are `logged`. */
export const ignoreExpected = (): void => undefined;
