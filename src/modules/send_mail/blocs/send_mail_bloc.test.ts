/*
 * Exercises the send-mail logic object and its validators without any screen. The fetch spy has no
 * replacement body, so each send still goes to the local station while the spy records its URL and
 * form. The send helper turns the callbacks, the page context and the stream into one Outcome
 * record, which lets a test compare everything a send did at once. Faults set on the station
 * replace its normal answer, and attachment tests prepare the fake platform's file picker instead.
 */
import { fakePlatform } from '@/platform/fake';
import { nth } from '@/test_support/nth';
import { withLocalStation } from '@/test_support/station';
import { SendMailEntity } from '@/modules/send_mail/models/send_mail_entity';
import { MAX_ATTACHMENT_BYTES, parseProgramId, SendMailBloc, sendMailValidators } from './send_mail_bloc';

const station = withLocalStation();
const PATH = '/api/sendmail';
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => fetchSpy.mockRestore());

/** The requests the bloc made to the send-mail path: headers and decoded form fields in order. */
function sent(): { headers: Record<string, string>; fields: [string, string][] }[] {
  // Other fetches are dropped by path, so counts cover send-mail requests alone. Fields stay as an
  // array of pairs because an object or a Map would hide a duplicated field.
  return fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith(PATH))
    .map(([, init]) => ({
      headers: (init as RequestInit).headers as Record<string, string>,
      fields: [...new URLSearchParams(String((init as RequestInit).body)).entries()],
    }));
}

/**
 * Each callback appends to its own list, so a callback that runs twice shows up as two entries,
 * and one that never runs leaves an empty list.
 */
interface Outcome {
  errors: string[];
  successes: string[];
  closed: boolean[];
  logins: boolean[];
  published: (SendMailEntity | null)[];
}

async function send(bloc: SendMailBloc, attachment = { content: '', name: '' }, programId = 4242): Promise<Outcome> {
  const outcome: Outcome = { errors: [], successes: [], closed: [], logins: [], published: [] };
  // The stream is a plain Subject with no replay, so the subscription has to exist before the send
  // starts or the published entity would be missed.
  const subscription = bloc.streamSendMail.subscribe((entity) => outcome.published.push(entity));
  await bloc.sendMail({
    mail: {
      content: 'いつも聴いています。\n二行目',
      fileContent: attachment.content,
      fileName: attachment.name,
      fromMail: 'listener@example.jp',
      radioName: 'ハーバーの猫',
      programId,
      subject: '   ',
      userId: 7,
    },
    context: { close: (result) => outcome.closed.push(result), showLogin: () => outcome.logins.push(true) },
    onError: (message) => outcome.errors.push(message),
    onSuccess: (message) => outcome.successes.push(message),
  });
  // The bloc publishes before its promise resolves, so nothing from this send is lost by
  // unsubscribing here.
  subscription.unsubscribe();
  return outcome;
}

describe('validators', () => {
  // Only the empty string counts as missing: two blanks or a lone line break pass, since the text
  // is compared untrimmed. The address is not trimmed either, so a leading blank makes it fail the
  // pattern.
  it.each([
    ['radioName', '', 'ラジオネームを入力してください。'],
    ['radioName', '  ', null],
    ['mail', '', 'メールアドレスを入力してください。'],
    ['mail', 'listener.example.jp', 'メールアドレスが正しいかご確認ください。'],
    ['mail', '@example.jp', 'メールアドレスが正しいかご確認ください。'],
    ['mail', 'listener@', 'メールアドレスが正しいかご確認ください。'],
    ['mail', ' listener@example.jp', 'メールアドレスが正しいかご確認ください。'],
    ['mail', 'first.last+radio@mail.example.co.jp', null],
    ['subject', '', '件名を入力してください。'],
    ['subject', '   ', null],
    ['body', '', '本文を入力してください。'],
    ['body', '\n', null],
  ] as const)('%s of %p gives %p', (field, text, message) => {
    expect(sendMailValidators[field](text)).toBe(message);
  });

  // Zero is a valid id and must stay distinct from null. The twenty-digit text is all digits, yet
  // its value lies beyond the safe integer range of 9007199254740991, so it gives null rather than
  // a rounded number.
  it.each([
    ['4242', 4242],
    ['0', 0],
    ['+007', 7],
    ['-3', -3],
    ['', null],
    ['12a', null],
    ['1.5', null],
    [' 12', null],
    ['0x1F', null],
    ['99999999999999999999', null],
  ])('reads the program id %p as %p', (text, value) => {
    expect(parseProgramId(text)).toBe(value);
  });
});

