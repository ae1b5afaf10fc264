// The browser tests on a table of station clocks (the pages follow the station's): weekdays and
// weekends, the year's and a leap February's turn, and both sides of 05:00 and of midnight in Japan.
// `npm run test:e2e:dates [-- WORD ...]`; slow (one full run per clock), so not part of `npm test`.
import { spawnSync } from 'node:child_process';

export const CLOCKS = [
  '2027-01-04T12:00:00+09:00', // a Monday
  '2027-01-10T15:00:00+09:00', // a Sunday
  '2026-12-31T23:59:00+09:00', // New Year's Eve, turning into the new year during the run
  '2027-01-01T00:00:00+09:00', // New Year's Day, its broadcast day still the old year's
  '2028-02-28T21:00:00+09:00', // the day before a leap day
  '2028-02-29T04:59:00+09:00', // the leap day, a minute before its broadcast day begins
  '2028-02-29T05:00:00+09:00', // the leap day's broadcast day beginning
  '2028-03-01T23:59:00+09:00', // the day after, a minute before midnight
  '2028-03-02T00:00:00+09:00', // midnight: the calendar day moves, the broadcast day does not
];

const words = process.argv.slice(2);
const run = spawnSync(process.execPath, ['e2e/run.mjs', ...CLOCKS.flatMap((clock) => ['--clock', clock]), ...words], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
