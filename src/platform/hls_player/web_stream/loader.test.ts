/*
 * Checks how load copes with a misbehaving server: it retries, gives up, times out or stops. One
 * station serves all the tests, and each test sets its fault before calling load. The real
 * playlist parser and remuxer act as readers, so reading the body is tested as part of the load.
 */
import { startStation, type Station } from '../../../../station/server';
import { load, PLAYLIST, Stopped } from './loader';
import { parsePlaylist } from './playlist';
import { Remuxer } from './remux';

let station: Station;
beforeAll(async () => {
  station = await startStation({ quiet: true });
});
// Some faults below are set without a count, so they are cleared here before they can reach the
// next test.
afterEach(() => station.faults.clear());
afterAll(() => station.close());

const PLAYLIST_PATH = '/pnapps/hls/mbr.m3u8';
const SEGMENT_PATH = '/pnapps/hls/video_4.ts';
const readPlaylist = async (response: Response) => parsePlaylist(await response.text(), response.url);
const readSegment = async (response: Response) => new Remuxer().remux(new Uint8Array(await response.arrayBuffer()));

describe('loading through station faults', () => {
  it.each([
    ['an error status', { status: 503 }],
    ['a broken body', { status: 200, body: '<html>busy</html>', contentType: 'text/html' }],
    ['a closed socket', { destroy: true }],
  ])('tries a playlist again after %s, and a segment too', async (_name, fault) => {
    // The fault is limited to one use, leaving the retry a normal answer. The broken body arrives
    // with status 200, so only the reader's own failure can trigger that retry.
    station.faults.set({ server: 'web', path: PLAYLIST_PATH, times: 1, ...fault });
    const playlist = await load(station.urls.web + PLAYLIST_PATH, PLAYLIST, new AbortController().signal, readPlaylist);
    expect(playlist).toMatchObject({ kind: 'media', targetDuration: 2 });

    station.faults.set({ server: 'web', path: SEGMENT_PATH, times: 1, ...fault });
    const tracks = await load(station.urls.web + SEGMENT_PATH, PLAYLIST, new AbortController().signal, readSegment);
    expect(tracks.map((track) => track.kind)).toEqual(['video', 'audio']);
  });

  it('gives up with the last failure once its retries are spent', async () => {
    // No count here: the retry has to meet the same error.
    station.faults.set({ server: 'web', path: PLAYLIST_PATH, status: 500 });
    const policy = { retries: 1, timeoutMs: 5_000 };
    await expect(
      load(station.urls.web + PLAYLIST_PATH, policy, new AbortController().signal, readPlaylist),
    ).rejects.toThrow(/HTTP 500/);
  });

  it('counts an answer slower than its time-out as a failure', async () => {
    station.faults.set({ server: 'web', path: PLAYLIST_PATH, delayMs: 2_000 });
    // With no retries, one 300 ms attempt against a 2000 ms delay settles the result.
    const policy = { retries: 0, timeoutMs: 300 };
    await expect(
      load(station.urls.web + PLAYLIST_PATH, policy, new AbortController().signal, readPlaylist),
    ).rejects.toThrow();
  });

  it('ends as stopped, not as failed, when loading is stopped', async () => {
    station.faults.set({ server: 'web', path: PLAYLIST_PATH, delayMs: 5_000 });
    const stop = new AbortController();
    const loading = load(station.urls.web + PLAYLIST_PATH, PLAYLIST, stop.signal, readPlaylist);
    // Aborts while the delayed answer is still pending. LiveStream relies on Stopped to tell a
    // deliberate stop from a fatal error.
    setTimeout(() => stop.abort(), 100);
    await expect(loading).rejects.toBeInstanceOf(Stopped);
  });
});
