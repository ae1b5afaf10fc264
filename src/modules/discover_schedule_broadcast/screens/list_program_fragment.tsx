import { useCallback, useEffect, useMemo, useState } from 'react';

import { checkToday, getIndex, nextChangeOver } from '@/general/broadcast_time';
import { markFirstRowsDrawn } from '@/general/first_rows';
import { showMessageBar } from '@/general/libraries/message_bar';
import { openSendMailPage } from '@/modules/send_mail/open_send_mail_page';
import type { NotificationBloc } from '@/modules/discover_schedule_broadcast/blocs/notification_bloc';
import type { ProgramActionBloc } from '@/modules/discover_schedule_broadcast/blocs/program_action_bloc';
import { isHighlighted } from '@/modules/discover_schedule_broadcast/blocs/program_on_air';
import { toggleReminder } from '@/modules/discover_schedule_broadcast/blocs/reminder_toggle';
import { displayTitle, type ProgramEntity } from '@/general/entities/program_entity';
import { DayListView } from './day_list_view';
import { ProgramRow } from './program_row';

export { HIGHLIGHT_COLOR, ON_AIR_TEXT, PROGRAM_ROW_HEIGHT } from './program_row_parts';
export { ProgramRow } from './program_row';
export const LIST_BAR_MS = 1000;
const LIST_BAR_LINES = 2;
// setTimeout's longest delay; a change-over further ahead is waited for in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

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
  const { list: judged, now } = useChangeOverClock(listProgramEntity);
  const onAirIndex = useMemo(() => onAirIndexOf(listProgramEntity, now), [listProgramEntity, now]);

  useEffect(() => {
    if (listProgramEntity.length > 0) markFirstRowsDrawn();
  }, [listProgramEntity]);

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

  // The day's last program is a row like the others: the late-night show can be reminded and written to.
  const renderRow = (item: ProgramEntity, index: number) => (
    <ProgramRow
      program={item}
      index={index}
      highlighted={index === onAirIndex}
      active={item.status_active === true}
      onPick={onPickProgram}
      onToggle={toggle}
      onMail={openMail}
    />
  );

  return (
    <DayListView
      programs={listProgramEntity}
      // The time is read for each list as it arrives (useChangeOverClock), so it opens at the program on air.
      openAt={judged === listProgramEntity ? onAirIndex : null}
      marked={onAirIndex}
      renderRow={renderRow}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}
