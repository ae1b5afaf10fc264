import fc from 'fast-check';

/** Fuzz runs are repeatable: one fixed seed, and a case count sized to keep each suite to seconds. */
export const FUZZ_SEED = 22_022;

export function fuzz<Ts extends [unknown, ...unknown[]]>(property: fc.IProperty<Ts> | fc.IAsyncProperty<Ts>, numRuns: number) {
  return fc.assert(property as fc.IProperty<Ts>, { seed: FUZZ_SEED, numRuns, endOnFailure: true });
}
