// The search over a loaded schedule of 10,000 programs, and a suggestion update over a history of
// 10,000 entries, each beside a plain String.prototype.includes scan over lower-cased copies of
// the same texts made once beforehand. Target ratio for the search: at most 1.5.
import { AppDatabase } from '../src/general/app_databases/database';
import { TblHistorySearch } from '../src/general/app_databases/entity/tbl_history_search';
import { AppDatabaseRepository } from '../src/general/app_databases/repositorys/app_database_repository';
import { ProgramEntity } from '../src/general/entities/program_entity';
import { HISTORY_USER_ID, SearchBloc, searchPattern } from '../src/modules/searchs/blocs/search_bloc';
import { FakeSqliteOpener } from '../src/platform/sqlite/fake';
import { median } from './figures';
import { loadedSchedule } from './generated_schedule';

const PROGRAMS = 10_000;
const HISTORY = 10_000;
const ROUNDS = 200;
const TARGET = 1.5;
/** A performer's name in mixed case, as a listener types it. */
const QUERY = 'DJ Kazu';
/** The same with a dot between the words: the regular-expression path. */
const DOTTED_QUERY = 'DJ.Kazu';

/** Milliseconds of the synchronous part of `fn`: all of a search's matching happens there. */
function timed(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function compare(name: string, subject: () => Promise<unknown>, baseline: () => number, target: number | null) {
  // Warm-up, then alternate so that both see the same machine state.
  for (let i = 0; i < 20; i++) {
    await subject();
    baseline();
  }
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    baselineTimes.push(timed(baseline));
    let pending: Promise<unknown> = Promise.resolve();
    subjectTimes.push(timed(() => (pending = subject())));
    await pending;
  }
  const s = median(subjectTimes);
  const b = median(baselineTimes);
  const ratio = s / b;
  const verdict = target === null ? 'no target' : `target at most ${target}: ${ratio <= target ? 'met' : 'NOT met'}`;
  console.log(
    `${name}: ${s.toFixed(3)} ms, includes scan ${b.toFixed(3)} ms (medians of ${ROUNDS}); ratio ${ratio.toFixed(2)} (${verdict})`,
  );
}

export async function run(): Promise<void> {
  {
    // In memory: ten thousand single-row commits to a file would time the disk, not the search.
    const appDatabase = new AppDatabase(new FakeSqliteOpener());
    const repository = new AppDatabaseRepository(appDatabase);
    const programs = loadedSchedule(PROGRAMS);
    const bloc = new SearchBloc({ repository, programs: () => programs });
    // Written straight to the table: the repository logs each row it inserts. The query is among
    // them, so the timed searches store nothing.
    const db = await appDatabase.database;
    for (let i = 0; i < HISTORY; i++) {
      const content = [QUERY, DOTTED_QUERY][i] ?? `${programs[i % 97]?.programPersonalityText ?? 'ラジオ'} ${i}`;
      await db.run(`INSERT INTO ${TblHistorySearch.nameTable} (content, user_id) VALUES (?, ?)`, [
        content,
        HISTORY_USER_ID,
      ]);
    }
    await bloc.loadHistory();

    // The plain scan's copies are made once, outside the timing.
    const folded = programs.map((p) =>
      [p.programStartTime, p.programTitle, p.programPersonalityText].map((t) => (t ?? '').toLowerCase()),
    );
    const foldedHistory = bloc.listHistory.map((h) => (h.content ?? '').toLowerCase());
    const found: ProgramEntity[] = [];
    const includesSearch = () => {
      const needle = QUERY.toLowerCase();
      found.length = 0;
      for (let i = 0; i < folded.length; i++) {
        const [start = '', title = '', performers = ''] = folded[i] ?? [];
        const program = programs[i];
        if (program && (start.includes(needle) || title.includes(needle) || performers.includes(needle))) {
          found.push(program);
        }
      }
      return found.length;
    };
    const includesSuggestions = () => {
      const needle = QUERY.toLowerCase();
      const matches: TblHistorySearch[] = [];
      for (let i = 0; i < foldedHistory.length; i++) {
        const entry = bloc.listHistory[i];
        if (entry && foldedHistory[i]?.includes(needle)) matches.push(entry);
      }
      return matches.length;
    };

    const count = await bloc.findPrograms(QUERY);
    if (count !== includesSearch()) throw new Error(`The search found ${count}, the plain scan ${includesSearch()}`);
    const suggestions = await bloc.onChangeSuggestions(QUERY);
    if (suggestions !== includesSuggestions())
      throw new Error(`${suggestions} suggestions, the plain scan ${includesSuggestions()}`);
    console.log(
      `schedule: ${PROGRAMS} programs, history: ${bloc.listHistory.length} entries; "${QUERY}" finds ${count} programs and ${suggestions} entries`,
    );

    await compare('search', () => bloc.findPrograms(QUERY), includesSearch, TARGET);
    await compare('suggestion update', () => bloc.onChangeSuggestions(QUERY), includesSuggestions, null);
    // Pattern syntax takes the regular-expression path; the plain scan still looks for the text as typed above.
    await compare(`search for "${DOTTED_QUERY}"`, () => bloc.findPrograms(DOTTED_QUERY), includesSearch, null);

    // A backtracking engine needs exponential time for this pattern over a text without an at sign;
    // a linear one takes about twice as long for twice the text. No single character is required,
    // so the engine cannot answer by looking for one first.
    const source = '(.+)+[@＠]';
    const pattern = searchPattern(source);
    const overText = (length: number) => {
      const text = 'ラ'.repeat(length);
      return median(Array.from({ length: 21 }, () => timed(() => pattern.test(text))));
    };
    const short = overText(20_000);
    const long = overText(40_000);
    console.log(
      `"${source}" over 20,000 and 40,000 characters: ${short.toFixed(2)} ms, ${long.toFixed(2)} ms; ratio ${(long / short).toFixed(2)} (linear: about 2)`,
    );
  }
}