describe('sendMail against the local station', () => {
  it('posts the eight fields in order with "Accept", empty file fields without an attachment, then closes with true', async () => {
    const bloc = new SendMailBloc();
    const outcome = await send(bloc);
    expect(sent()).toEqual([
      {
        headers: expect.objectContaining({ Accept: 'application/json' }),
        fields: [
          ['user_id', '7'],
          ['schedule_program_id', '4242'],
          ['radio_name', 'ハーバーの猫'],
          ['subject', '   '],
          ['content', 'いつも聴いています。\n二行目'],
          ['file_name', ''],
          ['from_mail', 'listener@example.jp'],
          ['file_content', ''],
        ],
      },
    ]);
    // The header match above tolerates additional headers, so the absence of an authorization
    // header needs its own check, made without regard to case.
    expect(Object.keys(nth(sent(), 0).headers).some((name) => /authorization/i.test(name))).toBe(false);
    expect(outcome).toMatchObject({ errors: [], successes: ['正常に送信されました'], closed: [true] });
    expect(outcome.published).toHaveLength(1);
    expect(outcome.published[0]?.data).toMatchObject({
      id: expect.any(Number),
      userId: 7,
      programId: 4242,
      subject: '   ',
    });
    // The field and the stream carry the same object, not two equal ones.
    expect(bloc.sendMailEntity).toBe(outcome.published[0]);
  });

  it('sends the attachment as given', async () => {
    await send(new SendMailBloc(), { content: 'AAEC/w==', name: '写真.png' });
    const fields = new Map(nth(sent(), 0).fields);
    // The non-ASCII name, the slash and the equals signs must survive form encoding and decoding
    // unchanged.
    expect(fields.get('file_name')).toBe('写真.png');
    expect(fields.get('file_content')).toBe('AAEC/w==');
  });

  // A 200 needs an entity, but that entity may hold no data: an empty JSON object still yields
  // one, so the send succeeds with data null.
  it.each([
    ['a 200 JSON object without "data"', { status: 200, body: '{}' }],
    ['a 201 with "data": null', { status: 201, body: '{"data":null}' }],
  ])('counts %s as a success', async (_name, fault) => {
    station.current.faults.set({ server: 'account', path: PATH, times: 1, ...fault });
    const outcome = await send(new SendMailBloc());
    expect(outcome).toMatchObject({ errors: [], successes: ['正常に送信されました'], closed: [true] });
    expect(outcome.published[0]).toBeInstanceOf(SendMailEntity);
    expect(outcome.published[0]?.data).toBeNull();
  });

  // The bloc accepts a 201 without looking at the entity, so the two 201 rows can fail only
  // because the service rejects before returning a status. The 422 and 500 rows may instead take
  // the else branch; both routes end in the same single error message.
  it.each([
    ['an empty 200', { status: 200, body: '' }],
    ['a 200 that is not JSON', { status: 200, body: '<p>ok</p>', contentType: 'text/html' }],
    ['an empty 201', { status: 201, body: '' }],
    ['a 200 JSON text', { status: 200, body: '"sent"' }],
    ['a 201 whose "data" is no record', { status: 201, body: '{"data":"sent"}' }],
    ['a 422', { status: 422, body: '{"message":"The subject field is required."}' }],
    ['a 500', { status: 500, body: '{"message":"down"}' }],
    ['a dropped connection', { destroy: true }],
  ])('counts %s as a failure: the error callback only, nothing published, the page stays', async (_name, fault) => {
    station.current.faults.set({ server: 'account', path: PATH, times: 1, ...fault });
    const outcome = await send(new SendMailBloc());
    expect(outcome).toEqual({ errors: ['送信に失敗しました'], successes: [], closed: [], logins: [], published: [] });
  });

  // These statuses report the error first and then ask for the login screen. The closed list stays
  // empty because the page must remain beneath the login screen.
  it.each([401, 408])('on a %i asks for the login screen over the page and reports the failure', async (status) => {
    station.current.faults.set({
      server: 'account',
      path: PATH,
      times: 1,
      status,
      body: '{"message":"Unauthenticated."}',
    });
    const outcome = await send(new SendMailBloc());
    expect(outcome).toEqual({
      errors: ['送信に失敗しました'],
      successes: [],
      closed: [],
      logins: [true],
      published: [],
    });
  });

  it('sends again after a failure', async () => {
    // The fault is used up by the first send, so the second one on the same bloc gets the
    // station's normal answer.
    station.current.faults.set({ server: 'account', path: PATH, times: 1, status: 500, body: '{}' });
    const bloc = new SendMailBloc();
    expect((await send(bloc)).errors).toEqual(['送信に失敗しました']);
    expect((await send(bloc)).successes).toEqual(['正常に送信されました']);
    // Two requests for two sends also shows that a failed send is not repeated on its own.
    expect(sent()).toHaveLength(2);
  });
});

describe('pickAttachment', () => {
  it('accepts a file of exactly 2 MiB and reads it as Base64', async () => {
    // A period of 251 does not line up with power-of-two blocks: byte 0 is 0 but byte 256 is 5.
    // Blocks swapped or repeated while reading would therefore change the Base64 text.
    const bytes = new Uint8Array(MAX_ATTACHMENT_BYTES).map((_, i) => i % 251);
    fakePlatform().files.choose('long.bin', bytes);
    const choice = await new SendMailBloc().pickAttachment();
    expect(choice).toEqual({ kind: 'attached', name: 'long.bin', content: Buffer.from(bytes).toString('base64') });
  });

  // The preparations are functions so that they run inside the test, not while the table is built.
  // The unreadable file claims 3 bytes to get past the size check, which leaves the read itself as
  // the step that throws.
  it.each([
    [
      'one byte more than 2 MiB',
      () => fakePlatform().files.choose('big.bin', new Uint8Array(MAX_ATTACHMENT_BYTES + 1)),
      'tooBig',
    ],
    ['a cancelled choice', () => undefined, 'cancelled'],
    [
      'a file that cannot be read',
      () => (fakePlatform().files.nextPick = { name: 'gone.txt', path: '/nowhere/gone.txt', size: 3 }),
      'unreadable',
    ],
  ])('reports %s', async (_name, prepare, kind) => {
    prepare();
    expect(await new SendMailBloc().pickAttachment()).toEqual({ kind });
  });
});
