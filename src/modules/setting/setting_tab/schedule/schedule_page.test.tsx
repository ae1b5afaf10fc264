/*
 * Exercises the reminder settings page through what a user can press, then reads the outcome in
 * three places: the rendered rows, the stored reminder table and the fake platform's pending
 * notifications. Tests first write preferences and seed rows, then mount the page, because the
 * page does its reading when it opens. The date is pinned for each test, so whether a reminder can
 * still come in time follows from the clock strings in its row. Waits between steps run in real
 * time, which gives asynchronous passes over the rows time to finish or to show an unwanted
 * effect.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { TblScheduleClock } from '@/general/app_databases/entity/tbl_schedule_clock';
import { AppDatabaseRepository } from '@/general/app_databases/repositorys/app_database_repository';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { scheduleStore, resetAppStores } from '@/general/app_manager';
import { fakePlatform } from '@/platform/fake';
import { eventually } from '@/test_support/eventually';
import { withLocalStation } from '@/test_support/station';
import { DiscoverScheduleBroadcastBloc } from '@/modules/discover_schedule_broadcast/blocs/discover_schedule_broadcast_bloc';
import { ProgramEntity } from '@/general/entities/program_entity';
import { ScheduleEntity } from '@/general/entities/schedule_entity';
import { NotificationBloc } from '@/modules/discover_schedule_broadcast/blocs/notification_bloc';
import { ProgramActionBloc } from '@/modules/discover_schedule_broadcast/blocs/program_action_bloc';
import { ListProgramFragment } from '@/modules/discover_schedule_broadcast/screens/list_program_fragment';
import { nth } from '@/test_support/nth';
import { SchedulePage } from './schedule_page';
import { fakeOnlyTheDate } from '@/test_support/fixed_clock';

withLocalStation();
/**
 * Reads a local time as Japan time by appending the offset, so expectations do not depend on the
 * zone of the machine: '2025-03-10T21:00:00' is 12:00 UTC on the same day.
 */
const at = (iso: string) => new Date(`${iso}+09:00`).getTime();
const MINUTE = 60_000;
/**
 * All rows below are placed around this moment: a start at 21:20 is 20 minutes ahead, so a
 * five-minute lead still fits and a thirty-minute one does not, while an end at 20:00 is already
 * past.
 */
const NOW = '2025-03-10T21:00:00';

/**
 * A row in short form. Hours may run past 24 and still belong to the broadcast date, so '26:00' on
 * 10 March is 02:00 on 11 March. Such a start cannot be combined with `armed`, since `at` would
 * get an hour that no date string allows and yield NaN.
 */
interface Reminder {
  /**
   * Must be a number in text form, because the notification id is made from it with Number().
   */
  id: string;
  date: string;
  start: string;
  end: string;
  /**
   * Leaving it out stores a default title built from the id; null is stored as null, so a test of
   * a missing title has to pass null explicitly.
   */
  title?: string | null;
  /** Lead minutes its pending notification was armed with; none when absent. */
  armed?: number;
}

/** Stores the rows, and arms the notifications a schedule load would have armed for them. */
async function given(...reminders: Reminder[]) {
  const table = new AppDatabaseRepository().TblScheduleClock;
  // Inserted one at a time so the rows go in in the order given; the lead-time test depends on
  // tomorrow's row being first.
  for (const r of reminders) {
    await table.insert(
      new TblScheduleClock({
        userId: 1,
        isSchedule: 'true',
        scheduleDate: r.date,
        startTime: r.start,
        endTime: r.end,
        scheduleProgramId: r.id,
        scheduleProgramTitle: r.title === undefined ? `番組${r.id}` : r.title,
        scheduleProgramThumbUrl: '',
      }),
    );
    if (r.armed !== undefined) {
      // The hour is padded because an ISO time needs two digits: '9:00' becomes '09:00', and with
      // a lead of 5 the notification is due at 08:55. The body keeps the unpadded text, as the
      // later expectations on pending reminders do.
      await fakePlatform().localNotifications.schedule({
        id: Number(r.id),
        title: `番組${r.id}`,
        body: `${r.start} - ${r.end}`,
        at: at(`${r.date}T${r.start.padStart(5, '0')}:00`) - r.armed * MINUTE,
      });
    }
  }
}

/**
 * Reads for user 1, the same user that `given` stores its rows under.
 */
const storedIds = async () =>
  (await new AppDatabaseRepository().TblScheduleClock.fetchAll(1)).map((r) => r.scheduleProgramId);
