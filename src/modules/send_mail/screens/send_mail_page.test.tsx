/*
 * Drives the message form inside the whole app, from opening it to the request that reaches the
 * local station. The openForm helper renders the app, waits for the schedule behind it and hands
 * back a promise for what the opener hears; fill and choose then enter texts and an attachment.
 * Tests press the send button and look at three places: the forms recorded by the fetch spy, the
 * message bar and the current route. Faults set on the station shape the answer to a send, and the
 * last group feeds the schedule itself to open the form from a row.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakePlatform } from '@/platform/fake';
import { MessageBarColors, TOP_BAR_BOTTOM } from '@/general/libraries/message_bar';
import { Routes } from '@/general/routes';
import { currentRouteName, renderApp } from '@/test_support/render_app';
import { withLocalStation } from '@/test_support/station';
import { requestTimeouts } from '@/general/api/request_timeout';
import { MAX_ATTACHMENT_BYTES } from '@/modules/send_mail/blocs/send_mail_bloc';
import { openSendMailPage } from '@/modules/send_mail/open_send_mail_page';
import { sentForms } from '@/test_support/account_screens';
import { resetAppStores } from '@/general/app_manager';
import { SCHEDULE_FEED_PATH } from '@/modules/discover_schedule_broadcast/services/discovery_schedule_broadcast_service';
import { resetDiscoverScheduleBroadcastBloc } from '@/modules/discover_schedule_broadcast/blocs/discover_schedule_broadcast_bloc';
import { FIELD_LABELS, SEND_MAIL_BAR_MS, sendMailArguments } from './send_mail_page';
import { fakeOnlyTheDate } from '@/test_support/fixed_clock';
import { closeOverlays } from '@/test_support/overlays';

const station = withLocalStation();
const PATH = '/api/sendmail';
// As the openers hand it: the feed's markup cut and its references decoded.
const TITLE = 'モーニング&ハーバー';
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
// The clean-up runs after failed tests too, so a test that stops while fake timers are on does not
// pass them to the next one.
afterEach(() => {
  fetchSpy.mockRestore();
  jest.useRealTimers();
  closeOverlays();
});

/** The decoded forms sent to the send-mail path, in order. */
const sentMails = () => sentForms(fetchSpy, PATH).map((body) => Object.fromEntries(new URLSearchParams(body)));

/** Starts the app and opens the form over the main screen; resolves with what the opener gets back. */
async function openForm(scheduleProgramId = '4242', userId: number | null = 7): Promise<{ result: Promise<boolean> }> {
  // The app has to be up first: openSendMailPage returns without doing anything while the root
  // navigator is not ready, and the promise below would then stay pending.
  await renderApp();
  // The schedule tab behind the form loads first, so its redraws come before the test's own steps.
  await screen.findByTestId('program-list', {}, { timeout: 20_000 });
  // A promise runs its executor at once, so settle is assigned before it is handed to the opener;
  // the exclamation mark tells the type checker so.
  let settle!: (sent: boolean) => void;
  const result = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  act(() => openSendMailPage(userId, scheduleProgramId, TITLE, settle));
  await screen.findByTestId('send-mail-page');
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would wait for it, and openForm would not finish until the form had closed.
  return { result };
}

const field = (label: string) => screen.getByLabelText(label);
const sendButton = () => screen.getByRole('button', { name: '送信する' });

/**
 * Overrides replace single defaults, so a test names only the entry it cares about.
 */
function fill(values: Partial<Record<'radioName' | 'mail' | 'subject' | 'body', string>> = {}) {
  const all = {
    radioName: 'ハーバーの猫',
    mail: 'listener@example.jp',
    subject: 'リクエスト',
    body: 'いつも聴いています。',
    ...values,
  };
  for (const [key, text] of Object.entries(all))
    fireEvent.changeText(field(FIELD_LABELS[key as keyof typeof all]), text);
}

/**
 * The file must be set on the fake before the press, because the press starts the pick. The async
 * act lets the pick and the read finish before the caller looks at the field.
 */
async function choose(name: string, size: number) {
  fakePlatform().files.choose(name, new Uint8Array(size).fill(7));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '選択' })));
}

const bar = () => screen.queryByTestId('message-bar');

