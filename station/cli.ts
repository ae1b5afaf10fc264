/*
 * Runs the station from the command line: it reads the flags, then the environment, passes both to
 * startStation in one call, prints the resulting URLs and stays up until SIGINT or SIGTERM. The
 * environment readers run while that call's argument is being built, so a bad setting stops the
 * process before any server starts. Bad input ends in fail(), which exits with status 1 instead of
 * throwing.
 */
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { SERVER_NAMES, type ServerName } from './context';
import { startStation } from './server';

// Fixed ports, so a web build made with the default EXPO_PUBLIC_* URLs finds the station.
const DEFAULT_PORTS: Record<ServerName, number> = {
  web: 8401,
  secondary: 8402,
  streaming: 8403,
  broadcaster: 8404,
  account: 8405,
  push: 8406,
  app: 8080,
};

/**
 * The `never` return type lets the compiler treat `values` and `station` as assigned after a catch
 * block that ends here.
 */
function fail(message: string): never {
  console.error(`station: ${message}`);
  process.exit(1);
}

function portsFromEnv(): Record<ServerName, number> {
  const env: Record<ServerName, string | undefined> = {
    web: process.env.STATION_PORT_WEB,
    secondary: process.env.STATION_PORT_SECONDARY,
    streaming: process.env.STATION_PORT_STREAMING,
    broadcaster: process.env.STATION_PORT_BROADCASTER,
    account: process.env.STATION_PORT_ACCOUNT,
    push: process.env.STATION_PORT_PUSH,
    app: process.env.STATION_PORT_APP,
  };
  // A copy, so overrides leave DEFAULT_PORTS unchanged.
  const ports = { ...DEFAULT_PORTS };
  for (const name of SERVER_NAMES) {
    const variable = `STATION_PORT_${name.toUpperCase()}`;
    const text = env[name];
    // Number('') is 0, so without this check a blank variable would pass as port 0 instead of
    // keeping the default.
    if (text === undefined || text === '') continue;
    const port = Number(text);
    if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`${variable} must be a port number, got "${text}"`);
    ports[name] = port;
  }
  return ports;
}

/** STATION_TOKEN_LIFETIME_S shortens the account API's tokens, to try their expiry by hand. */
function tokenLifetimeFromEnv(): number | undefined {
  const text = process.env.STATION_TOKEN_LIFETIME_S;
  if (text === undefined || text === '') return undefined;
  const seconds = Number(text);
  // With a lifetime of 0, a token's expiry would equal its issue time, and AccountStore's `>=`
  // test would refuse it at once.
  if (!Number.isInteger(seconds) || seconds < 1)
    fail(`STATION_TOKEN_LIFETIME_S must be a whole number of seconds, got "${text}"`);
  return seconds;
}

/**
 * STATION_CLOCK ("2027-01-04T04:59:00+09:00") sets the station's clock to that instant at start;
 * from there it runs on, so the week, the on-air program and the news follow it.
 */
function clockFromEnv(): (() => Date) | undefined {
  const text = process.env.STATION_CLOCK;
  if (text === undefined || text === '') return undefined;
  const start = Date.parse(text);
  if (!/[zZ]|[+-]\d\d:\d\d$/.test(text) || Number.isNaN(start))
    fail(`STATION_CLOCK must be an ISO instant with its offset (2027-01-04T04:59:00+09:00), got "${text}"`);
  // Taken once, so the clock keeps moving: started at 04:59:00, it reads 05:00:00 after 60 real
  // seconds.
  const offset = start - Date.now();
  return () => new Date(Date.now() + offset);
}

async function main() {
  let values;
  try {
    ({ values } = parseArgs({ options: { 'app-dir': { type: 'string' }, help: { type: 'boolean' } } }));
  } catch (error) {
    // parseArgs is strict by default and throws on an unknown flag or a stray positional argument.
    fail((error as Error).message);
  }
  if (values.help) {
    console.log(
      'usage: npm run station [-- --app-dir DIR]\nports: STATION_PORT_WEB .. STATION_PORT_PUSH, STATION_PORT_APP; clock: STATION_CLOCK',
    );
    return;
  }
  const appDir = values['app-dir'];
  if (appDir !== undefined && !existsSync(appDir)) fail(`app directory not found: ${appDir}`);

  let station;
  try {
    station = await startStation({
      ports: portsFromEnv(),
      appDir,
      quiet: process.env.STATION_QUIET === '1',
      tokenLifetimeS: tokenLifetimeFromEnv(),
      now: clockFromEnv(),
    });
  } catch (error) {
    const e = error as NodeJS.ErrnoException;
    fail(e.code === 'EADDRINUSE' ? `port in use (${e.message}); is another station running?` : e.message);
  }
  for (const [name, url] of Object.entries(station.urls)) console.log(`${name.padEnd(12)}${url}`);
  if (station.urls.app) console.log(`\nOpen the app: ${station.urls.app}`);

  let closing = false;
  const stop = async () => {
    // A second signal during close() is ignored, so the station is closed once.
    if (closing) return;
    closing = true;
    await station.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
