/*
 * Follows the login state through the notices, the settings and the push token, with a local
 * station as the account server. The tests share one account on that station, while the app's
 * stores and the fetch spy are renewed before each test. Checks look at both ends: what the device
 * shows and stores, and what the server received or still accepts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakePlatform } from '@/platform/fake';
import { globalKeyRootMaterial } from '@/general/app_config';
import { resetAppStores } from '@/general/app_manager';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { UserRepository } from '@/general/app_databases/repositorys/user_repository';
import { closeAllDialogs } from '@/general/libraries/dialogs';
import { Routes } from '@/general/routes';
import { eventually } from '@/test_support/eventually';
import { nth } from '@/test_support/nth';
import { currentRouteName, renderApp } from '@/test_support/render_app';
import { stationAccount, withLocalStation } from '@/test_support/station';
import { press, sentForms, type } from '@/test_support/account_screens';

const station = withLocalStation();
const MAIL = 'roads@example.jp';
const PASSWORD = 'radio-pass-9';
let fetchSpy: jest.SpyInstance;

// Made once for all tests. They revoke tokens but leave the account itself in place, so find(MAIL)
// keeps finding it.
beforeAll(() => {
  stationAccount(station.current, MAIL, PASSWORD);
});
beforeEach(async () => {
  resetAppStores();
  // The spy has no replacement behaviour, so requests still reach the station and are recorded on
  // the way.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  // With the introduction marked as seen, the app starts on the main screen, which the stacks
  // below expect at the bottom.
  await AppSharedPreferences.setStatusIntroduce();
});
afterEach(() => {
  fetchSpy.mockRestore();
  act(() => closeAllDialogs());
});

/**
 * Before the navigator is mounted there is no root state, and the list is empty.
 */
const stack = () => globalKeyRootMaterial.getRootState()?.routes ?? [];
const stackNames = () => stack().map((route) => route.name);

/**
 * Ends with the press on the inner tab and waits for no result, because what follows depends on
 * the login: the list or the login screen.
 */
async function openNotices() {
  fireEvent.press(screen.getByRole('tab', { name: 'ニュース' }));
  await act(async () => fireEvent.press(await screen.findByRole('tab', { name: 'お知らせ' })));
}

/**
 * Expects the login screen to be open or on its way. It returns once the main screen is the
 * current route, so callers can look at that screen straight away.
 */
async function logInOnScreen() {
  await screen.findByTestId('login-screen');
  type('Eメール *', MAIL);
  type('パスワード *', PASSWORD);
  await act(async () => press('ログイン'));
  await waitFor(() => expect(currentRouteName()).toBe(Routes.main));
}

describe('the notices ask for a login', () => {
  it('not logged in: the login screen opens over the same main screen without a warning, and after the login the notices show', async () => {
    await renderApp();
    // The key belongs to this one instance of the main route. Finding it again after the login
    // shows that the screen was kept and not replaced.
    const mainKey = nth(stack(), 0).key;
    await openNotices();
    await screen.findByTestId('login-screen');
    expect(stackNames()).toEqual([Routes.main, Routes.login]);
    expect(stack()[0]?.key).toBe(mainKey);
    expect(screen.queryByText('警告!')).toBeNull();

    await logInOnScreen();
    expect(stack()[0]?.key).toBe(mainKey);
    expect(await screen.findByText('アプリを更新しました')).toBeTruthy();
  });

  it('a token the server no longer accepts (expired or revoked) leads to the login screen on the next load, not to an error', async () => {
    // The token is issued and then revoked on the server while the device still holds it, so the
    // app learns of it only when a load is refused.
    const token = station.current.accounts.issueToken(station.current.accounts.find(MAIL)!);
    await AppSharedPreferences.setAccessToken(token);
    station.current.accounts.revoke(token);
    await renderApp();
    await openNotices();
    await screen.findByTestId('login-screen');
    expect(screen.queryByText('警告!')).toBeNull();
    expect(stackNames()).toEqual([Routes.main, Routes.login]);
  });
});

