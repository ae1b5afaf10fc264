// What a browser benchmark opens with: a temporary folder, the web app built into it against a
// station on free ports, and what it starts beside it; all of it is closed and removed at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { buildWeb } from '../../scripts/build_web.mjs';
import { chromiumPath, freePorts } from '../../scripts/local_machine.mjs';
import { SERVERS, environmentFor, type Ports } from '../../scripts/ports.mjs';
import { startStation, type Station } from '../../station/server';

export interface BuiltApp {
  /** The repository. */
  root: string;
  /** The temporary folder; the app's build is in `app/` below it. */
  work: string;
  appDist: string;
  /** The station serving the app and its servers. */
  station: Station;
  /** Serves `appDir` (a floor page) from a station of its own. */
  serve: (appDir: string) => Promise<Station>;
  /** Debian's Chromium, headless, with `args` beside the usual ones. */
  launch: (args?: string[]) => Promise<Browser>;
}

export async function withBuiltApp(workPrefix: string, body: (app: BuiltApp) => Promise<void>): Promise<void> {
  const root = path.join(__dirname, '..', '..');
  const work = mkdtempSync(path.join(os.tmpdir(), workPrefix));
  const stations: Station[] = [];
  const browsers: Browser[] = [];
  const serve = async (appDir: string, ports?: Ports) => {
    const station = await startStation({ ports, appDir, quiet: true });
    stations.push(station);
    return station;
  };
  try {
    const ports = await freePorts(SERVERS);
    // A clean environment: the user's own EXPO_PUBLIC_* settings must not point the build elsewhere.
    const base = Object.fromEntries(
      Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
    ) as NodeJS.ProcessEnv;
    const appDist = path.join(work, 'app');
    buildWeb(appDist, environmentFor(ports, base));
    const station = await serve(appDist, ports);
    await body({
      root,
      work,
      appDist,
      station,
      serve: (appDir) => serve(appDir),
      launch: async (args = []) => {
        const browser = await chromium.launch({
          executablePath: chromiumPath(),
          headless: true,
          args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...args],
        });
        browsers.push(browser);
        return browser;
      },
    });
  } finally {
    for (const browser of browsers) await browser.close();
    for (const station of stations) await station.close();
    rmSync(work, { recursive: true, force: true });
  }
}
