/*
 * Renders ProgramDetailsPage inside a real navigator and checks what it draws and what its
 * controls set off. The clock stands at 21:00 Japan time on 10 March 2025, and every reminder case
 * picks its start time relative to that. Each test gets its own database directory, and the
 * repository over it is shared between the ProgramActionBloc given to the page and the rows read
 * back for checking. Links and notifications are read from the fake platform, navigation from the
 * root navigation ref.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Share, Text } from 'react-native';

import { globalKeyRootMaterial } from '@/general/app_config';
import { AppDatabase } from '@/general/app_databases/database';
import { AppDatabaseRepository } from '@/general/app_databases/repositorys/app_database_repository';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { MessageBarColors, MessageBarHost } from '@/general/libraries/message_bar';
import { Routes, type RootStackParamList } from '@/general/routes';
import { fakePlatform } from '@/platform/fake';
import { FakeSqliteOpener } from '@/platform/sqlite/fake';
import { withLocalStation } from '@/test_support/station';
import { NotificationBloc } from '@/modules/discover_schedule_broadcast/blocs/notification_bloc';
import { ProgramActionBloc } from '@/modules/discover_schedule_broadcast/blocs/program_action_bloc';
import { ProgramEntity } from '@/general/entities/program_entity';
import { noImage } from '@/modules/discover_schedule_broadcast/screens/program_image';
import { ProgramDetailsPage, type ProgramDetailsPageProps } from './program_details_page';
import { fakeOnlyTheDate } from '@/test_support/fixed_clock';

const station = withLocalStation();
/**
 * The fixed offset makes the instant the same whatever time zone the tests run in.
 */
const at = (iso: string) => new Date(`${iso}+09:00`);
const NOW = at('2025-03-10T21:00:00');

/**
 * The default program starts two minutes after NOW. Cases that need a reminder to be accepted
 * therefore move the start to 23:00.
 */
const program = (fields: Record<string, unknown> = {}) =>
  ProgramEntity.fromJson({
    schedule_program_id: '4242',
    schedule_date: '2025-03-10',
    program_start_time: '21:02',
    program_end_time: '22:00',
    program_title: '夜のライブラリー',
    program_personality_text: '藤堂しおり',
    program_thumbnail: '',
    program_information: '<p>名作の朗読をお届けします。</p>',
    ...fields,
  });

/**
 * Made anew before each test, so no stored reminder carries over into the next one.
 */
let directory: string;
let repository: AppDatabaseRepository;
let programActionBloc: ProgramActionBloc;

