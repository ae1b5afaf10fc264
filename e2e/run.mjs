// Browser tests: build the web app against a station on free ports, start both, run e2e/*.test.ts.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildWeb } from '../scripts/build_web.mjs';
import { freePorts } from '../scripts/local_machine.mjs';
import { SERVERS, environmentFor } from '../scripts/ports.mjs';

const OUTPUT = path.join('e2e', 'output');
const DIST = path.join(OUTPUT, 'dist');

/**
 * Resolves when the station prints its line for the app address. Output is gathered in seen, since
 * a chunk may end in the middle of that line. An exit after that point calls reject on a settled
 * promise, which does nothing.
 */
function waitForStation(child) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('The station did not start in 60 s')), 60_000);
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      seen += chunk;
      if (/^app\s+http/m.test(seen)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => reject(new Error(`The station exited early (${code})`)));
  });
}

/** How far the station's clock (STATION_CLOCK, passed on from this environment) is from this machine's. */
async function stationClockOffset(port) {
  const response = await fetch(`http://127.0.0.1:${port}/__station/clock`);
  const { now } = await response.json();
  return Date.parse(now) - Date.now();
}

const ports = await freePorts(SERVERS);
// A clean environment: the user's own EXPO_PUBLIC_* settings must not point the tests elsewhere.
const base = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
const env = environmentFor(ports, base);

// `--clock 2027-01-04T04:59:00+09:00` (repeatable) runs the tests once per station clock, on one build.
const { values, positionals } = parseArgs({
  options: { clock: { type: 'string', multiple: true } },
  allowPositionals: true,
});
const clocks = values.clock ?? [process.env.STATION_CLOCK ?? ''];
// `npm run test:e2e -- news account` runs only the files whose names hold one of the words.
const tests = readdirSync('e2e')
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => positionals.length === 0 || positionals.some((word) => name.includes(word)))
  .map((name) => path.join('e2e', name));

/** Starts the station on `clock` (empty: this machine's), runs the tests against it, stops it. */
async function runAt(clock) {
  const station = spawn(process.execPath, ['--import', 'tsx', 'station/cli.ts', '--app-dir', DIST], {
    env: { ...env, STATION_QUIET: '1', STATION_CLOCK: clock },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  try {
    await waitForStation(station);
    const testEnv = {
      ...env,
      E2E_APP_URL: `http://127.0.0.1:${ports.app}`,
      E2E_OUTPUT: OUTPUT,
      // On this machine's clock the pages keep theirs (a measured offset would be a few ms of noise).
      E2E_CLOCK_OFFSET_MS: clock ? String(await stationClockOffset(ports.web)) : '0',
    };
    for (const server of SERVERS)
      testEnv[`E2E_${server.name.toUpperCase()}_URL`] = `http://127.0.0.1:${ports[server.name]}`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests], {
      stdio: 'inherit',
      env: testEnv,
    });
    return run.status ?? 1;
  } finally {
    if (station.exitCode === null && station.signalCode === null) {
      const exited = new Promise((resolve) => station.once('exit', resolve));
      try {
        process.kill(-station.pid, 'SIGTERM');
        await exited;
      } catch {
        // already gone
      }
    }
  }
}

buildWeb(DIST, env);
const failed = [];
for (const clock of clocks) {
  if (clock) console.log(`\n# station clock ${clock}`);
  if ((await runAt(clock)) !== 0) failed.push(clock || "this machine's clock");
}
if (clocks.length > 1)
  console.log(
    `\n# ${clocks.length - failed.length} of ${clocks.length} clocks green${failed.length ? `; failed: ${failed.join(', ')}` : ''}`,
  );
process.exit(failed.length === 0 ? 0 : 1);
