import { RE2JS } from 're2js';

// The phone has the engine in its bundle (pattern_engine.ts is the web build's chunk).
export function importPatternEngine(): Promise<typeof RE2JS> {
  return Promise.resolve(RE2JS);
}
