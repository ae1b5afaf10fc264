export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when the URL was not opened. */
  open(url: string): Promise<boolean>;
}

// Only the schemes a listener expects a link to open.
export const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * Reads the scheme as a WHATWG URL parser would (leading controls and spaces trimmed, tabs and
 * newlines dropped, case ignored) without the global URL, which React Native implements only in part.
 */
export function hasOpenableScheme(url: string): boolean {
  let start = 0;
  while (start < url.length && url.charCodeAt(start) <= 0x20) start++;
  const cleaned = url.slice(start).replace(/[\t\n\r]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned)?.[1];
  return scheme !== undefined && OPENABLE_SCHEMES.includes(`${scheme.toLowerCase()}:`);
}
