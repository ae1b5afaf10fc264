// The broadcast day's time rules and every date text the app shows, free of React Native so that
// Node scripts (the benchmark) can run them.
import { debugLog } from './debug_log';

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
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = Number(m[6] ?? '0');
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

// A list is judged again on every day move and change-over, and reading a time is most of that work
// on a long day: each date and time is read once, for as long as the time zone stays the same.
const INSTANTS_KEPT = 20_000;
const instants = new Map<string, number>();
let instantsZone: string | null = null;

/**
 * The time zone as its offsets this year and now: reading its name builds a formatter, which costs
 * more than the readings kept.
 */
function zoneOffsets(): string {
  const now = new Date();
  const year = now.getFullYear();
  return `${new Date(year, 0, 1).getTimezoneOffset()} ${new Date(year, 6, 1).getTimezoneOffset()} ${now.getTimezoneOffset()}`;
}

/** `programInstant`, with the readings of earlier calls kept; checks the time zone once per call. */
function instantReader(): (date: string, time: string) => number {
  const zone = zoneOffsets();
  if (zone !== instantsZone || instants.size > INSTANTS_KEPT) {
    instants.clear();
    instantsZone = zone;
  }
  return (date, time) => {
    const key = `${date} ${time}`;
    let instant = instants.get(key);
    if (instant === undefined) {
      instant = programInstant(date, time);
      instants.set(key, instant);
    }
    return instant;
  };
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

const pad = (n: number) => String(n).padStart(2, '0');

/** A news date with padded fields and no weekday: "2022年04月01日". */
export function paddedJapaneseDateText(date: Date): string {
  return `${date.getFullYear()}年${pad(date.getMonth() + 1)}月${pad(date.getDate())}日`;
}

/** A local date written as the feed writes `schedule_date`: "yyyy-MM-dd". */
export function scheduleDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "yyyy-MM-dd" text, or null when it is not one. */
export function localMidnightOf(date: string | null): Date | null {
  const m = date === null ? null : DATE.exec(date);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  return validDate(year, month, day) ? new Date(year, month - 1, day) : null;
}

/** Local midnight of the calendar date `instant` falls on. */
export function midnightOfInstant(instant: Date): Date {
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

/** Whether two instants fall on the same local calendar date. */
export function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The calendar's month heading: "2024年 05月". */
export function monthHeadingText(firstOfMonth: Date): string {
  return `${firstOfMonth.getFullYear()}年 ${pad(firstOfMonth.getMonth() + 1)}月`;
}

/** A day without year or weekday, as a day cell is spoken: "5月3日". */
export function monthDayText(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** Midnight of the current calendar date. */
export function calendarToday(now: Date = new Date()): Date {
  return midnightOfInstant(now);
}

/** The field of a program that names its broadcast day ("yyyy-MM-dd"). */
export interface DatedProgram {
  schedule_date: string | null;
}

/** The programs of one broadcast day, in feed order; `date` must be a local midnight to match. */
export function programsOfDate<P extends DatedProgram>(programs: readonly P[], date: Date): P[] {
  const target = date.getTime();
  // Feeds repeat a handful of dates thousands of times: read each text once.
  const seen = new Map<string, number>();
  const result: P[] = [];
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

/** The fields of a program the on-air rules read. */
export interface TimedProgram extends DatedProgram {
  programStartTime: string | null;
  program_end_time: string | null;
}

function required(value: string | null, what: string): string {
  if (value === null) throw new DateFormatError(`No ${what}`);
  return value;
}

// A program is on air from its first millisecond up to, not including, its end: at a change-over
// the one starting is on air.
function onAir(start: number, end: number, now: number): boolean {
  return start <= now && now < end;
}

/**
 * Index of the program on air at `now`, or null. A program whose date or times cannot be read ends
 * the search without a result.
 */
export function getIndex(programs: readonly TimedProgram[], now: number = Date.now()): number | null {
  const instantOf = instantReader();
  try {
    for (const [index, program] of programs.entries()) {
      const date = required(program.schedule_date, 'schedule date');
      const startTime = required(program.programStartTime, 'start time');
      const endTime = required(program.program_end_time, 'end time');
      // Times past 24:00 carry into the next date. (Reading them on their own date instead would
      // put a night's programs on air a day early.)
      if (onAir(instantOf(date, startTime), instantOf(date, endTime), now)) return index;
    }
  } catch (error) {
    debugLog('getIndex error >>>>>>>>> ', String(error));
  }
  return null;
}

/**
 * The next instant after `now` at which a program of the list starts or ends, or null when none
 * lies ahead (or a time cannot be read): the moment the on-air mark may move.
 */
export function nextChangeOver(programs: readonly TimedProgram[], now: number = Date.now()): number | null {
  const instantOf = instantReader();
  let next: number | null = null;
  for (const program of programs) {
    for (const time of [program.programStartTime, program.program_end_time]) {
      if (program.schedule_date === null || time === null) continue;
      let instant: number;
      try {
        instant = instantOf(program.schedule_date, time);
      } catch {
        continue;
      }
      if (instant > now && (next === null || instant < next)) next = instant;
    }
  }
  return next;
}
