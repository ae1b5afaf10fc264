/*
 * Takes one account through registration, a refused login, a broken connection, a successful login
 * and a failed password reset, then searches everything logged on the way for secrets. It is one
 * long test because the log gathers across the steps and the token is known only after the login.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { globalKeyRootMaterial } from '@/general/app_config';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { closeDialogBase } from '@/general/libraries/dialogs';
import { Routes } from '@/general/routes';
import { currentRouteName } from '@/test_support/render_app';
import { withLocalStation } from '@/test_support/station';
import { openOverMain, press, type } from '@/test_support/account_screens';
import { closeOverlays } from '@/test_support/overlays';

const station = withLocalStation();

afterEach(() => closeOverlays());

/**
 * Needs console.log to be a jest mock already. An Error adds its message and its stack, since a
 * secret could stand in either.
 */
function logText(): string {
  return (console.log as jest.Mock).mock.calls
    .map((call: unknown[]) =>
      call.map((part) => (part instanceof Error ? `${part.message} ${part.stack}` : String(part))).join(' '),
    )
    .join('\n');
}

it('writes no password, token or authorisation header to the debug log in any account flow', async () => {
  const mail = 'careful@example.jp';
  const password = 'Very-Secret-42';
  // Differs from the real password, so the refused attempt can be searched for by itself.
  const wrong = 'Wrong-Secret-43';

  await openOverMain(Routes.login, 'login-screen');
  fireEvent.press(screen.getByRole('link', { name: '新しいアカウントを作成する!' }));
  await screen.findByTestId('register-screen');
  type('Eメール *', mail);
  type('パスワード *', password);
  type('パスワードを認証する *', password);
  await act(async () => press('登録'));
  await screen.findByText('成功!');
  await act(async () => press('わかった'));
  await screen.findByTestId('login-screen');

  type('Eメール *', mail);
  type('パスワード *', wrong);
  await act(async () => press('ログイン'));
  await screen.findByText('警告!');
  act(() => closeDialogBase());

  // A server failure while logging in takes the logged error path.
  station.current.faults.set({ server: 'account', path: '/api/login', destroy: true, times: 1 });
  type('Eメール *', mail);
  type('パスワード *', password);
  fireEvent.press(screen.getByRole('checkbox', { name: '覚えて' }));
  await act(async () => press('ログイン'));
  await screen.findByText('サーバーに接続できませんでした。通信環境を確認してもう一度お試しください。');
  act(() => closeDialogBase());

  // The fault was set for one request, so sending the same, still filled form again succeeds.
  await act(async () => press('ログイン'));
  await waitFor(() => expect(currentRouteName()).toBe(Routes.main));
  const token = await AppSharedPreferences.getToken();
  // A very short token could turn up in the log by chance, and the search below would mean little.
  expect(token.length).toBeGreaterThan(10);

  await act(async () => globalKeyRootMaterial.navigate(Routes.forgotPassword));
  await screen.findByTestId('forgot-password-screen');
  station.current.faults.set({ server: 'account', path: '/api/forgot-password', destroy: true, times: 1 });
  type('Eメール *', mail);
  await act(async () => press('送信'));
  await screen.findByText('送信に失敗しました');

  const log = logText();
  // These two lines prove that the requests and the error path were logged, so the absences below
  // do not come from an empty log.
  expect(log).toContain('/api/login');
  expect(log).toContain('Login failed');
  for (const secret of [
    password,
    wrong,
    token,
    encodeURIComponent(password),
    'Bearer',
    'Authorization',
    'fake-registration-token',
  ]) {
    expect(log).not.toContain(secret);
  }
});
