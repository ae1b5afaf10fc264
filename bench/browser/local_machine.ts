/*
 * Finds a Chromium executable through the environment and then `which`, and gets an unused port by
 * letting the system assign one to a short-lived server.
 */
import { execFileSync } from 'node:child_process';
import net from 'node:net';

/** Chromium on PATH, or CHROMIUM_PATH. */
export function chromiumPath(): string {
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
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // Read before closing, since a closed server has no address to give.
      const address = server.address() as net.AddressInfo;
      server.close(() => resolve(address.port));
    });
  });
}
