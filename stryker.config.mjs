// Mutation testing of the modules whose rules matter most: the broadcast day and time, on-air,
// reminder arming, the display title, feed reading and the store. Slow, so not part of `npm test`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'stryker.jest.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  // Code run once at import (tables, constants) would rerun every test that imports it.
  ignoreStatic: true,
  concurrency: 6,
  // Message and log texts: a changed wording is no fault a test should pin.
  mutator: { excludedMutations: ['StringLiteral'] },
  // A rerun tests again only the mutants whose code or covering tests changed.
  incremental: true,
  incrementalFile: 'reports/mutation/incremental.json',
  timeoutMS: 5000,
  mutate: [
    'src/general/broadcast_time.ts',
    'src/general/play_program/now_next.ts',
    'src/modules/discover_schedule_broadcast/blocs/program_on_air.ts',
    'src/modules/discover_schedule_broadcast/blocs/program_action_bloc.ts',
    'src/modules/discover_schedule_broadcast/blocs/reminder_toggle.ts',
    'src/modules/discover_schedule_broadcast/blocs/schedule_day.ts',
    'src/general/display_text.ts',
    'src/general/entities/program_entity.ts',
    'src/general/json_fields.ts',
    'src/general/libraries/store.ts',
  ],
  ignorePatterns: ['dist', '.tmp', '.expo', 'e2e/output', '.station-data', 'reports', 'coverage'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 90, low: 80, break: null },
};
