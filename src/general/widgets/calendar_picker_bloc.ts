import { Subject } from 'rxjs';

import { Store, type ReadableStore } from '@/general/libraries/store';
import {
  calendarToday,
  daysInMonthOf,
  firstOfMonth,
  japanFieldsOf,
  midnightOfInstant,
  sameCalendarDay,
  scheduleDateText,
  shiftDays,
  type DatedProgram,
} from '@/general/broadcast_time';

/** Rows of a month at least; a month whose days reach a sixth week gets a sixth row. */
export const CALENDAR_ROWS = 5;
export const WEEK_DAYS = 7;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export interface CalendarCell {
  /** The day the cell stands for (Japan midnight), labelled or not. */
  date: Date;
  /** Only days of the shown month placed in the grid carry a label. */
  labelled: boolean;
  hasPrograms: boolean;
  picked: boolean;
  today: boolean;
}

export interface CalendarLayout {
  /** The first day of the shown month, Japan midnight. */
  fistDateTimeOfMonth: Date;
  rows: CalendarCell[][];
  litDayCounter: number;
  forwardActive: boolean;
  backActive: boolean;
}

/**
 * The calendar's state: shown month, picked day and the lit-day counter.
 *
 * The counter grows by the month's lit days at each layout, and a layout happens only on a state
 * change of the calendar (its first showing, an arrow, a picked day), never on a React render, so
 * StrictMode and host re-renders leave it alone. `streamNumber` carries every new counter value.
 */
export class CalendarPickerBloc {
  readonly streamNumber = new Subject<number>();
  private readonly litDates: ReadonlySet<string>;
  /** The lit dates as "yyyy-MM-dd" texts in order, so "is there one before / after" is a comparison. */
  private readonly firstLit: string | null;
  private readonly lastLit: string | null;
  private shownMonth: Date;
  private pickedDay: Date;
  private counter = 0;
  private readonly layouts: Store<CalendarLayout>;

  constructor(
    initialDate: Date | null,
    programs: readonly DatedProgram[] | null,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.pickedDay = midnightOfInstant(initialDate ?? now());
    this.shownMonth = firstOfMonth(this.pickedDay);
    this.litDates = new Set(
      (programs ?? []).map((program) => program.schedule_date).filter((date): date is string => date !== null),
    );
    const ordered = [...this.litDates].filter((date) => DATE_TEXT.test(date)).sort();
    this.firstLit = ordered[0] ?? null;
    this.lastLit = ordered[ordered.length - 1] ?? null;
    this.layouts = new Store(this.layout());
  }

  /** The latest layout; the same object until the state changes. */
  getLayout = (): CalendarLayout => this.layouts.getSnapshot();

  /** The layouts as a store the picker draws from. */
  get store(): ReadableStore<CalendarLayout> {
    return this.layouts;
  }

  private get current(): CalendarLayout {
    return this.layouts.getSnapshot();
  }

  get litDayCounter(): number {
    return this.counter;
  }

  nextMonth(): void {
    if (!this.current.forwardActive) return;
    this.showMonth(1);
  }

  previousMonth(): void {
    if (!this.current.backActive) return;
    this.showMonth(-1);
  }

  /** Picks a labelled day that has programs and answers its Japan midnight; null for any other day. */
  pick(date: Date): Date | null {
    const day = midnightOfInstant(date);
    const cell = this.current.rows.flat().find((c) => c.labelled && sameCalendarDay(c.date, day));
    if (!cell?.hasPrograms) return null;
    this.pickedDay = day;
    this.changed();
    return day;
  }

  private showMonth(step: 1 | -1): void {
    this.counter = 0;
    this.shownMonth = firstOfMonth(this.shownMonth, step);
    this.changed();
  }

  private changed(): void {
    this.layouts.set(this.layout());
  }

  private layout(): CalendarLayout {
    const first = this.shownMonth;
    const today = calendarToday(this.now());
    const rows: CalendarCell[][] = [];
    let placed = 0;
    const daysInMonth = daysInMonthOf(first);
    const { month, weekday: firstWeekday } = japanFieldsOf(first);
    const rowCount = Math.max(CALENDAR_ROWS, Math.ceil((firstWeekday + daysInMonth) / WEEK_DAYS));
    for (let row = 0; row < rowCount; row++) {
      const cells: CalendarCell[] = [];
      for (let weekday = 0; weekday < WEEK_DAYS; weekday++) {
        const candidate = shiftDays(first, placed);
        const fields = japanFieldsOf(candidate);
        let date = candidate;
        let labelled = false;
        if (fields.weekday === weekday && fields.month === month) {
          labelled = true;
          placed++;
        } else if (row === 0) {
          date = shiftDays(first, weekday - firstWeekday);
        } else {
          placed++;
        }
        const hasPrograms = labelled && this.litDates.has(scheduleDateText(date));
        if (hasPrograms) {
          this.counter++;
          this.streamNumber.next(this.counter);
        }
        cells.push({
          date,
          labelled,
          hasPrograms,
          picked: labelled && sameCalendarDay(date, this.pickedDay),
          today: labelled && sameCalendarDay(date, today),
        });
      }
      rows.push(cells);
    }
    // An arrow leads somewhere exactly when a lit day lies that way. (The counter still counts and
    // publishes each layout's lit days, but the way through the months does not hang on it.)
    const monthStart = scheduleDateText(first);
    const monthEnd = scheduleDateText(shiftDays(first, daysInMonth - 1));
    return {
      fistDateTimeOfMonth: first,
      rows,
      litDayCounter: this.counter,
      forwardActive: this.lastLit !== null && this.lastLit > monthEnd,
      backActive: this.firstLit !== null && this.firstLit < monthStart,
    };
  }
}
