/*
 * Checks that a program title containing markup and character references ends up as the same plain
 * text wherever a reminder carries it. One test body runs for each entry of a table of screens: it
 * draws the screen, presses the reminder button, then compares the scheduled notification, the
 * stored row, the fired notification and the row on SchedulePage. The cases share app stores and a
 * faked date, which are set up again before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { scheduleStore, resetAppStores } from '@/general/app_manager';
import { AppDatabaseRepository } from '@/general/app_databases/repositorys/app_database_repository';
import { closeAllMessageBars, MessageBarHost } from '@/general/libraries/message_bar';
import { fakePlatform } from '@/platform/fake';
import { withLocalStation } from '@/test_support/station';
import { ProgramDetailsPage } from '@/modules/discover_schedule_broadcast/screens/program_details_page';
import { NotificationBloc } from '@/modules/discover_schedule_broadcast/blocs/notification_bloc';
import { ProgramActionBloc } from '@/modules/discover_schedule_broadcast/blocs/program_action_bloc';
import { ProgramEntity } from '@/general/entities/program_entity';
import { ScheduleEntity } from '@/general/entities/schedule_entity';
import { ListProgramFragment } from '@/modules/discover_schedule_broadcast/screens/list_program_fragment';
import { SearchPage } from '@/modules/searchs/screens/search_page';
import { SchedulePage } from './schedule_page';
import { fakeOnlyTheDate } from '@/test_support/fixed_clock';

withLocalStation();

/**
 * The image tag has to vanish, &amp; has to become & and each &quot; a plain quotation mark, which
 * gives SHOWN_TITLE.
 */
const RAW_TITLE = '<img src="https://www.example.com/img/icon_live.png"/>モーニング&amp;ハーバー &quot;朝&quot;';
const SHOWN_TITLE = 'モーニング&ハーバー "朝"';

/**
 * Builds a new entity on each call, so a reminder mark set on it in one case cannot carry over to
 * the next.
 */
const program = () =>
  ProgramEntity.fromJson({
    schedule_program_id: '3101',
    schedule_date: '2025-03-10',
    program_start_time: '23:00',
    program_end_time: '24:00',
    program_title: RAW_TITLE,
    program_personality_text: '<img src="b.png"/>DJ&amp;KAZU',
    program_thumbnail: '',
    program_information: '<p>朝の番組</p>',
  });

function actionBloc(): ProgramActionBloc {
  return new ProgramActionBloc();
}

/** Each place a listener sets a reminder from, drawn with the program and ready for the tap. */
const places: [string, (p: ProgramEntity) => ReactElement, () => Promise<void>][] = [
  [
    'the day list',
    // The day's last row has no icons: a closing row follows.
    (p) => (
      <ListProgramFragment
        listProgramEntity={[
          p,
          Object.assign(new ProgramEntity(), { scheduleProgramId: '9', programTitle: '放送終了' }),
        ]}
        programActionBloc={actionBloc()}
        userId={1}
        notification={new NotificationBloc()}
        onPickProgram={() => undefined}
      />
    ),
    async () => undefined,
  ],
  [
    'the details page',
    (p) => (
      <ProgramDetailsPage
        program={p}
        presentation="schedule"
        onClose={() => undefined}
        userId={1}
        programActionBloc={actionBloc()}
        notificationBloc={new NotificationBloc()}
      />
    ),
    async () => undefined,
  ],
  [
    'the search page',
    (p) => {
      // SearchPage takes no program as a prop, so the program goes into the shared store before
      // the page is drawn.
      const schedule = new ScheduleEntity();
      schedule.programs = [p];
      scheduleStore.set(schedule);
      return <SearchPage />;
    },
    async () => {
      // The search word is the part of the title after the &amp;. Waiting for the result matters,
      // since the reminder button is looked up right after this step.
      fireEvent.changeText(screen.getByLabelText('番組名や出演者名で検索'), 'ハーバー');
      fireEvent.press(screen.getByLabelText('検索する'));
      await screen.findByTestId('search-result');
    },
  ],
];

const Stack = createNativeStackNavigator();

beforeEach(() => {
  // Two hours before the 23:00 start, so the reminder's time is still ahead when the button is
  // pressed.
  fakeOnlyTheDate(new Date('2025-03-10T21:00:00+09:00'));
  resetAppStores();
});
afterEach(() => {
  act(() => closeAllMessageBars());
  jest.useRealTimers();
});

it.each(places)(
  'a reminder set from %s stores, notifies and lists the title as shown',
  async (_place, draw, prepare) => {
    const view = render(
      <View style={{ flex: 1 }}>
        {draw(program())}
        <MessageBarHost />
      </View>,
    );
    await prepare();
    // The pattern is tied to the end of the label, so text may come before it; the first match is
    // pressed.
    fireEvent.press(screen.getAllByRole('button', { name: /視聴予約$/ })[0]);

    const scheduler = fakePlatform().localNotifications;
    // Scheduling finishes some time after the press. Until the request exists the title is
    // undefined, and the expectation is tried again for up to three seconds. The key is the number
    // 3101, though the program holds its id as text.
    await waitFor(() => expect(scheduler.requests.get(3101)?.title).toBe(SHOWN_TITLE), { timeout: 3000 });
    const [row] = await new AppDatabaseRepository().TblScheduleClock.fetchAll(1);
    expect(row?.scheduleProgramTitle).toBe(SHOWN_TITLE);

    // Fired, the notification reads the same.
    const shown: string[] = [];
    scheduler.onShown((notification) => shown.push(notification.title));
    // Five minutes before the 23:00 start, when the reminder is due. The listener above has to be
    // registered first to catch it.
    scheduler.fireDue(new Date('2025-03-10T22:55:00+09:00').getTime());
    expect(shown).toEqual([SHOWN_TITLE]);

    // The first screen goes away before the list is drawn, so the title found below can come only
    // from SchedulePage, which reads it back from the stored row.
    view.unmount();
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/schedule" component={SchedulePage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const listed = await screen.findByTestId('reserved-row-0');
    expect(within(listed).getByText(SHOWN_TITLE)).toBeTruthy();
  },
);
