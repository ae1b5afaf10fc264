/** @jest-environment node */
import { hashPassword, passwordMatches } from './accounts';
import { FIELD_MAX_LENGTHS, MESSAGES } from './routes/account';
import { startStation, type Station } from './server';
import { http } from './test_http';

/**
 * One station serves every test that does not start its own, and accounts stay in it between
 * tests. That is why each test registers an address of its own: a reused one would answer 302
 * instead of 201.
 */
let station: Station;

beforeAll(async () => {
  // The clock stands still at this instant, so the `created_at` expected in the login test can be
  // an exact string. Tests that need time to pass use `stationWithClock` instead.
  station = await startStation({ quiet: true, now: () => new Date('2025-06-04T03:00:00Z') });
});
afterAll(() => station.close());

/**
 * `URLSearchParams` does the escaping, so addresses and non-ASCII text such as 県 go over the wire
 * as a real form post. The `origin` header makes the request look like one from a web page served
 * elsewhere.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', origin: 'http://127.0.0.1:8080' },
  body: new URLSearchParams(fields).toString(),
});
const post = (path: string, fields: Record<string, string>) => http(`${station.urls.account}${path}`, form(fields));
const registerFields = (mail: string, password = 'secret-pass') => ({
  mail,
  password,
  prefecture: '',
  birth_year: '',
  device_token: 'device-1',
});

describe('registration', () => {
  it('creates an account once: 201 with the new user, then 302 without a Location to follow', async () => {
    const first = await post('/api/register', registerFields('new@example.jp'));
    expect(first.status).toBe(201);
    expect(first.json()).toEqual({
      message: MESSAGES.registered,
      user: expect.objectContaining({ mail: 'new@example.jp', prefecture: '', birth_year: '', id: expect.any(Number) }),
    });
    const again = await post('/api/register', registerFields('new@example.jp', 'other-pass'));
    // The second password differs from the first, yet the answer depends on the address alone.
    // With no Location header, a client that follows redirects has nowhere to go and can read the
    // JSON message.
    expect(again.status).toBe(302);
    expect(again.header('location')).toBeUndefined();
    expect(again.header('access-control-allow-origin')).toBe('*');
    expect(again.json()).toEqual({ message: MESSAGES.alreadyRegistered });
  });

  it('keeps only a salted hash of the password', async () => {
    await post('/api/register', registerFields('hash@example.jp', 'plain-text-pw'));
    // Read straight from the station's account store, since the stored form of the password is
    // what matters here.
    const stored = station.accounts.find('hash@example.jp')!.password;
    expect(stored).not.toContain('plain-text-pw');
    expect(stored).toMatch(/^scrypt\$/);
    expect(station.accounts.verify('hash@example.jp', 'plain-text-pw')).toBeDefined();
    // The wrong password differs in its last character only, so a comparison that cut the text
    // short would show up here.
    expect(station.accounts.verify('hash@example.jp', 'plain-text-px')).toBeUndefined();
  });

  it.each([
    ['no password', { mail: 'a@example.jp' }],
    ['a malformed mail', { mail: 'not-a-mail', password: 'secret-pass' }],
    ['a short password', { mail: 'b@example.jp', password: '12345' }],
  ])('refuses %s with 422', async (_name, fields) => {
    const answer = await post('/api/register', fields);
    expect(answer.status).toBe(422);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});

describe('field lengths', () => {
  // Numbers the domains, so that no two calls to `mailOf` give the same address.
  let registrations = 0;
  /** A mail address of exactly `length` characters, new each time. */
  const mailOf = (length: number) => {
    const domain = `@r${++registrations}.example.jp`;
    return 'm'.repeat(length - domain.length) + domain;
  };
  const longest = FIELD_MAX_LENGTHS;

  // Each row pairs a builder of form fields with the limit for one field. The builder puts a value
  // of `n` characters in that field and leaves the others within their limits, so a refusal can
  // only come from the field under test.
  it.each([
    ['a mail address', (n: number) => ({ ...registerFields(mailOf(n)) }), longest.mail],
    ['a password', (n: number) => registerFields(mailOf(30), 'p'.repeat(n)), longest.password],
    [
      'a prefecture',
      (n: number) => ({ ...registerFields(mailOf(30)), prefecture: '県'.repeat(n) }),
      longest.prefecture,
    ],
    ['a birth year', (n: number) => ({ ...registerFields(mailOf(30)), birth_year: '1'.repeat(n) }), longest.birth_year],
    [
      'a push token',
      (n: number) => ({ ...registerFields(mailOf(30)), device_token: 't'.repeat(n) }),
      longest.device_token,
    ],
  ])('register %s of the longest length, and refuse one character more with 422', async (_name, fields, max) => {
    // `fields` is called afresh for each request and so makes a new address. Reusing the first one
    // would risk a 302 for a known address in place of the 422 for length.
    expect((await post('/api/register', fields(max))).status).toBe(201);
    const refused = fields(max + 1);
    const answer = await post('/api/register', refused);
    expect([answer.status, answer.json()]).toEqual([422, { message: MESSAGES.tooLong }]);
    // A refused registration must leave no account behind, not even one with the value cut down.
    expect(station.accounts.find(refused.mail)).toBeUndefined();
  });

  it('refuses a 500 KB address everywhere a form takes one, before any other work on it', async () => {
    const huge = `${'a'.repeat(500_000)}@example.jp`;
    // Without the length check these requests would fail differently: the unknown address would
    // give 401 at login and 404 at the password reset, and the device token is sent without a
    // bearer token, which alone gives 401. Getting 422 from all of them shows that the length is
    // checked first.
    for (const [path, fields] of [
      ['/api/register', registerFields(huge)],
      ['/api/login', { mail: huge, password: 'secret-pass' }],
      ['/api/forgot-password', { mail: huge }],
      ['/api/device-token', { device_token: huge }],
    ] as const) {
      const answer = await post(path, fields);
      // The path is part of the compared value only so that a failure names the route it came
      // from.
      expect([path, answer.status, answer.json()]).toEqual([path, 422, { message: MESSAGES.tooLong }]);
    }
    expect(station.accounts.find(huge)).toBeUndefined();
  });
});

