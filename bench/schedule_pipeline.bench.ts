// The schedule pipeline (parse, de-duplicate, mark against stored reminders, cut one day) on a
// generated feed of 10,000 programs, against JSON.parse of the same bytes. Target ratio: at most 1.3.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppDatabase } from '../src/general/app_databases/database';
import { TblScheduleClock } from '../src/general/app_databases/entity/tbl_schedule_clock';
import { AppDatabaseRepository } from '../src/general/app_databases/repositorys/app_database_repository';
import { broadcastToday, programsOfDate } from '../src/general/broadcast_time';
import { mergeAndMark } from '../src/modules/discover_schedule_broadcast/blocs/schedule_day';
import { ScheduleEntity } from '../src/general/entities/schedule_entity';
import { FakeSqliteOpener } from '../src/platform/sqlite/fake';
import { median } from './figures';
import { generatedWeek } from './generated_schedule';

const PROGRAMS = 10_000;
/**
 * The stored ids run from 1000000 to 1007363 in steps of 37 (199 × 37 = 7363), inside the range of
 * the 10,000 programs, so the marking step has real matches to find.
 */
const REMINDERS = 200;
const ROUNDS = 30;
const TARGET = 1.3;

/**
 * Repeats the generated week until there are enough programs. Each one is spread into a new
 * object, so the week's own entries keep their ids.
 */
function generatedFeed(): string {
  const week = generatedWeek();
  const data = Array.from({ length: PROGRAMS }, (_, i) => {
    const p = week[i % week.length];
    // Every 50th program repeats the id of the one before it, as the feed sometimes does.
    const id = i % 50 === 49 ? i - 1 : i;
    // Index 48 and index 49 both get 1000048, so the feed holds 200 repeated ids for the
    // de-duplication to drop.
    return { ...p, schedule_program_id: String(1_000_000 + id) };
  });
  return JSON.stringify({ data });
}

export async function run(): Promise<void> {
  const bytes = Buffer.from(generatedFeed(), 'utf8');
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-bench-'));
  try {
    const repository = new AppDatabaseRepository(new AppDatabase(new FakeSqliteOpener(directory)));
    for (let i = 0; i < REMINDERS; i++) {
      await repository.TblScheduleClock.insert(
        new TblScheduleClock({
          userId: 1,
          scheduleProgramId: String(1_000_000 + i * 37),
          startTime: '21:00',
          endTime: '22:00',
        }),
      );
    }
    // Taken once, outside the timing, so that every run cuts the same day.
    const today = broadcastToday();

    // Each run starts again from the bytes and the stored rows, so no run works on programs an
    // earlier one has marked.
    const pipeline = async () => {
      const rows = await repository.TblScheduleClock.fetchAll(1);
      const schedule = new ScheduleEntity();
      schedule.fromJson(JSON.parse(bytes.toString('utf8')));
      const merged = mergeAndMark(rows, schedule.programs ?? []);
      return programsOfDate(merged.programs!, today).length;
    };
    // Decodes the bytes as the pipeline does, which leaves only the pipeline's own work as the
    // difference.
    const baseline = async () => (JSON.parse(bytes.toString('utf8')) as { data: unknown[] }).data.length;

    // The await is inside the measured span, so the database read counts. Nanoseconds become
    // milliseconds: 12,500,000 gives 12.5.
    const time = async (fn: () => Promise<number>) => {
      const start = process.hrtime.bigint();
      await fn();
      return Number(process.hrtime.bigint() - start) / 1e6;
    };
    // Untimed runs first, so that compiling the code does not weigh on the medians.
    for (let i = 0; i < 5; i++) {
      await pipeline();
      await baseline();
    }
    const pipelineTimes: number[] = [];
    const baselineTimes: number[] = [];
    // The two alternate so that a slow spell of the machine falls on both.
    for (let i = 0; i < ROUNDS; i++) {
      baselineTimes.push(await time(baseline));
      pipelineTimes.push(await time(pipeline));
    }
    const dayCount = await pipeline();
    const p = median(pipelineTimes);
    const b = median(baselineTimes);
    const ratio = p / b;
    console.log(
      `feed: ${PROGRAMS} programs, ${(bytes.length / 1e6).toFixed(1)} MB, ${REMINDERS} stored reminders, ${dayCount} programs today`,
    );
    console.log(`JSON.parse alone:  ${b.toFixed(2)} ms (median of ${ROUNDS})`);
    console.log(`schedule pipeline: ${p.toFixed(2)} ms (median of ${ROUNDS})`);
    // The verdict uses the unrounded ratio: 1.304 prints as 1.30 and is still not met.
    console.log(`ratio: ${ratio.toFixed(2)} (target at most ${TARGET}: ${ratio <= TARGET ? 'met' : 'NOT met'})`);
  } finally {
    // Runs after a failure too, so no temporary directory stays behind.
    fs.rmSync(directory, { recursive: true, force: true });
  }
}