it('shows the title it is handed, a close control and empty fields; an empty form shows four messages and sends nothing', async () => {
  await openForm();
  expect(screen.getByRole('header')).toHaveTextContent('モーニング&ハーバー');
  expect(screen.queryByLabelText('戻る')).toBeNull();
  // Covers the attachment field as well, which is read-only and gets its text from the picker
  // alone.
  for (const label of Object.values(FIELD_LABELS)) expect(field(label).props.value).toBe('');
  expect(field(FIELD_LABELS.attachment).props.editable).toBe(false);

  await act(async () => fireEvent.press(sendButton()));
  for (const message of [
    'ラジオネームを入力してください。',
    'メールアドレスを入力してください。',
    '件名を入力してください。',
    '本文を入力してください。',
  ]) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  expect(sentMails()).toEqual([]);
  // A press stopped by the validators must leave the button usable, or the user could not correct
  // the entries and try again.
  expect(sendButton()).not.toBeDisabled();
});

it('refuses an address without "@" but takes a subject of blanks', async () => {
  await openForm();
  fill({ mail: 'listener.example.jp', subject: '   ' });
  await act(async () => fireEvent.press(sendButton()));
  expect(screen.getByText('メールアドレスが正しいかご確認ください。')).toBeTruthy();
  expect(screen.queryByText('件名を入力してください。')).toBeNull();
  expect(sentMails()).toEqual([]);

  fireEvent.changeText(field(FIELD_LABELS.mail), 'listener@example.jp');
  // The message goes away as soon as the entry changes, without another press.
  expect(screen.queryByText('メールアドレスが正しいかご確認ください。')).toBeNull();
  await act(async () => fireEvent.press(sendButton()));
  await waitFor(() => expect(currentRouteName()).toBe(Routes.main));
  expect(sentMails()).toHaveLength(1);
  // The blanks arrive untrimmed, so neither the form nor the request shortens the subject.
  expect(sentMails()[0]?.subject).toBe('   ');
});

it('attaches a 2 MiB file; one byte more is refused with a red bar for three seconds and clears the attachment', async () => {
  await openForm();
  await choose('just-fits.jpg', MAX_ATTACHMENT_BYTES);
  expect(field(FIELD_LABELS.attachment).props.value).toBe('just-fits.jpg');
  expect(bar()).toBeNull();

  // Fake timers start before the choice that raises the bar, so that the timer hiding it is a fake
  // one. With advanceTimers the fake clock also moves along with real time, which the margins
  // below have to absorb.
  jest.useFakeTimers({ advanceTimers: true });
  await choose('too-big.jpg', MAX_ATTACHMENT_BYTES + 1);
  expect(field(FIELD_LABELS.attachment).props.value).toBe('');
  expect(within(bar()!).getByText('ファイルが大きすぎます。')).toBeTruthy();
  expect(bar()).toHaveStyle({ backgroundColor: MessageBarColors.error });
  // Near the top, its bottom edge clear of the page's top bar.
  expect(screen.getByTestId('message-bar-top')).toHaveStyle({
    top: 0,
    height: TOP_BAR_BOTTOM,
    justifyContent: 'flex-end',
  });
  expect(within(screen.getByTestId('message-bar-top')).getByTestId('message-bar')).toBe(bar());
  // Looks 100 ms before the bar is due to go and then, after another 200 ms, 100 ms past it.
  act(() => jest.advanceTimersByTime(SEND_MAIL_BAR_MS - 100));
  expect(bar()).not.toBeNull();
  act(() => jest.advanceTimersByTime(200));
  expect(bar()).toBeNull();
  jest.useRealTimers();

  // A cancelled choice keeps what is there; the cleared attachment is not sent.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '選択' })));
  fill();
  await act(async () => fireEvent.press(sendButton()));
  await waitFor(() => expect(currentRouteName()).toBe(Routes.main));
  expect(sentMails()).toHaveLength(1);
  // Both fields are empty, so refusing the second file dropped the first file's content too, not
  // just the name on display.
  expect(sentMails()[0]).toMatchObject({ file_name: '', file_content: '' });
});