/** Pending reminders as [id, body, due instant]. */
const pending = () =>
  [...fakePlatform().localNotifications.requests.values()].map((r) => [r.id, r.body, new Date(r.at).toISOString()]);
/**
 * Expected due instants in the same UTC form that `pending` returns: 22:30 in Japan becomes
 * 2025-03-10T13:30:00.000Z.
 */
const iso = (local: string) => new Date(at(local)).toISOString();

/**
 * The page calls useNavigation, so it has to be mounted inside a navigator. The navigator's own
 * header is hidden because the page draws its own bar.
 */
const Stack = createNativeStackNavigator();
/** The page; `beside` stands for a tab kept open meanwhile, which nothing here draws again. */
async function openPage(beside: ReactNode = null) {
  render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/schedule" component={SchedulePage} />
        </Stack.Navigator>
      </NavigationContainer>
      {beside}
    </>,
  );
  // Only the page frame is waited for. Preferences and rows arrive later, so a test waits for the
  // option or row it needs before acting on it.
  await screen.findByTestId('schedule-page');
}

/**
 * Throws when the option is not on screen, so `checkedOptions` also proves that the four labels
 * are present.
 */
const option = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Returns a list rather than one label, so that no selection and two selections at once both show
 * up in a comparison.
 */
const checkedOptions = () =>
  ['5分前', '10分前', '30分前', '1時間前'].filter((label) => option(label).props.accessibilityState?.checked);
// A count, not the rows: a failing check inside waitFor would print whole element trees on every poll.
const rowCount = () => screen.queryAllByTestId(/^reserved-row-/).length;
/**
 * Joins the texts of a row in the order drawn: title, date, times. A row without a date gives two
 * parts instead of three, which is how an ended program is told from a future one without a title.
 */
const rowTexts = () =>
  screen.queryAllByTestId(/^reserved-row-/).map((row) =>
    within(row)
      .getAllByText(/.*/)
      .map((t) => t.props.children)
      .join(' | '),
  );

beforeEach(() => {
  // Timers stay real; the tests await setTimeout without advancing any clock.
  fakeOnlyTheDate(new Date(at(NOW)));
  resetAppStores();
});
// Gives the real date back, so the pinned one does not outlive its test.
afterEach(() => jest.useRealTimers());

describe('the settings read on opening', () => {
  // The columns are the stored minutes, the stored switch, the switch expected on screen and the
  // labels expected to be checked. A null leaves the preference unwritten, which is how the
  // defaults are reached: switch on, five minutes.
  it.each([
    ['nothing stored', null, null, true, ['5分前']],
    ['10 minutes, switched off', 10, false, false, ['10分前']],
    ['an hour', 60, true, true, ['1時間前']],
    ['a day, which has no row here', 1440, null, true, []],
    ['15 minutes, which no option stores', 15, null, true, ['5分前']],
  ])('%s', async (_case, minutes, status, switchShown, checked) => {
    // Written before the page is opened, since the page reads its settings on mounting.
    if (minutes !== null) await AppSharedPreferences.setTimeBeforePushNotify(minutes);
    if (status !== null) await AppSharedPreferences.setStatusNotify(status);
    await openPage();
    // The reads are quick; a moment lets a wrong selection show up too.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(checkedOptions()).toEqual(checked);
    expect(screen.getByRole('switch', { name: '視聴予約の通知を受け取る' }).props.value).toBe(switchShown);
    // Ties the drawn check mark to the accessibility state, so the two cannot drift apart.
    expect(screen.queryAllByTestId('lead-time-check')).toHaveLength(checked.length);
  });
});

