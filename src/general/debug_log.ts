/** The one sink for progress lines. Never pass credentials, header values or form fields. */
export function debugLog(...parts: unknown[]): void {
  console.log(...parts);
}

/** A catch handler for work whose failure only needs a progress line: `.catch(logged('Saving'))`. */
export const logged = (what: string) => (error: unknown) => debugLog(`${what} failed: `, String(error));