beforeEach(() => {
  // The date is fixed before the page renders, because whether a reminder is accepted depends on
  // the current time.
  fakeOnlyTheDate(NOW);
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-details-'));
  repository = new AppDatabaseRepository(new AppDatabase(new FakeSqliteOpener(directory)));
  programActionBloc = new ProgramActionBloc({ repository });
});
afterEach(() => {
  jest.useRealTimers();
  // `force` keeps the clean-up from throwing if the directory is already gone.
  fs.rmSync(directory, { recursive: true, force: true });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The page over a host screen inside a real navigator, so the mail icon can navigate. */
function renderPage(overrides: Partial<ProgramDetailsPageProps> = {}) {
  // Overrides come last and win over the defaults. The same object is returned, so a test can
  // check the `onClose` mock the page was given.
  const props: ProgramDetailsPageProps = {
    program: program(),
    onClose: jest.fn(),
    presentation: 'schedule',
    userId: null,
    programActionBloc,
    notificationBloc: new NotificationBloc(),
    ...overrides,
  };
  // Host closes over `props`, since a screen component receives navigation props from the
  // navigator and not these.
  const Host = () => <ProgramDetailsPage {...props} />;
  const SendMail = () => <Text>メッセージ</Text>;
  render(
    <>
      <NavigationContainer ref={globalKeyRootMaterial}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={Routes.main} component={Host} />
          <Stack.Screen name={Routes.sendMail} component={SendMail} />
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </>,
  );
  return props;
}

/**
 * Cuts each stored row down to id, start and title, so that one comparison covers the number of
 * rows as well as their content.
 */
const reminderRows = async () =>
  (await repository.TblScheduleClock.fetchAll(1)).map((r) => [
    r.scheduleProgramId,
    r.startTime,
    r.scheduleProgramTitle,
  ]);

describe('program block', () => {
  it('shows the start, and the title and performers with their character references decoded', async () => {
    // Hexadecimal 2605 and decimal 9733 are the same character, so both spellings must come out as
    // ★. The leading image tag must leave no text behind.
    renderPage({
      program: program({
        program_title: '<img src="https://www.example.com/img/icon_live.png"/>ランチタイム&amp;トーク&#x2605;&#9733;',
        program_personality_text: '佐伯&nbsp;拓海 &lt;DJ&gt;',
      }),
    });
    expect(await screen.findByText('番組情報')).toBeTruthy();
    // An exact match: programWhenShown must add nothing after the times, which holds on a device
    // set to Japan time.
    expect(screen.getByText('2025年3月10日 (月) 21:02 - 22:00')).toBeTruthy();
    expect(screen.getByText('ランチタイム&トーク★★')).toBeTruthy();
    // The reference becomes a no-break space, which an ordinary space in the expected text would
    // not match.
    expect(screen.getByText('佐伯\u00a0拓海 <DJ>')).toBeTruthy();
    // The icons name the program they act on.
    expect(screen.getByRole('button', { name: 'ランチタイム&トーク★★、視聴予約' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ランチタイム&トーク★★、メッセージを送る' })).toBeTruthy();
  });

  it('stands in "00:00" and empty texts for a program without start, title or performers', async () => {
    renderPage({ program: program({ program_start_time: null, program_title: null, program_personality_text: null }) });
    expect(await screen.findByText('2025年3月10日 (月) 00:00 - 22:00')).toBeTruthy();
  });

  // 25:30 must not turn into 01:30 on 11 March: the broadcast day stays the 10th. The other two
  // rows each drop one part of the text, the end time or the day, and keep the rest.
  it.each([
    [
      'a night program keeps its broadcast day and its times past 24:00',
      { program_start_time: '25:30', program_end_time: '26:30' },
      '2025年3月10日 (月) 25:30 - 26:30',
    ],
    ['no end time: the start alone', { program_end_time: null }, '2025年3月10日 (月) 21:02'],
    ['an unreadable date: the times alone', { schedule_date: 'someday' }, '21:02 - 22:00'],
  ])('%s', async (_case, fields, expected) => {
    renderPage({ program: program(fields) });
    expect((await screen.findByTestId('program-details-when')).props.children).toBe(expected);
  });
});

describe('image', () => {
  // Empty and absent differ: an empty string means no picture at all, while null falls back to a
  // picture at the broadcaster's address.
  it.each([
    ['empty', '', null],
    ['absent', null, 'fallback'],
    ['a URL', 'https://www.example.com/thumbs/thumb_1.png', 'https://www.example.com/thumbs/thumb_1.png'],
  ])('a thumbnail that is %s', async (_name, thumbnail, expected) => {
    renderPage({ program: program({ program_thumbnail: thumbnail }) });
    // Waits for the heading first, so that a missing image means it was left out and not that the
    // page has yet to appear.
    await screen.findByText('番組情報');
    const image = screen.queryByTestId('program-details-image');
    if (expected === null) {
      expect(image).toBeNull();
    } else {
      const url =
        expected === 'fallback'
          ? `${station.current.urls.broadcaster}/wp/wp-content/themes/drovo/img/pn_noimage_artcl.png`
          : expected;
      expect(image?.props.source).toEqual({ uri: url });
    }
  });

  it('a picture that fails to load gives way to the app’s own “no image” picture, as in the list', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderPage({ program: program({ program_thumbnail: 'https://www.example.com/thumbs/thumb_gone.png' }) });
    // No picture is fetched; the error event is fired by hand, and its `nativeEvent.error` is the
    // "404" expected in the log below.
    fireEvent(await screen.findByTestId('program-details-image'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('program-details-image-fallback').props.source).toBe(noImage);
    expect(screen.queryByTestId('program-details-image')).toBeNull();
    expect(log).toHaveBeenCalledWith('ERROR LOAD IMAGE', 'https://www.example.com/thumbs/thumb_gone.png', '404');
  });
});

describe('共有', () => {
  // The label begins with the program title, so only its ending is matched.
  const shareButton = () => screen.findByRole('button', { name: /、共有$/ });

  it('hands the display title, the day, both times and the page link to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderPage({
      program: program({
        program_title: '<img src="a.png"/>夜の&amp;ライブラリー',
        program_pn_url: 'https://radio.example.jp/program/4242/',
      }),
    });
    fireEvent.press(await shareButton());
    // Three lines joined by line breaks, with the image tag gone from the title and `&amp;`
    // decoded.
    expect(share).toHaveBeenCalledWith({
      message: '夜の&ライブラリー\n2025年3月10日 (月) 21:02 - 22:00\nhttps://radio.example.jp/program/4242/',
    });
    share.mockRestore();
  });

  // Both a missing link and one with another scheme than http or https must drop the whole third
  // line, without leaving a line break at the end.
  it.each([
    ['none', null],
    ['one that is no web page', 'javascript:alert(1)'],
  ])('shares no link where the feed gives %s', async (_case, link) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderPage({ program: program({ program_pn_url: link }) });
    fireEvent.press(await shareButton());
    expect(share).toHaveBeenCalledWith({ message: '夜のライブラリー\n2025年3月10日 (月) 21:02 - 22:00' });
    share.mockRestore();
  });

  // The rejection has to reach the page as the outcome "failed"; one that escaped shareText would
  // only be logged and show no bar.
  it('says so in a red bar when the share sheet fails', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    renderPage();
    fireEvent.press(await shareButton());
    expect(await screen.findByText('共有できませんでした')).toBeTruthy();
    share.mockRestore();
  });
});

