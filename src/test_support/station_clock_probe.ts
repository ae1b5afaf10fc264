// Runs the station's time rules in whatever zone TZ names and prints what they answer, as JSON: the
// zone table test starts it once per zone and expects the same Japan-time answers from each.
import {
  broadcastToday,
  calendarToday,
  checkToday,
  getIndex,
  localTimeNote,
  nextBroadcastDayStart,
  programInstant,
  programsOfDate,
  reminderTimesText,
  scheduleDateText,
} from '@/general/broadcast_time';
import { CalendarPickerBloc } from '@/general/widgets/calendar_picker_bloc';
import { noticeDateText } from '@/modules/news/blocs/article_page';
import { buildNewsFeed } from '../../station/routes/news';

const at = (iso: string) => new Date(iso);
const FIVE_MINUTES = 5 * 60 * 1000;

// One broadcast day either side of Los Angeles' spring change (2025-03-09 10:00Z) and a night past it.
const day = (date: string) =>
  [
    ['05:00', '13:00'],
    ['13:00', '25:30'],
    ['25:30', '29:00'],
  ].map(([programStartTime, program_end_time], index) => ({
    id: `${date} ${index}`,
    schedule_date: date,
    programStartTime: programStartTime!,
    program_end_time: program_end_time!,
  }));
const feed = [...day('2025-03-08'), ...day('2025-03-09'), ...day('2025-03-10')];

/** The program on air at `now`, looked for in the broadcast day under way as the day list does. */
function onAir(now: Date): string | null {
  const programs = programsOfDate(feed, broadcastToday(now));
  const index = getIndex(programs, now.getTime());
  return index === null ? null : programs[index]!.id;
}

/** The calendar's lit "today" cell at `now`. */
function calendarTodayCell(now: Date): string | null {
  const cells = new CalendarPickerBloc(now, [], () => now).getLayout().rows.flat();
  const today = cells.find((cell) => cell.today);
  return today ? scheduleDateText(today.date) : null;
}

const moments = {
  '02:00': at('2025-03-09T02:00:00+09:00'),
  '04:59': at('2025-03-09T04:59:59.999+09:00'),
  '05:00': at('2025-03-09T05:00:00+09:00'),
  '13:00': at('2025-03-09T13:00:00+09:00'),
  'next 02:00': at('2025-03-10T02:00:00+09:00'),
};

console.log(
  JSON.stringify({
    offset: new Date('2025-01-15T00:00:00Z').getTimezoneOffset(),
    broadcastToday: Object.fromEntries(
      Object.entries(moments).map(([k, v]) => [k, scheduleDateText(broadcastToday(v))]),
    ),
    checkToday: Object.fromEntries(Object.entries(moments).map(([k, v]) => [k, checkToday(v).toISOString()])),
    nextDayStart: Object.fromEntries(
      Object.entries(moments).map(([k, v]) => [k, nextBroadcastDayStart(v).toISOString()]),
    ),
    calendarToday: Object.fromEntries(Object.entries(moments).map(([k, v]) => [k, scheduleDateText(calendarToday(v))])),
    calendarCell: Object.fromEntries(Object.entries(moments).map(([k, v]) => [k, calendarTodayCell(v)])),
    onAir: Object.fromEntries(Object.entries(moments).map(([k, v]) => [k, onAir(v)])),
    instants: {
      '25:30': new Date(programInstant('2025-03-08', '25:30')).toISOString(),
      '29:00 at a month end': new Date(programInstant('2025-03-31', '29:00')).toISOString(),
      'Lord Howe autumn change': new Date(programInstant('2025-04-05', '25:30')).toISOString(),
      'London spring change': new Date(programInstant('2025-03-29', '28:30')).toISOString(),
    },
    // The lead time before the start, as the reminder is scheduled.
    reminderDue: new Date(programInstant('2025-03-10', '05:00') - FIVE_MINUTES).toISOString(),
    notices: {
      '23:30Z': noticeDateText('2022-04-01T23:30:00.000Z'),
      '14:59Z': noticeDateText('2022-04-01T14:59:00.000Z'),
      '+09:00': noticeDateText('2022-04-02T00:10:00+09:00'),
    },
    // The station's news feed dates its articles in Japan too.
    newsDates: buildNewsFeed(moments['02:00'], '')
      .news.slice(0, 2)
      .map((item) => item.news_date),
    localNotes: [
      localTimeNote(programInstant('2025-03-10', '21:00'), '2025-03-10'),
      localTimeNote(programInstant('2025-03-10', '25:30'), '2025-03-10'),
    ],
    reminderTimes: reminderTimesText('05:00', '06:00', moments['13:00'].getTime()),
  }),
);
