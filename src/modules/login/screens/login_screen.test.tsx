/*
 * Runs the login screen in the app's navigation, over the main screen, against a local station
 * that holds an account for it. Tests fill the fields, press the button and then compare the form
 * that fetch sent, the routes on the stack and the stored preferences. Station faults play the
 * server and network failures and must be set before the form goes out. Preferences still null
 * show that nothing was written, as opposed to a login that stored empty values.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakePlatform } from '@/platform/fake';
import { requestTimeouts } from '@/general/api/request_timeout';
import { globalKeyRootMaterial } from '@/general/app_config';
import { resetAppStores } from '@/general/app_manager';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { UserRepository } from '@/general/app_databases/repositorys/user_repository';
import { closeAllDialogs } from '@/general/libraries/dialogs';
import { Routes } from '@/general/routes';
import { nth } from '@/test_support/nth';
import { currentRouteName } from '@/test_support/render_app';
import { stationAccount, withLocalStation } from '@/test_support/station';
import { forgetIntroduceSeen, openOverMain, press, sentForms, type } from '@/test_support/account_screens';

const station = withLocalStation();
const MAIL = 'listener@example.jp';
const PASSWORD = 'radio-pass-1';
let fetchSpy: jest.SpyInstance;

beforeAll(() => {
  stationAccount(station.current, MAIL, PASSWORD);
});
beforeEach(() => {
  resetAppStores();
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  fetchSpy.mockRestore();
  // Also puts back requestTimeouts.defaultMs, which the failure tests replace.
  jest.restoreAllMocks();
  act(() => closeAllDialogs());
});

const openLogin = () => openOverMain(Routes.login, 'login-screen');

/**
 * Presses inside an async act so the state updates that follow are applied before a test looks at
 * the screen. The answer may still be on its way, so callers wait for the route or message they
 * expect.
 */
async function fillAndSend(mail: string, password: string) {
  type('Eメール *', mail);
  type('パスワード *', password);
  await act(async () => press('ログイン'));
}

/**
 * Falls back to an empty list while the navigator has no root state, so a comparison fails with a
 * readable difference instead of a TypeError.
 */
const stack = () => globalKeyRootMaterial.getRootState()?.routes ?? [];
const stackNames = () => stack().map((route) => route.name);

