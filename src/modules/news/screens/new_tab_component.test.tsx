/*
 * Drives the news tab through renders and presses, with answers coming from a local station on
 * which a test can set a fault for one path. The first group covers the article list and the
 * article layer, the second the notices, and the third the failure messages with their retries.
 * State that outlives a render is put back between tests: the app stores before each one, real
 * timers after each one, and the request time limits after each failure test. Tests that expect a
 * message bar render its host beside the tab.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fakePlatform } from '@/platform/fake';
import { resetAppStores } from '@/general/app_manager';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { eventually } from '@/test_support/eventually';
import { renderApp } from '@/test_support/render_app';
import { closeAllMessageBars, MessageBarHost } from '@/general/libraries/message_bar';
import { requestTimeouts } from '@/general/api/request_timeout';
import { stationAccount, withLocalStation } from '@/test_support/station';
import { NewTabComponent } from './new_tab_component';

const station = withLocalStation();

beforeEach(() => resetAppStores());
// Restores the real clock even when a test stops at a failed expectation before its own call to do
// so.
afterEach(() => jest.useRealTimers());

/**
 * Creates an account on the station and stores a token issued for it. It has to finish before the
 * notices header is pressed, as that press starts the request that needs the login.
 */
async function logIn() {
  const account = stationAccount(station.current, 'tab@example.jp', 'pass-1234', { name: 'タブ' });
  await AppSharedPreferences.setAccessToken(station.current.accounts.issueToken(account));
}

describe('news sub-tab', () => {
  it('shows one row fewer than the feed has, with dates and decoded headlines', async () => {
    render(<NewTabComponent />);
    expect(screen.getByLabelText('読み込み中')).toBeTruthy();
    expect(await screen.findByText('春の特番 & 公開収録のお知らせ')).toBeTruthy();
    expect(screen.getByText('メンテナンスのお知らせ / 配信停止')).toBeTruthy();
    expect(screen.queryByText('過去のお知らせ一覧')).toBeNull();
    // Each row draws one date, so four matches stand for four rows; the list leaves out the last
    // item of the feed.
    expect(screen.getAllByText(/^\d{4}年\d{2}月\d{2}日$/)).toHaveLength(4);
  });

  // A feed of one item is the lower edge: dropping the last item leaves an empty list, not an
  // error.
  it.each([
    [1, 0],
    [3, 2],
  ])('a feed of %i items shows %i rows', async (count, rows) => {
    // All items share one date, so counting that date's text counts the rows.
    const news = Array.from({ length: count }, (_, i) => ({
      news_date: '2022-04-01',
      news_title: `<a href="https://x.example/${i}">記事${i}</a>`,
    }));
    station.current.faults.set({
      server: 'web',
      path: '/pnapps/json/pnnews4.json',
      status: 200,
      body: JSON.stringify({ news }),
      times: 1,
    });
    render(<NewTabComponent />);
    // Waiting for the spinner to go matters for the case of zero rows, which would also pass
    // before the feed has arrived.
    await waitFor(() => expect(screen.queryByLabelText('読み込み中')).not.toBeOnTheScreen());
    expect(screen.queryAllByText('2022年04月01日')).toHaveLength(rows);
  });

  it('a row opens the article behind a 2 s loading layer; close returns to the list', async () => {
    render(<NewTabComponent />);
    const row = await screen.findByText('春の特番 & 公開収録のお知らせ');
    // Only the layer's 2 s runs on the fake clock; the article still comes from the station in real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    // The fake clock must be in place before this press, because the press starts the timer of the
    // loading layer.
    fireEvent.press(row);
    expect(screen.getByTestId('article-loading')).toBeTruthy();
    const view = screen.getByTestId('article-view');
    // Testing Library's waitFor moves Jest's fake clock forward while it polls, which would use up
    // the 2 s measured below.
    await eventually(() => {
      expect(within(view).getByText('春の特番と公開収録のお知らせ')).toBeTruthy();
      expect(within(view).getByTestId('article-picture')).toBeTruthy();
      expect(within(view).getByText('info@pelnu.example.jp')).toBeTruthy();
    });
    // The two steps pin the edge: the layer still stands at 1999 ms and is gone at 1999 + 1 = 2000
    // ms.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('article-loading')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('article-loading')).toBeNull();
    // From here on waitFor is used again, so it should poll in real time.
    jest.useRealTimers();

    fireEvent.press(within(view).getByText('info@pelnu.example.jp'));
    await waitFor(() => expect(fakePlatform().urlLauncher.opened).toEqual(['mailto:info@pelnu.example.jp']));

    fireEvent.press(within(view).getByLabelText('閉じる'));
    expect(screen.queryByTestId('article-view')).toBeNull();
    expect(screen.getByText('春の特番 & 公開収録のお知らせ')).toBeTruthy();
  });

  it('an article without a picture shows the fallback; one with tables shows each table', async () => {
    render(<NewTabComponent />);
    fireEvent.press(await screen.findByText('番組表改編のお知らせ'));
    const view = screen.getByTestId('article-view');
    expect(await within(view).findByText('モーニングステーション')).toBeTruthy();
    expect(within(view).getByText('4月からの平日の番組表は次のとおりです。')).toBeTruthy();
    fireEvent.press(within(view).getByLabelText('閉じる'));

    // Opens a second article in the same mounted tab, so the checks below also prove that the
    // table and picture of the first were cleared on closing.
    fireEvent.press(screen.getByText('メンテナンスのお知らせ / 配信停止'));
    expect(await screen.findByText('配信設備メンテナンスのお知らせ')).toBeTruthy();
    expect(screen.getByTestId('article-fallback-picture')).toBeTruthy();
    expect(screen.queryByText('モーニングステーション')).toBeNull();
  });
});

