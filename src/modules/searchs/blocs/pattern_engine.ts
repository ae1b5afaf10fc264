import type { RE2JS } from 're2js';

/** The web build fetches the engine as its own chunk, on the first search that is a pattern. */
export function importPatternEngine(): Promise<typeof RE2JS> {
  return import('re2js').then((module) => module.RE2JS);
}
