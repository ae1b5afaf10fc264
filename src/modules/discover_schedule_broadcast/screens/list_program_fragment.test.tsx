/*
 * Renders a day's program list with a set clock and checks the on-air mark, the opening scroll
 * position, the rows, the reminder icon and the mail icon. Builders turn JSON-like fields into
 * program entities, and a helper mounts the list beside a message bar host so that bars can be
 * queried too. The order matters: a test sets the system time before it renders or hands over a
 * list, because the list reads the clock when it arrives. The database directory, repository and
 * action bloc are rebuilt before each test, so reminders stored by one test do not reach the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Text, View } from 'react-native';

import { globalKeyRootMaterial } from '@/general/app_config';
import { AppDatabase } from '@/general/app_databases/database';
import { AppDatabaseRepository } from '@/general/app_databases/repositorys/app_database_repository';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { closeAllMessageBars, MessageBarColors, MessageBarHost } from '@/general/libraries/message_bar';
import { Routes, type RootStackParamList } from '@/general/routes';
import { fakePlatform } from '@/platform/fake';
import { FakeSqliteOpener } from '@/platform/sqlite/fake';
import { withLocalStation } from '@/test_support/station';
import { NotificationBloc } from '@/modules/discover_schedule_broadcast/blocs/notification_bloc';
import { ProgramActionBloc } from '@/modules/discover_schedule_broadcast/blocs/program_action_bloc';
import { nth } from '@/test_support/nth';
import { ProgramEntity } from '@/general/entities/program_entity';
import { ListProgramFragment } from './list_program_fragment';
import { PICTURE_TIME_OUT_MS } from './program_image_source';
import { fakeOnlyTheDate } from '@/test_support/fixed_clock';

withLocalStation();
/**
 * Takes a time without an offset and pins it to +09:00, so the instant is the same on any machine:
 * `2025-03-11T02:00:00` becomes 17:00 UTC on 10 March.
 */
const at = (iso: string) => new Date(`${iso}+09:00`);

/**
 * `fields` is spread last, so a passed key replaces its default even when the value is null; the
 * mail icon tests use this to build a program without an id.
 */
const program = (fields: Partial<Record<string, unknown>> = {}) =>
  ProgramEntity.fromJson({
    schedule_program_id: '1',
    schedule_date: '2025-03-10',
    program_start_time: '21:00',
    program_end_time: '22:00',
    program_title: '番組',
    program_thumbnail: '',
    program_personality_text: '出演者',
    ...fields,
  });

/** The night of 2025-03-10, after midnight included, then the day's closing row. */
const night = () =>
  [
    ['22:00', '24:00', 'ニュース'],
    ['24:00', '25:30', '深夜便'],
    ['25:30', '26:30', '<img src="https://x.example/badge.png" />夜更かしラジオ'],
    ['26:30', '29:00', '明け方の音楽'],
    ['29:00', '29:30', '放送終了'],
  ].map(([start, end, title], i) =>
    program({
      schedule_program_id: String(100 + i),
      program_start_time: start,
      program_end_time: end,
      program_title: title,
    }),
  );

/**
 * Programs of one date from start and end pairs. Ids count up from 200 and titles from 0, so the
 * row index can be read from either.
 */
const day = (date: string, ...times: [string, string][]) =>
  times.map(([start, end], i) =>
    program({
      schedule_program_id: String(200 + i),
      schedule_date: date,
      program_start_time: start,
      program_end_time: end,
      program_title: `番組${i}`,
    }),
  );

let directory: string;
/**
 * The same repository is given to the action bloc, so a test can read back from it what a tap on
 * the reminder icon stored.
 */
let repository: AppDatabaseRepository;
let programActionBloc: ProgramActionBloc;

