// `npm test` several times in a row with every core kept busy by stress-ng (Debian's stress-ng),
// as on a loaded CI machine: `npm run test:loaded [-- RUNS]` (3 by default). Not part of `npm test`.
import { spawn, spawnSync } from 'node:child_process';
import os from 'node:os';

const runs = Number(process.argv[2] ?? 3);
if (!Number.isInteger(runs) || runs < 1) {
  console.error(`test:loaded: the number of runs must be a whole number, got "${process.argv[2]}"`);
  process.exit(2);
}
if (spawnSync('stress-ng', ['--version']).status !== 0) {
  console.error('test:loaded: stress-ng is not installed (apt-get install stress-ng)');
  process.exit(2);
}

const cores = os.availableParallelism();
const stress = spawn('stress-ng', ['--cpu', String(cores), '--quiet'], { stdio: 'ignore' });
const results = [];
try {
  for (let run = 1; run <= runs; run++) {
    console.log(`\n# npm test, run ${run} of ${runs}, with ${cores} cores loaded`);
    const started = Date.now();
    const { status } = spawnSync('npm', ['test'], { stdio: 'inherit' });
    results.push({ run, status, minutes: ((Date.now() - started) / 60_000).toFixed(1) });
  }
} finally {
  stress.kill('SIGTERM');
}
for (const { run, status, minutes } of results)
  console.log(`# run ${run}: ${status === 0 ? 'green' : `failed (${status})`}, ${minutes} min`);
process.exit(results.every(({ status }) => status === 0) ? 0 : 1);