describe('the account section of the settings', () => {
  // A function, so that each use looks up the section as it is now; login and logout change what
  // it shows.
  const section = () => within(screen.getByTestId('account-section'));

  it('offers a login over the main screen while nobody is logged in', async () => {
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: '設定' }));
    await screen.findByTestId('account-section');
    await act(async () => fireEvent.press(await section().findByRole('button', { name: 'ログイン' })));
    expect(stackNames()).toEqual([Routes.main, Routes.login]);
    await logInOnScreen();
    expect(await section().findByText(MAIL)).toBeTruthy();
    // The login came back to the tab it was started from.
    expect(screen.getByRole('tab', { name: '設定', selected: true })).toBeTruthy();
  });

  it('logs out after a question: the token is revoked and forgotten with the user id and row, and the notices ask for a login again', async () => {
    await renderApp();
    await openNotices();
    await logInOnScreen();
    const token = await AppSharedPreferences.getToken();
    const id = station.current.accounts.find(MAIL)!.id;
    // The row may be written after the main screen is back, hence the wait. It has to exist before
    // the logout, or finding none afterwards would prove nothing.
    await waitFor(async () => expect(await new UserRepository().fetch(id)).toHaveLength(1));

    fireEvent.press(screen.getByRole('tab', { name: '設定' }));
    expect(await section().findByText(MAIL)).toBeTruthy();
    fireEvent.press(section().getByRole('button', { name: 'ログアウト' }));
    fireEvent.press(await screen.findByRole('button', { name: 'キャンセル' }));
    expect(screen.queryByText('ログアウトしますか？')).toBeNull();
    // Cancelling closes the question and leaves the token as it was.
    expect(await AppSharedPreferences.getToken()).toBe(token);

    fireEvent.press(section().getByRole('button', { name: 'ログアウト' }));
    await screen.findByText('ログアウトしますか？');
    // The settings row and the question's confirm button carry the same label, so the search is
    // limited to the question.
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('logout-question')).getByRole('button', { name: 'ログアウト' })),
    );
    expect(await section().findByRole('button', { name: 'ログイン' })).toBeTruthy();
    // One request in all: the cancelled question sent none.
    expect(sentForms(fetchSpy, '/api/logout')).toHaveLength(1);
    expect(station.current.accounts.accountForToken(token)).toBeUndefined();
    expect(await AppSharedPreferences.getToken()).toBe('');
    // Looks beneath the preferences: the entry itself must be gone from the secure storage.
    expect(await fakePlatform().secureStorage.getItem('ACCESS_TOKEN')).toBeNull();
    expect(await AppSharedPreferences.getUserId()).toBeNull();
    expect(await new UserRepository().fetch(id)).toEqual([]);
    expect(currentRouteName()).toBe(Routes.main);

    await openNotices();
    await screen.findByTestId('login-screen');
    expect(stackNames()).toEqual([Routes.main, Routes.login]);
  });

  it('logs out on this device even when the account server cannot be reached', async () => {
    await AppSharedPreferences.setAccessToken(
      station.current.accounts.issueToken(station.current.accounts.find(MAIL)!),
    );
    station.current.faults.set({ server: 'account', path: '/api/logout', destroy: true });
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: '設定' }));
    fireEvent.press(await section().findByRole('button', { name: 'ログアウト' }));
    await act(async () =>
      fireEvent.press(within(await screen.findByTestId('logout-question')).getByRole('button', { name: 'ログアウト' })),
    );
    // The connection is dropped during the logout request, yet the section offers a login again
    // and the token is forgotten: the local part does not depend on the server's answer.
    expect(await section().findByRole('button', { name: 'ログイン' })).toBeTruthy();
    expect(await AppSharedPreferences.getToken()).toBe('');
  });

  it('shows the logout busy while its request runs and takes no second one', async () => {
    await AppSharedPreferences.setAccessToken(
      station.current.accounts.issueToken(station.current.accounts.find(MAIL)!),
    );
    // The delay keeps the request open long enough to look at the busy row.
    station.current.faults.set({ server: 'account', path: '/api/logout', delayMs: 300, times: 1 });
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: '設定' }));
    fireEvent.press(await section().findByRole('button', { name: 'ログアウト' }));
    // Not awaited in act, unlike the other logouts, so the checks below run while the request is
    // still under way.
    fireEvent.press(within(await screen.findByTestId('logout-question')).getByRole('button', { name: 'ログアウト' }));
    const row = section().getByRole('button', { name: 'ログアウト' });
    expect(row).toBeBusy();
    expect(row).toBeDisabled();
    // A press on the disabled row must not open the question again; the count at the end shows
    // that it sent nothing either.
    fireEvent.press(row);
    expect(screen.queryByText('ログアウトしますか？')).toBeNull();
    expect(await section().findByRole('button', { name: 'ログイン' })).toBeTruthy();
    expect(sentForms(fetchSpy, '/api/logout')).toHaveLength(1);
  });
});

describe('the push token', () => {
  // Read anew on each call, because the server's record changes during the test.
  const deviceTokenOf = () => station.current.accounts.find(MAIL)!.deviceToken;

  it('reaches the account server when it arrives after a login made without it, and again when it changes', async () => {
    fakePlatform().push.token = null;
    await renderApp();
    await act(async () => globalKeyRootMaterial.navigate(Routes.login));
    await logInOnScreen();
    // The $ pins the field as empty and last in the form: the login went out without a push token.
    expect(sentForms(fetchSpy, '/api/login')[0]).toMatch(/device_token=$/);

    act(() => fakePlatform().push.refreshToken('arrived-later'));
    // The new token is sent in the background, so the server's record is polled until it changes.
    await eventually(() => expect(deviceTokenOf()).toBe('arrived-later'));
    act(() => fakePlatform().push.refreshToken('refreshed'));
    await eventually(() => expect(deviceTokenOf()).toBe('refreshed'));
    const bearer = fetchSpy.mock.calls
      .filter(([url]) => String(url).endsWith('/api/device-token'))
      .map(([, init]) => (init as RequestInit).headers);
    // The list must have exactly two entries, one for each refresh. The first has to carry the
    // stored token as its bearer; the second only has to be there.
    expect(bearer).toEqual([
      expect.objectContaining({ Authorization: `Bearer ${await AppSharedPreferences.getToken()}` }),
      expect.anything(),
    ]);
  });

  it('is not sent while nobody is logged in', async () => {
    await renderApp();
    act(() => fakePlatform().push.refreshToken('nobody-to-tell'));
    // There is no event to wait for when nothing should happen, so 50 ms give a mistaken request
    // time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sentForms(fetchSpy, '/api/device-token')).toEqual([]);
  });
});
