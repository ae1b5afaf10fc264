import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { requestTimeouts } from './general/api/request_timeout';
import { globalKeyRootMaterial } from './general/app_config';
import { resetAppStores } from './general/app_manager';
import { AppSharedPreferences } from './general/app_shared_preferences';
import { Routes } from './general/routes';
import { AppRoot } from './main';
import { resetDiscoverScheduleBroadcastBloc } from './modules/discover_schedule_broadcast/blocs/discover_schedule_broadcast_bloc';
import { openOverMain } from '@/test_support/account_screens';
import { openSendMailPage } from './modules/send_mail/open_send_mail_page';
import { FIELD_LABELS } from './modules/send_mail/screens/send_mail_page';
import { currentRouteName, renderApp } from './test_support/render_app';
import { stationAccount, withLocalStation } from './test_support/station';
import type { FaultRule } from '../station/faults';
import { closeOverlays } from './test_support/overlays';

// Every request a listener starts from the screens below, against every way the server can fail.
// Each cell: no unhandled rejection, nothing left turning, the listener is told (a message, a dialog,
// the login screen or the result itself), and once the server is well again one retry works.

const station = withLocalStation();
const TIMEOUT_MS = 400;
// How long a cell may take to end or to recover: generous, as a loaded machine needs; the requests'
// own time-out above is what the cells try.
const SETTLE_MS = 15_000;

type Fault = Omit<FaultRule, 'server' | 'path'>;
const FAULTS: [string, Fault][] = [
  ['500', { status: 500, body: '{"message":"down"}' }],
  ['404', { status: 404, body: '{"message":"missing"}' }],
  ['408', { status: 408, body: '{"message":"timeout"}' }],
  ['401', { status: 401, body: '{"message":"Unauthenticated."}' }],
  ['a delay past the time-out', { delayMs: 20 * TIMEOUT_MS }],
  ['a truncated body', { status: 200, body: '{"news":[{"news_date":"2022-04-01","news_ti' }],
  ['a body that is not JSON', { status: 200, body: '<html><body>maintenance</body></html>', contentType: 'text/html' }],
  ['an unknown charset', { status: 200, body: '{"data":null}', contentType: 'application/json; charset=x-unknown' }],
  ['a closed socket', { destroy: true }],
];

interface Row {
  name: string;
  server: FaultRule['server'];
  path: string;
  /** Opens the screen with the fault in place and starts the request as a listener would. */
  start(): Promise<void>;
  /** A spinner of this request is still showing, or its button still waits. */
  busy(): boolean;
  /** The request's result is on the screen. */
  succeeded(): boolean;
  /** What a listener does to try again after the fault has cleared. */
  retry(): Promise<void>;
  /** How this screen tells the listener of a failure, where it is stricter than `told`. */
  told?(): boolean;
}

const within_ = (testId: string) => {
  const container = screen.queryByTestId(testId);
  return container ? within(container) : null;
};
const spinning = (testId: string) => (within_(testId)?.queryAllByLabelText('読み込み中').length ?? 0) > 0;
/** A message bar, a dialog (its button), a failure view with its retry, or the login screen. */
const told = () =>
  screen.queryByTestId('message-bar') !== null ||
  screen.queryAllByText('わかった').length > 0 ||
  screen.queryAllByText('再試行').length > 0 ||
  screen.queryAllByText('再読み込み').length > 0 ||
  currentRouteName() === Routes.login;
/** The account forms tell each failure with exactly one dialog. */
const oneDialog = () => screen.queryAllByText('わかった').length === 1;
const pressText = async (text: string) => {
  const target = await screen.findByText(text);
  await act(async () => fireEvent.press(target));
};
const pressButton = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

async function backToMain() {
  await act(async () => globalKeyRootMaterial.reset({ index: 0, routes: [{ name: Routes.main }] }));
  await screen.findByTestId('main-screen');
}

async function openNewsTab() {
  await renderApp();
  await showNewsTab();
}

async function showNewsTab() {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'ニュース' })));
  // As long as the cells' own waits: on a loaded machine the tab can take over a second to mount.
  // A 401 or 408 answered by then has put the login over it, which hides it from the queries.
  await screen.findByTestId('news-tab', { includeHiddenElements: true }, { timeout: SETTLE_MS });
}

/** The retry button of a failure view when the screen shows one, else the listener's way back. */
async function retryOrReopen(failureTestId: string, reopen: () => Promise<void>, label = '再試行') {
  const failure = screen.queryByTestId(failureTestId);
  if (failure) await act(async () => fireEvent.press(within(failure).getByRole('button', { name: label })));
  else await reopen();
}

