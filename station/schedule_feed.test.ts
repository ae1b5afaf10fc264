/** @jest-environment node */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  broadcastDate,
  broadcastDayNumber,
  buildScheduleFeed,
  scheduleProgramId,
  UNDATED_SLOT,
  type FeedProgram,
} from './schedule_feed';
import { FEED_PROGRAM_KEYS } from '../src/test_support/wire_keys';

/**
 * Checks the schedule feed by building it for chosen instants and examining the resulting program
 * list. The cases rest on a broadcast day that turns at 05:00 Tokyo time and on a feed of seven
 * dates with the current one in the middle. Most build the feed in this process; the time zone
 * cases build it in child processes and compare the two results. Small helpers reduce a feed to
 * its dates and its times to minutes, so that days can be checked for order and coverage.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const OPTIONS = { thumbnailBaseUrl: 'http://127.0.0.1:9/wp/wp-content/uploads/thumbs' };
const feedAt = (iso: string) => buildScheduleFeed(new Date(iso), OPTIONS).data;

/**
 * Hours may pass 23, so "29:00" gives 1740, and "5:00" and "05:00" both give 300. Missing or
 * malformed text throws, because two NaN results would count as equal under toBe and hide the
 * error.
 */
function minutes(time: string | undefined): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(time ?? '');
  if (!m) throw new Error(`bad time text ${time}`);
  return Number(m[1]) * 60 + Number(m[2]);
}

/**
 * Distinct dates in order of first appearance, not sorted, so the callers also check the order of
 * the feed. Undated programs are skipped.
 */
function dates(programs: FeedProgram[]): string[] {
  return [...new Set(programs.flatMap((p) => (p.schedule_date === null ? [] : [p.schedule_date])))];
}

describe('broadcast day', () => {
  it.each([
    // instant (UTC)               Tokyo wall clock          broadcast date
    ['2025-03-10T19:59:59.999Z', '03-11 04:59:59.999', '2025-03-10'],
    ['2025-03-10T20:00:00.000Z', '03-11 05:00', '2025-03-11'],
    ['2025-03-10T15:00:00.000Z', '03-11 00:00', '2025-03-10'],
    ['2025-03-10T14:59:59.000Z', '03-10 23:59:59', '2025-03-10'],
    ['2025-12-31T19:30:00.000Z', '2026-01-01 04:30', '2025-12-31'],
    ['2025-12-31T20:30:00.000Z', '2026-01-01 05:30', '2026-01-01'],
    ['2024-02-29T03:00:00.000Z', '02-29 12:00', '2024-02-29'],
    ['2024-02-29T19:00:00.000Z', '03-01 04:00', '2024-02-29'],
  ])('%s (Tokyo %s) is on air on %s', (instant, _tokyo, expected) => {
    expect(broadcastDate(new Date(instant))).toBe(expected);
    const days = dates(feedAt(instant));
    expect(days).toHaveLength(7);
    // Index 3 is the middle of seven: three days before the current broadcast day and three after
    // it.
    expect(days[3]).toBe(expected);
  });

  // In the first row 20:30 UTC is already 05:30 on 1 January in Tokyo, so the week centres on that
  // date and starts on 29 December.
  it.each([
    [
      '2025-12-31T20:30:00Z',
      ['2025-12-29', '2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04'],
    ],
    [
      '2024-02-28T01:00:00Z',
      ['2024-02-25', '2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02'],
    ],
  ])('the week around %s runs over month and year ends', (instant, expected) => {
    expect(dates(feedAt(instant))).toEqual(expected);
  });

  // Jest's sandbox keeps its own process.env, so other zones are tried in child processes.
  it.each([
    ['America/New_York', 300],
    ['Pacific/Kiritimati', -840],
    ['Asia/Tokyo', -540],
  ])('is the same when the process runs in %s', async (zone, januaryOffset) => {
    // The first two instants lie on either side of the day's turn. The July one falls in New
    // York's summer time, and the November one in the hour New York repeats when its clocks go
    // back.
    const instants = ['2025-03-10T19:59:59Z', '2025-03-10T20:00:00Z', '2025-07-01T16:30:00Z', '2025-11-02T06:30:00Z'];
    const script =
      `import { buildScheduleFeed } from './station/schedule_feed';` +
      `const instants = ${JSON.stringify(instants)};` +
      `console.log(JSON.stringify({ offset: new Date('2025-01-01T00:00:00Z').getTimezoneOffset(),` +
      ` feeds: instants.map((i) => buildScheduleFeed(new Date(i), ${JSON.stringify(OPTIONS)}).data) }));`;
    // TZ has to be in the environment before the child starts. The larger buffer is needed because
    // execFile kills a child whose output passes its default of 1 MiB.
    const { stdout } = await run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['-e', script], {
      cwd: ROOT,
      env: { ...process.env, TZ: zone },
      maxBuffer: 32 * 1024 * 1024,
    });
    const child = JSON.parse(stdout) as { offset: number; feeds: FeedProgram[][] };
    // The child must really run in that zone, or this would prove nothing.
    expect(child.offset).toBe(januaryOffset);
    // The child's feeds have been through JSON, which drops undefined properties; toEqual ignores
    // those, so only real differences fail.
    expect(child.feeds).toEqual(instants.map(feedAt));
  });
});

