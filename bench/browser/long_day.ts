// A week's feed whose broadcast day under way holds 1,430 programs (one a minute from 05:00 to
// 28:50), 1,320 of them titled with a word no other program has, so one search lists 1,320 results.
import { broadcastDate, buildScheduleFeed, type FeedProgram } from '../../station/schedule_feed';

/**
 * In minutes: 300 (05:00) plus 1,430 is 1,730, or 28:50.
 */
export const LONG_DAY_PROGRAMS = 1_430;
export const SEARCH_MATCHES = 1_320;
export const SEARCH_WORD = 'ロングラン';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Takes one of today's generated programs as the template for the long day, which replaces today's
 * programs. The week's other days stay as generated.
 */
export function longDayFeed(now: Date, thumbnailBaseUrl: string): string {
  const week = buildScheduleFeed(now, { thumbnailBaseUrl }).data;
  const today = broadcastDate(now);
  const template = week.find((program) => program.schedule_date === today);
  if (!template) throw new Error('The generated week has no programs today');
  const long: FeedProgram[] = Array.from({ length: LONG_DAY_PROGRAMS }, (_, i) => {
    // Minutes since midnight, not wrapped at 24 hours: index 1,140 starts at 1,440 and reads
    // 24:00, and the last, 1,429, runs from 28:49 to 28:50.
    const start = 5 * 60 + i;
    const end = start + 1;
    const [startHour, startMinute, endHour, endMinute] = [
      Math.floor(start / 60),
      start % 60,
      Math.floor(end / 60),
      end % 60,
    ];
    // The template comes first so the fields below override it. Ids grow with the index and so
    // stay distinct, and the last 110 titles lack the search word.
    return {
      ...template,
      schedule_program_id: String(9_000_000 + i),
      program_id: String(90_000 + i),
      program_start_time: `${two(startHour)}:${two(startMinute)}`,
      program_end_time: `${two(endHour)}:${two(endMinute)}`,
      program_start_time_hour: two(startHour),
      program_end_time_hour: two(endHour),
      program_start_time_minute: two(startMinute),
      program_end_time_minute: two(endMinute),
      program_title: i < SEARCH_MATCHES ? `${SEARCH_WORD}便 ${i + 1}` : `朝の便 ${i + 1}`,
    };
  });
  const others = week.filter((program) => program.schedule_date !== today);
  return JSON.stringify({ data: [...others, ...long] });
}