it('sends with the attachment, keeps the button disabled while under way, then shows the green bar and closes with true', async () => {
  const { result } = await openForm();
  await choose('note.txt', 5);
  fill();
  // The delay holds the request open long enough to see the disabled button and to press it again.
  station.current.faults.set({ server: 'account', path: PATH, delayMs: 300, times: 1 });
  await act(async () => fireEvent.press(sendButton()));
  expect(sendButton()).toBeDisabled();
  // This press must have no effect; the list of sent forms further down would otherwise hold two
  // entries.
  fireEvent.press(sendButton());

  await waitFor(() => expect(currentRouteName()).toBe(Routes.main));
  await expect(result).resolves.toBe(true);
  // The bar outlives the form: it is still readable once the main screen is back.
  expect(within(bar()!).getByText('正常に送信されました')).toBeTruthy();
  expect(bar()).toHaveStyle({ backgroundColor: MessageBarColors.success });
  expect(sentMails()).toEqual([
    {
      user_id: '7',
      schedule_program_id: '4242',
      radio_name: 'ハーバーの猫',
      subject: 'リクエスト',
      content: 'いつも聴いています。',
      file_name: 'note.txt',
      from_mail: 'listener@example.jp',
      file_content: Buffer.from([7, 7, 7, 7, 7]).toString('base64'),
    },
  ]);
});

it.each([
  ['a server error', { status: 500, body: '{"message":"down"}' }],
  ['an empty 200', { status: 200, body: '' }],
])(
  'after %s shows the red bar, keeps the entries and enables the button, and a second press sends again',
  async (_name, fault) => {
    const { result } = await openForm();
    fill();
    // Only the first request gets the fault, so the second press meets the station's normal
    // answer.
    station.current.faults.set({ server: 'account', path: PATH, times: 1, ...fault });
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(within(bar()!).getByText('送信に失敗しました')).toBeTruthy());
    expect(bar()).toHaveStyle({ backgroundColor: MessageBarColors.error });
    // The error callback runs before the bloc's promise settles, so the bar can be visible while
    // the button is still disabled; hence the separate wait.
    await waitFor(() => expect(sendButton()).not.toBeDisabled());
    expect(currentRouteName()).toBe(Routes.sendMail);
    expect(field(FIELD_LABELS.radioName).props.value).toBe('ハーバーの猫');
    expect(field(FIELD_LABELS.body).props.value).toBe('いつも聴いています。');

    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(currentRouteName()).toBe(Routes.main));
    expect(sentMails()).toHaveLength(2);
    // A promise keeps its first value, so true here also means the failed attempt did not report a
    // close to the opener.
    await expect(result).resolves.toBe(true);
  },
);

it.each([401, 408])(
  'after a %i the login screen comes over the form; going back finds every entry as typed',
  async (status) => {
    await openForm();
    fill();
    station.current.faults.set({
      server: 'account',
      path: PATH,
      times: 1,
      status,
      body: '{"message":"Unauthenticated."}',
    });
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(currentRouteName()).toBe(Routes.login));
    // The bloc reports the error before it asks for the login screen, so the bar is already up
    // when the route changes.
    expect(within(bar()!).getByText('送信に失敗しました')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('閉じる')));
    await waitFor(() => expect(currentRouteName()).toBe(Routes.sendMail));
    // The entries survive because the login screen is laid over the form, which stays mounted
    // beneath it.
    expect(field(FIELD_LABELS.radioName).props.value).toBe('ハーバーの猫');
    expect(field(FIELD_LABELS.body).props.value).toBe('いつも聴いています。');
    expect(sendButton()).not.toBeDisabled();
  },
);

it('a server that never answers times out: the red bar, the button back, and the retry is not held behind it', async () => {
  // The timeouts live in one shared object that is changed in place. A copy is kept and written
  // back in the finally block, so a failing test does not leave the 400 ms limit to later ones.
  const saved = { ...requestTimeouts };
  requestTimeouts.defaultMs = 400;
  try {
    await openForm();
    fill();
    // The answer would come after 60 seconds, far beyond the 400 ms limit, so the failure shown
    // can only come from the timeout.
    station.current.faults.set({ server: 'account', path: PATH, times: 1, delayMs: 60_000 });
    await act(async () => fireEvent.press(sendButton()));
    expect(sendButton()).toBeDisabled();
    await waitFor(() => expect(within(bar()!).getByText('送信に失敗しました')).toBeTruthy());
    await waitFor(() => expect(sendButton()).not.toBeDisabled());
    expect(field(FIELD_LABELS.subject).props.value).toBe('リクエスト');
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(currentRouteName()).toBe(Routes.main));
    // The second request goes through while the first answer is still being held back, so sends do
    // not queue behind one another.
    expect(sentMails()).toHaveLength(2);
  } finally {
    Object.assign(requestTimeouts, saved);
  }
});

