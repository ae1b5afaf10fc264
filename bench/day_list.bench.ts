// Rendering one long broadcast day: the day list against a plain list of the same rows. React
// Native renders only under Jest's preset here, so this runs a bench-only Jest configuration.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export async function run(): Promise<void> {
  const root = path.join(__dirname, '..');
  const result = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', 'bench/day_list/jest.config.js'],
    {
      cwd: root,
      env: { ...process.env, TZ: 'Asia/Tokyo' },
      stdio: ['ignore', 'inherit', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stderr);
    throw new Error('The day list benchmark did not run');
  }
}
