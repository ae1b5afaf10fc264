import { spawnSync } from 'node:child_process';

/** Exports the web build into `outputDir` with the given environment baked in. */
export function buildWeb(outputDir, env) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    stdio: 'inherit',
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status})`);
}
