// Browser tests: build the web app against a station on free ports, start both, run e2e/*.test.ts.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { buildWeb } from '../scripts/build_web.mjs';
import { SERVERS, environmentFor } from '../scripts/ports.mjs';

const OUTPUT = path.join('e2e', 'output');
const DIST = path.join(OUTPUT, 'dist');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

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

const ports = { app: await freePort() };
for (const server of SERVERS) ports[server.name] = await freePort();
// A clean environment: the user's own EXPO_PUBLIC_* settings must not point the tests elsewhere.
const base = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
const env = environmentFor(ports, base);

buildWeb(DIST, env);

const station = spawn(process.execPath, ['--import', 'tsx', 'station/cli.ts', '--app-dir', DIST], {
  env: { ...env, STATION_QUIET: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
const only = process.argv.slice(2);
let status = 1;
try {
  await waitForStation(station);
  const tests = readdirSync('e2e')
    .filter((name) => name.endsWith('.test.ts'))
    // `npm run test:e2e -- news account` runs only the files whose names hold one of the words.
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .map((name) => path.join('e2e', name));
  const testEnv = {
    ...env,
    E2E_APP_URL: `http://127.0.0.1:${ports.app}`,
    E2E_OUTPUT: OUTPUT,
    E2E_CLOCK_OFFSET_MS: String(await stationClockOffset(ports.web)),
  };
  for (const server of SERVERS)
    testEnv[`E2E_${server.name.toUpperCase()}_URL`] = `http://127.0.0.1:${ports[server.name]}`;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests], {
    stdio: 'inherit',
    env: testEnv,
  });
  status = run.status ?? 1;
} finally {
  try {
    process.kill(-station.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
process.exit(status);
