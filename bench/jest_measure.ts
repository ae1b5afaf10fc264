// React Native renders only under Jest's preset here, so the benchmarks that render screens run
// their measurements through a bench-only Jest configuration.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** Runs the measurements in `bench/<folder>/`; `name` says which benchmark failed. */
export function runJestMeasure(folder: string, name: string): void {
  const result = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', 'bench/measure.jest.config.js', `bench/${folder}/`],
    {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, TZ: 'Asia/Tokyo' },
      stdio: ['ignore', 'inherit', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stderr);
    throw new Error(`The ${name} benchmark did not run`);
  }
}
