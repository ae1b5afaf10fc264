import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type CellRendererProps,
  type ListRenderItemInfo,
} from 'react-native';

import { getIndex, nextChangeOver } from '../../../general/broadcast_time';
import { markFirstRowsDrawn } from '../../../general/first_rows';
import { showMessageBar } from '../../../general/libraries/message_bar';
import { openSendMailPage } from '../../send_mail/open_send_mail_page';
import type { NotificationBloc } from '../blocs/notification_bloc';
import type { ProgramActionBloc } from '../blocs/program_action_bloc';
import { checkToday, isHighlighted } from '../blocs/program_on_air';
import { toggleReminder } from '../blocs/reminder_toggle';
import { displayTitle, type ProgramEntity } from '../../../general/entities/program_entity';
import { LastProgramRow, ProgramRow } from './program_row';
import { PROGRAM_ROW_HEIGHT } from './program_row_parts';

export { HIGHLIGHT_COLOR, ON_AIR_TEXT, PROGRAM_ROW_HEIGHT } from './program_row_parts';
export { LastProgramRow, ProgramRow } from './program_row';
export const LIST_BAR_MS = 1000;
const LIST_BAR_LINES = 2;
// setTimeout's longest delay; a change-over further ahead is waited for in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;
// A screen of rows is drawn first and per batch; most of a screen above and below stays drawn, so a
// long day keeps under three screens of rows in the page (the rows cut by the window's edges
// included) instead of twenty.
const ROWS_PER_BATCH = 8;
const WINDOW_SCREENS = 2.7;

export interface ListProgramFragmentProps {
  listProgramEntity: ProgramEntity[];
  programActionBloc: ProgramActionBloc;
  userId: number | null;
  notification: NotificationBloc;
  onPickProgram: (p: ProgramEntity) => void;
  /** Pull-to-refresh: shown while a reload runs, started by pulling the list down. */
  refreshing?: boolean;
  onRefresh?: () => void;
}

/**
 * The time the list is judged at: read when a list arrives and again when one of its programs
 * starts or ends, so the on-air mark follows the schedule. The timer goes with the list.
 */
function useChangeOverClock(programs: readonly ProgramEntity[]): { list: readonly ProgramEntity[]; now: number } {
  let [clock, setClock] = useState(() => ({ list: programs, now: Date.now() }));
  // A new list is judged at the time it arrives, in the same render: a new day is never drawn with
  // the last day's time, and the list is not drawn twice.
  if (clock.list !== programs) {
    // Read once per list and kept: drawing the same list again keeps its time.
    // eslint-disable-next-line react-hooks/purity
    clock = { list: programs, now: Date.now() };
    setClock(clock);
  }
  useEffect(() => {
    const next = nextChangeOver(clock.list, clock.now);
    if (next === null) return;
    const timer = setTimeout(
      () => setClock({ list: clock.list, now: Date.now() }),
      Math.min(Math.max(next - Date.now(), 0), MAX_TIMER_MS),
    );
    return () => clearTimeout(timer);
  }, [clock]);
  return clock;
}

/** The row of the program on air at `now`, or null when none is (or the day is not today's). */
function onAirIndexOf(programs: readonly ProgramEntity[], now: number): number | null {
  const found = getIndex(programs, now);
  const onAir = found === null ? undefined : programs[found];
  return found !== null && onAir && isHighlighted(onAir, found, found, checkToday(new Date(now))) ? found : null;
}

const showListBar = (text: string, color: string) =>
  showMessageBar(text, { color, maxLines: LIST_BAR_LINES, durationMs: LIST_BAR_MS });

const rowLayout = (_data: ArrayLike<ProgramEntity> | null | undefined, index: number) => ({
  length: PROGRAM_ROW_HEIGHT,
  offset: PROGRAM_ROW_HEIGHT * index,
  index,
});

// Rows have fixed heights (rowLayout), so a cell need not report its layout: on the web every
// reported layout is a size observer and a measurement task per row drawn.
// The list keeps a focused row drawn through onFocusCapture, which React Native's View types lack.
const RowCell = ({ children, style, onFocusCapture }: CellRendererProps<ProgramEntity>) => (
  <View style={style} {...({ onFocusCapture } as object)}>
    {children}
  </View>
);

