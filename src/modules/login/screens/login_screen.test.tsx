import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakePlatform } from '../../../platform/fake';
import { globalKeyRootMaterial } from '../../../general/app_config';
import { AppManager } from '../../../general/app_manager';
import { AppSharedPreferences } from '../../../general/app_shared_preferences';
import { UserRepository } from '../../../general/app_databases/repositorys/user_repository';
import { closeAllDialogs } from '../../../general/libraries/dialogs';
import { Routes } from '../../../general/routes';
import { currentRouteName } from '../../../test_support/render_app';
import { withLocalStation } from '../../../test_support/station';
import { forgetIntroduceSeen, openOverMain, press, sentForms, type } from '../test_support/account_screens';

const station = withLocalStation();
const MAIL = 'listener@example.jp';
const PASSWORD = 'radio-pass-1';
let fetchSpy: jest.SpyInstance;

beforeAll(() => {
  station.current.accounts.register({ mail: MAIL, password: PASSWORD, name: '', prefecture: '', birthYear: '', deviceToken: '' });
});
beforeEach(() => {
  AppManager.reset();
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  fetchSpy.mockRestore();
  act(() => closeAllDialogs());
});

const openLogin = () => openOverMain(Routes.login, 'login-screen');

async function fillAndSend(mail: string, password: string) {
  type('Eメール *', mail);
  type('パスワード *', password);
  await act(async () => press('ログイン'));
}

const stackNames = () => globalKeyRootMaterial.getRootState()?.routes.map((route) => route.name);

describe('logging in', () => {
  it('sends mail, password and device token in that order, then stores token and id and opens the introduction', async () => {
    await openLogin();
    forgetIntroduceSeen();
    await fillAndSend(MAIL, PASSWORD);
    await waitFor(() => expect(currentRouteName()).toBe(Routes.introduce));

    expect(sentForms(fetchSpy, '/api/login')).toEqual([
      `mail=${encodeURIComponent(MAIL)}&password=${PASSWORD}&device_token=fake-registration-token`,
    ]);
    const account = station.current.accounts.find(MAIL)!;
    const token = await AppSharedPreferences.getToken();
    expect(station.current.accounts.accountForToken(token)?.id).toBe(account.id);
    expect(AppManager.tokenApp).toBe(token);
    expect(await AppSharedPreferences.getUserId()).toBe(account.id);
    expect(stackNames()).toEqual([Routes.introduce]);
    expect(globalKeyRootMaterial.canGoBack()).toBe(false);
  });

  it('opens the main screen when the introduction was seen, and two logins leave one local user row', async () => {
    await openLogin();
    await fillAndSend(MAIL, PASSWORD);
    await waitFor(() => expect(currentRouteName()).toBe(Routes.main));
    expect(stackNames()).toEqual([Routes.main]);

    await act(async () => globalKeyRootMaterial.navigate(Routes.login));
    await screen.findByTestId('login-screen');
    await fillAndSend(MAIL, PASSWORD);
    await waitFor(() => expect(currentRouteName()).toBe(Routes.main));

    const id = station.current.accounts.find(MAIL)!.id;
    await waitFor(async () => expect(await new UserRepository().fetch(id)).toHaveLength(1));
    const [row] = (await new UserRepository().fetch(id))!;
    expect(row.userName).toBe(MAIL);
    expect(row.timeLogin).toBeGreaterThanOrEqual(0);
    expect(row.timeLogin).toBeLessThan(1000);
  });

  it('shows the server message on a wrong password, stores nothing and stays on a login screen', async () => {
    await openLogin();
    await fillAndSend(MAIL, 'wrong-pass');
    expect(await screen.findByText('The mail address or password is incorrect')).toBeTruthy();
    expect(screen.getByText('警告!')).toBeTruthy();
    expect(currentRouteName()).toBe(Routes.login);
    expect(await AppSharedPreferences.getToken()).toBe('');
    expect(await AppSharedPreferences.getUserId()).toBeNull();
  });

  it('stores the token of an answer without a user id but goes nowhere', async () => {
    station.current.faults.set({ server: 'account', path: '/api/login', status: 200, body: '{"access_token":"t-only"}' });
    await openLogin();
    await fillAndSend(MAIL, PASSWORD);
    await waitFor(async () => expect(await AppSharedPreferences.getToken()).toBe('t-only'));
    expect(currentRouteName()).toBe(Routes.login);
    expect(await AppSharedPreferences.getUserId()).toBeNull();
  });

  it.each([
    ['a five-character password', MAIL, '12345', 'パスワードは6文字以上である必要があります'],
    ['a malformed mail', 'listener@', PASSWORD, '有効なメールアドレスをお願いします'],
    ['empty fields', '', '', '入力してください'],
  ])('sends nothing and remembers nothing for %s', async (_name, mail, password, message) => {
    await openLogin();
    await fillAndSend(mail, password);
    expect(screen.getByText(message)).toBeTruthy();
    expect(sentForms(fetchSpy, '/api/login')).toEqual([]);
    expect(await AppSharedPreferences.getCheckBox()).toBeNull();
  });

  it('sends nothing while the device token has not arrived, and the button is usable again', async () => {
    fakePlatform().push.token = null;
    await openLogin();
    await fillAndSend(MAIL, PASSWORD);
    await act(async () => undefined);
    expect(sentForms(fetchSpy, '/api/login')).toEqual([]);
    expect(currentRouteName()).toBe(Routes.login);
    expect(screen.getByRole('button', { name: 'ログイン' })).not.toBeBusy();
  });
});

describe('remembering the login', () => {
  it('starts empty and unticked on a first start', async () => {
    await openLogin();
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

    await act(async () => globalKeyRootMaterial.reset({ index: 0, routes: [{ name: Routes.login }] }));
    expect(await screen.findByDisplayValue(MAIL)).toBeTruthy();
    expect(screen.getByLabelText('パスワード *').props.value).toBe(PASSWORD);
    expect(screen.getByRole('checkbox', { name: '覚えて' })).toBeChecked();

    fireEvent.press(screen.getByRole('checkbox', { name: '覚えて' }));
    // A failing login still stores the choice.
    await fillAndSend(MAIL, 'wrong-pass');
    await screen.findByText('警告!');
    expect(await AppSharedPreferences.getCheckBox()).toBe(false);
    expect(await AppSharedPreferences.getEmail()).toBe('');
    expect(await AppSharedPreferences.getPassword()).toBe('');
    act(() => closeAllDialogs());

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
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '戻る' })));
    expect(currentRouteName()).toBe(Routes.login);
  });

  it('flips the eye icon and the hidden state of the password', async () => {
    await openLogin();
    expect(screen.getByLabelText('パスワード *').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'パスワードを表示' }));
    expect(screen.getByLabelText('パスワード *').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'パスワードを隠す' })).toBeTruthy();
  });
});
