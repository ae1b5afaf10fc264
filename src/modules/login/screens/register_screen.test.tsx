/*
 * Takes the registration form from the login screen's link to the server's answer, against a local
 * station. Success fills accountStore and opens a dialog whose button leads back to the login
 * screen; refusals and failures keep the register screen open. The station is shared by the tests,
 * so those that register successfully use different addresses: a repeated one would count as
 * already registered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePlatform } from '@/platform/fake';
import { globalKeyRootMaterial } from '@/general/app_config';
import { accountStore, resetAppStores } from '@/general/app_manager';
import { closeAllDialogs } from '@/general/libraries/dialogs';
import { Routes } from '@/general/routes';
import { currentRouteName } from '@/test_support/render_app';
import { stationAccount, withLocalStation } from '@/test_support/station';
import { openOverMain, press, sentForms, type } from '@/test_support/account_screens';

const station = withLocalStation();
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  // Clears a registration left in accountStore, which would break the null check in the test of an
  // address already registered.
  resetAppStores();
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  fetchSpy.mockRestore();
  act(() => closeAllDialogs());
});

/**
 * Goes through the login screen instead of opening the form directly, because success has to
 * return to that screen beneath it.
 */
async function openRegister() {
  await openOverMain(Routes.login, 'login-screen');
  await act(async () => fireEvent.press(screen.getByRole('link', { name: '新しいアカウントを作成する!' })));
  await screen.findByTestId('register-screen');
}

async function fillAndSend(mail: string, password: string, confirmation: string) {
  type('Eメール *', mail);
  type('パスワード *', password);
  type('パスワードを認証する *', confirmation);
  await act(async () => press('登録'));
}

describe('registration form', () => {
  // An empty confirmation gets the text for a missing value, not the one for a mismatch, although
  // it also differs from 'radio-pass'.
  it.each([
    ['a different confirmation', 'other-pass', 'パスワードが一致しません'],
    ['an empty confirmation', '', 'テキストを入力してください'],
  ])('refuses %s and sends nothing', async (_name, confirmation, message) => {
    await openRegister();
    await fillAndSend('fresh@example.jp', 'radio-pass', confirmation);
    expect(screen.getByText(message)).toBeTruthy();
    expect(sentForms(fetchSpy, '/api/register')).toEqual([]);
  });
});

