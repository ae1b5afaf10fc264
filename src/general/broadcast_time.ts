// The station's clock: the broadcast day's time rules and every date and time text the app shows,
// all on Japan time whatever the device's zone. Free of React Native so that Node scripts (the
// benchmark) can run them. Nothing else in the app reads a date's calendar fields (lint holds it).
import { debugLog } from './debug_log';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Before this hour the broadcast day under way is still the previous calendar date. */
export const BROADCAST_DAY_START_HOUR = 5;

// The station runs on Japan time (Asia/Tokyo), a fixed +09:00 without daylight saving, wherever the
// phone is: every rule here reads and writes Japan's calendar fields and never the device's zone.
const JAPAN_OFFSET_MS = 9 * HOUR_MS;
const JAPAN_OFFSET_MINUTES = -9 * 60;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})$/i;

export class DateFormatError extends RangeError {}

function validDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Japan's calendar fields of an instant. */
export interface JapanFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 for Sunday to 6 for Saturday. */
  weekday: number;
  hour: number;
  minute: number;
}

/** The calendar fields of `instant` in Japan: the UTC fields of the instant moved by Japan's offset. */
export function japanFieldsOf(instant: Date | number): JapanFields {
  const shifted = new Date((typeof instant === 'number' ? instant : instant.getTime()) + JAPAN_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

/** The instant of a Japan wall-clock time; fields past their range carry (month 13, day 0, hour 25). */
function japanInstant(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - JAPAN_OFFSET_MS);
}

/**
 * The instant of a program time: "9:00" reads as "09:00", and hours of 24 and more carry into the
 * next calendar day (25:30 is 01:30 the next day), all in Japan time.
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
  return japanInstant(year, month, day, hour, minute, second, millis);
}

export function programInstant(date: string, time: string): number {
  return programDateTime(date, time).getTime();
}

/**
 * The instant an ISO date-time with "Z" or an offset names ("2024-05-03T23:30:00.000Z",
 * "2024-05-04T08:30:00+09:00"), or null for any other text (one without a zone names no instant).
 */
export function isoInstant(text: string | null): number | null {
  const m = text === null ? null : ISO_INSTANT.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((group) => Number(m[group]));
  const second = Number(m[6] ?? '0');
  if (!validDate(year!, month!, day!) || hour! > 23 || minute! > 59 || second > 59) return null;
  const zone = m[8]!.replace(':', '');
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const zoneHours = Number(zone.slice(1, 3));
    const zoneMinutes = Number(zone.slice(3, 5));
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  return Date.UTC(year!, month! - 1, day!, hour, minute, second, millis) - offsetMinutes * MINUTE_MS;
}

// A list is judged again on every day move and change-over, and reading a time is most of that work
// on a long day: each date and time is read once.
const INSTANTS_KEPT = 20_000;
const instants = new Map<string, number>();

/** `programInstant`, with the readings of earlier calls kept. */
function instantReader(): (date: string, time: string) => number {
  if (instants.size > INSTANTS_KEPT) instants.clear();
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

/** Whether the device's clock reads as Japan's at `at` (in Japan, or in a zone with the same offset then). */
export function deviceOnJapanTime(at: number = Date.now()): boolean {
  return new Date(at).getTimezoneOffset() === JAPAN_OFFSET_MINUTES;
}

/** A program id as the notification's integer id; anything but decimal digits is refused. */
export function programIdNumber(id: string | null): number {
  if (id === null || !/^[+-]?\d+$/.test(id)) throw new DateFormatError(`Not an integer program id: ${id}`);
  return Number(id);
}

const WEEKDAYS = ['日', '月', '火', '水', '木', '金', '土'];

/** A date as the listener reads it, in Japan: "2024年5月3日 (金)". */
export function japaneseDateText(date: Date): string {
  const { year, month, day, weekday } = japanFieldsOf(date);
  return `${year}年${month}月${day}日 (${WEEKDAYS[weekday]})`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A news date with padded fields and no weekday, in Japan: "2022年04月01日". */
export function paddedJapaneseDateText(date: Date | number): string {
  const { year, month, day } = japanFieldsOf(date);
  return `${year}年${pad(month)}月${pad(day)}日`;
}

/** The Japan date of `date` as the feed writes `schedule_date`: "yyyy-MM-dd". */
export function scheduleDateText(date: Date): string {
  const { year, month, day } = japanFieldsOf(date);
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** Japan's midnight at the start of a "yyyy-MM-dd" date, or null when the text is not one. */
export function japanMidnightOf(date: string | null): Date | null {
  const m = date === null ? null : DATE.exec(date);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  return validDate(year, month, day) ? japanInstant(year, month, day) : null;
}

/** Japan's midnight at the start of the Japan date `instant` falls on. */
export function midnightOfInstant(instant: Date): Date {
  const { year, month, day } = japanFieldsOf(instant);
  return japanInstant(year, month, day);
}

/** The broadcast day's clock: now, or before 05:00 in Japan exactly 24 hours earlier (time of day kept). */
export function checkToday(now: Date = new Date()): Date {
  return japanFieldsOf(now).hour < BROADCAST_DAY_START_HOUR ? new Date(now.getTime() - DAY_MS) : now;
}

/** Midnight of the broadcast day under way at `now` (before 05:00 in Japan, the previous date). */
export function broadcastToday(now: Date = new Date()): Date {
  return midnightOfInstant(checkToday(now));
}

/** The instant the broadcast day after the one under way at `now` begins (05:00 of its date in Japan). */
export function nextBroadcastDayStart(now: Date = new Date()): Date {
  return new Date(shiftDays(broadcastToday(now), 1).getTime() + BROADCAST_DAY_START_HOUR * HOUR_MS);
}

/** Midnight of the current Japan date. */
export function calendarToday(now: Date = new Date()): Date {
  return midnightOfInstant(now);
}

/** Japan's midnight at the start of the date `days` after that of `date`. */
export function shiftDays(date: Date, days: number): Date {
  const { year, month, day } = japanFieldsOf(date);
  return japanInstant(year, month, day + days);
}

/** Japan's midnight at the start of the first of the month `months` after that of `date`. */
export function firstOfMonth(date: Date, months = 0): Date {
  const { year, month } = japanFieldsOf(date);
  return japanInstant(year, month + months, 1);
}

/** The number of days of the month `date` falls in, in Japan. */
export function daysInMonthOf(date: Date): number {
  const { year, month } = japanFieldsOf(date);
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Whether two instants fall on the same Japan date. */
export function sameCalendarDay(a: Date, b: Date): boolean {
  return scheduleDateText(a) === scheduleDateText(b);
}

/** The calendar's month heading: "2024年 05月". */
export function monthHeadingText(firstOfMonth: Date): string {
  const { year, month } = japanFieldsOf(firstOfMonth);
  return `${year}年 ${pad(month)}月`;
}

/** A day without year or weekday, as a day cell is spoken: "5月3日". */
export function monthDayText(date: Date): string {
  const { month, day } = japanFieldsOf(date);
  return `${month}月${day}日`;
}

/**
 * A clock time as the device's own clock shows it: "20:00", with "3月9日 " before it when the
 * device's date is not `shownDate` ("yyyy-MM-dd", the broadcast day the time is shown with).
 */
export function deviceTimeText(instant: number, shownDate: string | null): string {
  const local = new Date(instant);
  const time = `${pad(local.getHours())}:${pad(local.getMinutes())}`;
  const localDate = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}`;
  return localDate === shownDate ? time : `${local.getMonth() + 1}月${local.getDate()}日 ${time}`;
}

/** Said once beside times shown on a device whose clock is not Japan's. */
export const JAPAN_TIME_TEXT = '日本時間';

/**
 * "（現地 20:00）": the listener's own clock time of `instant`, shown beside the broadcast day
 * `shownDate`; null where the device keeps Japan's time then.
 */
export function localTimeNote(instant: number, shownDate: string | null): string | null {
  return deviceOnJapanTime(instant) ? null : `（現地 ${deviceTimeText(instant, shownDate)}）`;
}

/** A reminder's text of its program's times, "21:00 - 22:00", saying "日本時間" on a device whose clock is not Japan's. */
export function reminderTimesText(start: string | null, end: string | null, now: number = Date.now()): string {
  const times = `${start} - ${end}`;
  return deviceOnJapanTime(now) ? times : `${times}（${JAPAN_TIME_TEXT}）`;
}

/** The field of a program that names its broadcast day ("yyyy-MM-dd"). */
export interface DatedProgram {
  schedule_date: string | null;
}

/** The programs of one broadcast day, in feed order; `date` must be a Japan midnight to match. */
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
      midnight = japanMidnightOf(text)?.getTime() ?? NaN;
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
