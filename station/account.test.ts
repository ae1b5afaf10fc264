/** @jest-environment node */
import { MESSAGES } from './routes/account';
import { startStation, type Station } from './server';
import { http } from './test_http';

let station: Station;

beforeAll(async () => {
  station = await startStation({ quiet: true, now: () => new Date('2025-06-04T03:00:00Z') });
});
afterAll(() => station.close());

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
    expect(again.status).toBe(302);
    expect(again.header('location')).toBeUndefined();
    expect(again.header('access-control-allow-origin')).toBe('*');
    expect(again.json()).toEqual({ message: MESSAGES.alreadyRegistered });
  });

  it('keeps only a salted hash of the password', async () => {
    await post('/api/register', registerFields('hash@example.jp', 'plain-text-pw'));
    const stored = station.accounts.find('hash@example.jp')!.password;
    expect(stored).not.toContain('plain-text-pw');
    expect(stored).toMatch(/^scrypt\$/);
    expect(station.accounts.verify('hash@example.jp', 'plain-text-pw')).toBeDefined();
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

describe('login', () => {
  beforeAll(async () => {
    await post('/api/register', registerFields('login@example.jp', 'right-pass'));
  });

  it('answers a token the notices route accepts, the token kind, lifetime and the whole user record', async () => {
    const answer = await post('/api/login', { mail: 'login@example.jp', password: 'right-pass', device_token: 'device-2' });
    expect(answer.status).toBe(200);
    const body = answer.json() as { access_token: string; user: Record<string, unknown> };
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    expect(Object.keys(body.user)).toHaveLength(21);
    expect(body.user).toMatchObject({ mail: 'login@example.jp', created_at: '2025-06-04 03:00:00' });
    expect(station.accounts.accountForAuthorization(`Bearer ${body.access_token}`)?.mail).toBe('login@example.jp');
    expect(station.accounts.find('login@example.jp')?.deviceToken).toBe('device-2');
  });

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