const MATRIX_PASSWORD = 'pass-1234';

function matrixAccount() {
  return stationAccount(station.current, 'matrix@example.jp', MATRIX_PASSWORD, { name: '表' });
}

async function logIn() {
  await AppSharedPreferences.setAccessToken(station.current.accounts.issueToken(matrixAccount()));
}

/** The login screen came over the page (a 401 or 408): closing it finds the page as it was. */
async function closeLoginOver() {
  if (currentRouteName() === Routes.login) await pressButton('閉じる');
}

const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const typedIn = (label: string) => screen.getByLabelText(label).props.value as string;

// Each registration cell signs up an address of its own, so a late answer cannot make the retry a repeat.
let registrations = 0;
let registrationMail = '';

const NEWS_HEADLINE = '春の特番 & 公開収録のお知らせ';
const ARTICLE_TITLE = '春の特番と公開収録のお知らせ';

const rows: Row[] = [
  {
    name: 'news feed',
    server: 'web',
    path: '/pnapps/json/pnnews4.json',
    start: openNewsTab,
    busy: () => spinning('news-tab'),
    succeeded: () => screen.queryByText(NEWS_HEADLINE) !== null,
    retry: () =>
      retryOrReopen('news-failure', async () => {
        await backToMain();
        await showNewsTab();
      }),
  },
  {
    name: 'notices',
    server: 'account',
    path: '/api/notification',
    start: async () => {
      await logIn();
      await openNewsTab();
      await pressText('お知らせ');
    },
    busy: () => spinning('news-tab'),
    succeeded: () => screen.queryByText('メンテナンスのお知らせ') !== null,
    retry: () =>
      retryOrReopen('notice-failure', async () => {
        await backToMain();
        await showNewsTab();
        await pressText('お知らせ');
      }),
  },
  {
    name: 'article page',
    server: 'web',
    path: '/pnapps/news/*',
    start: async () => {
      await openNewsTab();
      await pressText(NEWS_HEADLINE);
    },
    busy: () => screen.queryByTestId('article-loading') !== null || spinning('article-view'),
    succeeded: () => (within_('article-view')?.queryByText(ARTICLE_TITLE) ?? null) !== null,
    retry: () => retryOrReopen('article-failure', async () => pressText(NEWS_HEADLINE)),
  },
  {
    name: 'password reset',
    server: 'account',
    path: '/api/forgot-password',
    start: async () => {
      await openOverMain(Routes.forgotPassword, 'forgot-password-screen');
      fireEvent.changeText(screen.getByLabelText('Eメール *'), 'matrix@example.jp');
      await pressButton('送信');
    },
    busy: () => spinning('forgot-password-screen'),
    succeeded: () => screen.queryByText('成功しました。メールを確認してください。') !== null,
    retry: async () => {
      if (currentRouteName() !== Routes.forgotPassword) {
        await act(async () => globalKeyRootMaterial.navigate(Routes.forgotPassword));
        await screen.findByTestId('forgot-password-screen');
        fireEvent.changeText(screen.getByLabelText('Eメール *'), 'matrix@example.jp');
      }
      await pressButton('送信');
    },
  },
  {
    name: 'message form',
    server: 'account',
    path: '/api/sendmail',
    start: async () => {
      await renderApp();
      act(() => openSendMailPage(1, '4242', '番組', () => undefined));
      await screen.findByTestId('send-mail-page');
      const values = { radioName: '猫', mail: 'matrix@example.jp', subject: '件名', body: '本文' };
      for (const [key, text] of Object.entries(values)) {
        fireEvent.changeText(screen.getByLabelText(FIELD_LABELS[key as keyof typeof values]), text);
      }
      await pressButton('送信する');
    },
    busy: () => screen.queryByTestId('send-mail-page') !== null && spinning('send-mail-page'),
    succeeded: () => currentRouteName() === Routes.main && screen.queryByText('正常に送信されました') !== null,
    retry: async () => {
      await closeLoginOver();
      await screen.findByTestId('send-mail-page');
      expect(screen.getByLabelText(FIELD_LABELS.body).props.value).toBe('本文');
      await pressButton('送信する');
    },
  },
  {
    name: 'schedule feed',
    server: 'web',
    path: '/pnplayer5/hls/pgdata.json',
    start: async () => {
      // The feed is held for the whole process once loaded; this row starts with none.
      resetAppStores();
      resetDiscoverScheduleBroadcastBloc();
      // A 401 or 408 may bring the login screen over the main screen before it is first seen.
      render(<AppRoot />);
      await screen.findByTestId('main-screen', { includeHiddenElements: true });
    },
    busy: () => spinning('schedule-tab'),
    succeeded: () => screen.queryByTestId('program-row-0') !== null,
    // A feed read as holding no programs says so on the day.
    told: () => told() || screen.queryByText('利用可能なプログラムはありません!') !== null,
    retry: async () => {
      await closeLoginOver();
      await retryOrReopen('schedule-load-failed', backToMain, '再読み込み');
    },
  },
  {
    name: 'login',
    server: 'account',
    path: '/api/login',
    start: async () => {
      matrixAccount();
      await openOverMain(Routes.login, 'login-screen');
      typeInto('Eメール *', 'matrix@example.jp');
      typeInto('パスワード *', MATRIX_PASSWORD);
      await pressButton('ログイン');
    },
    busy: () => spinning('login-screen'),
    succeeded: () => currentRouteName() === Routes.main,
    told: oneDialog,
    retry: async () => {
      expect([typedIn('Eメール *'), typedIn('パスワード *')]).toEqual(['matrix@example.jp', MATRIX_PASSWORD]);
      await pressButton('ログイン');
    },
  },
  {
    name: 'registration',
    server: 'account',
    path: '/api/register',
    start: async () => {
      registrationMail = `matrix-${++registrations}@example.jp`;
      await openOverMain(Routes.login, 'login-screen');
      await act(async () => fireEvent.press(screen.getByRole('link', { name: '新しいアカウントを作成する!' })));
      await screen.findByTestId('register-screen');
      typeInto('Eメール *', registrationMail);
      typeInto('パスワード *', MATRIX_PASSWORD);
      typeInto('パスワードを認証する *', MATRIX_PASSWORD);
      await pressButton('登録');
    },
    busy: () => spinning('register-screen'),
    succeeded: () => screen.queryByText('サインアップの成功\nメールを確認してください') !== null,
    told: oneDialog,
    retry: async () => {
      expect(typedIn('Eメール *')).toBe(registrationMail);
      await pressButton('登録');
    },
  },
];

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
const savedTimeouts = { ...requestTimeouts };

