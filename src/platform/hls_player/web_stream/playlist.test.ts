/*
 * Checks playlist reading and the choice of segments against fixed inputs and expected values. The
 * station's own playlist writer supplies the live text at chosen clock times, so writer and reader
 * are tested against each other; the other texts are written inline. The choice of segments is
 * tested apart from parsing, on made-up windows of consecutive sequence numbers.
 */
import { livePlaylist } from '../../../../station/routes/streams';
import { parsePlaylist, segmentsToLoad, type Playlist, type Segment } from './playlist';

const BASE = 'http://127.0.0.1:1/pnapps/hls/mbr.m3u8';

/**
 * Narrows the union for the type checker, and fails the test with a clear message if the text is
 * read as a master playlist.
 */
function media(text: string): Playlist & { kind: 'media' } {
  const playlist = parsePlaylist(text, BASE);
  if (playlist.kind !== 'media') throw new Error('expected a media playlist');
  return playlist;
}

const at = (seconds: number) => new Date(seconds * 1000);

describe('parsePlaylist', () => {
  it("reads the station's live window: sequence numbers, durations, the loop's discontinuity", () => {
    // At 10 s the window holds segments 3, 4 and 5; 3 starts a new cycle of the three files.
    const playlist = media(livePlaylist(at(10.5), 'video'));
    expect(playlist.targetDuration).toBe(2);
    expect(playlist.ended).toBe(false);
    expect(playlist.segments.map((s) => [s.sequence, s.url, s.duration, s.discontinuity])).toEqual([
      [3, 'http://127.0.0.1:1/pnapps/hls/video_3.ts', 2, false],
      [4, 'http://127.0.0.1:1/pnapps/hls/video_4.ts', 2, false],
      [5, 'http://127.0.0.1:1/pnapps/hls/video_5.ts', 2, false],
    ]);
    // Four seconds later the window has moved on by two segments. Number 6 opens the next cycle of
    // three and carries the mark; 7 does not, since the parser clears the flag after each segment.
    const later = media(livePlaylist(at(14.5), 'video'));
    expect(later.segments.map((s) => [s.sequence, s.discontinuity])).toEqual([
      [5, false],
      [6, true],
      [7, false],
    ]);
  });

  it('reads a master playlist as its variants, and an ended playlist as ended', () => {
    const master = parsePlaylist(
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=150000,RESOLUTION=320x180\nlow/index.m3u8\n' +
        '#EXT-X-STREAM-INF:PROGRAM-ID=1,BANDWIDTH=800000\nhttp://other.example/high.m3u8\n',
      BASE,
    );
    expect(master).toEqual({
      kind: 'master',
      variants: [
        { url: 'http://127.0.0.1:1/pnapps/hls/low/index.m3u8', bandwidth: 150000 },
        { url: 'http://other.example/high.m3u8', bandwidth: 800000 },
      ],
    });
    // CRLF line ends, a title after the duration and a root-relative path are all accepted;
    // without a media sequence tag, numbering starts at 0.
    const ended = media('#EXTM3U\r\n#EXT-X-TARGETDURATION:6\r\n#EXTINF:5.5,title\r\n/a.ts\r\n#EXT-X-ENDLIST\r\n');
    expect(ended).toMatchObject({ ended: true, targetDuration: 6 });
    expect(ended.segments).toEqual([
      { url: 'http://127.0.0.1:1/a.ts', sequence: 0, duration: 5.5, discontinuity: false },
    ]);
  });

  it.each([
    ['an empty body', ''],
    ['an HTML error page', '<html><body>503 Service Unavailable</body></html>'],
    ['JSON', '{"error":"boom"}'],
    ['a segment without #EXTINF', '#EXTM3U\n#EXT-X-TARGETDURATION:2\nvideo_1.ts\n'],
    ['no target duration', '#EXTM3U\n#EXTINF:2,\nvideo_1.ts\n'],
    ['a duration that is not a number', '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:two,\nvideo_1.ts\n'],
    ['a negative media sequence', '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:-4\n'],
  ])('throws an Error on %s', (_name, text) => {
    expect(() => parsePlaylist(text, BASE)).toThrow(Error);
  });
});

describe('segmentsToLoad', () => {
  const window = (first: number, count = 5): Segment[] =>
    Array.from({ length: count }, (_, i) => ({
      url: `s${first + i}.ts`,
      sequence: first + i,
      duration: 2,
      discontinuity: false,
    }));

  it.each([
    ['the start: the last three, from a new timeline', window(10), null, [12, 13, 14], true],
    ['a reload: only what came since', window(11), 14, [14, 15], false],
    ['a reload with nothing new', window(11), 16, [], false],
    ['behind the window: the live edge again', window(20), 14, [22, 23, 24], true],
    ['a window shorter than three', window(7, 2), null, [7, 8], true],
    ['an empty playlist', [], 3, [], false],
  ])('%s', (_name, segments, next, sequences, jumps) => {
    // With a window of 20 to 24 and 14 wanted, 14 lies before the first segment, so the last three
    // are taken. With 11 to 15 and 16 wanted, nothing passes the filter.
    const chosen = segmentsToLoad(segments, next);
    expect(chosen.map((s) => s.sequence)).toEqual(sequences);
    // An empty choice has no first segment, so `jumps` is not checked in those rows.
    if (chosen[0]) expect(chosen[0].discontinuity).toBe(jumps);
  });
});
