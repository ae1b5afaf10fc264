import { logged } from '@/general/debug_log';
import { displayTitle, type ProgramEntity } from '@/general/entities/program_entity';
import { useReminderActive } from '@/modules/discover_schedule_broadcast/blocs/reminder_marks';
import type { RowHandlers } from './program_row_parts';

/**
 * What every program row, in the day list or the search, opens with: its reminder mark, its title
 * and its three presses bound to the program.
 */
export function useRowActions(program: ProgramEntity, { onPick, onToggle, onMail }: RowHandlers) {
  // The toggle flips the flag on the shared program object and announces it.
  const active = useReminderActive(program);
  return {
    active,
    title: displayTitle(program),
    pick: () => onPick(program),
    toggle: () => void onToggle(program).catch(logged('Switching a reminder')),
    mail: () => onMail(program),
  };
}
