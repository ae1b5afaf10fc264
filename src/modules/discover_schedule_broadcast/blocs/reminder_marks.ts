import { ignoreExpected } from '@/general/debug_log';
import { Store, useStore } from '@/general/libraries/store';
import type { ProgramEntity } from '@/general/entities/program_entity';

/**
 * The reminder mark (`status_active`) lives on the program objects the day lists, the details page
 * and the search share; this version goes up with each flip, so every view showing one draws it anew.
 */
export const reminderMarks = new Store(0);

let marksRead: Promise<unknown> = Promise.resolve();

/** The marks of the schedule on screen come once `reading` settles (the reminder rows are read). */
export function waitForReminderMarks(reading: Promise<unknown>): void {
  marksRead = reading.catch(ignoreExpected); // the reader reports its own failure
}

/** Resolves once the schedule's reminder marks are set: a mark read before then may be unset yet. */
export function reminderMarksRead(): Promise<unknown> {
  return marksRead;
}

/** Tells every view that marks have changed on the shared programs. */
export function announceReminderMarks(): void {
  reminderMarks.update((version) => version + 1);
}

/** Sets the program's reminder mark and tells every view of it. */
export function markReminder(program: ProgramEntity, active: boolean): void {
  program.status_active = active;
  announceReminderMarks();
}

/** The program's reminder mark, drawn again whenever a mark is flipped. */
export function useReminderActive(program: ProgramEntity): boolean {
  return useStore(reminderMarks, () => program.status_active === true);
}
