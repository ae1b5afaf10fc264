// What the browser tests and benchmarks need of this machine: its Chromium and free ports.
import { execFileSync } from 'node:child_process';
import net from 'node:net';

/** Chromium on PATH, or CHROMIUM_PATH; no browser is ever downloaded. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH');
}

/** A port free on loopback right now. */
export function freePort() {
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

/** A free port for each of the station's servers and the app. */
export async function freePorts(servers) {
  const ports = { app: await freePort() };
  for (const server of servers) ports[server.name] = await freePort();
  return ports;
}