describe('logging in', () => {
  it('sends mail, password and device token in that order, then stores token and id and opens the introduction over the main screen', async () => {
    await openLogin();
    // A login opens the introduction while it has not been seen; once seen, the login ends on the
    // main screen, as in the next test.
    forgetIntroduceSeen();
    // React Navigation gives a route a new key when it is created, so an equal key later means the
    // main screen was kept and not rebuilt.
    const mainKey = nth(stack(), 0).key;
    await fillAndSend(MAIL, PASSWORD);
    await waitFor(() => expect(currentRouteName()).toBe(Routes.introduce));

    // Comparing the whole list checks the field order, the encoding and that a single request was
    // made. The '@' of the address appears as %40.
    expect(sentForms(fetchSpy, '/api/login')).toEqual([
      `mail=${encodeURIComponent(MAIL)}&password=${PASSWORD}&device_token=fake-registration-token`,
    ]);
    const account = station.current.accounts.find(MAIL)!;
    const token = await AppSharedPreferences.getToken();
    expect(station.current.accounts.accountForToken(token)?.id).toBe(account.id);
    expect(await AppSharedPreferences.getUserId()).toBe(account.id);
    // The login screen is gone; the main screen underneath is the one that was there all along.
    expect(stackNames()).toEqual([Routes.main, Routes.introduce]);
    expect(stack()[0]?.key).toBe(mainKey);
  });

  it('opens the main screen when the introduction was seen, and two logins leave one local user row', async () => {
    await openLogin();
    await fillAndSend(MAIL, PASSWORD);
    await waitFor(() => expect(currentRouteName()).toBe(Routes.main));
    expect(stackNames()).toEqual([Routes.main]);
    expect(globalKeyRootMaterial.canGoBack()).toBe(false);

    await act(async () => globalKeyRootMaterial.navigate(Routes.login));
    await screen.findByTestId('login-screen');
    await fillAndSend(MAIL, PASSWORD);
    await waitFor(() => expect(currentRouteName()).toBe(Routes.main));

    const id = station.current.accounts.find(MAIL)!.id;
    // The row may be written after the route has changed, so the query is repeated until it finds
    // exactly one. A second row for the same id would make the length 2.
    await waitFor(async () => expect(await new UserRepository().fetch(id)).toHaveLength(1));
    const row = nth((await new UserRepository().fetch(id))!, 0);
    expect(row.userName).toBe(MAIL);
    expect(row.timeLogin).toBeGreaterThanOrEqual(0);
    expect(row.timeLogin).toBeLessThan(1000);
  });

  it('stores the token of an answer without a user id but goes nowhere', async () => {
    station.current.faults.set({
      server: 'account',
      path: '/api/login',
      status: 200,
      body: '{"access_token":"t-only"}',
    });
    await openLogin();
    await fillAndSend(MAIL, PASSWORD);
    // No route change marks the arrival of this answer, so the test waits for the stored token
    // instead.
    await waitFor(async () => expect(await AppSharedPreferences.getToken()).toBe('t-only'));
    expect(currentRouteName()).toBe(Routes.login);
    expect(await AppSharedPreferences.getUserId()).toBeNull();
  });

  // '12345' is one character short of the minimum of six. With both fields empty, '入力してください' must
  // still match a single element, since getByText throws when it finds two.
  it.each([
    ['a five-character password', MAIL, '12345', 'パスワードは6文字以上である必要があります'],
    ['a malformed mail', 'listener@', PASSWORD, '有効なメールアドレスをお願いします'],
    ['empty fields', '', '', '入力してください'],
  ])('sends nothing and remembers nothing for %s', async (_name, mail, password, message) => {
    await openLogin();
    await fillAndSend(mail, password);
    expect(screen.getByText(message)).toBeTruthy();
    expect(sentForms(fetchSpy, '/api/login')).toEqual([]);
    // Null means never written. A login that went through with the box unticked stores false, so
    // this tells the two apart.
    expect(await AppSharedPreferences.getCheckBox()).toBeNull();
  });

  it('logs in without a push token (the field goes empty)', async () => {
    // A missing token must not hold the login back: device_token is still sent, with nothing after
    // the '='.
    fakePlatform().push.token = null;
    await openLogin();
    await fillAndSend(MAIL, PASSWORD);
    await waitFor(() => expect(currentRouteName()).toBe(Routes.main));
    expect(sentForms(fetchSpy, '/api/login')).toEqual([
      `mail=${encodeURIComponent(MAIL)}&password=${PASSWORD}&device_token=`,
    ]);
  });

  it("sends the form with the password field's return key, and the mail field's moves on to the password", async () => {
    await openLogin();
    const mailField = screen.getByLabelText('Eメール *');
    expect(mailField.props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'next',
    });
    const passwordField = screen.getByLabelText('パスワード *');
    expect(passwordField.props).toMatchObject({ autoCapitalize: 'none', returnKeyType: 'go' });
    type('Eメール *', MAIL);
    type('パスワード *', PASSWORD);
    await act(async () => fireEvent(screen.getByLabelText('パスワード *'), 'submitEditing'));
    await waitFor(() => expect(currentRouteName()).toBe(Routes.main));
    expect(sentForms(fetchSpy, '/api/login')).toHaveLength(1);
  });

  it('closed while its request runs: the login is abandoned, nothing is stored and no page opens', async () => {
    forgetIntroduceSeen();
    // Leaves 300 ms in which to close the screen before the answer comes.
    station.current.faults.set({ server: 'account', path: '/api/login', delayMs: 300, times: 1 });
    await openLogin();
    await fillAndSend(MAIL, PASSWORD);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '閉じる' })));
    // Real time, twice the 300 ms delay, so a late answer has had its chance to store an id or
    // open a page.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(stackNames()).toEqual([Routes.main]);
    expect(await AppSharedPreferences.getUserId()).toBeNull();
    expect(screen.queryByText(/エラー|失敗/)).toBeNull();
  });

  it('closes over the main screen without logging in', async () => {
    await openLogin();
    const mainKey = nth(stack(), 0).key;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '閉じる' })));
    expect(stackNames()).toEqual([Routes.main]);
    expect(stack()[0]?.key).toBe(mainKey);
  });
});