// Within a list a row's place is its identity; each list handed in is built afresh (listKey).
const rowKey = (_program: ProgramEntity, index: number) => String(index);

const listKeys = new WeakMap<readonly ProgramEntity[], string>();
let listsSeen = 0;
const listKey = (list: readonly ProgramEntity[]) => {
  let key = listKeys.get(list);
  if (key === undefined) listKeys.set(list, (key = String(++listsSeen)));
  return key;
};

/** One broadcast day: a row per program, the program on air highlighted and scrolled to the top. */
export function ListProgramFragment({
  listProgramEntity,
  programActionBloc,
  userId,
  notification,
  onPickProgram,
  refreshing,
  onRefresh,
}: ListProgramFragmentProps) {
  const listRef = useRef<FlatList<ProgramEntity>>(null);
  const { list: judged, now } = useChangeOverClock(listProgramEntity);
  const onAirIndex = useMemo(() => onAirIndexOf(listProgramEntity, now), [listProgramEntity, now]);

  useEffect(() => {
    if (listProgramEntity.length > 0) markFirstRowsDrawn();
  }, [listProgramEntity]);

  // Each day handed in opens at its top, or at the program on air when it is the day under way; a
  // change-over on the same day moves only the mark, not the listener's place.
  const openedAt = useRef<{ list: ProgramEntity[] | null; index: number | null }>({ list: null, index: null });
  useEffect(() => {
    // Only once the time has been read for this list.
    if (judged !== listProgramEntity || openedAt.current.list === listProgramEntity) return;
    openedAt.current = { list: listProgramEntity, index: onAirIndex };
    // The browser builds each list at its opening place (initialScrollIndex below); scrolling there
    // again would only force another layout.
    if (Platform.OS === 'web') return;
    const target = onAirIndex;
    const last = listProgramEntity.length - 1;
    // The list has laid itself out by the next turn of the event loop.
    const timer = setTimeout(() => {
      if (target === null || last < 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
      else listRef.current?.scrollToIndex({ index: Math.min(target, last), viewPosition: 0, animated: false });
    }, 0);
    return () => clearTimeout(timer);
  }, [judged, listProgramEntity, onAirIndex]);

  const toggle = useCallback(
    (program: ProgramEntity) =>
      toggleReminder(program, {
        programActionBloc,
        notificationBloc: notification,
        showBar: showListBar,
      }),
    [programActionBloc, notification],
  );

  const openMail = useCallback(
    (program: ProgramEntity) => openSendMailPage(userId, program.scheduleProgramId, displayTitle(program)),
    [userId],
  );

  const lastIndex = listProgramEntity.length - 1;
  const renderItem = ({ item, index }: ListRenderItemInfo<ProgramEntity>) => {
    const highlighted = index === onAirIndex;
    return index === lastIndex ? (
      <LastProgramRow program={item} index={index} highlighted={highlighted} />
    ) : (
      <ProgramRow
        program={item}
        index={index}
        highlighted={highlighted}
        active={item.status_active === true}
        onPick={onPickProgram}
        onToggle={toggle}
        onMail={openMail}
      />
    );
  };

  return (
    <FlatList
      // Each list handed in is a new list: it is built at its opening place, rather than first
      // redrawn at the last day's place and then scrolled.
      key={listKey(listProgramEntity)}
      ref={listRef}
      style={[styles.list, webPanY]}
      data={listProgramEntity}
      extraData={onAirIndex}
      keyExtractor={rowKey}
      getItemLayout={rowLayout}
      CellRendererComponent={RowCell}
      // In the browser the list starts at the program on air, so the rows above it are not kept in the page.
      initialScrollIndex={Platform.OS === 'web' && onAirIndex !== null && onAirIndex > 0 ? onAirIndex : undefined}
      initialNumToRender={ROWS_PER_BATCH}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      renderItem={renderItem}
      testID="program-list"
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} tintColor="#FFFFFF" />
        ) : undefined
      }
    />
  );
}

// In the browser a sideways drag on the list is the tab's day swipe: the browser keeps only
// vertical panning, rather than taking the drag for its own back-and-forward gesture.
const webPanY = Platform.OS === 'web' ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'none' } as object) : null;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#000000' },
});