// The sample holds one paragraph for each path: a mail link, a span with a character reference,
// and a link with an app's own scheme.
describe('description', () => {
  const information =
    '<p>おたよりは<a href="mailto:bukatsu@example.com">こちら</a>へ。</p>' +
    '<p><span>&#x2606; 金曜日はリクエスト特集</span></p>' +
    '<p><a href="harborradio://request/112">アプリで送る</a></p>';

  it('a mail link opens through the launcher; a scheme nothing handles shows the bar for a second', async () => {
    renderPage({ program: program({ program_information: information }) });
    fireEvent.press(await screen.findByText('こちら'));
    // Opening is asynchronous, so the list of opened links is polled. It also has to be filled
    // before the next line can show that no warning came with it.
    await waitFor(() => expect(fakePlatform().urlLauncher.opened).toEqual(['mailto:bukatsu@example.com']));
    expect(screen.queryByText('パスが存在しません。')).toBeNull();

    fireEvent.press(screen.getByText('アプリで送る'));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveStyle({ backgroundColor: MessageBarColors.warning });
    expect(screen.getByText('パスが存在しません。').props.numberOfLines).toBe(1);
    // The list still holds the mail link alone, so the second link was turned down without being
    // opened.
    expect(fakePlatform().urlLauncher.opened).toEqual(['mailto:bukatsu@example.com']);
    // The bar must go away by itself. Two seconds leave room for the one second it stays up.
    await waitFor(() => expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen(), { timeout: 2000 });
  });

  it('a link the phone has no app for shows the bar too', async () => {
    // The same mail link that opens in the case above is now refused, because the launcher reports
    // that it cannot open it.
    fakePlatform().urlLauncher.canOpenAnswer = false;
    renderPage({ program: program({ program_information: information }) });
    fireEvent.press(await screen.findByText('こちら'));
    expect(await screen.findByText('パスが存在しません。')).toBeTruthy();
  });

  it('the schedule tab decodes the description before drawing it and centres its spans in white', async () => {
    // Decoding first turns this into a real paragraph with a span, so it must be styled exactly
    // like the span that came as markup.
    const escaped = '&lt;p&gt;&lt;span&gt;特集&lt;/span&gt;&lt;/p&gt;';
    renderPage({ program: program({ program_information: `${information}${escaped}` }) });
    expect(await screen.findByText('☆ 金曜日はリクエスト特集')).toBeTruthy();
    for (const text of ['☆ 金曜日はリクエスト特集', '特集']) {
      expect(screen.getByText(text)).toHaveStyle({ color: '#FFFFFF' });
      // The alignment is looked up on an ancestor of the matched text, since centring applies to
      // the block around the span.
      expect(screen.getByText(text).parent?.parent).toHaveStyle({ textAlign: 'center' });
    }
    // A paragraph without a span keeps its own alignment. The match is inexact because the same
    // paragraph also contains the link and the text after it.
    expect(screen.getByText('おたよりは', { exact: false })).not.toHaveStyle({ textAlign: 'center' });
  });

  it('the search page draws the description as it comes', async () => {
    // Here the references are decoded only once, as text, so the reader sees the literal `<b>`
    // characters and no bold type.
    const escaped = '&lt;b&gt;特集&lt;/b&gt;';
    renderPage({ presentation: 'search', program: program({ program_information: `<p>${escaped}</p>` }) });
    expect(await screen.findByText('<b>特集</b>')).toBeTruthy();
  });
});