describe('a login that fails', () => {
  // Mixed case, so a field that came back lower-cased would not match.
  const typedMail = 'Listener@Example.jp';

  // The 422 message is shown as it stands, while the 500 body's 'Server Error' gives way to a
  // Japanese text. A 401 with an empty body ends in the same text as a wrong password, the row
  // that sets no fault and is refused by the station itself.
  it.each([
    ['a wrong password (401)', undefined, 'メールアドレスまたはパスワードが正しくありません。'],
    ['a 401 without a message', { status: 401, body: '' }, 'メールアドレスまたはパスワードが正しくありません。'],
    [
      'a refused field (422)',
      { status: 422, body: '{"message":"The mail field is required."}' },
      'The mail field is required.',
    ],
    [
      'a server error (500)',
      { status: 500, body: '{"message":"Server Error"}' },
      'サーバーでエラーが発生しました。しばらくしてからもう一度お試しください。',
    ],
    [
      'a dropped connection',
      { destroy: true },
      'サーバーに接続できませんでした。通信環境を確認してもう一度お試しください。',
    ],
    [
      'an empty body',
      { status: 200, body: '' },
      'サーバーの応答を読み取れませんでした。しばらくしてからもう一度お試しください。',
    ],
    [
      'no answer in time',
      { delayMs: 60_000 },
      '時間内に応答がありませんでした。しばらくしてからもう一度お試しください。',
    ],
  ])('on %s shows one message, keeps the form as typed and stores nothing', async (_name, fault, message) => {
    if (fault) station.current.faults.set({ server: 'account', path: '/api/login', ...fault });
    // The last row delays its answer by 60,000 ms; with a limit of 500 ms the app gives up long
    // before that. The other rows have to be answered within this half second.
    jest.replaceProperty(requestTimeouts, 'defaultMs', 500);
    await openLogin();
    // Ticked on purpose: if a failed login were remembered, the checks at the end would find true
    // and 'wrong-pass' instead of null.
    fireEvent.press(screen.getByRole('checkbox', { name: '覚えて' }));
    await fillAndSend(typedMail, 'wrong-pass');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getAllByText('警告!')).toHaveLength(1);
    act(() => closeAllDialogs());

    expect(stackNames()).toEqual([Routes.main, Routes.login]);
    expect(screen.getByLabelText('Eメール *').props.value).toBe(typedMail);
    expect(screen.getByLabelText('パスワード *').props.value).toBe('wrong-pass');
    expect(screen.getByRole('checkbox', { name: '覚えて' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'ログイン' })).not.toBeBusy();
    expect(await AppSharedPreferences.getToken()).toBe('');
    expect(await AppSharedPreferences.getUserId()).toBeNull();
    // Nothing is remembered from a login that did not go through.
    expect(await AppSharedPreferences.getCheckBox()).toBeNull();
    expect(await AppSharedPreferences.getPassword()).toBeNull();
  });

  it('is busy while its request runs: a second tap sends nothing and one dialog shows', async () => {
    station.current.faults.set({
      server: 'account',
      path: '/api/login',
      status: 500,
      body: '{}',
      delayMs: 300,
      times: 1,
    });
    await openLogin();
    await fillAndSend(MAIL, PASSWORD);
    const button = screen.getByRole('button', { name: 'ログイン' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    await act(async () => press('ログイン'));
    // The return key goes past the disabled button straight to the login handler, so the busy
    // state has to hold there too.
    await act(async () => fireEvent(screen.getByLabelText('パスワード *'), 'submitEditing'));
    expect(
      await screen.findByText('サーバーでエラーが発生しました。しばらくしてからもう一度お試しください。'),
    ).toBeTruthy();
    expect(sentForms(fetchSpy, '/api/login')).toHaveLength(1);
    expect(screen.getAllByText('わかった')).toHaveLength(1);
    act(() => closeAllDialogs());
    expect(screen.getByRole('button', { name: 'ログイン' })).not.toBeBusy();
  });
});

describe('remembering the login', () => {
  it('starts empty and unticked on a first start', async () => {
    await openLogin();
    // Gives the stored values read on mount time to arrive; checked earlier, empty fields would
    // prove nothing.
    await act(async () => undefined);
    expect(screen.getByLabelText('Eメール *').props.value).toBe('');
    expect(screen.getByLabelText('パスワード *').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: '覚えて' })).not.toBeChecked();
  });

  it('fills the fields next time when ticked, and stores empty texts when unticked', async () => {
    await openLogin();
    fireEvent.press(screen.getByRole('checkbox', { name: '覚えて' }));
    await fillAndSend(MAIL, PASSWORD);
    await waitFor(() => expect(currentRouteName()).toBe(Routes.main));
    // The password goes to secure storage, never to the plain preferences.
    expect(await fakePlatform().secureStorage.getItem('PASSWORD')).toBe(PASSWORD);
    expect(await fakePlatform().preferences.getItem('PASSWORD')).toBeNull();

    // Resetting the root mounts a new login screen, which reads the preferences again as it would
    // after a restart.
    await act(async () => globalKeyRootMaterial.reset({ index: 0, routes: [{ name: Routes.login }] }));
    expect(await screen.findByDisplayValue(MAIL)).toBeTruthy();
    expect(screen.getByLabelText('パスワード *').props.value).toBe(PASSWORD);
    expect(screen.getByRole('checkbox', { name: '覚えて' })).toBeChecked();

    // The box came up ticked from the stored value, so this press unticks it.
    fireEvent.press(screen.getByRole('checkbox', { name: '覚えて' }));
    await fillAndSend(MAIL, PASSWORD);
    await waitFor(() => expect(currentRouteName()).toBe(Routes.main));
    // False and empty texts overwrite the remembered values, so the old password does not stay
    // behind.
    expect(await AppSharedPreferences.getCheckBox()).toBe(false);
    expect(await AppSharedPreferences.getEmail()).toBe('');
    expect(await AppSharedPreferences.getPassword()).toBe('');

    await act(async () => globalKeyRootMaterial.reset({ index: 0, routes: [{ name: Routes.login }] }));
    await act(async () => undefined);
    expect(screen.getByLabelText('Eメール *').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: '覚えて' })).not.toBeChecked();
  });
});

describe('links', () => {
  it.each([
    ['新しいアカウントを作成する!', Routes.register],
    ['パスワードをお忘れですか?', Routes.forgotPassword],
  ])('"%s" opens its screen on top of the login screen', async (label, route) => {
    await openLogin();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: label })));
    expect(currentRouteName()).toBe(route);
    // The linked screens offer a back button, where the login screen itself has a close button.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '戻る' })));
    expect(currentRouteName()).toBe(Routes.login);
  });

  it('flips the eye icon and the hidden state of the password', async () => {
    await openLogin();
    expect(screen.getByLabelText('パスワード *').props.secureTextEntry).toBe(true);
    // The button is labelled with what it will do next, so its name changes together with the
    // hidden state.
    fireEvent.press(screen.getByRole('button', { name: 'パスワードを表示' }));
    expect(screen.getByLabelText('パスワード *').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'パスワードを隠す' })).toBeTruthy();
  });
});