describe('notices', () => {
  it('the header loads the notices; a row opens its body; a notice without title or body says so', async () => {
    await logIn();
    render(<NewTabComponent />);
    fireEvent.press(screen.getByText('お知らせ'));
    // A string is matched whole, so the news headline that merely begins with these words cannot
    // satisfy this search.
    fireEvent.press(await screen.findByText('メンテナンスのお知らせ'));
    const view = screen.getByTestId('notice-view');
    expect(within(view).getByText(/配信設備の点検のため/)).toBeTruthy();

    fireEvent.press(within(view).getByText('info@pelnu.example.jp'));
    await waitFor(() => expect(fakePlatform().urlLauncher.opened).toEqual(['mailto:info@pelnu.example.jp']));
    fireEvent.press(within(view).getByLabelText('閉じる'));

    fireEvent.press(screen.getByText('無題'));
    expect(within(screen.getByTestId('notice-view')).getByText('コンテンツなし')).toBeTruthy();
  });

  // One text is left out and the other is null; both must lead to the same kind of substitute.
  it('opens on a pushed notice, with the stand-in texts for what is missing', () => {
    render(<NewTabComponent showNotice noticeHtml={null} />);
    const view = screen.getByTestId('notice-view');
    expect(within(view).getByText('無題')).toBeTruthy();
    expect(within(view).getByText('コンテンツなし')).toBeTruthy();
  });

  it('a link the launcher cannot open shows the orange bar for a second', async () => {
    // Makes the launcher refuse, so the press takes the warning path instead of opening the link.
    fakePlatform().urlLauncher.canOpenAnswer = false;
    render(
      <>
        <NewTabComponent
          showNotice
          noticeTitle="題"
          noticeHtml={'<p><a href="https://www.example.com/x">リンク</a></p>'}
        />
        <MessageBarHost />
      </>,
    );
    fireEvent.press(screen.getByText('リンク'));
    expect(await screen.findByText('パスが存在しません。')).toBeTruthy();
    // The limit is raised to 2 s because the default of 1 s would run out at about the moment the
    // bar closes.
    await waitFor(() => expect(screen.queryByText('パスが存在しません。')).not.toBeOnTheScreen(), { timeout: 2000 });
  });

  it('draws no script, style or form of a body, only its text', () => {
    render(
      <NewTabComponent
        showNotice
        noticeTitle="題"
        noticeHtml={
          '<p>本文<script>alert(1)</script><style>p{}</style><iframe src="https://x"></iframe></p><img src="javascript:alert(1)">'
        }
      />,
    );
    // The match is on the whole text, so script or style text joined to the paragraph would fail
    // here too.
    expect(screen.getByText('本文')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
    expect(screen.queryByText(/p\{\}/)).toBeNull();
  });
});

describe('failures say so and can be retried', () => {
  const FEED = '/pnapps/json/pnnews4.json';
  const withBar = () =>
    render(
      <>
        <NewTabComponent />
        <MessageBarHost />
      </>,
    );
  // A copy of the limits, taken before a test shortens one. They are written back into the same
  // object, since other modules read that shared object.
  const saved = { ...requestTimeouts };
  afterEach(() => {
    Object.assign(requestTimeouts, saved);
    // Closing bars can update a rendered host, so it runs inside act.
    act(() => closeAllMessageBars());
  });

  // Each case gives a name, the fault to set and the reason expected after the common first
  // sentence of the message.
  it.each([
    ['a 500', { status: 500, body: '{}' }, 'サーバーがエラーを返しました（500）。'],
    ['a closed socket', { destroy: true }, 'サーバーに接続できませんでした。'],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>', contentType: 'text/html' },
      'サーバーの応答を読み取れませんでした。',
    ],
    ['a feed without its list', { status: 200, body: '{"other":1}' }, 'サーバーの応答に一覧がありませんでした。'],
    ['a feed that never answers', { delayMs: 60_000 }, '時間内に応答がありませんでした。'],
  ])(
    'the news feed after %s: the spinner gives way to the message, and the retry shows the rows',
    async (_name, fault, reason) => {
      // Only the silent feed needs a short time limit; the others must fail for their own reason.
      if ('delayMs' in fault) requestTimeouts.defaultMs = 400;
      // The fault applies once, so the first load fails and the retry gets the station's normal
      // feed.
      station.current.faults.set({ server: 'web', path: FEED, times: 1, ...fault });
      withBar();
      const failure = await screen.findByTestId('news-failure', {}, { timeout: 3000 });
      expect(within(failure).getByText(`記事一覧を読み込めませんでした。${reason}`)).toBeTruthy();
      expect(screen.queryByLabelText('読み込み中')).toBeNull();
      // The same message stands in the page and in the bar, so each is looked up within its own
      // container.
      expect(
        within(screen.getByTestId('message-bar')).getByText(`記事一覧を読み込めませんでした。${reason}`),
      ).toBeTruthy();
      // Texts of raw exceptions must not reach the listener.
      expect(screen.queryByText(/Failed to fetch|Unexpected token|terminated|JSON/)).toBeNull();

      fireEvent.press(within(failure).getByRole('button', { name: '再試行' }));
      expect(await screen.findByText('春の特番 & 公開収録のお知らせ')).toBeTruthy();
      expect(screen.queryByTestId('news-failure')).toBeNull();
    },
  );

  it('a 404 is told as the other failures are, without the standard dialog over it', async () => {
    // Renders the whole app, so that a standard dialog would have a place to appear.
    await renderApp();
    station.current.faults.set({ server: 'web', path: FEED, times: 1, status: 404, body: '{}' });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'ニュース' })));
    const failure = await screen.findByTestId('news-failure');
    expect(
      within(failure).getByText('記事一覧を読み込めませんでした。サーバーがエラーを返しました（404）。'),
    ).toBeTruthy();
    // Hidden elements are included so that a dialog covered by something else would still be
    // found.
    expect(screen.queryByText('データが見つかりません', { includeHiddenElements: true })).toBeNull();
  });

  it('the notices after a 500 say so; the retry loads them', async () => {
    await logIn();
    station.current.faults.set({ server: 'account', path: '/api/notification', times: 1, status: 500, body: '{}' });
    withBar();
    fireEvent.press(screen.getByText('お知らせ'));
    const failure = await screen.findByTestId('notice-failure');
    expect(
      within(failure).getByText('お知らせを読み込めませんでした。サーバーがエラーを返しました（500）。'),
    ).toBeTruthy();
    fireEvent.press(within(failure).getByRole('button', { name: '再試行' }));
    expect(await screen.findByText('メンテナンスのお知らせ')).toBeTruthy();
  });

  it.each([
    ['a 500', { status: 500, body: 'down', contentType: 'text/plain' }, 'サーバーがエラーを返しました（500）。'],
    ['a page that never answers', { delayMs: 60_000 }, '時間内に応答がありませんでした。'],
  ])('an article after %s says so in the view; the retry fills it in', async (_name, fault, reason) => {
    // The article page is held to the long limit, not to the default one that the feed uses.
    if ('delayMs' in fault) requestTimeouts.longMs = 400;
    render(<NewTabComponent />);
    const row = await screen.findByText('春の特番 & 公開収録のお知らせ');
    // No count is given because opening an article makes three requests for the page; a single
    // fault could hit the picture or title and leave the body intact. It is cleared before the
    // retry instead.
    station.current.faults.set({ server: 'web', path: '/pnapps/news/*', ...fault });
    fireEvent.press(row);
    const view = screen.getByTestId('article-view');
    const failure = await within(view).findByTestId('article-failure', {}, { timeout: 3000 });
    expect(within(failure).getByText(`記事を読み込めませんでした。${reason}`)).toBeTruthy();
    station.current.faults.clear();
    fireEvent.press(within(failure).getByRole('button', { name: '再試行' }));
    expect(await within(view).findByText('春の特番と公開収録のお知らせ')).toBeTruthy();
    await waitFor(() => expect(within(view).queryByTestId('article-failure')).toBeNull());
  });
});
