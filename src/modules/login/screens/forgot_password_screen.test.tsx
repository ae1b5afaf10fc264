/*
 * Drives the password reset form in the rendered app, opened from the login screen over the main
 * screen, against a local station that answers the requests. A spy on fetch lets the real calls
 * through and records them, so the tests compare form bodies as well as what shows. Success leads
 * back to the login screen with the address, while a failure leaves the form in place under a
 * timed red bar. Station faults have to be set before the form is sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { globalKeyRootMaterial } from '@/general/app_config';
import { MessageBarColors } from '@/general/libraries/message_bar';
import { Routes } from '@/general/routes';
import { currentRouteName } from '@/test_support/render_app';
import { stationAccount, withLocalStation } from '@/test_support/station';
import { openOverMain, press, sentForms, type } from '@/test_support/account_screens';
import { FORGOT_ERROR_BAR_MS } from './forgot_password_screen';
import { closeOverlays } from '@/test_support/overlays';

const station = withLocalStation();
const MAIL = 'forgetful@example.jp';
let fetchSpy: jest.SpyInstance;

beforeAll(() => {
  stationAccount(station.current, MAIL, 'radio-pass');
});
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  fetchSpy.mockRestore();
  // The failure rows switch to fake timers; without this the next test would inherit a mocked
  // clock.
  jest.useRealTimers();
  closeOverlays();
});

async function openForgot() {
  await openOverMain(Routes.login, 'login-screen');
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'パスワードをお忘れですか?' })));
  await screen.findByTestId('forgot-password-screen');
}

async function send(mail: string) {
  type('Eメール *', mail);
  await act(async () => press('送信'));
}

it.each(['', 'forgetful@', 'not a mail'])('refuses the address "%s" and sends nothing', async (mail) => {
  await openForgot();
  await send(mail);
  // An empty field has its own text; 'forgetful@' and 'not a mail' share the one for a malformed
  // address.
  expect(screen.getByText(mail ? '有効なメールアドレスをお願いします' : '入力してください')).toBeTruthy();
  expect(sentForms(fetchSpy, '/api/forgot-password')).toEqual([]);
});

it.each([
  ['the server echo', undefined],
  ['a JSON object without "data"', '{}'],
])(
  'on 200 with %s shows a success dialog only its button closes, then the login screen with the address',
  async (_name, body) => {
    // With no body given the station answers by itself; the '{}' row shows that a 200 needs no
    // "data" to count as success.
    if (body) station.current.faults.set({ server: 'account', path: '/api/forgot-password', status: 200, body });
    await openForgot();
    await send(MAIL);
    expect(await screen.findByText('成功しました。メールを確認してください。')).toBeTruthy();
    expect(sentForms(fetchSpy, '/api/forgot-password')).toEqual(['mail=forgetful%40example.jp']);
    // The dialog is not dismissible by its barrier, so its title has to survive this press.
    fireEvent.press(screen.getByLabelText('ダイアログの外側'));
    expect(screen.getByText('成功!')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'わかった' })));
    // Back to the login screen it came from, over the main screen, with the address filled in.
    expect(globalKeyRootMaterial.getRootState()?.routes.map((route) => route.name)).toEqual([
      Routes.main,
      Routes.login,
    ]);
    expect(screen.getByLabelText('Eメール *').props.value).toBe(MAIL);
  },
);

// A null dialog means the bar is the sole message; only the 404 row expects a dialog as well. That
// row sets no fault and sends an address without an account instead.
it.each([
  ['201', { status: 201, body: '{"data":null}' }, null],
  ['an unknown address (404)', undefined, 'データが見つかりません'],
  ['a server error', { status: 500, body: '{"message":"down"}' }, null],
  ['a dropped connection', { destroy: true }, null],
  // Not the login screen over the form: closed, it would go back to the main screen.
  ['a 401', { status: 401, body: '{"message":"Unauthenticated."}' }, null],
  ['a 408', { status: 408, body: '{"message":"timeout"}' }, null],
])('counts %s as a failure: a red bar for two seconds, and the screen stays as typed', async (_name, fault, dialog) => {
  if (fault) station.current.faults.set({ server: 'account', path: '/api/forgot-password', ...fault });
  // advanceTimers keeps the fake clock moving with real time, so the request and the findBy
  // polling can finish while the test still controls the bar's timer.
  jest.useFakeTimers({ advanceTimers: true });
  await openForgot();
  await send(fault ? MAIL : 'nobody@example.jp');
  // A standard dialog above it makes the bar hidden to assistive queries, yet it shows.
  const all = { includeHiddenElements: true };
  const bar = await screen.findByTestId('message-bar', all);
  expect(screen.getByText('送信に失敗しました', all)).toBeTruthy();
  expect(bar).toHaveStyle({ backgroundColor: MessageBarColors.error });
  if (dialog) expect(screen.getByText(dialog)).toBeTruthy();
  else expect(screen.queryByText('わかった')).toBeNull();
  expect(currentRouteName()).toBe(Routes.forgotPassword);
  const form = within(screen.getByTestId('forgot-password-screen', all));
  expect(form.getByLabelText('Eメール *', all).props.value).toBe(fault ? MAIL : 'nobody@example.jp');

  // With 2000 ms for the bar, it must still show after 1800 ms and be gone after 2200 ms, which
  // leaves 200 ms of slack on either side.
  act(() => jest.advanceTimersByTime(FORGOT_ERROR_BAR_MS - 200));
  expect(screen.queryByTestId('message-bar', all)).not.toBeNull();
  act(() => jest.advanceTimersByTime(400));
  expect(screen.queryByTestId('message-bar', all)).toBeNull();
});

it('is busy while its request runs: a second tap sends nothing', async () => {
  station.current.faults.set({ server: 'account', path: '/api/forgot-password', delayMs: 300, times: 1 });
  await openForgot();
  await send(MAIL);
  expect(screen.getByRole('button', { name: '送信' })).toBeBusy();
  // The answer is held back for 300 ms, so this press lands while the first request is open.
  await act(async () => press('送信'));
  expect(await screen.findByText('成功しました。メールを確認してください。')).toBeTruthy();
  expect(sentForms(fetchSpy, '/api/forgot-password')).toHaveLength(1);
});
