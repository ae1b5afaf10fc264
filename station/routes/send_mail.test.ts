/** @jest-environment node */
import { startStation, type Station } from '../server';
import { http } from '../test_http';
import { SENT_MAIL_KEYS } from '../../src/test_support/wire_keys';
import { SEND_MAIL_MESSAGES, SEND_MAIL_PATH } from './send_mail';

/**
 * Posts listener mail forms over HTTP to a real station and checks the answers: the stored
 * message, refusals and injected faults. One station serves all cases, so ids keep counting from
 * case to case and only the step between two ids is asserted. Its clock stands still, which lets
 * the creation time be compared as exact text.
 */
let station: Station;

beforeAll(async () => {
  station = await startStation({ quiet: true, now: () => new Date('2025-06-04T03:00:00Z') });
});
afterAll(() => station.close());
// Faults live in the shared station; one left unused by a failing case would otherwise answer a
// request of the next.
afterEach(() => station.faults.clear());

const FIELDS = {
  user_id: '7',
  schedule_program_id: '4242',
  radio_name: 'ハーバーの猫',
  subject: 'リクエスト',
  content: 'いつも聴いています。',
  file_name: '',
  from_mail: 'listener@example.jp',
  file_content: '',
};

/**
 * URLSearchParams escapes the "+" of Base64 as %2B; sent raw, it would be read back as a space and
 * spoil the attachment.
 */
const send = (fields: Record<string, string>) =>
  http(`${station.urls.account}${SEND_MAIL_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', accept: 'application/json' },
    body: new URLSearchParams(fields).toString(),
  });

it('answers 201 with the stored message, ids as numbers and no attachment as null', async () => {
  const answer = await send(FIELDS);
  expect(answer.status).toBe(201);
  const { data } = answer.json() as { data: Record<string, unknown> };
  expect(Object.keys(data)).toEqual(SENT_MAIL_KEYS);
  expect(data).toMatchObject({
    id: expect.any(Number),
    user_id: 7,
    program_id: 4242,
    radio_name: 'ハーバーの猫',
    content: 'いつも聴いています。',
    file_name: null,
    file_content: null,
    created_at: '2025-06-04 03:00:00',
  });
  // Identical fields are stored again under the next id, not merged with the first message.
  const again = (await send(FIELDS)).json() as { data: { id: number } };
  expect(again.data.id).toBe((data.id as number) + 1);
});

it('takes a 2 MiB attachment, past the server’s usual body limit, and echoes it', async () => {
  // Bytes of 0xfb encode as "+/v7" over and over, so half the characters need escaping and the
  // form body grows to about 5.6 million characters.
  const content = Buffer.alloc(2 * 1024 * 1024, 0xfb).toString('base64');
  const answer = await send({ ...FIELDS, file_name: 'photo.jpg', file_content: content });
  expect(answer.status).toBe(201);
  expect(answer.json()).toMatchObject({ data: { file_name: 'photo.jpg', file_content: content } });
});

// Each row spoils the valid form in one respect. "AAAA" is good Base64, so the last row is refused
// for its empty file name alone.
it.each([
  ['a missing subject', { subject: '' }, SEND_MAIL_MESSAGES.missingFields],
  ['an address without "@"', { from_mail: 'listener.example.jp' }, SEND_MAIL_MESSAGES.invalidMail],
  ['a program id that is no integer', { schedule_program_id: '12a' }, SEND_MAIL_MESSAGES.invalidIds],
  [
    'file content that is not Base64',
    { file_name: 'a.txt', file_content: 'not base64!' },
    SEND_MAIL_MESSAGES.invalidFile,
  ],
  ['file content without a name', { file_content: 'AAAA' }, SEND_MAIL_MESSAGES.invalidFile],
])('refuses %s with 422', async (_name, change, message) => {
  const answer = await send({ ...FIELDS, ...change });
  expect(answer.status).toBe(422);
  expect(answer.json()).toEqual({ message });
});

it.each([
  ['an empty 200', { status: 200, body: '' }, ''],
  ['a 200 that is not JSON', { status: 200, body: '<html>ok</html>', contentType: 'text/html' }, '<html>ok</html>'],
  ['a 500', { status: 500, body: '{"message":"down"}' }, '{"message":"down"}'],
])('answers %s when a test asks for it, once', async (_name, fault, body) => {
  // With times at 1 the first request uses the fault up, so the second must reach the real handler
  // and get 201.
  station.faults.set({ server: 'account', path: SEND_MAIL_PATH, times: 1, ...fault });
  const faulted = await send(FIELDS);
  expect(faulted.status).toBe(fault.status);
  expect(faulted.text()).toBe(body);
  expect((await send(FIELDS)).status).toBe(201);
});