describe('reminder icon', () => {
  it('refuses a reminder starting within the lead time with the orange bar, as the day list does', async () => {
    // With a lead of five minutes, a 21:02 program would have to notify at 20:57, which is already
    // past at 21:00.
    await AppSharedPreferences.setTimeBeforePushNotify(5);
    const shown = program({ program_start_time: '21:02' });
    renderPage({ program: shown });
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: /視聴予約$/ })));
    const bar = await screen.findByTestId('message-bar');
    expect(within(bar).getByText('通知の設定時間が適切でない場合は、設定をもう一度確認してください')).toBeTruthy();
    expect(bar).toHaveStyle({ backgroundColor: MessageBarColors.warning });
    expect(screen.getByRole('button', { name: /視聴予約$/ })).not.toBeSelected();
    // A refusal must leave no trace: the flag stays null and is not set to false, no row is stored
    // and no notification is scheduled.
    expect([shown.status_active, await reminderRows(), fakePlatform().localNotifications.requests.size]).toEqual([
      null,
      [],
      0,
    ]);
  });

  // Two hours ahead leaves room for the notification. The case follows one tap through icon,
  // program object, bar, database row and notification, then checks that a second tap turns the
  // icon off and deletes the row.
  it('sets a reminder further ahead (row, notification, icon on); a second tap removes it', async () => {
    const shown = program({ program_start_time: '23:00' });
    renderPage({ program: shown });
    const icon = await screen.findByRole('button', { name: /視聴予約$/ });
    expect(icon).not.toBeSelected();

    await act(async () => fireEvent.press(icon));
    await waitFor(() => expect(screen.getByRole('button', { name: /視聴予約$/ })).toBeSelected());
    expect(screen.getByTestId('reminder-icon-image')).toHaveStyle({ tintColor: '#D62A67' });
    expect(shown.status_active).toBe(true);
    expect(await screen.findByText('番組開始のお知らせを通知します。')).toBeTruthy();
    // The row and the notification are written asynchronously, so each is polled for on its own.
    // Both must be there before the second tap, or the removal could overlap the saving.
    await waitFor(async () => expect(await reminderRows()).toEqual([['4242', '23:00', '夜のライブラリー']]));
    await waitFor(() => expect(fakePlatform().localNotifications.requests.size).toBe(1), { timeout: 3000 });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /視聴予約$/ })));
    await waitFor(() => expect(screen.getByRole('button', { name: /視聴予約$/ })).not.toBeSelected());
    expect(screen.getByTestId('reminder-icon-image')).toHaveStyle({ tintColor: '#FFFFFF' });
    expect(await screen.findByText('スケジュールをキャンセル 23:00')).toBeTruthy();
    await waitFor(async () => expect(await reminderRows()).toEqual([]));
  });

  it('stores and notifies the title as shown, without the markup', async () => {
    const title = '<img src="https://www.example.com/img/icon_new.png"/>ミュージック・ランキング&amp;100';
    renderPage({ program: program({ program_start_time: '23:00', program_title: title }) });
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: /視聴予約$/ })));
    const shown = 'ミュージック・ランキング&100';
    // Notifications are keyed by the numeric program id, so the text id "4242" is looked up as the
    // number 4242.
    await waitFor(() => expect(fakePlatform().localNotifications.requests.get(4242)?.title).toBe(shown), {
      timeout: 3000,
    });
    expect(await reminderRows()).toEqual([['4242', '23:00', shown]]);
  });

  it('a program that has begun is refused with the orange bar', async () => {
    // One minute before NOW. This has its own message, different from the one for a start that is
    // too close.
    const shown = program({ program_start_time: '20:59' });
    renderPage({ program: shown });
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: /視聴予約$/ })));
    expect(await screen.findByText('ショーは終了しました')).toBeTruthy();
    expect([shown.status_active, await reminderRows()]).toEqual([null, []]);
  });
});

describe('close and mail', () => {
  it.each(['schedule', 'search'] as const)(
    'the white close control of the %s presentation calls onClose',
    async (presentation) => {
      const props = renderPage({ presentation });
      const closes = await screen.findAllByRole('button', { name: '閉じる' });
      // Each header draws two crosses, but only one may be found as a button; the other is there
      // for balance and hidden from accessibility.
      expect(closes).toHaveLength(1);
      fireEvent.press(closes[0]);
      expect(props.onClose).toHaveBeenCalledTimes(1);
    },
  );

  // A null user is sent to the form as 1, while a known id such as 57 passes through unchanged.
  it.each([
    ['search page', null, 1],
    ['schedule tab', 57, 57],
  ])(
    'from the %s the message form gets user %p as %p, the id and the title as shown',
    async (_host, userId, expectedUser) => {
      const title = '<img src="https://www.example.com/img/icon_live.png"/>モーニング&amp;ハーバー';
      renderPage({ userId, program: program({ program_title: title }) });
      await act(async () => fireEvent.press(await screen.findByRole('button', { name: /メッセージを送る$/ })));
      // Read from the navigator's current route, so the test covers the actual navigation and not
      // just a call.
      expect(globalKeyRootMaterial.getCurrentRoute()).toMatchObject({
        name: Routes.sendMail,
        params: { userId: expectedUser, scheduleProgramId: '4242', title: 'モーニング&ハーバー' },
      });
    },
  );

  // The form always needs an id text, so null becomes "0". The user is 1 because renderPage passes
  // null by default.
  it('a program without an id sends "0"', async () => {
    renderPage({ program: program({ schedule_program_id: null }) });
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: /メッセージを送る$/ })));
    expect(globalKeyRootMaterial.getCurrentRoute()?.params).toMatchObject({ userId: 1, scheduleProgramId: '0' });
  });
});
