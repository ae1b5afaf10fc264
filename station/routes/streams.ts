import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteModule } from '../context';

export const VIDEO_PLAYLIST_PATH = '/pnapps/hls/mbr.m3u8';
export const AUDIO_PLAYLIST_PATH = '/iphone/3Gaudio.m3u8';
export const ARTWORK_PATH = '/wp/wp-content/uploads/46fedb9b9d3072bf8c7f17fd264aa07a.jpg';

const MEDIA_DIR = path.resolve(__dirname, '..', 'media', 'live');
/** Seconds per committed segment (see media/live/make_segments.sh): what broadcasters use for a long window. */
export const SEGMENT_SECONDS = 6;
const SEGMENT_FILES = 2;
/** Segments in each media playlist: a two-hour window a listener can go back in. */
export const WINDOW = 1200;

/** The renditions of the master playlist, as make_segments.sh encodes them. */
export const RENDITIONS = [
  { name: 'v180', bandwidth: 64_000, resolution: '320x180', codecs: 'avc1.42c00b,mp4a.40.2' },
  { name: 'v360', bandwidth: 96_000, resolution: '640x360', codecs: 'avc1.42c016,mp4a.40.2' },
  { name: 'audio', bandwidth: 32_000, resolution: null, codecs: 'mp4a.40.2' },
] as const;
type RenditionName = (typeof RENDITIONS)[number]['name'];

/** The master playlist: two pictures with sound and the sound alone. */
export function masterPlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const { name, bandwidth, resolution, codecs } of RENDITIONS) {
    const size = resolution ? `,RESOLUTION=${resolution},FRAME-RATE=10.000` : '';
    lines.push(`#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth}${size},CODECS="${codecs}"`, `mbr_${name}.m3u8`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * The live media playlist for this instant: a sliding window over an endless sequence that cycles
 * the committed segments, each segment listed once it is complete and dated by the wall clock
 * (segment n covers n × 6 s from the epoch). Timestamps restart at every cycle, hence a
 * discontinuity each time.
 */
export function livePlaylist(now: Date, prefix: RenditionName): string {
  const last = Math.floor(now.getTime() / (SEGMENT_SECONDS * 1000)) - 1;
  const first = last - WINDOW + 1;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENT_FILES)}`,
  ];
  for (let n = first; n <= last; n++) {
    if (n !== first && n % SEGMENT_FILES === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(
      `#EXT-X-PROGRAM-DATE-TIME:${new Date(n * SEGMENT_SECONDS * 1000).toISOString()}`,
      `#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`,
      `${prefix}_${n}.ts`,
    );
  }
  return `${lines.join('\n')}\n`;
}

const files = new Map<string, Buffer>();
async function mediaFile(name: string): Promise<Buffer> {
  let data = files.get(name);
  if (!data) files.set(name, (data = await readFile(path.join(MEDIA_DIR, name))));
  return data;
}

/** A two-hour playlist is about 100 KB and is fetched every 6 s: it goes compressed, as from any web host. */
function sendPlaylist(request: FastifyRequest, reply: FastifyReply, text: string) {
  reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-store').header('vary', 'accept-encoding');
  if (!/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) return reply.send(text);
  return reply.header('content-encoding', 'gzip').send(gzipSync(text));
}

// Any sequence number maps onto one of the committed files.
const SEGMENT_NAME = /^(v180|v360|audio)_(\d{1,15})\.ts$/;
const MEDIA_PLAYLIST_NAME = /^mbr_(v180|v360|audio)\.m3u8$/;

/** A host's renditions: their media playlists (when `playlists`) and their segments. */
function renditionRoutes(dir: string, allowed: readonly RenditionName[], playlists: boolean): RouteModule {
  return (app, ctx) => {
    app.get<{ Params: { name: string } }>(`${dir}/:name`, async (request, reply) => {
      const { name } = request.params;
      const playlist = playlists ? MEDIA_PLAYLIST_NAME.exec(name) : null;
      const segment = SEGMENT_NAME.exec(name);
      const rendition = (playlist ?? segment)?.[1] as RenditionName | undefined;
      if (!rendition || !allowed.includes(rendition)) return reply.code(404).send({ error: 'no such file' });
      if (playlist) return sendPlaylist(request, reply, livePlaylist(ctx.now(), rendition));
      const data = await mediaFile(`${rendition}_${Number(segment?.[2]) % SEGMENT_FILES}.ts`);
      return reply.type('video/mp2t').header('cache-control', 'public, max-age=60').send(data);
    });
  };
}

const videoRenditions = renditionRoutes('/pnapps/hls', ['v180', 'v360', 'audio'], true);
const audioSegments = renditionRoutes('/iphone', ['audio'], false);

/** Where the other stream kinds broadcasters serve lie, for the browser tests (see make_variants.sh). */
export const VARIANTS_PATH = '/hls_variants';
const VARIANTS_DIR = path.resolve(__dirname, '..', 'media', 'variants');
// Only the generated files: a kind, an optional rendition folder, and a plain file name.
const VARIANT_FILE =
  /^(fmp4|aes|mp3|packed|rate_change|alt_audio)\/((?:audio|video)\/)?([a-z0-9_]{1,20})\.(m3u8|ts|m4s|mp4|aac|bin)$/;
const VARIANT_TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  m4s: 'video/iso.segment',
  mp4: 'video/mp4',
  aac: 'audio/aac',
  bin: 'application/octet-stream',
};

/** Station web server: the live video stream, a master playlist over three renditions. */
export const liveVideoRoutes: RouteModule = (app, ctx) => {
  app.get(VIDEO_PLAYLIST_PATH, async (request, reply) => sendPlaylist(request, reply, masterPlaylist()));
  videoRenditions(app, ctx);
  app.get<{ Params: { '*': string } }>(`${VARIANTS_PATH}/*`, async (request, reply) => {
    const match = VARIANT_FILE.exec(request.params['*']);
    if (!match) return reply.code(404).send({ error: 'no such file' });
    const data = await readFile(path.join(VARIANTS_DIR, request.params['*'])).catch(() => null);
    if (!data) return reply.code(404).send({ error: 'no such file' });
    return reply.type(VARIANT_TYPES[match[4]!]!).header('cache-control', 'no-store').send(data);
  });
};

/** Streaming host: the live audio stream. */
export const liveAudioRoutes: RouteModule = (app, ctx) => {
  app.get(AUDIO_PLAYLIST_PATH, async (request, reply) =>
    sendPlaylist(request, reply, livePlaylist(ctx.now(), 'audio')),
  );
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