describe('programs of a day', () => {
  // Built while the tests are being collected, because it.each below needs the dates before any
  // test runs.
  const feed = feedAt('2025-06-04T03:00:00Z'); // a Wednesday; the week spans a weekend
  // Keying by id folds the program that the feed lists twice into one entry; left in, the copy
  // would look like an overlap in its day.
  const unique = [...new Map(feed.filter((p) => p.schedule_date).map((p) => [p.schedule_program_id, p])).values()];

  it.each(dates(feed))('%s is covered from 05:00 to 29:00 without gap or overlap', (date) => {
    // Sorted by minutes because text order would put "5:00" after "24:00".
    const day = unique
      .filter((p) => p.schedule_date === date)
      .sort((a, b) => minutes(a.program_start_time) - minutes(b.program_start_time));
    expect(minutes(day[0]?.program_start_time)).toBe(5 * 60);
    // A gap makes a start later than the previous end and an overlap makes it earlier, so equality
    // rules out both.
    for (let i = 1; i < day.length; i++) {
      expect(minutes(day[i]?.program_start_time)).toBe(minutes(day[i - 1]?.program_end_time));
    }
    expect(day.at(-1)?.program_end_time).toBe('29:00');
  });

  it('writes times past midnight as hours 24 to 29 and some early times as H:mm', () => {
    const starts = feed.map((p) => p.program_start_time);
    expect(starts).toEqual(expect.arrayContaining(['24:00', '25:30', '27:00']));
    expect(starts.some((t) => /^\d:\d\d$/.test(t))).toBe(true);
    expect(starts.some((t) => /^0\d:\d\d$/.test(t))).toBe(true);
    // The separate hour and minute fields must agree with the time text: "25:30" needs hour 25,
    // not 1. They are compared as numbers, so zero padding is not checked.
    for (const p of feed) {
      expect(Number(p.program_start_time_hour)).toBe(Math.floor(minutes(p.program_start_time) / 60));
      expect(Number(p.program_end_time_minute)).toBe(minutes(p.program_end_time) % 60);
    }
  });

  it('has the keys and value types the app parses', () => {
    // Key order counts here, since the key lists are compared as arrays. Null passes for every
    // value; the permalink may also be a number, and the broadcast type an object whose one key is
    // "1".
    for (const p of feed) {
      // status_active is left to the app.
      expect(Object.keys(p)).toEqual(FEED_PROGRAM_KEYS);
      for (const [key, value] of Object.entries(p)) {
        if (key === 'program_permalink') expect(['string', 'number']).toContain(typeof (value ?? ''));
        else if (key === 'program_broadcast_type') {
          if (value !== null) expect(Object.keys(value as object)).toEqual(['1']);
        } else if (value !== null) expect(typeof value).toBe('string');
      }
    }
    // The loop accepts the rarer forms without requiring them, so these two checks make sure the
    // feed really contains them.
    expect(feed.some((p) => typeof p.program_permalink === 'number')).toBe(true);
    expect(feed.some((p) => p.program_broadcast_type === null)).toBe(true);
  });

  it('carries markup, character references, links and odd thumbnails', () => {
    const titles = feed.map((p) => p.program_title);
    expect(titles.some((t) => /^<img src="https?:[^"]+"\/>[^<]+$/.test(t))).toBe(true);
    expect(titles.some((t) => t.includes('&amp;'))).toBe(true);
    expect(titles.some((t) => /&#x[0-9A-Fa-f]+;/.test(t))).toBe(true);
    const info = feed.map((p) => p.program_information ?? '').join('');
    expect(info).toMatch(/href="http:\/\//);
    expect(info).toMatch(/href="mailto:/);
    expect(info).toMatch(/<span>[^<]+<\/span>/);
    expect(info).toMatch(/href="(?!https?:|mailto:|tel:)[a-z]+:\/\//); // a scheme no app handles
    const thumbs = feed.map((p) => p.program_thumbnail);
    expect(thumbs).toContain('');
    expect(thumbs.filter((t) => t.startsWith(`${OPTIONS.thumbnailBaseUrl}/thumb_`)).length).toBeGreaterThan(
      thumbs.length / 2,
    );
  });
});

describe('program ids', () => {
  // Names a broadcast without using its id, so that ids can be compared between two feeds.
  const key = (p: FeedProgram) => `${p.schedule_date} ${p.program_start_time}`;
  const dated = (programs: FeedProgram[]) => programs.filter((p) => p.schedule_date !== null);

  it('are decimal, fit a 32-bit notification id, and repeat exactly once', () => {
    const feed = feedAt('2025-06-04T03:00:00Z');
    for (const p of feed) {
      // No sign and no leading zero, so an id survives a trip through a number unchanged.
      expect(p.schedule_program_id).toMatch(/^[1-9]\d*$/);
      expect(Number(p.schedule_program_id)).toBeLessThanOrEqual(2 ** 31 - 1);
    }
    // Groups the entries by id; exactly one group may hold more than one, and it must be two equal
    // entries of the current day.
    const seen = new Map<string, FeedProgram[]>();
    for (const p of feed) seen.set(p.schedule_program_id, [...(seen.get(p.schedule_program_id) ?? []), p]);
    const repeated = [...seen.values()].filter((list) => list.length > 1);
    // Exactly one entry has no date. Its id comes from the current day's number and a slot
    // reserved for it, and its thumbnail is empty.
    expect(
      feed.filter((p) => p.schedule_date === null).map((p) => [p.schedule_program_id, p.program_thumbnail]),
    ).toEqual([[scheduleProgramId(broadcastDayNumber(new Date('2025-06-04T03:00:00Z')), UNDATED_SLOT), '']]);
    expect(repeated).toHaveLength(1);
    const [[first, second] = []] = repeated;
    expect(repeated[0]).toHaveLength(2);
    expect(second).toEqual(first);
    expect(first?.schedule_date).toBe('2025-06-04');
  });

  it('stay the same for a date across requests and across days', () => {
    const morning = feedAt('2025-06-03T21:00:00Z'); // 06-04 06:00 Tokyo
    const lateNight = feedAt('2025-06-04T19:59:00Z'); // 06-05 04:59 Tokyo, still 06-04
    // The two instants are almost 23 hours apart but in one broadcast day, so the whole feed must
    // match, not just the ids.
    expect(lateNight).toEqual(morning);

    const nextDay = feedAt('2025-06-04T20:00:00Z');
    const idsByProgram = new Map(dated(morning).map((p) => [key(p), p.schedule_program_id]));
    const shared = dated(nextDay).filter((p) => idsByProgram.has(key(p)));
    // The window moves from 1–7 June to 2–8 June, so the first six dates of the new feed are
    // shared. Without this check the loop below would pass even if nothing matched.
    expect(dates(shared)).toEqual(dates(nextDay).slice(0, 6));
    for (const p of shared) expect(p.schedule_program_id).toBe(idsByProgram.get(key(p)));
  });
});
