import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { markFirstRowsDrawn } from '@/general/first_rows';
import { readyFontsAhead } from '@/general/load_fonts';
import { DatabaseStateBanner } from '@/general/app_databases/database_state_banner';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { useFrameSize } from '@/general/app_frame';
import { ColorsConstants } from '@/general/colors';
import { logged } from '@/general/debug_log';
import { showDatePickerApp } from '@/general/libraries/date_picker_dialog';
import { MessageBarColors, showMessageBar } from '@/general/libraries/message_bar';
import { textRole } from '@/general/text_style';
import { ShowDataFromStream } from '@/general/widgets/show_data_from_stream';
import { useStore } from '@/general/libraries/store';
import { useBackCloses } from '@/general/libraries/back_closes';
import { ProgramDetailsPage } from './program_details_page';
import { discoverScheduleBroadcastBloc } from '@/modules/discover_schedule_broadcast/blocs/discover_schedule_broadcast_bloc';
import { NotificationBloc } from '@/modules/discover_schedule_broadcast/blocs/notification_bloc';
import { ProgramActionBloc } from '@/modules/discover_schedule_broadcast/blocs/program_action_bloc';
import {
  broadcastToday,
  deviceOnJapanTime,
  JAPAN_TIME_TEXT,
  japaneseDateText,
  programsOfDate,
  shiftDays,
} from '@/general/broadcast_time';
import type { ProgramEntity } from '@/general/entities/program_entity';
import { DayArrow } from './day_arrow';
import { ListProgramFragment } from './list_program_fragment';
import { rowTexts } from './program_row_parts';
import { useBroadcastToday } from './use_broadcast_today';

export const NO_PROGRAMS_TEXT = '利用可能なプログラムはありません!';
export const LOAD_FAILED_TEXT = '番組表を読み込めませんでした。通信状況を確かめて、もう一度お試しください。';
export const RELOAD_LABEL = '再読み込み';
export const TODAY_LABEL = '今日';
export const PICK_DATE_LABEL = '日付を選ぶ';
/** A sideways move this long, at least twice its vertical part, is a swipe; anything else is a tap or a scroll. */
const SWIPE_MIN_DISTANCE = 40;
const SWIPE_SLOP = 12;
const CHIP_WEIGHT = 500;
const CHIP_SIZE = 16;
const TODAY_WEIGHT = 600;
const TODAY_SIZE = 14;

/** 2024年5月3日 (金) */
export const dateChipText = japaneseDateText;

type TouchPoint = { pageX?: number; pageY?: number };
type TouchLike = TouchPoint & { touches?: ArrayLike<TouchPoint>; changedTouches?: ArrayLike<TouchPoint> };

/**
 * Where a touch event happened. Phones put the position on the event itself; the browser's touch
 * events carry it only on their touch lists. Null when neither gives numbers.
 */
export function touchPosition(event: GestureResponderEvent): { x: number; y: number } | null {
  const native = event.nativeEvent as unknown as TouchLike;
  const point = native.changedTouches?.[0] ?? native.touches?.[0] ?? native;
  const { pageX, pageY } = point;
  return Number.isFinite(pageX) && Number.isFinite(pageY) ? { x: pageX as number, y: pageY as number } : null;
}

/** -1 for a swipe to the right (back a day), 1 for one to the left (on a day), 0 for anything else. */
export function swipeDirection(dx: number, dy: number): -1 | 0 | 1 {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return 0;
  if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dx) < Math.abs(dy) * 2) return 0;
  return dx > 0 ? -1 : 1;
}

type LoadState = 'loading' | 'failed' | 'ready';

