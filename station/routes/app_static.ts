import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import type { RouteModule } from '../context';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

// What a web host sends compressed to a browser that accepts gzip: text, scripts and the SQLite
// engine. Images and WOFF2 faces are compressed already.
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
const gzipped = new Map<string, Promise<Buffer>>();
const gzipAsync = promisify(gzip);

/** A build's files do not change while it is served: each is compressed once (keyed by its time). */
async function gzippedFile(file: string): Promise<Buffer> {
  const key = `${file}:${(await stat(file)).mtimeMs}`;
  let body = gzipped.get(key);
  if (!body) {
    body = readFile(file).then((bytes) => gzipAsync(bytes));
    gzipped.set(key, body);
    body.catch(() => gzipped.delete(key));
  }
  return body;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The exported web build, with index.html for client-side routes such as /news_screen. */
export const appStaticRoutes: RouteModule = (app, ctx) => {
  const root = ctx.appDir;
  if (!root) return;

  app.get('/*', async (request, reply) => {
    let relative: string;
    try {
      relative = decodeURIComponent(request.url.split('?', 1)[0] ?? '');
    } catch {
      return reply.code(400).send({ error: 'bad path' });
    }
    const file = path.resolve(root, `.${path.posix.normalize(relative)}`);
    if (file !== root && !file.startsWith(root + path.sep)) return reply.code(404).send();

    let target = (await isFile(file)) ? file : path.join(file, 'index.html');
    if (!(await isFile(target))) {
      // A missing asset is a 404; only page routes fall back to the app shell.
      const wantsPage = path.extname(file) === '' || (request.headers.accept ?? '').includes('text/html');
      target = path.join(root, 'index.html');
      if (!wantsPage || !(await isFile(target))) return reply.code(404).send({ error: 'not found' });
    }
    const ext = path.extname(target).toLowerCase();
    reply
      .type(TYPES[ext] ?? 'application/octet-stream')
      .header('cache-control', ext === '.html' ? 'no-cache' : 'public, max-age=60');
    if (!COMPRESSED.has(ext)) return reply.send(createReadStream(target));
    reply.header('vary', 'accept-encoding');
    if (!/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) return reply.send(createReadStream(target));
    return reply.header('content-encoding', 'gzip').send(await gzippedFile(target));
  });
};