beforeAll(() => {
  requestTimeouts.defaultMs = TIMEOUT_MS;
  requestTimeouts.longMs = TIMEOUT_MS;
  process.on('unhandledRejection', onUnhandled);
});
afterAll(() => {
  Object.assign(requestTimeouts, savedTimeouts);
  process.off('unhandledRejection', onUnhandled);
});
beforeEach(() => {
  unhandled.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  closeOverlays();
  jest.restoreAllMocks();
});

const cells = rows.flatMap((row) => FAULTS.map(([faultName, fault]) => [row.name, faultName, row, fault] as const));

it.each(cells)('%s × %s: ends, says so, and one retry works', async (_row, _fault, row, fault) => {
  station.current.faults.set({ server: row.server, path: row.path, ...fault });
  await row.start();
  await waitFor(
    () => {
      expect({ busy: row.busy(), ended: row.succeeded() || (row.told ?? told)() }).toEqual({
        busy: false,
        ended: true,
      });
    },
    { timeout: SETTLE_MS },
  );
  expect(
    screen.queryByText(/Failed to fetch|Unexpected token|Unexpected end|terminated|SyntaxError|TypeError/),
  ).toBeNull();

  station.current.faults.clear();
  // A fault the app reads through (an unknown charset is read as Latin-1) has nothing to retry.
  if (!row.succeeded()) {
    closeOverlays();
    await row.retry();
    await waitFor(() => expect(row.succeeded()).toBe(true), { timeout: SETTLE_MS });
  }
  // Let late answers of the failed request settle before looking for unhandled rejections.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(unhandled).toEqual([]);
});

// A feed's own failure view tells the listener of a missing feed; a dialog over it was a second message.
const FAILURE_VIEWS: Record<string, string> = {
  'news feed': 'news-failure',
  notices: 'notice-failure',
  'schedule feed': 'schedule-load-failed',
};

it.each(rows.filter((row) => row.name in FAILURE_VIEWS).map((row) => [row.name, row] as const))(
  '%s × 404: the failure view alone says so',
  async (name, row) => {
    station.current.faults.set({ server: row.server, path: row.path, status: 404, body: '{"message":"missing"}' });
    await row.start();
    expect(await screen.findByTestId(FAILURE_VIEWS[name] ?? '', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryAllByText('わかった', { includeHiddenElements: true })).toEqual([]);
    expect(screen.queryByText('データが見つかりません', { includeHiddenElements: true })).toBeNull();
  },
);