describe('login', () => {
  beforeAll(async () => {
    await post('/api/register', registerFields('login@example.jp', 'right-pass'));
  });

  it('answers a token the notices route accepts, the token kind, lifetime and the whole user record', async () => {
    const answer = await post('/api/login', {
      mail: 'login@example.jp',
      password: 'right-pass',
      device_token: 'device-2',
    });
    expect(answer.status).toBe(200);
    const body = answer.json() as { access_token: string; user: Record<string, unknown> };
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    // Pins the size of the user record: adding or dropping a field in the answer has to be matched
    // here.
    expect(Object.keys(body.user)).toHaveLength(21);
    expect(body.user).toMatchObject({ mail: 'login@example.jp', created_at: '2025-06-04 03:00:00' });
    expect(station.accounts.accountForAuthorization(`Bearer ${body.access_token}`)?.mail).toBe('login@example.jp');
    // Registration stored `device-1`, so finding `device-2` proves that the login replaced it.
    expect(station.accounts.find('login@example.jp')?.deviceToken).toBe('device-2');
  });

  // Both cases expect the same status and the same text, so the login answer does not tell whether
  // the address or the password was wrong.
  it.each([
    ['a wrong password', { mail: 'login@example.jp', password: 'wrong-pass' }],
    ['an unknown mail', { mail: 'nobody@example.jp', password: 'right-pass' }],
  ])('answers 401 with one JSON message for %s', async (_name, fields) => {
    const answer = await post('/api/login', { ...fields, device_token: 'd' });
    expect(answer.status).toBe(401);
    expect(answer.json()).toEqual({ message: MESSAGES.badCredentials });
  });
});

describe('password reset', () => {
  it('echoes the queued mail for a known address and answers 404 for an unknown one', async () => {
    await post('/api/register', registerFields('reset@example.jp'));
    const known = await post('/api/forgot-password', { mail: 'reset@example.jp' });
    expect(known.status).toBe(200);
    expect(Object.keys((known.json() as { data: object }).data)).toHaveLength(14);
    const unknown = await post('/api/forgot-password', { mail: 'nobody@example.jp' });
    expect(unknown.status).toBe(404);
    expect(unknown.json()).toEqual({ message: MESSAGES.unknownMail });
  });
});

describe('mail addresses', () => {
  it('are compared without regard to letter case, as mail providers do', async () => {
    await post('/api/register', registerFields('Mixed.Case@Example.jp', 'case-pass'));
    const login = await post('/api/login', { mail: 'mixed.case@EXAMPLE.JP', password: 'case-pass', device_token: '' });
    expect(login.status).toBe(200);
    // The answer keeps the spelling used at registration; letter case is ignored only when
    // addresses are compared.
    expect((login.json() as { user: { mail: string } }).user.mail).toBe('Mixed.Case@Example.jp');
    expect((await post('/api/register', registerFields('MIXED.CASE@example.jp'))).status).toBe(302);
  });
});

