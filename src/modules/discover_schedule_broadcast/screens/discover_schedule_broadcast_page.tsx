import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { AppSharedPreferences } from '../../../general/app_shared_preferences';
import { useFrameSize } from '../../../general/app_frame';
import { ColorsConstants } from '../../../general/colors';
import { debugLog } from '../../../general/debug_log';
import { showDatePickerApp } from '../../../general/libraries/date_picker_dialog';
import { textRole } from '../../../general/text_style';
import { ShowDataFromStream } from '../../../general/widgets/show_data_from_stream';
import { useStream } from '../../../general/widgets/use_stream';
import { ProgramDetailsPage } from '../../broadcast_details/program_details_page';
import { DiscoverScheduleBroadcastBloc } from '../blocs/discover_schedule_broadcast_bloc';
import { NotificationBloc } from '../blocs/notification_bloc';
import { ProgramActionBloc } from '../blocs/program_action_bloc';
import type { ProgramEntity } from '../models/program_entity';
import { ListProgramFragment } from './list_program_fragment';

export const NO_PROGRAMS_TEXT = '利用可能なプログラムはありません!';
const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAYS = ['日', '月', '火', '水', '木', '金', '土'];
/** A swipe counts once the finger has moved this far, mostly sideways. */
const SWIPE_SLOP = 12;

let sharedLoader: DiscoverScheduleBroadcastBloc | null = null;

/** The schedule tab's one loader for the whole process, so the selected day outlives the page. */
export function discoverScheduleBroadcastBloc(): DiscoverScheduleBroadcastBloc {
  sharedLoader ??= new DiscoverScheduleBroadcastBloc();
  return sharedLoader;
}

/** For tests: the next page starts with a fresh loader. */
export function resetDiscoverScheduleBroadcastBloc(): void {
  sharedLoader = null;
}

/** 2024年5月3日 (金) */
export function dateChipText(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 (${WEEKDAYS[date.getDay()]})`;
}

const logged = (what: string) => (error: unknown) => debugLog(`${what} failed: `, String(error));

/** The schedule tab: a day bar over the day's programs, and a program's details laid over both. */
export function DiscoverScheduleBroadCastPage() {
  const loader = discoverScheduleBroadcastBloc();
  const { height } = useFrameSize();
  const [programActionBloc] = useState(() => new ProgramActionBloc());
  const [notificationBloc] = useState(() => new NotificationBloc());
  // The getters hand out a new observable each time; subscribe to one for the page's life.
  const [datePicks] = useState(() => loader.streamDatePick);
  const [dayLists] = useState(() => loader.streamSchedulePrograms);
  const [buildTime] = useState(() => new Date());
  const pickedDate = useStream(datePicks);
  const programs = useStream(dayLists);
  const [userId, setUserId] = useState<number | null>(null);
  const [backFlag, setBackFlag] = useState(true);
  const [forwardFlag, setForwardFlag] = useState(true);
  const [detailsOf, setDetailsOf] = useState<ProgramEntity | null>(null);

  const shown = pickedDate ?? loader.selectedDate ?? buildTime;
  const hasNeighbours = loader.listProgramToCheck.length > 0;
  const backEnabled = backFlag || hasNeighbours;
  const forwardEnabled = forwardFlag || hasNeighbours;

  // Each showing of the tab loads afresh: the feed, the reminder table and the armed reminders.
  useEffect(() => {
    loader.getUserId().catch(logged('Setting the schedule user'));
    notificationBloc.initNotifications().catch(logged('Preparing notifications'));
    let live = true;
    (async () => {
      await loader.loadSchedulePrograms();
      const stored = await AppSharedPreferences.getUserId();
      if (live) setUserId(stored);
    })().catch((error: unknown) => {
      // A page already gone has nobody to show the failure to.
      if (live) logged('Loading the schedule')(error);
    });
    return () => {
      live = false;
    };
  }, [loader, notificationBloc]);

  const move = (direction: -1 | 1) => {
    if (direction < 0) {
      setBackFlag(false);
      setForwardFlag(true);
    } else {
      setForwardFlag(false);
      setBackFlag(true);
    }
    const from = shown.getTime();
    // The new day's publication redraws the page, by then with the probed neighbour list.
    loader.onChangeDateTime(new Date(from + direction * DAY_MS));
    loader.onGetDataToCheckButton(new Date(from + direction * 2 * DAY_MS));
  };
  const previousDay = () => backEnabled && move(-1);
  const nextDay = () => forwardEnabled && move(1);

  const pickDate = async () => {
    const date = await showDatePickerApp(shown, loader.allPrograms ?? []);
    if (date) loader.onChangeDateTime(date);
  };

  // A sideways swipe over the list moves a day: rightwards to the previous one, leftwards to the next.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const swipes = {
    onTouchStart: (event: GestureResponderEvent) => {
      const { pageX, pageY } = event.nativeEvent;
      touchStart.current = { x: pageX, y: pageY };
    },
    onTouchEnd: (event: GestureResponderEvent) => {
      const start = touchStart.current;
      touchStart.current = null;
      if (!start) return;
      const dx = event.nativeEvent.pageX - start.x;
      const dy = event.nativeEvent.pageY - start.y;
      if (Math.abs(dx) < SWIPE_SLOP || Math.abs(dx) < Math.abs(dy) * 2) return;
      if (dx > 0) previousDay();
      else nextDay();
    },
  };

  const arrow = (name: 'chevron-left' | 'chevron-right', label: string, enabled: boolean, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={styles.arrow}
    >
      <MaterialIcons name={name} size={32} color={enabled ? ColorsConstants.text : ColorsConstants.disabledIcon} />
    </Pressable>
  );

  return (
    <View style={styles.page} testID="schedule-tab">
      {Platform.OS === 'ios' && height > 815 ? <View style={styles.iosGap} /> : null}
      <View style={styles.dayBar}>
        {arrow('chevron-left', '前の日', backEnabled, previousDay)}
        <Pressable accessibilityRole="button" accessibilityLabel="日付を選ぶ" onPress={pickDate} style={styles.chip}>
          <Text style={styles.chipText} testID="date-chip">
            {dateChipText(shown)}
          </Text>
        </Pressable>
        {arrow('chevron-right', '次の日', forwardEnabled, nextDay)}
      </View>
      <View style={styles.list} testID="schedule-day" {...swipes}>
        <ShowDataFromStream
          snapshot={programs}
          emptyView={<Text style={styles.empty}>{NO_PROGRAMS_TEXT}</Text>}
          builder={(list) => (
            <ListProgramFragment
              listProgramEntity={list}
              programActionBloc={programActionBloc}
              userId={loader.userId}
              notification={notificationBloc}
              onPickProgram={setDetailsOf}
            />
          )}
        />
      </View>
      {detailsOf ? (
        <View style={StyleSheet.absoluteFill}>
          <ProgramDetailsPage
            program={detailsOf}
            presentation="schedule"
            onClose={() => setDetailsOf(null)}
            userId={userId}
            programActionBloc={programActionBloc}
            notificationBloc={notificationBloc}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorsConstants.background },
  iosGap: { height: 5 },
  dayBar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chip: { backgroundColor: '#FFFFFF', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 4 },
  chipText: { ...textRole(16, 500, '#000000') },
  list: { flex: 1 },
  empty: { ...textRole(16, 400), textAlign: 'center', margin: 8 },
});
