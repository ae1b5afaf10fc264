/** @jest-environment node */
import { gunzipSync } from 'node:zlib';

import { livePlaylist, masterPlaylist, SEGMENT_SECONDS, WINDOW } from './routes/streams';
import { startStation, type Station } from './server';
import { http } from './test_http';

/**
 * Shared by both describe blocks: the station starts once, and each request reads its base URL
 * from `station.urls`, since the ports are picked at start.
 */
let station: Station;
/**
 * The station gets a function that returns this variable, not the Date itself, so assigning a new
 * Date here moves the clock of the servers already running.
 */
let now = new Date('2025-06-04T03:00:00Z');

beforeAll(async () => {
  station = await startStation({ quiet: true, now: () => now });
});
// Returning the promise makes Jest wait until the servers are closed.
afterAll(() => station.close());

/**
 * Tag lines drop out because none of them ends in `.ts`; playlist order is kept, so the last entry
 * is the newest segment.
 */
const segmentsOf = (playlist: string) => playlist.split('\n').filter((line) => line.endsWith('.ts'));
/**
 * Pass the tag with its colon: what follows it is returned as the bare value, one entry per
 * matching line.
 */
const linesAfter = (playlist: string, tag: string) =>
  playlist
    .split('\n')
    .filter((line) => line.startsWith(tag))
    .map((line) => line.slice(tag.length));

