/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32, gunzipSync, inflateSync } from 'node:zlib';

import { makePng } from './png';
import type { FeedProgram } from './schedule_feed';
import { startStation, type Station } from './server';
import { http } from './test_http';

const FEED = '/pnplayer5/hls/pgdata.json';
const FALLBACK_IMAGE = '/wp/wp-content/themes/drovo/img/pn_noimage_artcl.png';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Marks a request as coming from a page on another origin, as a browser does, so the CORS headers
 * can be checked.
 */
const ORIGIN = { origin: 'http://127.0.0.1:8080' };

let station: Station;

beforeAll(async () => {
  // The feed follows this clock, so "today" is 2025-06-04, a Wednesday, and the week holds weekday
  // and weekend programs.
  station = await startStation({ quiet: true, now: () => new Date('2025-06-04T03:00:00Z') });
});
afterAll(() => station.close());
// Rules without `times` last until cleared, and would otherwise leak into the next test.
afterEach(() => station.faults.clear());

const feedUrl = () => `${station.urls.web}${FEED}`;

/**
 * Checks the status first, so a failing server shows up as such and not as a JSON error.
 */
async function feed(): Promise<FeedProgram[]> {
  const response = await http(feedUrl());
  expect(response.status).toBe(200);
  return (response.json() as { data: FeedProgram[] }).data;
}