describe('registering', () => {
  it('sends empty prefecture and birth year, shows a success dialog only its button closes, then the login form with the new address', async () => {
    await openRegister();
    await fillAndSend('fresh@example.jp', 'radio-pass', 'radio-pass');
    expect(await screen.findByText('サインアップの成功\nメールを確認してください')).toBeTruthy();
    expect(screen.getByText('成功!')).toBeTruthy();
    // The test fills in no prefecture or birth_year, yet both names are sent with empty values.
    // The exact string also fixes the field order.
    expect(sentForms(fetchSpy, '/api/register')).toEqual([
      'mail=fresh%40example.jp&password=radio-pass&prefecture=&birth_year=&device_token=fake-registration-token',
    ]);
    // The app's store and the station both have to know the address: the first shows that the
    // answer was read, the second that the account was created.
    expect(accountStore.getSnapshot().registration?.user?.mail).toBe('fresh@example.jp');
    expect(station.current.accounts.find('fresh@example.jp')).toBeDefined();

    fireEvent.press(screen.getByLabelText('ダイアログの外側'));
    expect(screen.getByText('サインアップの成功\nメールを確認してください')).toBeTruthy();
    // The route changes with the dialog's button, not with the arrival of the answer.
    expect(currentRouteName()).toBe(Routes.register);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'わかった' })));
    expect(screen.queryByText('サインアップの成功\nメールを確認してください')).toBeNull();
    // The login screen it came from, still over the main screen, filled with the new address.
    expect(globalKeyRootMaterial.getRootState()?.routes.map((route) => route.name)).toEqual([
      Routes.main,
      Routes.login,
    ]);
    expect(screen.getByLabelText('Eメール *').props.value).toBe('fresh@example.jp');
    // Only the address is handed over; the new password has to be typed again.
    expect(screen.getByLabelText('パスワード *').props.value).toBe('');
    // Not through the route, which the web build would show in the address bar.
    expect(globalKeyRootMaterial.getCurrentRoute()?.params).toBeUndefined();
  });

  it('registers without a push token (the field goes empty)', async () => {
    fakePlatform().push.token = null;
    await openRegister();
    await fillAndSend('no-push@example.jp', 'radio-pass', 'radio-pass');
    expect(await screen.findByText('サインアップの成功\nメールを確認してください')).toBeTruthy();
    expect(sentForms(fetchSpy, '/api/register')).toEqual([
      'mail=no-push%40example.jp&password=radio-pass&prefecture=&birth_year=&device_token=',
    ]);
  });

  it('is busy while its request runs: a second tap sends nothing and only one dialog shows', async () => {
    // Holds the answer back for 300 ms so the busy state can be seen and the second press falls
    // into it.
    station.current.faults.set({ server: 'account', path: '/api/register', delayMs: 300, times: 1 });
    await openRegister();
    await fillAndSend('twice@example.jp', 'radio-pass', 'radio-pass');
    const button = screen.getByRole('button', { name: '登録' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    await act(async () => press('登録'));
    expect(await screen.findByText('サインアップの成功\nメールを確認してください')).toBeTruthy();
    expect(sentForms(fetchSpy, '/api/register')).toHaveLength(1);
    // A second request would find the address taken by the first and bring up this title.
    expect(screen.queryByText('登録済み')).toBeNull();
    expect(screen.getAllByText('わかった')).toHaveLength(1);
  });

  it("shows the server's message for a field it refuses (422), and the form keeps its text", async () => {
    // The 422 message is shown word for word, unlike the 500 body further down, which is replaced
    // by a general text.
    station.current.faults.set({
      server: 'account',
      path: '/api/register',
      status: 422,
      body: '{"message":"The mail has already been taken."}',
    });
    await openRegister();
    await fillAndSend('kept@example.jp', 'radio-pass', 'radio-pass');
    expect(await screen.findByText('The mail has already been taken.')).toBeTruthy();
    act(() => closeAllDialogs());
    expect(screen.getByLabelText('Eメール *').props.value).toBe('kept@example.jp');
    expect(screen.getByRole('button', { name: '登録' })).not.toBeBusy();
  });

  it('answers an address already registered with the "登録済み" dialog alone, and stays', async () => {
    // Creates the account at the station directly. Its password differs from the one sent, so the
    // address alone decides the refusal.
    stationAccount(station.current, 'taken@example.jp', 'x');
    await openRegister();
    await fillAndSend('taken@example.jp', 'radio-pass', 'radio-pass');
    expect(await screen.findByText('登録済み')).toBeTruthy();
    expect(screen.getByText('認証されていない場合は、メールボックスに移動してアクティブ化してください。')).toBeTruthy();
    expect(screen.getAllByText('わかった')).toHaveLength(1);
    expect(screen.queryByText('すでに存在しています')).toBeNull();
    expect(currentRouteName()).toBe(Routes.register);
    expect(accountStore.getSnapshot().registration).toBeNull();
  });

  // The failures arise at different points: no connection, a body that cannot be parsed, and a 500
  // status. The SQLSTATE text is internal detail for which the user gets a general message.
  it.each([
    [
      'a dropped connection',
      { destroy: true },
      'サーバーに接続できませんでした。通信環境を確認してもう一度お試しください。',
    ],
    [
      'an answer that is not JSON',
      { status: 201, body: '<html>busy</html>', contentType: 'text/html' },
      'サーバーの応答を読み取れませんでした。しばらくしてからもう一度お試しください。',
    ],
    [
      'a server error',
      { status: 500, body: '{"message":"SQLSTATE[HY000]"}' },
      'サーバーでエラーが発生しました。しばらくしてからもう一度お試しください。',
    ],
  ])('shows a Japanese warning on %s', async (_name, fault, message) => {
    station.current.faults.set({ server: 'account', path: '/api/register', ...fault });
    await openRegister();
    await fillAndSend('fresh2@example.jp', 'radio-pass', 'radio-pass');
    expect(await screen.findByText('警告!')).toBeTruthy();
    // A plain string would have to equal the element's whole text; the pattern also matches when
    // the message is only part of it.
    expect(screen.getByText(new RegExp(message))).toBeTruthy();
    expect(currentRouteName()).toBe(Routes.register);
  });

  it('says a 200 answer could not be read, with one dialog, and stays', async () => {
    // The body parses as JSON, yet it ends in the same text as the HTML answer above: a 200 alone
    // is not taken as a registration. The password reset form, by contrast, accepts a 200 with
    // '{}'.
    station.current.faults.set({ server: 'account', path: '/api/register', status: 200, body: '{"message":"ok"}' });
    await openRegister();
    await fillAndSend('fresh3@example.jp', 'radio-pass', 'radio-pass');
    expect(
      await screen.findByText('サーバーの応答を読み取れませんでした。しばらくしてからもう一度お試しください。'),
    ).toBeTruthy();
    expect(screen.getAllByText('わかった')).toHaveLength(1);
    expect(sentForms(fetchSpy, '/api/register')).toHaveLength(1);
    act(() => closeAllDialogs());
    expect(currentRouteName()).toBe(Routes.register);
    expect(screen.getByLabelText('Eメール *').props.value).toBe('fresh3@example.jp');
  });
});
