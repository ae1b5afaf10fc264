import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fakePlatform } from '../../../platform/fake';
import { AppManager } from '../../../general/app_manager';
import { AppSharedPreferences } from '../../../general/app_shared_preferences';
import { MessageBarHost } from '../../../general/libraries/message_bar';
import { withLocalStation } from '../../../test_support/station';
import { NO_PATH_MESSAGE } from '../../../general/libraries/open_link';
import { ARTICLE_LOADING_MS, NO_CONTENT, NO_TITLE, NewTabComponent } from './new_tab_component';

const station = withLocalStation();

beforeEach(() => AppManager.reset());

async function logIn() {
  const { accounts } = station.current;
  const account =
    accounts.find('tab@example.jp') ??
    accounts.register({ mail: 'tab@example.jp', name: 'タブ', password: 'pass-1234', prefecture: '', birthYear: '', deviceToken: '' });
  await AppSharedPreferences.setAccessToken(accounts.issueToken(account!));
}

describe('news sub-tab', () => {
  it('shows one row fewer than the feed has, with dates and decoded headlines', async () => {
    render(<NewTabComponent />);
    expect(screen.getByLabelText('読み込み中')).toBeTruthy();
    expect(await screen.findByText('春の特番 & 公開収録のお知らせ')).toBeTruthy();
    expect(screen.getByText('メンテナンスのお知らせ / 配信停止')).toBeTruthy();
    expect(screen.queryByText('過去のお知らせ一覧')).toBeNull();
    expect(screen.getAllByText(/^\d{4}年\d{2}月\d{2}日$/)).toHaveLength(4);
  });

  it.each([
    [1, 0],
    [3, 2],
  ])('a feed of %i items shows %i rows', async (count, rows) => {
    const news = Array.from({ length: count }, (_, i) => ({ news_date: '2022-04-01', news_title: `<a href="https://x.example/${i}">記事${i}</a>` }));
    station.current.faults.set({ server: 'web', path: '/pnapps/json/pnnews4.json', status: 200, body: JSON.stringify({ news }), times: 1 });
    render(<NewTabComponent />);
    await waitFor(() => expect(screen.queryByLabelText('読み込み中')).not.toBeOnTheScreen());
    expect(screen.queryAllByText('2022年04月01日')).toHaveLength(rows);
  });

  it('a row opens the article behind a 2 s loading layer; close returns to the list', async () => {
    render(<NewTabComponent />);
    fireEvent.press(await screen.findByText('春の特番 & 公開収録のお知らせ'));
    expect(screen.getByTestId('article-loading')).toBeTruthy();
    const view = screen.getByTestId('article-view');
    expect(await within(view).findByText('春の特番と公開収録のお知らせ')).toBeTruthy();
    await waitFor(() => expect(within(view).getByTestId('article-picture')).toBeTruthy());
    await waitFor(() => expect(within(view).getByText('info@pelnu.example.jp')).toBeTruthy());
    expect(screen.getByTestId('article-loading')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, ARTICLE_LOADING_MS + 50)));
    expect(screen.queryByTestId('article-loading')).toBeNull();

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
    fireEvent.press(await screen.findByText('メンテナンスのお知らせ'));
    const view = screen.getByTestId('notice-view');
    expect(within(view).getByText(/配信設備の点検のため/)).toBeTruthy();

    fireEvent.press(within(view).getByText('info@pelnu.example.jp'));
    await waitFor(() => expect(fakePlatform().urlLauncher.opened).toEqual(['mailto:info@pelnu.example.jp']));
    fireEvent.press(within(view).getByLabelText('閉じる'));

    fireEvent.press(screen.getByText(NO_TITLE));
    expect(within(screen.getByTestId('notice-view')).getByText(NO_CONTENT)).toBeTruthy();
  });

  it('opens on a pushed notice, with the stand-in texts for what is missing', () => {
    render(<NewTabComponent showNotice noticeHtml={null} />);
    const view = screen.getByTestId('notice-view');
    expect(within(view).getByText(NO_TITLE)).toBeTruthy();
    expect(within(view).getByText(NO_CONTENT)).toBeTruthy();
  });

  it('a link the launcher cannot open shows the orange bar for a second', async () => {
    fakePlatform().urlLauncher.canOpenAnswer = false;
    render(
      <>
        <NewTabComponent showNotice noticeTitle="題" noticeHtml={'<p><a href="https://www.example.com/x">リンク</a></p>'} />
        <MessageBarHost />
      </>,
    );
    fireEvent.press(screen.getByText('リンク'));
    expect(await screen.findByText(NO_PATH_MESSAGE)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(NO_PATH_MESSAGE)).not.toBeOnTheScreen(), { timeout: 2000 });
  });

  it('draws no script, style or form of a body, only its text', () => {
    render(
      <NewTabComponent
        showNotice
        noticeTitle="題"
        noticeHtml={'<p>本文<script>alert(1)</script><style>p{}</style><iframe src="https://x"></iframe></p><img src="javascript:alert(1)">'}
      />,
    );
    expect(screen.getByText('本文')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
    expect(screen.queryByText(/p\{\}/)).toBeNull();
  });
});