it('with a program id that is no decimal integer stops the press: nothing sent, no bar, the button enabled', async () => {
  await openForm('abc');
  fill();
  await act(async () => fireEvent.press(sendButton()));
  // Nothing is expected to happen, so there is no event to wait for. The pause of 50 ms gives a
  // late request or bar time to appear before its absence is checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(sentMails()).toEqual([]);
  expect(bar()).toBeNull();
  expect(sendButton()).not.toBeDisabled();
});

it('closes on the close control, handing back false', async () => {
  // A null user goes through the opener, which puts user 1 in its place.
  const { result } = await openForm('0', null);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '閉じる' })));
  expect(currentRouteName()).toBe(Routes.main);
  await expect(result).resolves.toBe(false);
});

// Needs no rendered app, as the reading is a plain function. Values from a browser address arrive
// as text, so "7" becomes the number 7, while "x" falls back to user 1 just like a missing value.
it.each([
  [
    'the opener’s values',
    { userId: 7, scheduleProgramId: '42', title: '夜のラジオ' },
    { userId: 7, scheduleProgramId: '42', programTitle: '夜のラジオ' },
  ],
  [
    'texts from the browser address',
    { userId: '7', scheduleProgramId: '42', title: '夜' },
    { userId: 7, scheduleProgramId: '42', programTitle: '夜' },
  ],
  ['nothing', undefined, { userId: 1, scheduleProgramId: '0', programTitle: '' }],
  ['a user id that is no number', { userId: 'x' }, { userId: 1, scheduleProgramId: '0', programTitle: '' }],
])('reads the page arguments from %s', (_name, params, expected) => {
  expect(sendMailArguments(params)).toEqual(expected);
});

describe('opened from a schedule row', () => {
  beforeEach(() => {
    // Noon on the program's own date, so the 21:00 row belongs to today and has not started yet.
    fakeOnlyTheDate(new Date('2025-03-10T12:00:00+09:00'));
    resetAppStores();
    resetDiscoverScheduleBroadcastBloc();
  });

  // Markup is cut first and references are decoded afterwards, once. An escaped "&lt;b&gt;"
  // therefore stays visible as "<b>" instead of being removed as a tag, and "&amp;lt;" stops at
  // "&lt;" rather than becoming "<".
  it.each([
    [
      'a live badge and an escaped ampersand',
      '<img src="https://www.example.com/img/icon_live.png"/>モーニング&amp;ハーバー',
      'モーニング&ハーバー',
    ],
    ['a reference written out as text', '夜の&amp;lt;特集&amp;gt;', '夜の&lt;特集&gt;'],
    ['angle brackets the feed escaped', '&lt;b&gt;深夜便&#x2606;', '<b>深夜便☆'],
  ])('shows the feed title with %s as its row does', async (_case, feedTitle, shown) => {
    const program = {
      schedule_program_id: '4242',
      schedule_date: '2025-03-10',
      program_start_time: '21:00',
      program_end_time: '22:00',
      program_title: feedTitle,
      program_thumbnail: '',
    };
    station.current.faults.set({
      server: 'web',
      path: `/${SCHEDULE_FEED_PATH}`,
      status: 200,
      // The day's last row has no icons: a closing program follows.
      body: JSON.stringify({
        data: [program, { ...program, schedule_program_id: '4243', program_start_time: '22:00', program_title: '終' }],
      }),
    });
    // The app is rendered directly instead of through openForm, since here the press on the row
    // has to open the form.
    await renderApp();
    const row = await screen.findByTestId('program-row-0', {}, { timeout: 20_000 });
    expect(within(row).getByText(shown)).toBeTruthy();
    // The label is matched by its ending only, which leaves room for row-specific text in front.
    fireEvent.press(within(row).getByLabelText(/メッセージを送る$/));
    await screen.findByTestId('send-mail-page');
    // The header must equal the text found in the row, so both places turn the feed title into the
    // same display title.
    expect(screen.getByRole('header')).toHaveTextContent(shown);
  });
});
