/*
 * Renders a day's program list inside a native stack, presses its reminder icons, and checks when
 * the notice about late reminders appears. A press travels through the list to the fake platform's
 * scheduler, whose pending requests and settings counter the tests read back. The scheduler's
 * exactAlarmsAllowed flag decides whether a dialog follows. The list reads the bloc that
 * beforeEach builds, so it has to be rendered from within a test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { NotificationBloc } from '@/modules/discover_schedule_broadcast/blocs/notification_bloc';
import { ProgramActionBloc } from '@/modules/discover_schedule_broadcast/blocs/program_action_bloc';
import { ProgramEntity } from '@/general/entities/program_entity';
import { ListProgramFragment } from '@/modules/discover_schedule_broadcast/screens/list_program_fragment';
import { fakePlatform } from '@/platform/fake';
import { FakeSqliteOpener } from '@/platform/sqlite/fake';
import { withLocalStation } from '@/test_support/station';
import { globalKeyRootMaterial } from '@/general/app_config';
import { AppDatabase } from '@/general/app_databases/database';
import { AppDatabaseRepository } from '@/general/app_databases/repositorys/app_database_repository';
import { Routes, type RootStackParamList } from '@/general/routes';
import { DialogHost } from './dialogs';
import { closeAllMessageBars, MessageBarHost } from './message_bar';
import { fakeOnlyTheDate } from '@/test_support/fixed_clock';
import { closeOverlays } from '@/test_support/overlays';

withLocalStation();

const Stack = createNativeStackNavigator<RootStackParamList>();
let directory: string;
let programActionBloc: ProgramActionBloc;

beforeEach(() => {
  // Noon on the programs' own date, so the starts at 21:00, 22:00 and 23:00 still lie ahead
  // whatever day the tests run.
  fakeOnlyTheDate(new Date('2025-03-10T12:00:00+09:00'));
  // A new directory for each test keeps the reminders stored by one out of the next one's
  // database.
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-exact-alarms-'));
  const repository = new AppDatabaseRepository(new AppDatabase(new FakeSqliteOpener(directory)));
  programActionBloc = new ProgramActionBloc({ repository });
});
afterEach(() => {
  closeOverlays();
  jest.useRealTimers();
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * Only the id and the start differ between programs. The id goes in as text and comes back from
 * the scheduler as a number: '42' is pending as 42.
 */
const program = (id: string, start: string) =>
  ProgramEntity.fromJson({
    schedule_program_id: id,
    schedule_date: '2025-03-10',
    program_start_time: start,
    program_end_time: '23:59',
    program_title: '夜のラジオ',
    program_thumbnail: '',
    program_personality_text: '出演者',
  });

function renderDayList() {
  // The day's last row is its closing row, without a reminder icon.
  const programs = [program('42', '21:00'), program('43', '22:00'), program('44', '23:00')];
  const notification = new NotificationBloc();
  function DayList() {
    return (
      <ListProgramFragment
        listProgramEntity={programs}
        programActionBloc={programActionBloc}
        userId={null}
        notification={notification}
        onPickProgram={jest.fn()}
      />
    );
  }
  // The hosts stand beside the navigator, not inside a screen. Dialogs are opened from plain
  // functions, so without DialogHost in the tree the notice would have nowhere to be drawn.
  render(
    <View style={{ flex: 1 }}>
      <NavigationContainer ref={globalKeyRootMaterial}>
        <Stack.Navigator>
          <Stack.Screen name={Routes.main} component={DayList} />
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
      <DialogHost />
    </View>,
  );
}

/**
 * Rows count from 0, so 0 is program 42 and 1 is program 43; 2 is the closing row, where the
 * lookup would throw. The pattern fixes only the end of the label, so the text before it may vary.
 */
const setReminder = (index: number) =>
  fireEvent.press(within(screen.getByTestId(`program-row-${index}`)).getByLabelText(/視聴予約$/));
/**
 * Ids come in the order they were scheduled, which the comparison with [42, 43] relies on.
 */
const pendingIds = () => [...fakePlatform().localNotifications.requests.keys()];

describe('exact alarms refused by the system', () => {
  it('the first reminder set says so once and offers the settings page; the reminder is set anyway', async () => {
    const scheduler = fakePlatform().localNotifications;
    scheduler.exactAlarmsAllowed = false;
    renderDayList();

    setReminder(0);
    // The permission is read asynchronously after the press, so the text has to be awaited.
    expect(
      await screen.findByText(
        'この端末ではアラームとリマインダーが許可されていないため、番組のお知らせが開始時刻より遅れて届くことがあります。設定で許可すると時間どおりに届きます。',
      ),
    ).toBeTruthy();
    await waitFor(() => expect(pendingIds()).toEqual([42]));
    // The button closes the dialog and then asks for the settings page within the same press, so
    // both results can be checked without waiting.
    fireEvent.press(screen.getByText('設定を開く'));
    expect(
      screen.queryByText(
        'この端末ではアラームとリマインダーが許可されていないため、番組のお知らせが開始時刻より遅れて届くことがあります。設定で許可すると時間どおりに届きます。',
      ),
    ).toBeNull();
    expect(scheduler.exactAlarmSettingsOpened).toBe(1);

    // Empties the bar store and cancels its close timers before the second press; act is needed
    // because the mounted host redraws.
    act(() => closeAllMessageBars());
    setReminder(1);
    // Waiting for 43 first shows that the second press took effect; checking for a missing dialog
    // right after the press would prove nothing.
    await waitFor(() => expect(pendingIds()).toEqual([42, 43]));
    expect(
      screen.queryByText(
        'この端末ではアラームとリマインダーが許可されていないため、番組のお知らせが開始時刻より遅れて届くことがあります。設定で許可すると時間どおりに届きます。',
      ),
    ).toBeNull();
  });

  // The notice remembers which scheduler object it has spoken for, so this test depends on getting
  // a different one from the test before.
  it('a touch outside closes the notice without opening the settings', async () => {
    const scheduler = fakePlatform().localNotifications;
    scheduler.exactAlarmsAllowed = false;
    renderDayList();
    setReminder(0);
    await screen.findByText(
      'この端末ではアラームとリマインダーが許可されていないため、番組のお知らせが開始時刻より遅れて届くことがあります。設定で許可すると時間どおりに届きます。',
    );
    fireEvent.press(screen.getByLabelText('ダイアログの外側'));
    expect(
      screen.queryByText(
        'この端末ではアラームとリマインダーが許可されていないため、番組のお知らせが開始時刻より遅れて届くことがあります。設定で許可すると時間どおりに届きます。',
      ),
    ).toBeNull();
    expect(scheduler.exactAlarmSettingsOpened).toBe(0);
    // Turning down the settings page does not withdraw the reminder.
    await waitFor(() => expect(pendingIds()).toEqual([42]));
  });
});

it('says nothing where exact alarms are allowed', async () => {
  renderDayList();
  setReminder(0);
  await waitFor(() => expect(pendingIds()).toEqual([42]));
  // An empty async act lets promise callbacks still queued run and be drawn, so a dialog on its
  // way would be on screen before its absence is checked.
  await act(async () => undefined);
  expect(
    screen.queryByText(
      'この端末ではアラームとリマインダーが許可されていないため、番組のお知らせが開始時刻より遅れて届くことがあります。設定で許可すると時間どおりに届きます。',
    ),
  ).toBeNull();
});