/** The schedule tab: a day bar over the day's programs, and a program's details laid over both. */
export function DiscoverScheduleBroadCastPage() {
  const loader = discoverScheduleBroadcastBloc();
  const { height } = useFrameSize();
  const [programActionBloc] = useState(() => new ProgramActionBloc());
  const [notificationBloc] = useState(() => new NotificationBloc());
  const { selectedDate, dayPrograms: programs, probedHasPrograms, userId: scheduleUserId } = useStore(loader.view);
  const [userId, setUserId] = useState<number | null>(null);
  const [backFlag, setBackFlag] = useState(true);
  const [forwardFlag, setForwardFlag] = useState(true);
  const [detailsOf, setDetailsOf] = useState<ProgramEntity | null>(null);
  useBackCloses(detailsOf !== null, () => setDetailsOf(null));
  const [loadState, setLoadState] = useState<LoadState>(loader.hasSchedule ? 'ready' : 'loading');
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef<Promise<void> | null>(null);
  const live = useRef(true);

  const today = useBroadcastToday();
  const shown = selectedDate ?? today;
  // Days move only once a day is on screen: a move from a day that is not yet known would be lost.
  const dayShown = programs !== undefined && programs !== null;
  const backEnabled = dayShown && (backFlag || probedHasPrograms);
  const forwardEnabled = dayShown && (forwardFlag || probedHasPrograms);
  const showsToday = shown.getTime() === today.getTime();
  // The bar says once whose clock its dates are on, where the device's is not Japan's.
  const abroad = !deviceOnJapanTime();

  // One load at a time; a second request while one runs waits for that one.
  const load = useCallback(
    (byListener: boolean): Promise<void> => {
      if (running.current) return running.current;
      const pass = (async () => {
        let accepted = false;
        try {
          accepted = await loader.loadSchedulePrograms();
          const stored = await AppSharedPreferences.getUserId();
          if (live.current) setUserId(stored);
        } catch (error) {
          logged('Loading the schedule')(error);
        }
        if (!live.current) return;
        if (accepted || loader.hasSchedule) setLoadState('ready');
        else setLoadState('failed');
        // Days already loaded stay usable; a reload the listener asked for still says it failed.
        if (!accepted && loader.hasSchedule && byListener)
          showMessageBar(LOAD_FAILED_TEXT, { color: MessageBarColors.error, maxLines: 2 });
      })();
      running.current = pass;
      pass
        .finally(() => {
          running.current = null;
        })
        .catch(logged('Loading the schedule'));
      return pass;
    },
    [loader],
  );

  // A schedule that can only say it failed is the first screen: the stream and the fonts need not wait longer.
  useEffect(() => {
    if (loadState === 'failed') markFirstRowsDrawn();
  }, [loadState]);

  // The fonts of the days one move away are readied while this one is read, so a move draws their
  // texts in their face at once and pays no first-time font work.
  const shownTime = shown.getTime();
  useEffect(() => {
    if (!dayShown) return;
    readyFontsAhead(() => {
      const near = [-1, 1].map((step) => shiftDays(new Date(shownTime), step));
      return [
        ...rowTexts(near.flatMap((day) => programsOfDate(loader.allPrograms ?? [], day))),
        { weight: CHIP_WEIGHT, size: CHIP_SIZE, text: near.map(dateChipText).join('') },
        { weight: TODAY_WEIGHT, size: TODAY_SIZE, text: TODAY_LABEL },
      ];
    });
  }, [dayShown, shownTime, loader]);

  // Each showing of the tab loads afresh: the feed, the reminder table and the armed reminders.
  useEffect(() => {
    live.current = true;
    loader.getUserId().catch(logged('Setting the schedule user'));
    notificationBloc.initNotifications().catch(logged('Preparing notifications'));
    load(false).catch(logged('Loading the schedule'));
    return () => {
      live.current = false;
    };
  }, [loader, notificationBloc, load]);

  // At 05:00 a listener on the day that just ended moves on with the broadcast; one on another day
  // stays there, and the 今日 button (drawn again with the new day) leads on.
  const lastToday = useRef(today);
  useEffect(() => {
    const ended = lastToday.current;
    lastToday.current = today;
    if (ended.getTime() === today.getTime() || !loader.hasSchedule) return;
    if ((loader.selectedDate ?? ended).getTime() !== ended.getTime()) return;
    setBackFlag(true);
    setForwardFlag(true);
    loader.onChangeDateTime(today);
  }, [today, loader]);

  const retry = () => {
    setLoadState('loading');
    load(true).catch(logged('Loading the schedule'));
  };
  const refresh = () => {
    setRefreshing(true);
    load(true)
      .finally(() => live.current && setRefreshing(false))
      .catch(logged('Loading the schedule'));
  };

  const move = (direction: -1 | 1) => {
    if (direction < 0) {
      setBackFlag(false);
      setForwardFlag(true);
    } else {
      setForwardFlag(false);
      setBackFlag(true);
    }
    // The new day's publication redraws the page, by then with the probed neighbour list.
    loader.onChangeDateTime(shiftDays(shown, direction));
    loader.onGetDataToCheckButton(shiftDays(shown, 2 * direction));
  };
  const previousDay = () => backEnabled && move(-1);
  const nextDay = () => forwardEnabled && move(1);
  const backToToday = () => {
    setBackFlag(true);
    setForwardFlag(true);
    loader.onChangeDateTime(broadcastToday());
  };

  const pickDate = async () => {
    const date = await showDatePickerApp(shown, loader.allPrograms ?? []);
    if (!date) return;
    // As after a step on: the way back stays open, the way on only towards a day with programs.
    setBackFlag(true);
    setForwardFlag(false);
    loader.onGetDataToCheckButton(shiftDays(date, 1));
    loader.onChangeDateTime(date);
  };

  // A sideways swipe over the list moves a day: rightwards to the previous one, leftwards to the
  // next. A tap or a vertical scroll is left to the list; a swipe does not also open the row under it.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const swiping = useRef(false);
  const swipes = {
    onTouchStart: (event: GestureResponderEvent) => {
      touchStart.current = touchPosition(event);
      swiping.current = false;
    },
    onTouchMove: (event: GestureResponderEvent) => {
      const start = touchStart.current;
      const at = touchPosition(event);
      if (!start || !at) return;
      const dx = Math.abs(at.x - start.x);
      if (dx > SWIPE_SLOP && dx >= Math.abs(at.y - start.y) * 2) swiping.current = true;
    },
    onTouchEnd: (event: GestureResponderEvent) => {
      const start = touchStart.current;
      touchStart.current = null;
      const end = touchPosition(event);
      if (!start || !end) return;
      const direction = swipeDirection(end.x - start.x, end.y - start.y);
      if (direction < 0) previousDay();
      else if (direction > 0) nextDay();
    },
    onTouchCancel: () => {
      touchStart.current = null;
    },
  };
  const pickProgram = (program: ProgramEntity) => {
    if (!swiping.current) setDetailsOf(program);
  };

  return (
    <View style={styles.page} testID="schedule-tab">
      {Platform.OS === 'ios' && height > 815 ? <View style={styles.iosGap} /> : null}
      <DatabaseStateBanner />
      <View style={styles.dayBar}>
        <DayArrow icon="chevron-left" label="前の日" enabled={backEnabled} onPress={previousDay} />
        <View style={styles.middle}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${dateChipText(shown)}${abroad ? `（${JAPAN_TIME_TEXT}）` : ''}、${PICK_DATE_LABEL}`}
            onPress={() => void pickDate().catch(logged('Picking a date'))}
            style={styles.chip}
          >
            <Text style={styles.chipText} testID="date-chip">
              {dateChipText(shown)}
            </Text>
            {abroad ? (
              <Text style={styles.japanTime} testID="japan-time">
                {JAPAN_TIME_TEXT}
              </Text>
            ) : null}
          </Pressable>
          {dayShown && !showsToday ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${TODAY_LABEL}、放送中の番組へ`}
              onPress={backToToday}
              style={styles.today}
            >
              <Text style={styles.todayText}>{TODAY_LABEL}</Text>
            </Pressable>
          ) : null}
        </View>
        <DayArrow icon="chevron-right" label="次の日" enabled={forwardEnabled} onPress={nextDay} />
      </View>
      <View style={styles.list} testID="schedule-day" {...swipes}>
        {loadState === 'failed' && !dayShown ? (
          <View style={styles.failed} testID="schedule-load-failed">
            <Text style={styles.failedText}>{LOAD_FAILED_TEXT}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={RELOAD_LABEL}
              onPress={retry}
              style={styles.reload}
            >
              <Text style={styles.reloadText}>{RELOAD_LABEL}</Text>
            </Pressable>
          </View>
        ) : (
          <ShowDataFromStream
            snapshot={programs}
            emptyView={<Text style={styles.empty}>{NO_PROGRAMS_TEXT}</Text>}
            builder={(list) => (
              <ListProgramFragment
                listProgramEntity={list}
                programActionBloc={programActionBloc}
                userId={scheduleUserId}
                notification={notificationBloc}
                onPickProgram={pickProgram}
                refreshing={refreshing}
                onRefresh={refresh}
              />
            )}
          />
        )}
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
  dayBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  middle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  today: { borderColor: '#FFFFFF', borderWidth: 1, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 3 },
  todayText: { ...textRole(TODAY_SIZE, TODAY_WEIGHT) },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { ...textRole(16, 400), textAlign: 'center' },
  reload: {
    backgroundColor: ColorsConstants.button_color,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  reloadText: { ...textRole(16, 600) },
  chip: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 4,
    alignItems: 'center',
  },
  chipText: { ...textRole(CHIP_SIZE, CHIP_WEIGHT, '#000000') },
  japanTime: { ...textRole(10, 400, '#555555'), textAlign: 'center' },
  list: { flex: 1 },
  empty: { ...textRole(16, 400), textAlign: 'center', margin: 8 },
});