/** A station of its own on a clock the test moves, with a hasher that counts its checks. */
async function stationWithClock(options: Parameters<typeof startStation>[0] = {}) {
  // An object rather than a plain number, because the station's `now` and the test must share one
  // value: a test adds to `clock.ms` and the station sees it on its next reading.
  const clock = { ms: Date.parse('2025-06-04T03:00:00Z') };
  const checks: string[] = [];
  // `options` is spread last and wins over these defaults. A test passing its own `now` or
  // `passwordHasher` would cut `clock` or `checks` off from the station.
  const own = await startStation({
    quiet: true,
    now: () => new Date(clock.ms),
    passwordHasher: {
      hash: hashPassword,
      // Notes the password, then leaves the verdict to the real check, so logins behave as they do
      // without the counter.
      matches: (stored, password) => {
        checks.push(password);
        return passwordMatches(stored, password);
      },
    },
    ...options,
  });
  // The headers are merged by hand because a plain `headers` key would replace those of `form`,
  // and the content type with them.
  const send = (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    http(`${own.urls.account}${path}`, { ...form(fields), headers: { ...form(fields).headers, ...headers } });
  // Serves as the probe for a token: 200 while it is valid, 401 once it is not.
  const notices = (token: string) =>
    http(`${own.urls.account}/api/notification`, { headers: { authorization: `Bearer ${token}` } });
  // A refused login carries no `access_token`; the token is then an empty string and the test
  // judges by `answer`.
  const logIn = async (mail: string, password: string) => {
    const answer = await send('/api/login', { mail, password, device_token: '' });
    return { answer, token: (answer.json() as { access_token?: string }).access_token ?? '' };
  };
  // The caller owns the station and has to close it, in a `finally` so that a failed expectation
  // does not leave its server listening.
  return { own, clock, checks, send, notices, logIn };
}

describe('guessing', () => {
  it('checks a password hash for an unknown address as for a known one', async () => {
    const { own, checks, send } = await stationWithClock();
    try {
      await send('/api/register', registerFields('known@example.jp', 'right-pass'));
      // Empties the array in place, since the hasher holds on to this same array. Only the checks
      // made by the two logins below are counted.
      checks.length = 0;
      expect((await send('/api/login', { mail: 'unknown@example.jp', password: 'guess-1' })).status).toBe(401);
      expect((await send('/api/login', { mail: 'known@example.jp', password: 'guess-2' })).status).toBe(401);
      // If `guess-1` were missing, unknown addresses would be answered without the slow hash
      // check, and the quicker answer would give away which addresses have accounts.
      expect(checks).toEqual(['guess-1', 'guess-2']);
    } finally {
      await own.close();
    }
  });

  it('turns an address away with 429 after its failures, even with the right password, until the window has passed', async () => {
    // The client limit is set far out of reach, so only the limit of 3 per address can cause the
    // 429.
    const { own, clock, send, logIn } = await stationWithClock({
      loginLimits: { perAddress: 3, perClient: 100, windowMs: 60_000 },
    });
    try {
      await send('/api/register', registerFields('target@example.jp', 'right-pass'));
      await send('/api/register', registerFields('other@example.jp', 'other-pass'));
      // The failure that reaches the limit is itself still answered with 401; the refusal starts
      // with the fourth attempt.
      for (const guess of ['a-guess', 'b-guess', 'c-guess'])
        expect((await logIn('target@example.jp', guess)).answer.status).toBe(401);
      // The capitals show that failures are counted per address whatever its letter case, so
      // respelling it does not win fresh attempts.
      const refused = (await logIn('TARGET@example.jp', 'right-pass')).answer;
      expect(refused.status).toBe(429);
      expect(refused.json()).toEqual({ message: MESSAGES.tooManyAttempts });
      // A missing header becomes NaN here, which fails the comparison as it should.
      expect(Number(refused.header('retry-after'))).toBeGreaterThan(0);
      // Another address from the same client is not held up.
      expect((await logIn('other@example.jp', 'other-pass')).answer.status).toBe(200);

      // The clock has not moved since the failures, so this lands exactly on the end of the
      // window, where the address must already be free again.
      clock.ms += 60_000;
      expect((await logIn('target@example.jp', 'right-pass')).answer.status).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('turns a client away after its failures over many addresses', async () => {
    // The reverse of the test above: the address limit is out of reach and 4 failures from one
    // client are enough.
    const { own, send, logIn } = await stationWithClock({
      loginLimits: { perAddress: 100, perClient: 4, windowMs: 60_000 },
    });
    try {
      await send('/api/register', registerFields('victim@example.jp', 'right-pass'));
      // Each of the four addresses, `spray-0` to `spray-3`, fails once. No single address comes
      // near a limit, and only the sum for the client does.
      for (let n = 0; n < 4; n += 1)
        expect((await logIn(`spray-${n}@example.jp`, 'guess-pass')).answer.status).toBe(401);
      // This address has no failure of its own and the password is right, so the refusal comes
      // from the client's count.
      expect((await logIn('victim@example.jp', 'right-pass')).answer.status).toBe(429);
    } finally {
      await own.close();
    }
  });

  it('lets a listener who mistypes a few times in with the default limits', async () => {
    const { own, send, logIn } = await stationWithClock();
    try {
      await send('/api/register', registerFields('typo@example.jp', 'right-pass'));
      // Four failures and then a success: a default of 4 per address would already turn the fifth
      // attempt away, so this guards against tightening the defaults too far.
      for (const guess of ['rigth-pass', 'right-pas', 'Right-pass', 'right_pass'])
        expect((await logIn('typo@example.jp', guess)).answer.status).toBe(401);
      expect((await logIn('typo@example.jp', 'right-pass')).answer.status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('access tokens', () => {
  it('expire after the lifetime the login answer names', async () => {
    const { own, clock, send, notices, logIn } = await stationWithClock({ tokenLifetimeS: 60 });
    try {
      await send('/api/register', registerFields('short@example.jp', 'right-pass'));
      const { answer, token } = await logIn('short@example.jp', 'right-pass');
      expect(answer.json()).toMatchObject({ expires_in: 60 });
      // The lifetime is given in seconds and the clock runs in milliseconds: 59 of the 60 seconds
      // have passed and the token still works.
      clock.ms += 59_000;
      expect((await notices(token)).status).toBe(200);
      // At exactly 60 seconds the token is dead, so the end of the lifetime is not part of it. The
      // use one second earlier did not extend it either.
      clock.ms += 1_000;
      expect((await notices(token)).status).toBe(401);
    } finally {
      await own.close();
    }
  });

  it('are revoked by a logout: later uses answer 401', async () => {
    const { own, send, notices, logIn } = await stationWithClock();
    try {
      await send('/api/register', registerFields('leaving@example.jp', 'right-pass'));
      const { token } = await logIn('leaving@example.jp', 'right-pass');
      // A second login of the same account gives a second token, needed below to show that a
      // logout ends one session and not all of them.
      const other = (await logIn('leaving@example.jp', 'right-pass')).token;
      const bearer = { authorization: `Bearer ${token}` };
      const logout = await send('/api/logout', {}, bearer);
      expect(logout.status).toBe(200);
      expect(logout.json()).toEqual({ message: MESSAGES.loggedOut });
      expect((await notices(token)).status).toBe(401);
      // A revoked token cannot log out a second time, and a logout without any token is refused in
      // the same way.
      expect((await send('/api/logout', {}, bearer)).status).toBe(401);
      expect((await send('/api/logout', {})).status).toBe(401);
      // Another login of the same account keeps its own token.
      expect((await notices(other)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('the device push token', () => {
  it('is replaced for the account of a valid bearer token, and refused without one', async () => {
    const { own, send, logIn } = await stationWithClock();
    try {
      await send('/api/register', registerFields('pushed@example.jp', 'right-pass'));
      const { token } = await logIn('pushed@example.jp', 'right-pass');
      const bearer = { authorization: `Bearer ${token}` };
      expect((await send('/api/device-token', { device_token: 'later-token' }, bearer)).status).toBe(200);
      expect(own.accounts.find('pushed@example.jp')?.deviceToken).toBe('later-token');
      // With a valid bearer token but no `device_token` field the form is at fault, hence 422. The
      // next request has the field but an unknown token, hence 401.
      expect((await send('/api/device-token', {}, bearer)).status).toBe(422);
      expect((await send('/api/device-token', { device_token: 'x' }, { authorization: 'Bearer nope' })).status).toBe(
        401,
      );
      // Neither refused request may have touched the stored token.
      expect(own.accounts.find('pushed@example.jp')?.deviceToken).toBe('later-token');
    } finally {
      await own.close();
    }
  });
});
