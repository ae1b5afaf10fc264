/** The one sink for progress lines. Never pass credentials, header values or form fields. */
export function debugLog(...parts: unknown[]): void {
  console.log(...parts);
}
