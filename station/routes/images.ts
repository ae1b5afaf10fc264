import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

import type { RouteModule } from '../context';
import { makePng, type Rgb } from '../png';

export const THUMBNAIL_PATH = '/wp/wp-content/uploads/thumbs';
export const FALLBACK_IMAGE_PATH = '/wp/wp-content/themes/drovo/img/pn_noimage_artcl.png';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const THUMBNAIL_DIR = path.join(REPO_ROOT, 'station', 'media', 'thumbnails');
const FALLBACK_IMAGE_FILE = path.join(REPO_ROOT, 'assets', 'images', 'pn_noimage_artcl.png');

// thumb_1 .. thumb_6 exist; any other name answers 404, which the feed uses on purpose.
const THUMBNAIL_NAME = /^thumb_([1-6])\.png$/;
const THUMBNAIL_COLOURS: readonly Rgb[] = [
  [214, 42, 103],
  [33, 118, 174],
  [46, 139, 87],
  [230, 145, 30],
  [111, 66, 193],
  [60, 60, 70],
];

const generated = new Map<string, Buffer>();
function generatedOnce(key: string, make: () => Buffer): Buffer {
  let png = generated.get(key);
  if (!png) generated.set(key, (png = make()));
  return png;
}

/**
 * Serves the committed image file when it is there, a generated stand-in otherwise. The file is
 * read per request, so an image added while the station runs is picked up.
 */
async function sendImage(reply: FastifyReply, file: string, fallback: () => Buffer) {
  let png: Buffer;
  try {
    png = await readFile(file);
  } catch {
    png = fallback();
  }
  return reply.type('image/png').header('cache-control', 'public, max-age=300').send(png);
}

/** Program thumbnails named by the schedule feed. */
export const thumbnailRoutes: RouteModule = (app) => {
  app.get<{ Params: { name: string } }>(`${THUMBNAIL_PATH}/:name`, async (request, reply) => {
    const n = Number(THUMBNAIL_NAME.exec(request.params.name)?.[1]);
    const colour = THUMBNAIL_COLOURS[n - 1];
    if (!colour) return reply.code(404).send({ error: 'no such thumbnail' });
    return sendImage(reply, path.join(THUMBNAIL_DIR, `thumb_${n}.png`), () =>
      generatedOnce(`thumb_${n}`, () => makePng(320, 180, colour)),
    );
  });
};

/** The broadcaster's site: the image the app shows when a program has none. */
export const broadcasterImageRoutes: RouteModule = (app) => {
  app.get(FALLBACK_IMAGE_PATH, async (_request, reply) =>
    sendImage(reply, FALLBACK_IMAGE_FILE, () => generatedOnce('noimage', () => makePng(320, 180, [158, 158, 164]))),
  );
};
