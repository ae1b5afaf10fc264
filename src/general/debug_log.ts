/** The one sink for progress lines. Never pass credentials, header values or form fields. */
export function debugLog(...parts: unknown[]): void {
  console.log(...parts);
}

// The ports' log writes to `debugLog` once the app installs them, so app code shares their handlers.
export { ignoreExpected, logged } from '@/platform/log';
