import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

import type { RouteModule, StationContext } from '../context';

export const VIDEO_PLAYLIST_PATH = '/pnapps/hls/mbr.m3u8';
export const AUDIO_PLAYLIST_PATH = '/iphone/3Gaudio.m3u8';
export const ARTWORK_PATH = '/wp/wp-content/uploads/46fedb9b9d3072bf8c7f17fd264aa07a.jpg';

const MEDIA_DIR = path.resolve(__dirname, '..', 'media', 'live');
/** Seconds per committed segment (see media/live/make_segments.sh). */
export const SEGMENT_SECONDS = 2;
const SEGMENT_FILES = 3;
/** Segments in each playlist: a short window, as a live encoder publishes. */
export const WINDOW = 3;

/**
 * The live playlist for this instant: a sliding window over an endless sequence that cycles the
 * committed segments. Their timestamps restart at every cycle, hence a discontinuity each time.
 */
export function livePlaylist(now: Date, prefix: string): string {
  const current = Math.floor(now.getTime() / (SEGMENT_SECONDS * 1000));
  const first = current - WINDOW + 1;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENT_FILES)}`,
  ];
  for (let n = first; n <= current; n++) {
    if (n !== first && n % SEGMENT_FILES === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${prefix}_${n}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

const files = new Map<string, Buffer>();
async function mediaFile(name: string): Promise<Buffer> {
  let data = files.get(name);
  if (!data) files.set(name, (data = await readFile(path.join(MEDIA_DIR, name))));
  return data;
}

function sendPlaylist(reply: FastifyReply, ctx: StationContext, prefix: string) {
  return reply
    .type('application/vnd.apple.mpegurl')
    .header('cache-control', 'no-store')
    .send(livePlaylist(ctx.now(), prefix));
}

// Any sequence number maps onto one of the committed files.
const SEGMENT_NAME = /^(video|audio)_(\d{1,15})\.ts$/;

function segmentRoute(dir: string, kind: 'video' | 'audio'): RouteModule {
  return (app) => {
    app.get<{ Params: { name: string } }>(`${dir}/:name`, async (request, reply) => {
      const match = SEGMENT_NAME.exec(request.params.name);
      if (!match || match[1] !== kind) return reply.code(404).send({ error: 'no such segment' });
      const data = await mediaFile(`${kind}_${Number(match[2]) % SEGMENT_FILES}.ts`);
      return reply.type('video/mp2t').header('cache-control', 'public, max-age=60').send(data);
    });
  };
}

const videoSegments = segmentRoute('/pnapps/hls', 'video');
const audioSegments = segmentRoute('/iphone', 'audio');

/** Station web server: the live video stream (picture and sound). */
export const liveVideoRoutes: RouteModule = (app, ctx) => {
  app.get(VIDEO_PLAYLIST_PATH, async (_request, reply) => sendPlaylist(reply, ctx, 'video'));
  videoSegments(app, ctx);
};

/** Streaming host: the live audio stream. */
export const liveAudioRoutes: RouteModule = (app, ctx) => {
  app.get(AUDIO_PLAYLIST_PATH, async (_request, reply) => sendPlaylist(reply, ctx, 'audio'));
  audioSegments(app, ctx);
};

/** Broadcaster's web server: the artwork of the media notification. */
export const artworkRoutes: RouteModule = (app) => {
  app.get(ARTWORK_PATH, async (_request, reply) =>
    reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=300')
      .send(await mediaFile('artwork.jpg')),
  );
};