describe('live streams', () => {
  it('offers two pictures with sound and the sound alone, each with its own bandwidth, size and codecs', () => {
    const variants = linesAfter(masterPlaylist(), '#EXT-X-STREAM-INF:');
    expect(variants).toEqual([
      'BANDWIDTH=64000,RESOLUTION=320x180,FRAME-RATE=10.000,CODECS="avc1.42c00b,mp4a.40.2"',
      'BANDWIDTH=96000,RESOLUTION=640x360,FRAME-RATE=10.000,CODECS="avc1.42c016,mp4a.40.2"',
      'BANDWIDTH=32000,CODECS="mp4a.40.2"',
    ]);
    expect(
      masterPlaylist()
        .split('\n')
        .filter((line) => line.endsWith('.m3u8')),
    ).toEqual(['mbr_v180.m3u8', 'mbr_v360.m3u8', 'mbr_audio.m3u8']);
  });

  it('keeps a two-hour window of complete 6 s segments, each dated, sliding with the clock', () => {
    // Epoch second 6000 starts segment 1000: the last complete one is 999.
    const at = (seconds: number) => livePlaylist(new Date(seconds * 1000), 'v180');
    // The playlist is built directly from a given instant, so this test depends neither on the
    // running station nor on `now`.
    const first = at(6000);
    expect(WINDOW * SEGMENT_SECONDS).toBeGreaterThanOrEqual(2 * 3600);
    const names = segmentsOf(first);
    expect(names).toHaveLength(WINDOW);
    expect(names.at(-1)).toBe('v180_999.ts');
    expect(names[0]).toBe(`v180_${1000 - WINDOW}.ts`);
    expect(first).toContain(`#EXT-X-MEDIA-SEQUENCE:${1000 - WINDOW}\n`);
    expect(first).toContain('#EXT-X-TARGETDURATION:6\n');
    const dates = linesAfter(first, '#EXT-X-PROGRAM-DATE-TIME:');
    expect(dates).toHaveLength(WINDOW);
    // A segment is dated by its start: number 999 begins at 999 × 6000 ms, which is 5994 s after
    // the epoch, not at 6000 s when it ends.
    expect(dates.at(-1)).toBe(new Date(999 * 6000).toISOString());
    expect(first).toMatch(/v180_999\.ts\n$/);
    // A segment is listed only once it is complete; nothing new until the next one ends.
    expect(segmentsOf(at(6005)).at(-1)).toBe('v180_999.ts');
    // At 6006 s, 6006 / 6 = 1001 segments have ended, numbered 0 to 1000, so 1000 becomes the
    // newest; one second earlier it was still running.
    expect(segmentsOf(at(6006)).at(-1)).toBe('v180_1000.ts');
    // An end tag would tell players that the stream is over, and they would stop reloading the
    // playlist.
    expect(first).not.toContain('#EXT-X-ENDLIST');
  });

  it('marks each wrap of the two-segment cycle as a discontinuity, counted from the window start', () => {
    const playlist = livePlaylist(new Date(6000 * 1000), 'v360');
    const first = 1000 - WINDOW; // 400 = 200 × 2: the window opens a cycle
    // Two segments make a cycle, so half the first segment's number is the count of cycles that
    // passed before the window.
    expect(playlist).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${first / 2}\n`);
    // WINDOW / 2 cycles have one boundary fewer between them, as the first segment gets no tag.
    // The newline in the pattern keeps the DISCONTINUITY-SEQUENCE line out of the count.
    expect(playlist.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(WINDOW / 2 - 1);
    expect(playlist).toMatch(
      /v360_997\.ts\n#EXT-X-DISCONTINUITY\n#EXT-X-PROGRAM-DATE-TIME:[^\n]+\n#EXTINF:6\.000,\nv360_998\.ts/,
    );
  });

  it('sends its playlists gzip-compressed to a client that accepts it', async () => {
    // Set before the request, because the served text is compared below with a playlist built from
    // the same instant.
    now = new Date('2025-06-04T03:00:07Z');
    const url = `${station.urls.web}/pnapps/hls/mbr_v180.m3u8`;
    // The test client hands back the raw body without decompressing it, so the encoding can be
    // checked and undone here.
    const compressed = await http(url, { headers: { 'accept-encoding': 'gzip, br' } });
    expect(compressed.header('content-encoding')).toBe('gzip');
    const text = gunzipSync(compressed.body).toString();
    expect(text).toBe(livePlaylist(now, 'v180'));
    // About a tenth on the wire: the window is one long repetition.
    expect(compressed.body.length).toBeLessThan(text.length / 5);
    const plain = await http(url);
    expect(plain.header('content-encoding')).toBeUndefined();
    expect(plain.text()).toBe(text);
  });

  it.each([
    ['web', '/pnapps/hls/mbr_v180.m3u8', 'v180'],
    ['web', '/pnapps/hls/mbr_v360.m3u8', 'v360'],
    ['web', '/pnapps/hls/mbr_audio.m3u8', 'audio'],
    ['streaming', '/iphone/3Gaudio.m3u8', 'audio'],
  ] as const)('serves on %s the playlist %s and the newest segments it names', async (server, playlist, kind) => {
    now = new Date('2025-06-04T03:00:07Z');
    const answer = await http(`${station.urls[server]}${playlist}`, { headers: { origin: 'http://127.0.0.1:8080' } });
    expect(answer.status).toBe(200);
    expect(answer.header('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(answer.header('access-control-allow-origin')).toBe('*');
    const names = segmentsOf(answer.text());
    // Segment names are relative to their playlist: `/pnapps/hls/mbr_v180.m3u8` gives the base
    // `/pnapps/hls/`.
    const base = playlist.slice(0, playlist.lastIndexOf('/') + 1);
    for (const name of names.slice(-3)) {
      expect(name.startsWith(`${kind}_`)).toBe(true);
      const segment = await http(`${station.urls[server]}${base}${name}`);
      expect(segment.status).toBe(200);
      expect(segment.header('content-type')).toBe('video/mp2t');
      expect(segment.body[0]).toBe(0x47); // MPEG-TS sync byte
    }
    expect((await http(`${station.urls[server]}${base}other_1.ts`)).status).toBe(404);
  });

  it('serves the master playlist at the stream address', async () => {
    const answer = await http(`${station.urls.web}/pnapps/hls/mbr.m3u8`);
    expect(answer.status).toBe(200);
    expect(answer.text()).toBe(masterPlaylist());
    expect((await http(`${station.urls.web}/pnapps/hls/mbr_v720.m3u8`)).status).toBe(404);
    // The streaming host carries audio only, so a video segment name is unknown there.
    expect((await http(`${station.urls.streaming}/iphone/v180_1.ts`)).status).toBe(404);
  });

  it('serves the artwork image on the broadcaster server', async () => {
    const answer = await http(`${station.urls.broadcaster}/wp/wp-content/uploads/46fedb9b9d3072bf8c7f17fd264aa07a.jpg`);
    expect(answer.status).toBe(200);
    expect(answer.header('content-type')).toBe('image/jpeg');
    expect([...answer.body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});

describe('the other stream kinds', () => {
  it('serves each kind’s playlist and the files it names, and nothing outside them', async () => {
    const base = `${station.urls.web}/hls_variants`;
    for (const kind of ['fmp4', 'aes', 'mp3', 'packed', 'rate_change', 'alt_audio']) {
      const answer = await http(`${base}/${kind}/index.m3u8`);
      // The kind is compared along with the answer so that a failure shows which one broke.
      expect([kind, answer.status, answer.header('content-type')]).toEqual([
        kind,
        200,
        'application/vnd.apple.mpegurl',
      ]);
      // Whatever is neither blank nor a tag is a file name, whichever extension the kind uses.
      const named = answer
        .text()
        .split('\n')
        .filter((line) => line && !line.startsWith('#'));
      for (const name of named.slice(0, 2))
        expect([name, (await http(`${base}/${kind}/${name}`)).status]).toEqual([name, 200]);
    }
    // AES-128 keys are exactly 16 bytes, served raw.
    expect((await http(`${base}/aes/key.bin`)).body.length).toBe(16);
    for (const bad of ['../live/audio_0.ts', 'aes/../../routes/streams.ts', 'other/index.m3u8', 'aes/key_info']) {
      expect([bad, (await http(`${base}/${bad}`)).status]).toEqual([bad, 404]);
    }
  });
});