describe('schedule feed', () => {
  it('answers UTF-8 JSON for the station clock, with CORS', async () => {
    const response = await http(feedUrl(), { headers: ORIGIN });
    expect(response.status).toBe(200);
    expect(response.header('content-type')).toBe('application/json; charset=utf-8');
    expect(response.header('access-control-allow-origin')).toBe('*');
    const body = response.json() as { data: FeedProgram[] };
    expect(Object.keys(body)).toEqual(['data']);
    expect([...new Set(body.data.map((p) => p.schedule_date))][3]).toBe('2025-06-04');
    expect(body.data.map((p) => p.program_personality_text)).toContain('朝倉ひなた、森本健太');
  });

  it('lets a browser send Authorization and use every method', async () => {
    // The preflight a browser sends by itself before a cross-origin DELETE with an Authorization
    // header; the real request is held back unless this answer permits both.
    const response = await http(`${station.urls.account}/api/notification`, {
      method: 'OPTIONS',
      headers: {
        ...ORIGIN,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.header('access-control-allow-headers')).toMatch(/Authorization/);
    expect(response.header('access-control-allow-methods')).toMatch(/DELETE/);
  });
});

describe('images', () => {
  it('serves the thumbnails the feed names and answers 404 for the broken ones', async () => {
    // Empty thumbnails are dropped and repeats merged, which leaves the six numbered pictures and
    // thumb_gone.png.
    const urls = [...new Set((await feed()).map((p) => p.program_thumbnail).filter(Boolean))];
    const answers = await Promise.all(
      urls.map(async (url) => {
        const response = await http(url);
        return {
          url,
          status: response.status,
          type: response.header('content-type'),
          png: response.body.subarray(0, 8).equals(PNG_SIGNATURE),
        };
      }),
    );
    const served = answers.filter((a) => a.status === 200);
    expect(served.length).toBeGreaterThanOrEqual(6);
    for (const a of served) expect(a).toMatchObject({ type: 'image/png', png: true });
    const missing = answers.filter((a) => a.status !== 200);
    // Without a broken address in the list, the loop below would pass without checking anything.
    expect(missing.length).toBeGreaterThan(0);
    for (const a of missing) expect(a.status).toBe(404);
  });

  it('serves the app fallback image from the broadcaster', async () => {
    const response = await http(`${station.urls.broadcaster}${FALLBACK_IMAGE}`);
    expect(response.status).toBe(200);
    expect(response.header('content-type')).toBe('image/png');
    const file = readFileSync(path.join(__dirname, '..', 'assets', 'images', 'pn_noimage_artcl.png'));
    expect(response.body.equals(file)).toBe(true);
  });

  it('generates well-formed PNGs when no file is there', () => {
    const png = makePng(40, 30, [200, 10, 90]);
    // Skips the 8-byte signature. From here on the file is a chain of chunks: 4 bytes of length, 4
    // of type, the data, 4 of CRC.
    let at = 8;
    const chunks: Record<string, Buffer> = {};
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      const typeAndData = png.subarray(at + 4, at + 8 + length);
      // The CRC covers type and data but not the length field.
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
      chunks[typeAndData.subarray(0, 4).toString('ascii')] = typeAndData.subarray(4);
      // The length, type and CRC fields make up the 12: with its 13 data bytes, IHDR moves `at`
      // from 8 to 33.
      at += 12 + length;
    }
    // Keys keep insertion order, so this checks the sequence of the chunks too.
    expect(Object.keys(chunks)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([chunks.IHDR?.readUInt32BE(0), chunks.IHDR?.readUInt32BE(4)]).toEqual([40, 30]);
    // Each row is one filter byte plus three bytes per pixel: 30 * (1 + 120) = 3630 bytes.
    expect(inflateSync(chunks.IDAT ?? Buffer.alloc(0))).toHaveLength(30 * (1 + 40 * 3));
  });
});

describe('faults', () => {
  it.each([
    ['an exact path', { path: FEED, status: 503 }, FEED, 503],
    ['a prefix, also where no route exists', { path: '/nothing/*', status: 500 }, '/nothing/here', 500],
    ['a status with a delay', { path: FEED, status: 504, delayMs: 150 }, FEED, 504],
  ])('answer the status for %s', async (_name, rule, requestPath, status) => {
    station.faults.set({ server: 'web', ...rule });
    const response = await http(`${station.urls.web}${requestPath}`, { headers: ORIGIN });
    expect(response.status).toBe(status);
    // Injected answers keep CORS, so a browser sees the status instead of a network error.
    expect(response.header('access-control-allow-origin')).toBe('*');
    expect((await http(`${station.urls.web}${requestPath}`)).status).toBe(status); // until cleared
    station.faults.clear();
    // Without the rule, the feed is back and the invented path gets the ordinary 404.
    expect((await http(`${station.urls.web}${requestPath}`)).status).toBe(requestPath === FEED ? 200 : 404);
  });

  it('apply to the next N matching requests only', async () => {
    station.faults.set({ server: 'web', path: FEED, status: 500, times: 2 });
    // This rule and the next differ from the request in method or server, so neither may answer,
    // nor use up the first rule's count.
    station.faults.set({ server: 'web', path: FEED, method: 'POST', status: 418 });
    station.faults.set({ server: 'broadcaster', path: FEED, status: 502 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await http(feedUrl())).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('delay an answer that then arrives whole', async () => {
    station.faults.set({ server: 'web', path: FEED, delayMs: 200, times: 1 });
    // Not awaited yet: the next request runs while this one is held, and shows that the delay does
    // not block other paths.
    const delayed = http(feedUrl());
    const meanwhile = await http(`${station.urls.web}/elsewhere`);
    expect(meanwhile.status).toBe(404);
    const response = await delayed;
    expect(response.status).toBe(200);
    // The feed for this clock has 91 entries: five weekdays of 13, two weekend days of 12, the
    // repeat and the special.
    expect((response.json() as { data: unknown[] }).data.length).toBeGreaterThan(70);
  });

  it('send a broken body', async () => {
    // With no status or content type in the rule the answer stays 200 and JSON, so a client finds
    // the damage only when it parses the text.
    station.faults.set({ server: 'web', path: FEED, body: '{"data": [{"schedule_program_id": "1"', times: 1 });
    const response = await http(feedUrl());
    expect(response.status).toBe(200);
    expect(response.header('content-type')).toBe('application/json; charset=utf-8');
    expect(() => response.json()).toThrow(SyntaxError);

    // Here the given content type goes out as it is, with no charset added, and the accented
    // letter still has to arrive intact.
    station.faults.set({ server: 'web', path: FEED, status: 200, body: 'caf\u00e9', contentType: 'application/json' });
    const latin = await http(feedUrl());
    expect(latin.header('content-type')).toBe('application/json');
    expect(latin.text()).toBe('café');
  });

  it('close the connection without an answer', async () => {
    station.faults.set({ server: 'web', path: FEED, destroy: true, times: 1 });
    await expect(http(feedUrl())).rejects.toThrow();
    expect((await http(feedUrl())).status).toBe(200);
  });

  it('can be set and cleared over HTTP, and never hit the control routes', async () => {
    // Sends the JSON content type only along with a body, since Fastify by default answers 400 to
    // an empty body declared as JSON.
    const control = (server: string, method: string, body?: unknown) =>
      http(`${server}/__station/faults`, {
        method,
        headers: body === undefined ? ORIGIN : { ...ORIGIN, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });

    // The receiving server is the default; every path of it, control routes aside, now fails.
    expect((await control(station.urls.web, 'POST', { path: '/*', status: 500 })).status).toBe(200);
    // A rule can name a server other than the one that receives the request.
    expect(
      (await control(station.urls.push, 'POST', { server: 'broadcaster', path: FALLBACK_IMAGE, status: 404 })).status,
    ).toBe(200);
    expect((await http(feedUrl())).status).toBe(500);
    expect((await http(`${station.urls.broadcaster}${FALLBACK_IMAGE}`)).status).toBe(404);

    const bad = await control(station.urls.web, 'POST', { path: FEED, status: 'soon' });
    expect(bad.status).toBe(400);
    expect(bad.json()).toEqual({ error: expect.stringMatching(/status/) });
    expect((await control(station.urls.web, 'POST', { server: 'nowhere', path: FEED })).status).toBe(400);

    const cleared = await control(station.urls.web, 'DELETE');
    expect(cleared.status).toBe(200);
    expect(cleared.header('access-control-allow-origin')).toBe('*');
    expect((await http(feedUrl())).status).toBe(200);
    expect((await http(`${station.urls.broadcaster}${FALLBACK_IMAGE}`)).status).toBe(200);
  });

  it('refuse invalid rules in process too', () => {
    // A count of 0 and a path without leading slash throw, with the offending field named in the
    // message.
    expect(() => station.faults.set({ server: 'web', path: FEED, times: 0 })).toThrow(/times/);
    expect(() => station.faults.set({ server: 'web', path: 'pgdata.json' })).toThrow(/path/);
  });
});

describe('web build', () => {
  let dir: string;
  let withApp: Station;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'station-app-'));
    mkdirSync(path.join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
    // Lies beside the build folder, one level up from what may be served; the path test below
    // looks for this text.
    writeFileSync(path.join(dir, 'secret.txt'), 'outside the build');
    withApp = await startStation({ quiet: true, appDir: path.join(dir, 'dist') });
  });
  afterAll(async () => {
    // The station is closed before its folder goes, so nothing is served from a deleted one.
    await withApp.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = async (url: string) => {
    const answer = await http(url);
    return { status: answer.status, type: answer.header('content-type'), body: answer.text() };
  };

  it('serves files, falls back to index.html for app routes, and stays inside its folder', async () => {
    const app = withApp.urls.app!;
    expect(await get(`${app}/`)).toMatchObject({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: expect.stringContaining('root'),
    });
    // No such file exists; the path gets the page instead, so the app can route it itself.
    expect(await get(`${app}/news_screen`)).toMatchObject({ status: 200, body: expect.stringContaining('root') });
    expect(await get(`${app}/assets/app.js`)).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' });
    // A missing asset gets 404 instead of the page, which a browser would otherwise try to run as
    // a script.
    expect((await get(`${app}/assets/missing.js`)).status).toBe(404);
    // Percent-encoded ways to write "../secret.txt", with %2e for a dot and %2f for a slash. Only
    // the body is checked, because a 404 and the fallback page are both acceptable answers.
    for (const sneaky of ['/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/%2e%2e/%2e%2e/secret.txt']) {
      expect((await get(`${app}${sneaky}`)).body).not.toContain('outside the build');
    }
  });

  it('sends scripts and pages gzip-compressed to a client that accepts it, and plain to one that does not', async () => {
    const url = `${withApp.urls.app!}/assets/app.js`;
    const compressed = await http(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(compressed.header('content-encoding')).toBe('gzip');
    // This header tells caches to keep the compressed and plain answers apart.
    expect(compressed.header('vary')).toBe('accept-encoding');
    expect(gunzipSync(compressed.body).toString()).toBe('console.log(1)');
    const plain = await http(url);
    expect(plain.header('content-encoding')).toBeUndefined();
    expect(plain.text()).toBe('console.log(1)');
    // The fallback page is compressed as well, not only files found by name.
    const page = await http(`${withApp.urls.app!}/news_screen`, { headers: { 'accept-encoding': 'gzip' } });
    expect(gunzipSync(page.body).toString()).toContain('root');
  });

  it('is not started without a build folder', () => {
    expect(station.urls.app).toBeUndefined();
  });
});