describe('the reserved list', () => {
  // The rows go in as 3, 1, 2, 4 and must come out by end time: 20:00, 24:00, 27:30 (03:30 on the
  // 11th), then 10:00 on the 11th. Only the first has ended at 21:00.
  it('is sorted by end; an ended program shows only stand-ins and opens nothing', async () => {
    await given(
      { id: '3', date: '2025-03-11', start: '9:00', end: '10:00' },
      { id: '1', date: '2025-03-10', start: '19:00', end: '20:00', title: '夕方のニュース' },
      { id: '2', date: '2025-03-10', start: '23:00', end: '24:00', title: null },
      { id: '4', date: '2025-03-10', start: '26:00', end: '27:30', title: '深夜の&quot;特集&quot;' },
    );
    await openPage();
    await waitFor(() => expect(rowCount()).toBe(4));
    expect(rowTexts()).toEqual([
      'データなし | 00:00 - 00:00',
      'データなし | 2025年3月10日 (月) | 23:00 - 24:00',
      '深夜の"特集" | 2025年3月10日 (月) | 26:00 - 27:30',
      '番組3 | 2025年3月11日 (火) | 09:00 - 10:00',
    ]);
    // Row 0 is the ended program. Its press is disabled, so the dialog's absence can be checked at
    // once.
    fireEvent.press(screen.getByTestId('reserved-row-0'));
    expect(screen.queryByTestId('remove-dialog')).toBeNull();
  });

  it('shows rows an earlier version stored with the feed’s markup as the listener reads them, each with its date', async () => {
    await given(
      {
        id: '5',
        date: '2025-03-10',
        start: '23:00',
        end: '24:00',
        title: '<img src="https://www.example.com/img/icon_live.png"/>モーニング・ハーバー',
      },
      { id: '6', date: '2025-03-11', start: '23:00', end: '24:00', title: 'ランチタイム&amp;トーク' },
    );
    await openPage();
    await waitFor(() => expect(rowCount()).toBe(2));
    // The same slot on two days: only the date tells them apart.
    expect(rowTexts()).toEqual([
      'モーニング・ハーバー | 2025年3月10日 (月) | 23:00 - 24:00',
      'ランチタイム&トーク | 2025年3月11日 (火) | 23:00 - 24:00',
    ]);
    // The dialog has to clean the stored title just as the row does, or the image markup would
    // turn up in the question.
    fireEvent.press(screen.getByTestId('reserved-row-0'));
    expect(
      within(screen.getByTestId('remove-dialog')).getByText('モーニング・ハーバー の通知予約を削除しますか？'),
    ).toBeTruthy();
  });

  it('removes a reminder through the dialog: "キャンセル" keeps it, "削除" drops its row and notification', async () => {
    await given(
      { id: '7', date: '2025-03-10', start: '23:00', end: '24:00', title: '夜のラジオ', armed: 5 },
      { id: '8', date: '2025-03-11', start: '23:00', end: '24:00', armed: 5 },
    );
    // The store and the test hold the same object, so the last check sees the flag that the
    // removal clears on the stored program.
    const program = Object.assign(new ProgramEntity(), { scheduleProgramId: '7', status_active: true });
    scheduleStore.set(Object.assign(new ScheduleEntity(), { programs: [program] }));
    await openPage();
    fireEvent.press(await screen.findByText('夜のラジオ'));
    const dialog = screen.getByTestId('remove-dialog');
    expect(within(dialog).getByText('確認')).toBeTruthy();
    expect(within(dialog).getByText('夜のラジオ の通知予約を削除しますか？')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('キャンセル'));
    // Cancelling only closes the dialog and takes effect at once; the removal further down is
    // asynchronous and needs a wait.
    expect(screen.queryByTestId('remove-dialog')).toBeNull();
    expect(pending()).toHaveLength(2);

    fireEvent.press(screen.getByText('夜のラジオ'));
    fireEvent.press(within(screen.getByTestId('remove-dialog')).getByText('削除'));
    await waitFor(() => expect(screen.queryByTestId('remove-dialog')).not.toBeOnTheScreen());
    expect(screen.queryByText('夜のラジオ')).toBeNull();
    // Table and notifications are checked separately, as a removal has to reach both and leave
    // program 8 alone in each.
    expect(await storedIds()).toEqual(['8']);
    expect(pending().map(([id]) => id)).toEqual([8]);
    expect(program.status_active).toBe(false);
  });

  it('shows a reminder removed here as gone in the schedule tab’s open day list at once', async () => {
    await given({ id: '7', date: '2025-03-10', start: '23:00', end: '24:00', title: '夜のラジオ', armed: 5 });
    // Two neighbouring programs: 7 runs 23:00 to 24:00 and 9 runs 24:00 to 25:00.
    const programs = ['7', '9'].map((id, i) =>
      ProgramEntity.fromJson({
        schedule_program_id: id,
        schedule_date: '2025-03-10',
        program_start_time: `${23 + i}:00`,
        program_end_time: `${24 + i}:00`,
        program_title: i === 0 ? '夜のラジオ' : '深夜便',
        program_thumbnail: '',
      }),
    );
    // Set before the first render, so the day list starts with the reminder lit and the later
    // change is a real one.
    nth(programs, 0).status_active = true;
    scheduleStore.set(Object.assign(new ScheduleEntity(), { programs }));
    // The element is created once, around the same program objects that the store holds, so the
    // removal has to reach the list by itself and not through new props.
    const dayList = (
      <View testID="day-list">
        <ListProgramFragment
          listProgramEntity={programs}
          programActionBloc={new ProgramActionBloc()}
          notification={new NotificationBloc()}
          userId={1}
          onPickProgram={jest.fn()}
        />
      </View>
    );
    await openPage(dayList);
    // Looks the label up anew on each call; a kept element could report the state of an earlier
    // render.
    const reminderLit = () =>
      within(screen.getByTestId('day-list')).getByLabelText(/夜のラジオ、視聴予約$/).props.accessibilityState?.selected;
    expect(reminderLit()).toBe(true);

    // The search is limited to the page because the day list shows the same title.
    fireEvent.press(await within(screen.getByTestId('schedule-page')).findByText('夜のラジオ'));
    fireEvent.press(within(screen.getByTestId('remove-dialog')).getByText('削除'));
    await waitFor(() => expect(screen.queryByTestId('remove-dialog')).not.toBeOnTheScreen());
    expect(reminderLit()).toBe(false);
  });
});

