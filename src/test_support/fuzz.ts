import { assert, type IProperty } from 'fast-check';

/** Fuzz runs are repeatable: one fixed seed, and a case count sized to keep each suite to seconds. */
export const FUZZ_SEED = 22_022;

export function fuzz<Ts extends [unknown, ...unknown[]]>(property: IProperty<Ts>, numRuns: number): void {
  assert(property, { seed: FUZZ_SEED, numRuns, endOnFailure: true });
}
