/** @jest-environment node */
import { execFile } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

import { startStation, type Station } from './server';
import { http, openEventStream, type EventStream } from './test_http';

const ROOT = path.resolve(__dirname, '..');
const ORIGIN = { origin: 'http://127.0.0.1:8080' };

/**
 * One station serves the whole file, so open streams and fault rules carry over from test to test
 * unless they are ended.
 */
let station: Station;
const streams: EventStream[] = [];

beforeAll(async () => {
  station = await startStation({ quiet: true });
});
// splice(0) empties the shared list and hands over its streams, so none is closed twice. A stream
// left open would be counted in later tests that expect an exact number of receivers on the same
// topic.
afterEach(() => streams.splice(0).forEach((s) => s.close()));
afterAll(() => station.close());

/**
 * Resolves only after the greeting has arrived. A message sent before that could miss the stream,
 * so tests await this before they post.
 */
async function subscribe(topic: string): Promise<EventStream> {
  const stream = await openEventStream(`${station.urls.push}/v1/topics/${topic}/events`, ORIGIN);
  streams.push(stream);
  expect(await stream.next()).toBe(': connected'); // the relay has registered the stream
  return stream;
}

/** The next message of a stream, skipping keep-alive comments. */
async function nextMessage(stream: EventStream): Promise<unknown> {
  for (;;) {
    const block = await stream.next();
    if (block.startsWith(':')) continue;
    // A block such as "event: message\ndata: {...}" splits into the event line, one data line and
    // an empty rest. JSON.stringify escapes line breaks, so a message fits on a single data line.
    const [event, data = '', ...rest] = block.split('\n');
    expect([event, rest]).toEqual(['event: message', []]);
    expect(data).toMatch(/^data: /);
    return JSON.parse(data.slice('data: '.length));
  }
}

/**
 * A string goes out unchanged, which lets a test send malformed JSON; anything else is serialised
 * first.
 */
const post = (topic: string, body: unknown) =>
  http(`${station.urls.push}/v1/topics/${topic}/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...ORIGIN },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

it('hands out distinct registration tokens', async () => {
  const tokens = await Promise.all([1, 2].map(() => http(`${station.urls.push}/v1/tokens`, { method: 'POST' })));
  const values = tokens.map((t) => (t.json() as { token: string }).token);
  for (const token of values) expect(token).toMatch(/^[0-9a-f]{32}$/);
  expect(values[0]).not.toBe(values[1]);
});

it('streams a posted message to every open stream of its topic', async () => {
  const first = await subscribe('all');
  const second = await subscribe('all');
  const other = await subscribe('news');
  expect(first.header('content-type')).toMatch(/^text\/event-stream/);
  expect(first.header('access-control-allow-origin')).toBe('*');

  const message = {
    data: { is_popup: '1', id: '42', content_html: '<p>番組表を更新しました&amp;</p>' },
    notification: { title: 'お知らせ', body: '新しい番組が始まります' },
  };
  const answer = await post('all', message);
  expect(answer.status).toBe(200);
  // Two streams listen on 'all'; the third is on 'news' and must not be counted.
  expect(answer.json()).toEqual({ delivered: 2 });
  expect(await nextMessage(first)).toEqual(message);
  expect(await nextMessage(second)).toEqual(message);

  // In process too; without a notification part none is sent.
  expect(station.push.send('news', { data: { id: '7' } })).toBe(1);
  // This is the first message the 'news' stream yields, which also shows that the one posted to
  // 'all' never reached it.
  expect(await nextMessage(other)).toEqual({ data: { id: '7' } });
});

it('stops counting a stream once its client has gone', async () => {
  const leaving = await subscribe('leave');
  await subscribe('leave');
  expect(station.push.send('leave', { data: {} })).toBe(2);
  // The second stream stays open, so the count must drop from 2 to exactly 1. If it never does,
  // the loop below runs until the test times out.
  leaving.close();
  // The relay learns of the disconnect asynchronously; wait for it rather than for a time.
  while (station.push.send('leave', { data: {} }) !== 1) await new Promise((r) => setTimeout(r, 10));
  // A topic without listeners is no error; the answer just reports 0.
  expect((await post('nobody-listens', { data: { id: '1' } })).json()).toEqual({ delivered: 0 });
});

// Values inside `data` must be strings, so 42 and true are refused where '42' and '1' pass. The
// last row is raw text that breaks off in the middle of the object.
it.each([
  ['no data', { notification: { title: 'x' } }],
  ['data not an object', { data: ['1'] }],
  ['a number as data value', { data: { id: 42 } }],
  ['a boolean as data value', { data: { is_popup: true } }],
  ['a number as title', { data: { id: '1' }, notification: { title: 3 } }],
  ['not JSON at all', '{"data": '],
])('refuses a message with %s', async (_name, body) => {
  // Subscribed before the bad post, so a message that slipped through would be read first and fail
  // the last check.
  const stream = await subscribe('all');
  const answer = await post('all', body);
  expect(answer.status).toBe(400);
  // Nothing went out: the next message on the stream is the one sent after.
  station.push.send('all', { data: { id: 'after' } });
  expect(await nextMessage(stream)).toEqual({ data: { id: 'after' } });
});

describe('npm run push', () => {
  // Runs the real command in a child process. The promise resolves on failure too, with the exit
  // code taken from the error, so tests can check code and stderr together. A command that cannot
  // be started gives a text code such as ENOENT, which becomes NaN and matches no expected code.
  const pushCli = (...args: string[]) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      execFile(
        path.join(ROOT, 'node_modules', '.bin', 'tsx'),
        [path.join(ROOT, 'station', 'push_cli.ts'), ...args],
        { cwd: ROOT },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });

  it('sends one message and says how many received it', async () => {
    const stream = await subscribe('all');
    const result = await pushCli(
      '--url',
      station.urls.push,
      '--data',
      'id=5',
      '--data',
      'content_html=<a href="x?a=b">',
      '--title',
      '題',
    );
    // The space after the 1 keeps "delivered to 10" from matching. No topic is passed, yet the
    // stream on 'all' receives the message. The HTML value holds a second "=", so only the first
    // one may separate key from value.
    expect(result).toMatchObject({ code: 0, stdout: expect.stringContaining('delivered to 1 ') });
    expect(await nextMessage(stream)).toEqual({
      data: { id: '5', content_html: '<a href="x?a=b">' },
      notification: { title: '題' },
    });
  });

  it('fails clearly when the relay is not there or refuses', async () => {
    // Listening on port 0 makes the system pick a free port. The port is handed on only once the
    // probe has closed, so a connection to it should be refused.
    const closedPort = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const unreachable = await pushCli('--url', `http://127.0.0.1:${closedPort}`, '--data', 'id=1');
    expect(unreachable.code).toBe(1);
    expect(unreachable.stderr).toMatch(/unreachable/);

    // With `times: 1` the rule is used up by the command's own post, and later posts to 'all' are
    // answered normally.
    station.faults.set({ server: 'push', path: '/v1/topics/all/messages', status: 503, times: 1 });
    const refused = await pushCli('--url', station.urls.push, '--data', 'id=1');
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(/503/);
  });
});