describe('choosing a lead time', () => {
  // With 30 minutes, program 1 would be due at 20:50, ten minutes ago, and is dropped. Program 2
  // moves to 22:30 today and program 3 to 20:50 tomorrow, although 3 shares its clock time with
  // the dropped one.
  it('drops what can no longer come in time, only with its own notification, and moves the rest', async () => {
    // Tomorrow's row comes first, so a cancellation by clock time would not be undone later in the pass.
    await given(
      { id: '3', date: '2025-03-11', start: '21:20', end: '22:00', armed: 5 }, // the same clock time tomorrow
      { id: '2', date: '2025-03-10', start: '23:00', end: '24:00', armed: 5 }, // two hours ahead
      { id: '1', date: '2025-03-10', start: '21:20', end: '22:00', armed: 5 }, // 20 minutes ahead
    );
    await openPage();
    // The stored choice must be on screen before the press, so that the press is a change from
    // five minutes to thirty.
    await waitFor(() => expect(checkedOptions()).toEqual(['5分前']));
    fireEvent.press(option('30分前'));
    await waitFor(() => expect(checkedOptions()).toEqual(['30分前']));
    await eventually(async () => expect(await storedIds()).toEqual(['3', '2']));
    // The default sort compares the entries as text, beginning with the id, which is enough for
    // single-digit ids.
    await eventually(() =>
      expect(pending().sort()).toEqual([
        [2, '23:00 - 24:00', iso('2025-03-10T22:30:00')],
        [3, '21:20 - 22:00', iso('2025-03-11T20:50:00')],
      ]),
    );
    await waitFor(() => expect(rowCount()).toBe(2));
    expect(await AppSharedPreferences.getTimeBeforePushNotify()).toBe(30);
  });

  it('does nothing for the option already selected', async () => {
    // Set from the details page, which does not check the lead time, so nothing could be armed for
    // it: a pass over the rows would drop it even at five minutes.
    await given(
      { id: '1', date: '2025-03-10', start: '21:03', end: '22:00' },
      { id: '2', date: '2025-03-10', start: '23:00', end: '24:00', armed: 5 },
    );
    // At five minutes, program 1 would be due at 20:58, two minutes before the pinned time, so its
    // survival shows that no pass was run.
    await AppSharedPreferences.setTimeBeforePushNotify(5);
    const before = pending();
    await openPage();
    await waitFor(() => expect(checkedOptions()).toEqual(['5分前']));
    await act(async () => {
      fireEvent.press(option('5分前'));
      // Nothing happening cannot be waited for, so a pass started by mistake gets 100 ms to show
      // itself.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(await storedIds()).toEqual(['1', '2']);
    expect(pending()).toEqual(before);
  });

  it('stops at a re-scheduling that fails; the rows after it keep their old schedule', async () => {
    await given(
      { id: '1', date: '2025-03-10', start: '23:00', end: '24:00', armed: 5 },
      { id: '2', date: '2025-03-11', start: '23:00', end: '24:00', armed: 5 },
    );
    // `given` has to run before the refusal is set on the platform, because it arms its rows
    // through the same schedule call.
    const before = pending();
    // A failed picture download no longer fails a reminder; the phone's refusal does.
    fakePlatform().localNotifications.failSchedule = new Error('refused');
    await openPage();
    await waitFor(() => expect(checkedOptions()).toEqual(['5分前']));
    await act(async () => {
      fireEvent.press(option('1時間前'));
      // The single download shows that the pass reached the first row. A second one within the
      // following 100 ms would mean that it went on after the failure.
      await eventually(() => expect(fakePlatform().files.downloads).toHaveLength(1));
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(checkedOptions()).toEqual(['1時間前']);
    expect(fakePlatform().files.downloads).toHaveLength(1);
    // Even the row whose re-scheduling failed keeps its five-minute notification, so a failure
    // must not leave a reminder cancelled. The new option stays selected all the same.
    expect(pending()).toEqual(before);
    expect(await storedIds()).toEqual(['1', '2']);
  });
});

describe('the reminder switch', () => {
  // At 30 minutes, the 21:20 program would have been due at 20:50 and loses its row. The 23:00
  // program keeps its row but gets no notification while the switch is off.
  it('off, a new lead time still drops what is too late but arms nothing', async () => {
    await AppSharedPreferences.setStatusNotify(false);
    await given(
      { id: '1', date: '2025-03-10', start: '21:20', end: '22:00' },
      { id: '2', date: '2025-03-10', start: '23:00', end: '24:00' },
    );
    await openPage();
    await waitFor(() => expect(checkedOptions()).toEqual(['5分前']));
    fireEvent.press(option('30分前'));
    await waitFor(() => expect(checkedOptions()).toEqual(['30分前']));
    await eventually(async () => expect(await storedIds()).toEqual(['2']));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(pending()).toEqual([]);
  });

  it('off, a schedule load leaves the stored reminders unarmed; on again arms them', async () => {
    await AppSharedPreferences.setStatusNotify(false);
    await given({
      id: '1',
      date: '2025-03-10',
      start: '23:00',
      end: '24:00',
      title: '<img src="x.png"/>夜の&amp;ラジオ',
    });
    // Runs the load without the page, so whatever becomes armed here could only come from the load
    // itself.
    await new DiscoverScheduleBroadcastBloc().loadSchedulePrograms();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(pending()).toEqual([]);
    expect(await storedIds()).toEqual(['1']);

    await openPage();
    const toggle = () => screen.getByRole('switch', { name: '視聴予約の通知を受け取る' });
    await waitFor(() => expect(toggle().props.value).toBe(false));
    fireEvent(toggle(), 'valueChange', true);
    // No lead time was stored, so the default of five minutes applies: 23:00 becomes 22:55.
    await eventually(() => expect(pending()).toEqual([[1, '23:00 - 24:00', iso('2025-03-10T22:55:00')]]));
    // A row of an earlier version is notified with the title as shown.
    expect(fakePlatform().localNotifications.requests.get(1)?.title).toBe('夜の&ラジオ');
  });

  it('off cancels every pending reminder; on arms them again from the stored rows', async () => {
    // The third program began at 20:30 and ends at 22:00, so at 21:00 it has started but not
    // ended. It survives switching off and goes only when switching on runs the load.
    await given(
      { id: '1', date: '2025-03-10', start: '23:00', end: '24:00', armed: 5 },
      { id: '2', date: '2025-03-11', start: '9:00', end: '10:00', armed: 5 },
      { id: '3', date: '2025-03-10', start: '20:30', end: '22:00' }, // on air: the load drops it
    );
    await openPage();
    const toggle = () => screen.getByRole('switch', { name: '視聴予約の通知を受け取る' });
    await waitFor(() => expect(checkedOptions()).toEqual(['5分前']));

    fireEvent(toggle(), 'valueChange', false);
    await waitFor(() => expect(toggle().props.value).toBe(false));
    expect(pending()).toEqual([]);
    // Switching off touches the notifications alone; the rows must stay, as they are what
    // switching on arms from.
    expect(await storedIds()).toEqual(['1', '2', '3']);
    expect(await AppSharedPreferences.getStatusNotify()).toBe(false);

    fireEvent(toggle(), 'valueChange', true);
    // Switching on goes through a schedule load, so this wait is allowed ten seconds.
    await waitFor(() => expect(toggle().props.value).toBe(true), { timeout: 10_000 });
    await eventually(() =>
      expect(pending().sort()).toEqual([
        [1, '23:00 - 24:00', iso('2025-03-10T22:55:00')],
        [2, '9:00 - 10:00', iso('2025-03-11T08:55:00')],
      ]),
    );
    expect(await AppSharedPreferences.getStatusNotify()).toBe(true);
    // The list on screen has to follow the table down from three rows to two without the page
    // being reopened.
    await waitFor(() => expect(rowCount()).toBe(2));
    expect(await storedIds()).toEqual(['1', '2']);
  });
});
