/** @jest-environment node */
import { livePlaylist } from './routes/streams';
import { startStation, type Station } from './server';
import { http } from './test_http';

let station: Station;
/**
 * The server reads this variable through a closure, so a test that assigns a new date moves the
 * clock of the station already running.
 */
let now = new Date('2025-06-04T03:00:00Z');

beforeAll(async () => {
  station = await startStation({ quiet: true, now: () => now });
});
afterAll(() => station.close());

/**
 * Tag lines start with '#' and don't end in '.ts', so only the segment URIs remain, in playlist
 * order.
 */
const segmentsOf = (playlist: string) => playlist.split('\n').filter((line) => line.endsWith('.ts'));

describe('live streams', () => {
  it('slides the playlist window with the clock and marks each wrap of the segment cycle', () => {
    // 2 s segments: epoch second 1000 is sequence 500.
    const at = (seconds: number) => livePlaylist(new Date(seconds * 1000), 'video');
    const first = at(1000);
    expect(first).toContain('#EXT-X-MEDIA-SEQUENCE:498\n');
    expect(segmentsOf(first)).toEqual(['video_498.ts', 'video_499.ts', 'video_500.ts']);
    // 498 = 166 × 3, so 498 opens a cycle (no tag for the first segment) and 499, 500 follow it.
    expect(first).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:166\n');
    // The trailing newline matters: without it the text would also match the start of the
    // DISCONTINUITY-SEQUENCE tag.
    expect(first).not.toContain('#EXT-X-DISCONTINUITY\n');

    // Second 1002 is sequence 501, so the window drops 498. Its first segment, 499, still belongs
    // to cycle 166 (498 to 500), while 501 = 167 × 3 opens the next cycle and gets the tag in
    // front of it.
    const later = at(1002);
    expect(segmentsOf(later)).toEqual(['video_499.ts', 'video_500.ts', 'video_501.ts']);
    expect(later).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:166\n');
    expect(later).toMatch(/video_500\.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:2\.000,\nvideo_501\.ts/);
    // An end tag would tell players the stream is complete, and they would stop reloading the
    // playlist.
    expect(later).not.toContain('#EXT-X-ENDLIST');
  });

  it.each([
    ['web', '/pnapps/hls/mbr.m3u8', 'video'],
    ['streaming', '/iphone/3Gaudio.m3u8', 'audio'],
  ] as const)('serves the %s playlist %s and every segment it names', async (server, playlist, kind) => {
    now = new Date('2025-06-04T03:00:07Z');
    const answer = await http(`${station.urls[server]}${playlist}`, { headers: { origin: 'http://127.0.0.1:8080' } });
    expect(answer.status).toBe(200);
    expect(answer.header('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(answer.header('access-control-allow-origin')).toBe('*');
    const names = segmentsOf(answer.text());
    expect(names).toHaveLength(3);
    // Segment names are relative to the playlist: '/pnapps/hls/mbr.m3u8' gives '/pnapps/hls/'.
    const base = playlist.slice(0, playlist.lastIndexOf('/') + 1);
    for (const name of names) {
      expect(name.startsWith(`${kind}_`)).toBe(true);
      const segment = await http(`${station.urls[server]}${base}${name}`);
      expect(segment.status).toBe(200);
      expect(segment.header('content-type')).toBe('video/mp2t');
      expect(segment.body[0]).toBe(0x47); // MPEG-TS sync byte
    }
    // Same directory and extension, but a name with neither kind's prefix must not be answered
    // with a segment.
    expect((await http(`${station.urls[server]}${base}other_1.ts`)).status).toBe(404);
  });

  it('serves the artwork image on the broadcaster server', async () => {
    const answer = await http(`${station.urls.broadcaster}/wp/wp-content/uploads/46fedb9b9d3072bf8c7f17fd264aa07a.jpg`);
    expect(answer.status).toBe(200);
    expect(answer.header('content-type')).toBe('image/jpeg');
    // JPEG data starts with these three bytes; spreading the Buffer lets toEqual compare plain
    // arrays.
    expect([...answer.body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});
