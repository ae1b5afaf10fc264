// Typing over a long result list: the search page against a plain list of the same rows.
import { runJestMeasure } from './jest_measure';

export function run(): void {
  runJestMeasure('search_page', 'search page');
}