beforeEach(() => {
  // SQLite, HTTP and the deferred scroll need real timers.
  fakeOnlyTheDate();
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-daylist-'));
  repository = new AppDatabaseRepository(new AppDatabase(new FakeSqliteOpener(directory)));
  programActionBloc = new ProgramActionBloc({ repository });
});
afterEach(() => {
  act(() => closeAllMessageBars());
  jest.useRealTimers();
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * The bloc, the pick callback and the user id stay the same across `showList`, so only the list
 * changes. `rerender` keeps the mounted component and its state, which is what lets the tests see
 * how a list already on screen takes in a new one.
 */
function renderList(programs: ProgramEntity[], props: { userId?: number | null; onPickProgram?: jest.Mock } = {}) {
  const onPickProgram = props.onPickProgram ?? jest.fn();
  const notification = new NotificationBloc();
  const element = (list: ProgramEntity[]) => (
    <View style={{ flex: 1 }}>
      <ListProgramFragment
        listProgramEntity={list}
        programActionBloc={programActionBloc}
        userId={props.userId ?? null}
        notification={notification}
        onPickProgram={onPickProgram}
      />
      <MessageBarHost />
    </View>
  );
  const view = render(element(programs));
  return { ...view, onPickProgram, showList: (list: ProgramEntity[]) => view.rerender(element(list)) };
}

const row = (index: number) => screen.getByTestId(`program-row-${index}`);
/**
 * Test ids of the rendered rows that contain the badge, in screen order. The pattern is anchored
 * so that only ids made of the prefix and a number match, and hidden elements are included because
 * the badge is kept from screen readers.
 */
const highlightedRows = () =>
  screen
    .queryAllByTestId(/^program-row-\d+$/)
    .filter((r) => within(r).queryByTestId('on-air-badge', { includeHiddenElements: true }) !== null)
    .map((r) => r.props.testID);

describe('the program on air', () => {
  it('at 02:00 the list of the previous date highlights the 25:30 to 26:30 program and scrolls it to the top', async () => {
    // 02:00 on the 11th is 26:00 of the broadcast day of the 10th, which falls between 25:30 and
    // 26:30, the program at index 2.
    jest.setSystemTime(at('2025-03-11T02:00:00'));
    // The spy sits on the prototype because the test has no handle on the list instance; without a
    // mock implementation it still calls the real method.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    renderList(night());
    expect(highlightedRows()).toEqual(['program-row-2']);
    expect(row(2)).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 0.3)' });
    expect(row(1)).not.toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 0.3)' });
    await waitFor(() => expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ index: 2, viewPosition: 0 })));
    scroll.mockRestore();
  });

  // In the first case the broadcast day under way is still the 10th, so the 25:30 row of the 11th
  // means 01:30 on the 12th. In the second the whole day is over.
  it.each([
    ['the next broadcast day at 02:00', '2025-03-11T02:00:00', '2025-03-11'],
    ['a past day', '2025-03-12T10:00:00', '2025-03-10'],
  ])('highlights nothing in %s', (_case, now, date) => {
    jest.setSystemTime(at(now));
    // `Object.assign` changes the entities themselves, which does no harm here because `night()`
    // builds new ones on each call.
    renderList(night().map((p) => Object.assign(p, { schedule_date: date })));
    expect(highlightedRows()).toEqual([]);
  });

  it('searches again for every list it is handed, and marks nothing where none is on air', () => {
    jest.setSystemTime(at('2025-03-11T02:00:00'));
    const { showList } = renderList(night());
    expect(highlightedRows()).toEqual(['program-row-2']);
    // The fragment compares lists by identity, so a newly built array counts as a new list and
    // makes it read the clock again.
    showList(night().map((p) => Object.assign(p, { schedule_date: '2025-03-11' })));
    expect(highlightedRows()).toEqual([]);
    // 04:45 is 28:45 in broadcast time, inside 26:30 to 29:00, hence row 3. Moving the clock alone
    // redraws nothing; the list handed over next does.
    jest.setSystemTime(at('2025-03-11T04:45:00'));
    showList(night());
    expect(highlightedRows()).toEqual(['program-row-3']);
  });

  // The first case is hours ahead of the 22:00 start; in the second, 21:30 lies after one program
  // ended at 21:00 and before the next starts at 22:00.
  it.each([
    ['before the first program of today', '2025-03-10T12:00:00', night().slice(0, 2)],
    ['in a gap between two programs', '2025-03-10T21:30:00', day('2025-03-10', ['20:00', '21:00'], ['22:00', '23:00'])],
  ])('marks no row %s', (_case, now, programs) => {
    jest.setSystemTime(at(now));
    renderList(programs);
    expect(highlightedRows()).toEqual([]);
    expect(screen.queryByText('放送中', { includeHiddenElements: true })).toBeNull();
  });

  it('carries a visible badge and a name saying it is on air', () => {
    jest.setSystemTime(at('2025-03-11T02:00:00'));
    renderList(night());
    // Drawn for the eye; screen readers hear it in the row's name instead.
    expect(within(row(2)).getByText('放送中', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByText('放送中', { includeHiddenElements: true })).toHaveLength(1);
    // The name starts with what the row shows, so voice control finds it by its visible text.
    expect(screen.getByRole('button', { name: /^25:30 - 26:30 夜更かしラジオ.*、放送中$/ })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /放送中$/ })).toHaveLength(1);
  });
});

