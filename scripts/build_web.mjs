import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeWebFontFaces } from './web_font_faces.js';

// Metro drops the exports nothing imports and the modules left unused (about 40 KB gzip of the
// start-up bundle). Both switches are read from the environment by the Expo CLI only.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * The Expo web export of the project in `projectDir` into `outputDir`, as this app's is made: the
 * benchmark builds its blank app with it too.
 */
export function exportWeb(projectDir, outputDir, env, stdio = 'inherit') {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: projectDir,
    stdio,
    env: { ...env, ...TREE_SHAKING, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status})`);
}

// The schedule feed the first screen draws (SCHEDULE_FEED_PATH of the schedule's service), on the
// station's web server (EXPO_PUBLIC_STATION_WEB_URL, as src/general/environment.ts reads it).
const SCHEDULE_FEED_PATH = 'pnplayer5/hls/pgdata.json';
const DEFAULT_STATION_WEB_URL = 'http://127.0.0.1:8401';

/**
 * The page asks for the schedule feed while it downloads and runs the start-up script: the app's own
 * request for it, once the script has run, takes that answer instead of waiting for its own.
 */
function preloadScheduleFeed(outputDir, env) {
  const feed = `${new URL(env.EXPO_PUBLIC_STATION_WEB_URL ?? DEFAULT_STATION_WEB_URL).origin}/${SCHEDULE_FEED_PATH}`;
  const file = path.join(outputDir, 'index.html');
  const link = `<link rel="preload" href="${feed}" as="fetch" crossorigin="anonymous" />`;
  writeFileSync(file, readFileSync(file, 'utf8').replace('</head>', `${link}</head>`));
}

/** Exports the web build into `outputDir` with the given environment baked in. */
export function buildWeb(outputDir, env) {
  exportWeb(process.cwd(), outputDir, env);
  // The Japanese faces are a style sheet beside the bundle, not data in it.
  writeWebFontFaces(outputDir);
  preloadScheduleFeed(outputDir, env);
}

// `npm run build:web`: the build into dist/ with the environment as it is.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) buildWeb('dist', process.env);
