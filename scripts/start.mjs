// npm start: build the web app, start the local station and serve the app beside it.
import { spawn } from 'node:child_process';

import { buildWeb } from './build_web.mjs';
import { defaultPorts, environmentFor } from './ports.mjs';

const env = environmentFor(defaultPorts());
console.log('Building the web app…');
buildWeb('dist', env);

// The station runs in this Node directly, so a stop signal reaches it without a wrapper in between.
const station = spawn(process.execPath, ['--import', 'tsx', 'station/cli.ts', '--app-dir', 'dist'], {
  stdio: 'inherit',
  env,
});
const stop = () => station.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
station.on('exit', (code) => process.exit(code ?? 0));
