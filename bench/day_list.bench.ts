// Rendering one long broadcast day: the day list against a plain list of the same rows.
import { runJestMeasure } from './jest_measure';

export function run(): void {
  runJestMeasure('day_list', 'day list');
}
