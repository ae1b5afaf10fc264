// The day model's rules, free of React Native so that Node scripts (the benchmark) can run them.
import type { TblScheduleClock } from '../../../general/app_databases/entity/tbl_schedule_clock';
import type { ProgramEntity } from '../models/program_entity';
import { ScheduleEntity } from '../models/schedule_entity';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Before this hour the broadcast day under way is still the previous calendar date. */
export const BROADCAST_DAY_START_HOUR = 5;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export class DateFormatError extends RangeError {}

function validDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The local date-time of a program time: "9:00" reads as "09:00", and hours of 24 and more carry
 * into the next calendar day by wall clock (25:30 is 01:30 the next day, whatever daylight saving
 * does in between).
 */
export function programDateTime(date: string, time: string): Date {
  const fullTime = time.length === 4 ? `0${time}` : time;
  const m = DATE_TIME.exec(`${date} ${fullTime}`);
  if (!m) throw new DateFormatError(`Not a program time: "${date} ${time}"`);
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  if (!validDate(year, month, day) || minute > 59 || second > 59) {
    throw new DateFormatError(`Not a program time: "${date} ${time}"`);
  }
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  // The Date constructor normalises overflowing fields in local wall-clock time.
  return new Date(year, month - 1, day, hour, minute, second, millis);
}

export function programInstant(date: string, time: string): number {
  return programDateTime(date, time).getTime();
}

/** A program id as the notification's integer id; anything but decimal digits is refused. */
export function programIdNumber(id: string | null): number {
  if (id === null || !/^[+-]?\d+$/.test(id)) throw new DateFormatError(`Not an integer program id: ${id}`);
  return Number(id);
}

const WEEKDAYS = ['日', '月', '火', '水', '木', '金', '土'];

/** A date as the listener reads it: "2024年5月3日 (金)". */
export function japaneseDateText(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 (${WEEKDAYS[date.getDay()]})`;
}

/** A local date written as the feed writes `schedule_date`: "yyyy-MM-dd". */
export function scheduleDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "yyyy-MM-dd" text, or null when it is not one. */
export function localMidnightOf(date: string | null): Date | null {
  const m = date === null ? null : DATE.exec(date);
  if (!m) return null;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  return validDate(year, month, day) ? new Date(year, month - 1, day) : null;
}

function midnightOfInstant(instant: Date): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

/** Midnight of the broadcast day under way at `now` (before 05:00 it is the calendar date 24 hours earlier). */
export function broadcastToday(now: Date = new Date()): Date {
  const shifted = now.getHours() < BROADCAST_DAY_START_HOUR ? new Date(now.getTime() - DAY_MS) : now;
  return midnightOfInstant(shifted);
}

/**
 * Local midnight of the calendar date `days` after that of `date`. By calendar fields, not by
 * 24-hour steps, so a daylight-saving change in between still lands on a midnight.
 */
export function shiftDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Midnight of the current calendar date. */
export function calendarToday(now: Date = new Date()): Date {
  return midnightOfInstant(now);
}

/** The programs of one broadcast day, in feed order; `date` must be a local midnight to match. */
export function programsOfDate(programs: readonly ProgramEntity[], date: Date): ProgramEntity[] {
  const target = date.getTime();
  // Feeds repeat a handful of dates thousands of times: read each text once.
  const seen = new Map<string, number>();
  const result: ProgramEntity[] = [];
  for (const program of programs) {
    const text = program.schedule_date;
    if (text === null) continue;
    let midnight = seen.get(text);
    if (midnight === undefined) {
      midnight = localMidnightOf(text)?.getTime() ?? NaN;
      seen.set(text, midnight);
    }
    if (midnight === target) result.push(program);
  }
  return result;
}

/**
 * Removes duplicate programs (a later one with the same id keeps the earlier one's position, with
 * its own fields) and flags those that have a reminder row. Returns the new schedule.
 */
export function mergeAndMark(rows: readonly TblScheduleClock[], programs: readonly ProgramEntity[]): ScheduleEntity {
  const reminded = new Set<string | null>();
  for (const row of rows) reminded.add(row.scheduleProgramId);
  const index = new Map<string | null, ProgramEntity>();
  for (const program of programs) index.set(program.scheduleProgramId, program);
  for (const id of reminded) {
    const program = index.get(id);
    if (program) program.status_active = true;
  }
  const schedule = new ScheduleEntity();
  schedule.programs = [...index.values()];
  return schedule;
}