describe('the mark at a change-over', () => {
  // The clock and the timers are both fake here, so the change-over timer fires when time is advanced.
  beforeEach(() =>
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    }),
  );

  // Leaves 21:00 to 22:00 empty, while the last two programs meet at 23:00 without a gap.
  const gappy = () => day('2025-03-10', ['20:00', '21:00'], ['22:00', '23:00'], ['23:00', '24:00']);

  // Each start is one minute before a boundary, and the test advances exactly that minute. So a
  // program counts from its start time and no longer at its end: 01:29 plus 60 seconds is 25:30,
  // where row 1 ends and row 2 begins. At 05:00 the 29:00 row would be next, but the broadcast day
  // has changed, so no row is marked.
  it.each([
    ['moves to the next program when one ends', night, '2025-03-11T01:29:00', ['program-row-1'], ['program-row-2']],
    ['leaves a gap unmarked when a program ends', gappy, '2025-03-10T20:59:00', ['program-row-0'], []],
    ['marks the program after a gap when it starts', gappy, '2025-03-10T21:59:00', [], ['program-row-1']],
    [
      'at 05:00 leaves the night behind: the previous broadcast day has none on air',
      night,
      '2025-03-11T04:59:00',
      ['program-row-3'],
      [],
    ],
  ])('%s', (_case, programs, start, before, after) => {
    // Must come before rendering, since the delay of the change-over timer is worked out from the
    // current time: here 60,000 ms.
    jest.setSystemTime(at(start));
    renderList(programs());
    expect(highlightedRows()).toEqual(before);
    // Firing the timer sets state in the list, so `act` is needed for the redraw to be finished
    // before the rows are read.
    act(() => jest.advanceTimersByTime(60_000));
    expect(highlightedRows()).toEqual(after);
  });

  it('marks the first program of a broadcast day from 05:00 on', () => {
    // Thirty seconds before 05:00 the previous broadcast day is still running, so the list of the
    // 11th has no mark until the timer fires.
    jest.setSystemTime(at('2025-03-11T04:59:30'));
    renderList(day('2025-03-11', ['5:00', '9:00'], ['9:00', '11:00'], ['11:00', '12:00']));
    expect(highlightedRows()).toEqual([]);
    act(() => jest.advanceTimersByTime(30_000));
    expect(highlightedRows()).toEqual(['program-row-0']);
  });

  it('stops its timer when the list goes', () => {
    jest.setSystemTime(at('2025-03-11T02:00:00'));
    const { unmount } = renderList(night());
    // At 02:00 the next change-over is the 26:30 end, half an hour ahead, so a timer must be
    // waiting.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // Closes the bars before counting, so that the count of zero is about the list and not about a
    // bar.
    act(() => closeAllMessageBars());
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('where a day opens', () => {
  it('a day handed in later opens at its top, or at the program on air when it is the day under way', async () => {
    jest.setSystemTime(at('2025-03-11T02:00:00'));
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { showList } = renderList(night());
    await waitFor(() => expect(toIndex).toHaveBeenCalledWith(expect.objectContaining({ index: 2 })));
    // Nothing is on air in the list of the 12th, so it has to open at offset 0 instead of at a
    // row.
    showList(night().map((p) => Object.assign(p, { schedule_date: '2025-03-12' })));
    await waitFor(() => expect(toOffset).toHaveBeenCalledWith(expect.objectContaining({ offset: 0 })));
    // Forgets the first scroll to row 2; otherwise the wait below would be met by that old call.
    toIndex.mockClear();
    showList(night());
    await waitFor(() => expect(toIndex).toHaveBeenCalledWith(expect.objectContaining({ index: 2 })));
    toIndex.mockRestore();
    toOffset.mockRestore();
  });
});

describe('rows', () => {
  // Noon is before the first start time in these tests, so no row is on air and every reminder is
  // still in the future.
  beforeEach(() => jest.setSystemTime(at('2025-03-10T12:00:00')));

  it('show times, the title after the markup and the performers; a tap outside the icons picks the program', () => {
    const programs = night();
    const { onPickProgram } = renderList(programs);
    const third = within(row(2));
    expect(third.getByText('25:30 - 26:30')).toBeTruthy();
    expect(third.getByText('夜更かしラジオ')).toBeTruthy();
    expect(third.getByText('出演者')).toBeTruthy();
    fireEvent.press(third.getByText('夜更かしラジオ'));
    expect(onPickProgram).toHaveBeenCalledWith(programs[2]);
    // The icons' names say which program they act on.
    expect(third.getByLabelText('夜更かしラジオ、視聴予約')).toBeTruthy();
    fireEvent.press(third.getByLabelText('夜更かしラジオ、メッセージを送る'));
    // Still one call, from the tap on the title: pressing the mail icon must not also pick the row
    // it sits in.
    expect(onPickProgram).toHaveBeenCalledTimes(1);
  });

  it('the last row is drawn as every other: times, icons, and a tap opens it', () => {
    const { onPickProgram } = renderList(night());
    const last = within(row(4));
    expect(last.getByText('放送終了')).toBeTruthy();
    expect(last.getByLabelText(/視聴予約$/)).toBeTruthy();
    expect(last.getByLabelText(/メッセージを送る$/)).toBeTruthy();
    fireEvent.press(last.getByText('放送終了'));
    expect(onPickProgram).toHaveBeenCalledTimes(1);
    // Five programs give five reminder icons, so the closing row has its own like the other four.
    expect(screen.getAllByLabelText(/視聴予約$/)).toHaveLength(5);
  });

  it('a picture that fails to load is logged and replaced by the app’s own', () => {
    // Keeps the expected log line out of the test output while recording its arguments for the
    // check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderList([
      program({ program_thumbnail: 'http://127.0.0.1:1/missing.png' }),
      program({ schedule_program_id: '2' }),
    ]);
    const first = within(row(0));
    // The failure is raised by hand as the image's error event, so the result does not depend on a
    // real request to the address.
    fireEvent(first.getByTestId('program-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(first.getByTestId('program-image-fallback')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('ERROR LOAD IMAGE', 'http://127.0.0.1:1/missing.png', 'HTTP 404');
  });

  it('a picture not in by the time-out is logged and replaced by the app’s own; one that came in stays', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaces the date-only fake with fake timers as well, and does so before rendering so that
    // the picture time-out is started on the fake clock.
    jest.useFakeTimers();
    renderList([
      program({ program_thumbnail: 'http://127.0.0.1:1/held.png' }),
      program({ schedule_program_id: '2', program_thumbnail: 'http://127.0.0.1:1/thumb.png' }),
    ]);
    fireEvent(within(row(1)).getByTestId('program-image'), 'load');
    // Stops one millisecond short to show that the picture is still kept; the single millisecond
    // added afterwards reaches the limit. Row 1 has had its load event, so the same moment leaves
    // it alone.
    act(() => jest.advanceTimersByTime(PICTURE_TIME_OUT_MS - 1));
    expect(within(row(0)).getByTestId('program-image')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(within(row(0)).getByTestId('program-image-fallback')).toBeTruthy();
    expect(within(row(1)).getByTestId('program-image')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('IMAGE TIMED OUT', 'http://127.0.0.1:1/held.png');
  });
});

describe('the reminder icon', () => {
  const tint = (index: number) => within(row(index)).getByTestId('reminder-icon-image');
  const bar = () => screen.findByTestId('message-bar');
  // What the fake platform currently holds as notification requests, cut down to id, title and
  // body for direct comparison.
  const pending = () => [...fakePlatform().localNotifications.requests.values()].map((r) => [r.id, r.title, r.body]);
  const storedIds = async () =>
    (await repository.TblScheduleClock.fetchAll(1)).map((r) => [r.scheduleProgramId, r.scheduleProgramTitle]);

  // At 21:01 the 21:00 program has already begun. At 20:30 with a 60-minute lead the notice would
  // have been due at 20:00, which is past, although the program itself is still to come.
  it.each([
    ['a program that started a minute ago', '2025-03-10T21:01:00', null, 'ショーは終了しました'],
    [
      'a program starting within the 60-minute lead time',
      '2025-03-10T20:30:00',
      60,
      '通知の設定時間が適切でない場合は、設定をもう一度確認してください',
    ],
  ])('refuses %s with an orange bar and sets nothing', async (_case, now, leadMinutes, text) => {
    jest.setSystemTime(at(now));
    // Stored before the tap, so the lead time is in place when the reminder is checked; null
    // leaves the setting untouched.
    if (leadMinutes !== null) await AppSharedPreferences.setTimeBeforePushNotify(leadMinutes);
    const programs = [
      program({ schedule_program_id: '42' }),
      program({ schedule_program_id: '43', program_start_time: '23:00' }),
    ];
    renderList(programs);
    fireEvent.press(within(row(0)).getByLabelText(/視聴予約$/));
    const shown = await bar();
    expect(within(shown).getByText(text)).toBeTruthy();
    expect(shown).toHaveStyle({ backgroundColor: MessageBarColors.warning });
    // Accepts both false and undefined, since a refused tap need not write the flag at all.
    expect(nth(programs, 0).status_active).not.toBe(true);
    expect(tint(0)).toHaveStyle({ tintColor: '#FFFFFF' });
    expect([await storedIds(), pending()]).toEqual([[], []]);
  });

  it('sets a reminder with a green bar and a red icon, and a second tap cancels it with an orange bar and a white icon', async () => {
    jest.setSystemTime(at('2025-03-10T12:00:00'));
    const programs = [
      program({ schedule_program_id: '42', program_title: '<img src="a.png"/>夜のラジオ' }),
      program({ schedule_program_id: '43' }),
    ];
    renderList(programs);
    expect(tint(0)).toHaveStyle({ tintColor: '#FFFFFF' });

    fireEvent.press(within(row(0)).getByLabelText(/視聴予約$/));
    // Waits for the colour because the toggle goes through the database and finishes after the
    // press has returned.
    await waitFor(() => expect(tint(0)).toHaveStyle({ tintColor: '#D62A67' }));
    const setBar = await bar();
    expect(within(setBar).getByText('番組開始のお知らせを通知します。')).toBeTruthy();
    expect(setBar).toHaveStyle({ backgroundColor: MessageBarColors.successOpaque });
    expect(within(row(0)).getByLabelText(/視聴予約$/).props.accessibilityState).toEqual({ selected: true });
    // The program id is the number 42 in the notification but the string '42' in the table. The
    // title has lost its image markup in both.
    await waitFor(() => expect(pending()).toEqual([[42, '夜のラジオ', '21:00 - 22:00']]));
    expect(await storedIds()).toEqual([['42', '夜のラジオ']]);
    expect(nth(programs, 0).status_active).toBe(true);

    // Clears the first bar, because `findByTestId` fails when two elements match and could
    // otherwise return the old bar.
    act(() => closeAllMessageBars());
    fireEvent.press(within(row(0)).getByLabelText(/視聴予約$/));
    await waitFor(() => expect(tint(0)).toHaveStyle({ tintColor: '#FFFFFF' }));
    const cancelBar = await bar();
    expect(within(cancelBar).getByText(`${'スケジュールをキャンセル '}21:00`)).toBeTruthy();
    expect(cancelBar).toHaveStyle({ backgroundColor: MessageBarColors.warning });
    // The callback is async and reads the table and the requests again on each try, so it passes
    // only once both are empty.
    await waitFor(async () => expect([await storedIds(), pending()]).toEqual([[], []]));
    expect(nth(programs, 0).status_active).toBe(false);
  });
});

describe('the mail icon', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  // Stands in for the message form and prints its route parameters as JSON, so the test can read
  // what was passed from the text.
  function SendMailProbe({ route }: { route: { params?: Record<string, unknown> } }) {
    return <Text testID="send-mail-params">{JSON.stringify(route.params)}</Text>;
  }

  // The fragment hands over the user id and program id as they are, null included; the second case
  // shows that they reach the form as 1 and '0'.
  it.each([
    [
      'the view’s user id and the title part',
      7,
      { schedule_program_id: '42' },
      { userId: 7, scheduleProgramId: '42', title: '夜のラジオ' },
    ],
    [
      'user 1 and program "0" when both are absent',
      null,
      { schedule_program_id: null },
      { userId: 1, scheduleProgramId: '0', title: '夜のラジオ' },
    ],
  ])('opens the message form with %s', async (_case, userId, fields, expected) => {
    jest.setSystemTime(at('2025-03-10T12:00:00'));
    const programs = [
      program({ program_title: '<img src="a.png"/>夜のラジオ', ...fields }),
      program({ schedule_program_id: '2' }),
    ];
    // The navigator mounts screens by component and would not pass these props, so the wrapper
    // takes them from the enclosing test.
    const List = () => (
      <ListProgramFragment
        listProgramEntity={programs}
        programActionBloc={programActionBloc}
        userId={userId}
        notification={new NotificationBloc()}
        onPickProgram={() => undefined}
      />
    );
    // The fragment receives no navigation object, so the container is given the app-wide ref,
    // which the last check also uses to read the current route.
    render(
      <NavigationContainer ref={globalKeyRootMaterial}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={Routes.schedule} component={List} />
          <Stack.Screen name={Routes.sendMail} component={SendMailProbe} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(within(await screen.findByTestId('program-row-0')).getByLabelText(/メッセージを送る$/));
    const params = await screen.findByTestId('send-mail-params');
    expect(JSON.parse(params.props.children as string)).toEqual(expected);
    expect(globalKeyRootMaterial.getCurrentRoute()?.name).toBe(Routes.sendMail);
  });
});
