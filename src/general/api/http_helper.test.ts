/*
 * Runs HttpHelper.queryServer over real HTTP and checks the decoded entity, the app's reaction to
 * error statuses and the request as it was sent. The first two groups get their answers from the
 * local station, where a fault set on one path plays the server; the last group points
 * environment.accountApiUrl at a small server that records what arrives. The error group needs the
 * app rendered first, since its reactions show up as routes and dialogs.
 */
import { act, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { globalKeyRootMaterial } from '@/general/app_config';
import { environment } from '@/general/environment';
import { EntityBase, type JsonMap } from '@/general/entity_base';
import { closeAllDialogs } from '@/general/libraries/dialogs';
import { Routes } from '@/general/routes';
import { currentRouteName, renderApp } from '@/test_support/render_app';
import { withLocalStation } from '@/test_support/station';
import { HttpMethod, ServerRequest } from './enum_define_api';
import { HttpHelper, NOT_LIST_OR_MAP_ERROR } from './http_helper';

/**
 * Keeps the map given to fromJson untouched, so a test can compare exactly what the helper
 * decoded.
 */
class Recorder extends EntityBase {
  received: JsonMap | null = null;
  fromJson(map: JsonMap): void {
    this.received = map;
  }
  toJson(): JsonMap {
    return this.received ?? {};
  }
}

const station = withLocalStation();
const PATH = '/api/probe';

/**
 * Sets what the station replies on the probe path. It has to run before the query; calling it
 * again within a test changes the reply for the next query.
 */
function answer(status: number, body: string, contentType = 'application/json; charset=utf-8') {
  station.current.faults.set({ server: 'account', path: PATH, status, body, contentType });
}

/**
 * The options type is taken from queryServer's sixth parameter, so it follows that signature. The
 * path has no leading slash here, yet the request arrives at /api/probe.
 */
const query = (options?: Parameters<typeof HttpHelper.queryServer>[5], headers: Record<string, string> = {}) =>
  HttpHelper.queryServer(new Recorder(), headers, 'api/probe', ServerRequest.serverAPI, HttpMethod.post, options);

// A dialog left open would be found by the next test's text queries, some of which count dialogs
// or expect none.
afterEach(() => act(() => closeAllDialogs()));

describe('successful answers', () => {
  // fromJson takes a map, so a top-level array needs a key to travel under.
  it('hands a bare JSON array to fromJson under "data"', async () => {
    answer(200, JSON.stringify([{ id: 1 }, { id: 2 }]));
    const result = await query();
    expect(result.statusCode).toBe(200);
    expect(result.entity?.received).toEqual({ data: [{ id: 1 }, { id: 2 }] });
  });

  // The two characters are six UTF-8 bytes, so reading them as Latin-1 gives six characters. All
  // six bytes are above 0x7F, so none can pass for a quote or backslash and the JSON still parses.
  it.each([
    ['UTF-8 named', 'application/json; charset=utf-8', '番組'],
    ['UTF-8 quoted and upper-case', 'application/json; charset="UTF-8"', '番組'],
    ['no charset: Latin-1', 'application/json', Buffer.from('番組').toString('latin1')],
    ['unknown charset: Latin-1', 'application/json; charset=x-unknown', Buffer.from('番組').toString('latin1')],
  ])('decodes the body by its charset (%s)', async (_name, contentType, expected) => {
    answer(201, JSON.stringify({ title: '番組' }), contentType);
    const result = await query();
    expect(result.statusCode).toBe(201);
    expect(result.entity?.received).toEqual({ title: expected });
  });

  // 42 is valid JSON and gets through the parser, so the shape check must refuse it; the HTML body
  // fails in the parser itself. Both reject the promise instead of returning a result with a
  // status.
  it('fails on a JSON value that is neither object nor array, and on a body that is not JSON', async () => {
    answer(200, '42');
    await expect(query()).rejects.toThrow(NOT_LIST_OR_MAP_ERROR);
    answer(200, '<html>oops</html>');
    await expect(query()).rejects.toThrow(SyntaxError);
  });
});

describe('error statuses', () => {
  beforeEach(async () => {
    await renderApp();
  });

  // The comma and the full stop of the server's message are dropped before it is shown.
  it('on 401 opens the login screen over the page shown (once) and shows the English message without punctuation', async () => {
    answer(401, JSON.stringify({ message: 'Unauthenticated, please log in.' }));
    const result = await act(() => query());
    expect(result.statusCode).toBe(401);
    expect(result.entity).toBeNull();
    expect(currentRouteName()).toBe(Routes.login);
    // This second 401 arrives with the login screen already on top. The route list must still hold
    // a single login, while the warning is shown again, which makes two.
    answer(401, '{}');
    await act(() => query());
    expect(globalKeyRootMaterial.getRootState()?.routes.map((route) => route.name)).toEqual([
      Routes.main,
      Routes.login,
    ]);
    expect(screen.getAllByText('警告!', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByText('Unauthenticated please log in', { includeHiddenElements: true })).toBeTruthy();
  });

  // Listing a status in cancelDefaultHandle turns off its dialog and navigation, leaving the
  // caller to act on the returned code and message.
  it("hands a status the caller handles back with the server's own message, and does nothing itself", async () => {
    answer(422, JSON.stringify({ message: 'The mail field is required.' }));
    const result = await act(() => query({ cancelDefaultHandle: [401, 422] }));
    expect(result.statusCode).toBe(422);
    expect(result.message).toBe('The mail field is required.');
    // An error body that cannot be parsed gives a null message; the call still resolves with its
    // status.
    answer(401, 'not json');
    expect((await act(() => query({ cancelDefaultHandle: [401] }))).message).toBeNull();
    expect(currentRouteName()).toBe(Routes.main);
    expect(screen.queryByText('警告!')).toBeNull();
  });

  // The dialog still opens with its title; only the Japanese text is missing from it.
  it('on 401 with a Japanese message shows an empty message', async () => {
    answer(401, JSON.stringify({ message: 'ログインしてください。' }));
    await act(() => query());
    expect(screen.getByText('警告!')).toBeTruthy();
    expect(screen.queryByText(/ログインしてください/)).toBeNull();
  });

  // The replies carry an empty object, so these texts come from the app and not from the server.
  // The route stays on main, unlike after a 401 or 408.
  it.each([
    [302, 'すでに存在しています'],
    [404, 'データが見つかりません'],
    [405, 'イベントは許可されていません。'],
    [409, '対立があった。'],
  ])('on %i shows its warning', async (status, message) => {
    answer(status, '{}');
    const result = await act(() => query());
    expect(result.statusCode).toBe(status);
    expect(screen.getByText(message)).toBeTruthy();
    expect(currentRouteName()).toBe(Routes.main);
  });

  it('on 408 returns to login and shows the time-out warning', async () => {
    answer(408, '{}');
    await act(() => query());
    expect(currentRouteName()).toBe(Routes.login);
    expect(screen.getByText('タイムアウトをリクエストします。')).toBeTruthy();
  });

  // The same 302 shows a warning in the table above, so its absence here is due to the option
  // alone.
  it('skips the reaction for a status in cancelDefaultHandle', async () => {
    answer(302, '{}');
    const result = await act(() => query({ cancelDefaultHandle: [302] }));
    expect(result).toMatchObject({ statusCode: 302, entity: null });
    expect(screen.queryByText('警告!')).toBeNull();
  });

  // The plain-text body does not make the call throw, whereas a body that is not JSON does so on a
  // 200.
  it('on 500 shows nothing and logs "Unknown error."', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answer(500, 'server exploded', 'text/plain');
    const result = await act(() => query());
    expect(result).toMatchObject({ statusCode: 500, entity: null });
    expect(screen.queryByText('警告!')).toBeNull();
    expect(log).toHaveBeenCalledWith('Unknown error.');
    log.mockRestore();
  });
});

describe('the request', () => {
  let server: http.Server;
  let seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };

  beforeAll(async () => {
    // Each request overwrites the record once its body has fully arrived and before the reply goes
    // out, so it is complete by the time the query resolves.
    server = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        seen = { method: request.method, url: request.url, headers: request.headers, body };
        response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('{}');
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  let stationUrl: string;
  beforeEach(() => {
    stationUrl = environment.accountApiUrl;
    // The extra path shows that only the origin of the configured URL is used: the request below
    // still arrives at /api/probe.
    environment.accountApiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/ignored/path`;
  });
  // The other groups talk to the local station, whatever order the groups run in.
  afterEach(() => {
    environment.accountApiUrl = stationUrl;
  });

  it('sends the form fields in map order with the caller headers, and logs only the URI', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await query(
      { body: { mail: 'a b@example.jp', password: 'hunter22-secret', device_token: 'device-token-xyz' } },
      { Accept: 'application/json', Authorization: 'Bearer access-token-123' },
    );
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/probe');
    // Form encoding turns the space into "+" and "@" into "%40", and the fields keep the order in
    // which the object lists them.
    expect(seen.body).toBe('mail=a+b%40example.jp&password=hunter22-secret&device_token=device-token-xyz');
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(seen.headers.authorization).toBe('Bearer access-token-123');
    // Joining every logged argument into one string lets a single search find a secret wherever it
    // was logged. The header name is searched for too, which catches a dump of the headers.
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain('/api/probe');
    for (const secret of ['hunter22-secret', 'access-token-123', 'device-token-xyz', 'Authorization']) {
      expect(logged).not.toContain(secret);
    }
    log.mockRestore();
  });

  // A body is passed on purpose, and it must not reach the server.
  it('sends no body with GET', async () => {
    await HttpHelper.queryServer(new Recorder(), {}, 'feed.json', ServerRequest.serverAPI, HttpMethod.get, {
      body: { ignored: '1' },
    });
    expect(seen).toMatchObject({ method: 'GET', url: '/feed.json', body: '' });
  });

  // Opening a server and closing it again yields a port that nothing listens on. A refused
  // connection rejects the promise, while an error status resolves with its code.
  it('fails the result when the connection is refused', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    environment.accountApiUrl = `http://127.0.0.1:${port}`;
    await expect(query()).rejects.toThrow();
  });
});
