/*
 * Runs a SearchBloc against a fake SQLite database and a schedule placed in the shared
 * scheduleStore. A search matches the loaded programs, publishes the hits on a stream, resolves
 * with their count and puts the query into the history, which in turn feeds the suggestions. The
 * tests collect what is published and read the history rows back from the database, polling where
 * the write may come after the count. Each test gets its own database and bloc, while the global
 * stores are reset afterwards.
 */
import { scheduleStore, resetAppStores } from '@/general/app_manager';
import { AppDatabase } from '@/general/app_databases/database';
import { TblHistorySearch } from '@/general/app_databases/entity/tbl_history_search';
import { AppDatabaseRepository } from '@/general/app_databases/repositorys/app_database_repository';
import { FakeSqliteOpener } from '@/platform/sqlite/fake';
import { eventually } from '@/test_support/eventually';
import { withLocalStation } from '@/test_support/station';
import { ProgramEntity } from '@/general/entities/program_entity';
import { ScheduleEntity } from '@/general/entities/schedule_entity';
import {
  discoverScheduleBroadcastBloc,
  resetDiscoverScheduleBroadcastBloc,
} from '@/modules/discover_schedule_broadcast/blocs/discover_schedule_broadcast_bloc';
import { nth } from '@/test_support/nth';
import { SearchBloc, searchPattern } from './search_bloc';

withLocalStation();

const program = (id: string, fields: Record<string, unknown> = {}) =>
  ProgramEntity.fromJson({
    schedule_program_id: id,
    schedule_date: '2025-03-10',
    program_start_time: '21:00',
    program_end_time: '22:00',
    program_title: `番組${id}`,
    program_personality_text: null,
    ...fields,
  });

/**
 * Built anew on each call, because one test changes a title in place. Program 5 has nothing but
 * its id and stands for missing fields.
 */
const week = () => [
  program('1', { program_title: 'Morning Harbor', program_personality_text: '朝倉ひなた', program_start_time: '6:00' }),
  program('2', { program_title: '<img src="x.png"/>午後のポケット', program_personality_text: 'DJ KAZU、春野うらら' }),
  program('3', {
    program_title: 'Morning-Harbor 再放送',
    program_start_time: '25:30',
    program_information: '<p>DJ KAZU</p>',
  }),
  program('4', { program_title: 'ＦＭ　ハーバー', program_sns_twitter_hashtag: '#kazu' }),
  ProgramEntity.fromJson({ schedule_program_id: '5' }),
];

function loadSchedule(programs: ProgramEntity[]) {
  const schedule = new ScheduleEntity();
  schedule.programs = programs;
  scheduleStore.set(schedule);
}

let repository: AppDatabaseRepository;
let bloc: SearchBloc;
/**
 * Holds copies, since the bloc publishes one list object that it empties and refills; by
 * reference, earlier entries would change to the latest result.
 */
let published: (ProgramEntity[] | null)[];

beforeEach(() => {
  repository = new AppDatabaseRepository(new AppDatabase(new FakeSqliteOpener()));
  bloc = new SearchBloc({ repository });
  published = [];
  bloc.streamListSearch.subscribe((list) => published.push(list && [...list]));
});
afterEach(() => {
  resetAppStores();
  resetDiscoverScheduleBroadcastBloc();
});

/**
 * Reads the database rather than the bloc's own list, so it shows what would survive a restart.
 */
const stored = async () => (await repository.TblHistorySearch.fetchAll()).map((row) => [row.content, row.userId]);
const ids = (list: readonly ProgramEntity[] | null) => (list ?? []).map((p) => p.scheduleProgramId);

describe('findPrograms', () => {
  it('with no schedule loaded publishes an empty list, resolves 0 and still stores the query', async () => {
    expect(await bloc.findPrograms('ラジオ')).toBe(0);
    expect(published).toEqual([[]]);
    await eventually(async () => expect(await stored()).toEqual([['ラジオ', 'tmp']]));
  });

  // Each field is matched as a text of its own: ha(r)bor$ finds program 1 although it also has
  // performers, and 00.morning finds nothing because a dot must not bridge the time and the title.
  // Lower-casing the query turns \D\D: into \d\d:, which needs two digits before the colon, so
  // 21:00 and 25:30 match but 6:00 does not.
  it.each([
    ['upper case', 'MORNING', ['1', '3']],
    ['lower case', 'morning', ['1', '3']],
    ['a dot for any character', 'morning.harbor', ['1', '3']],
    ['brackets keep their meaning', 'ha(r)bor$', ['1']],
    ['the performers, past markup', 'dj kazu', ['2']],
    ['the start time', '25:30', ['3']],
    ['the start time as the feed writes it', '^6:00', ['1']],
    ['the title after its markup', 'ポケット', ['2']],
    ['ASCII letters do not find full-width ones', 'fm', []],
    ['full-width letters find themselves', 'ｆｍ', ['4']],
    ['an upper-case escape is lower-cased too (\\D reads as \\d)', '\\D\\D:', ['2', '3', '4']],
    ['the empty query, even a program without any field', '', ['1', '2', '3', '4', '5']],
    ['no text across the end of one field and the start of the next', '6:00morning', []],
    ['nor a pattern', 'harbor.*asakura|harbor朝倉|00.morning', []],
  ])('%s: %p finds %p', async (_case, query, expected) => {
    loadSchedule(week());
    expect(await bloc.findPrograms(query)).toBe(expected.length);
    expect(ids(published.at(-1)!)).toEqual(expected);
  });

  it('searches only the start time, title and performers', async () => {
    loadSchedule(week());
    // Program 3 names DJ KAZU in its information, program 4 has #kazu as its hashtag, all are dated 2025.
    expect(await bloc.findPrograms('kazu')).toBe(1);
    expect(await bloc.findPrograms('2025')).toBe(0);
  });

  // A subscriber that wants to keep a result has to copy it: after the second search the list
  // received first holds program 2, no longer 1 and 3.
  it('publishes the same list object each time, emptied and refilled', async () => {
    loadSchedule(week());
    const seen: (ProgramEntity[] | null)[] = [];
    bloc.streamListSearch.subscribe((list) => seen.push(list));
    await bloc.findPrograms('morning');
    const first = nth(seen, 0);
    await bloc.findPrograms('kazu');
    expect(seen[1]).toBe(first);
    expect(ids(first)).toEqual(['2']);
  });

  it('follows a new download and a program whose text changed', async () => {
    loadSchedule(week());
    expect(await bloc.findPrograms('harbor')).toBe(2);
    // Changed inside the stored entity without setting the store again, so search text kept from
    // an earlier search must not be reused blindly. Program 3 is then the one title left with
    // Harbor.
    nth(scheduleStore.getSnapshot()!.programs!, 0).programTitle = 'Evening';
    expect(await bloc.findPrograms('harbor')).toBe(1);
    loadSchedule([program('9', { program_title: 'Harbor Jazz' })]);
    expect(await bloc.findPrograms('harbor')).toBe(1);
    // The count is 1 before and after the new download, so only the id proves that the new
    // schedule was searched.
    expect(ids(published.at(-1)!)).toEqual(['9']);
  });

  it('fails on an unbalanced parenthesis: the list is emptied, nothing is published or stored', async () => {
    loadSchedule(week());
    await bloc.findPrograms('morning');
    // Taken before the failing search to show that this same object is emptied, not replaced by a
    // new one.
    const list = bloc.listSearch;
    await expect(bloc.findPrograms('(morning')).rejects.toThrow(SyntaxError);
    expect(list).toEqual([]);
    expect(published).toHaveLength(1);
    await eventually(async () => expect(await stored()).toEqual([['morning', 'tmp']]));
    // A second, awaited write gives a late write of the failed query the chance to appear; the
    // rows then show there was none.
    await bloc.addHistorySearch('last');
    expect(await stored()).toEqual([
      ['morning', 'tmp'],
      ['last', 'tmp'],
    ]);
  });

  // The leading blank counts in the match: it is found in "Morning Harbor" but not in
  // "Morning-Harbor".
  it('matches surrounding blanks but stores the query trimmed', async () => {
    loadSchedule(week());
    expect(await bloc.findPrograms(' harbor')).toBe(1);
    expect(ids(nth(published, 0))).toEqual(['1']);
    await eventually(async () => expect(await stored()).toEqual([['harbor', 'tmp']]));
  });
});

describe('matching what the listener reads', () => {
  // &#12288; is the full-width space U+3000. Program 12 carries it as a reference between ASCII
  // letters, program 14 as the character itself between full-width letters.
  const shown = () => [
    program('11', { program_title: '<img src="https://www.example.com/img/icon_live.png"/>モーニング・ハーバー' }),
    program('12', {
      program_title: 'ランチタイム&amp;トーク',
      program_personality_text: '<img src="a.png"/>DJ&#12288;KAZU',
    }),
    program('13', { program_title: 'ミッドナイト・ラジオ部 &quot;放課後&quot;', program_personality_text: 'DJ KAZU' }),
    program('14', { program_title: 'ＤＪ　ＫＡＺＵ　スペシャル' }),
  ];

  // Titles and performers are compared after tags are dropped, references decoded and full-width
  // spaces turned into plain ones. So "dj kazu" reaches program 12, whose performers are written
  // DJ&#12288;KAZU, while full-width letters stay distinct from ASCII ones and program 14 is not
  // found by it.
  it.each([
    ['the markup is not searched', 'live', []],
    ['nor the image address', 'png', []],
    ['a title after its markup', 'モーニング', ['11']],
    ['a named reference as shown', 'ランチタイム&トーク', ['12']],
    ['the reference as written is not shown, so not found', '&amp;', []],
    ['quotes as shown', '"放課後"', ['13']],
    ['performers decoded, a numeric reference included', 'dj kazu', ['12', '13']],
    ['the full-width space typed as a space', 'ｄｊ ｋａｚｕ', ['14']],
    ['the full-width space typed as itself', 'ＤＪ　ＫＡＺＵ', ['14']],
  ])('%s: %p finds %p', async (_case, query, expected) => {
    loadSchedule(shown());
    await bloc.findPrograms(query);
    expect(ids(published.at(-1)!)).toEqual(expected);
  });

  it('stores a query with the full-width space as the one with a space', async () => {
    loadSchedule(shown());
    await bloc.findPrograms('DJ KAZU');
    await bloc.findPrograms('DJ\u3000KAZU');
    // The outer full-width spaces are trimmed as well, so all three queries come down to one text
    // and one row.
    await bloc.findPrograms('\u3000DJ KAZU\u3000');
    await eventually(async () => expect(await stored()).toEqual([['DJ KAZU', 'tmp']]));
  });
});

describe('patterns among plain searches', () => {
  it('answer at once: searches and suggestions typed in quick succession each publish, in order', async () => {
    loadSchedule(week());
    for (const content of ['dj night', 'ジャズ']) {
      await repository.TblHistorySearch.insert(new TblHistorySearch({ content, userId: 'tmp' }));
    }
    // Rows inserted through the repository are unknown to the bloc until it loads them.
    await bloc.loadHistory();
    const suggestions: string[][] = [];
    bloc.streamListSuggestions.subscribe((list) => suggestions.push(list.map((entry) => entry.content ?? '')));
    // All four calls start before any is awaited. If a pattern took longer to answer than plain
    // text, the second search could publish ahead of the first.
    const searches = [bloc.findPrograms('morning.harbor'), bloc.findPrograms('ポケット')];
    const lookups = [bloc.onChangeSuggestions('dj.night'), bloc.onChangeSuggestions('ジャ')];
    // Promise.all orders results by position, not by completion, so the order of publishing is
    // checked separately below.
    expect(await Promise.all([...searches, ...lookups])).toEqual([2, 1, 1, 1]);
    expect(published.map(ids)).toEqual([['1', '3'], ['2']]);
    expect(suggestions).toEqual([['dj night'], ['ジャズ']]);
  });
});

describe('patterns that would never end on a backtracking engine', () => {
  // Each of these takes a backtracking engine exponential or quadratic time over a long text
  // without the final character; the engine here reads each text once.
  const long = 'a'.repeat(5_000);
  const longKana = 'ラ'.repeat(5_000);

  it('answers over a text twenty times longer too', () => {
    expect(searchPattern('(.+)+@').test('ラ'.repeat(100_000))).toBe(false);
    // No text can match this one, as $ holds only at the end and an x would have to follow.
    expect(searchPattern('(a|aa)+$x').test('a'.repeat(100_000))).toBe(false);
  });

  // With compilePattern, the last character of each pattern is text every match must hold, so a
  // title without it is answered by a plain lookup. The two rows that do end in it go through the
  // machine.
  it.each([
    ['(.+)+@', long, false],
    ['(.*)*@', long, false],
    ['(.+)+ー', longKana, false],
    ['(a|aa)+$x', long, false],
    ['(a+)+b', long, false],
    ['(.+)+@', `${long}@`, true],
    ['(.+)+ー', `${longKana}ー`, true],
  ])('%p over %#: %p', async (query, title, found) => {
    loadSchedule([program('21', { program_title: title })]);
    expect(await bloc.findPrograms(query)).toBe(found ? 1 : 0);
  });

  // These are valid in a JavaScript RegExp, but the parser in pattern_engine_parser.ts refuses
  // them with the same SyntaxError as a malformed pattern. In (?<=dj) it reads "(?", sees no ":"
  // and stops at "<=".
  it.each([
    ['a back-reference', '(a)\\1'],
    ['a look-ahead', 'dj(?=kazu)'],
    ['a look-behind', '(?<=dj)kazu'],
  ])('does not accept %s: an invalid pattern, found nothing', async (_case, query) => {
    loadSchedule(week());
    await expect(bloc.findPrograms(query)).rejects.toThrow(SyntaxError);
    expect(bloc.listSearch).toEqual([]);
  });
});

describe('the history', () => {
  it('forgets one entry or all of them, on the device too', async () => {
    for (const content of ['DJ KAZU', 'ジャズ', 'dj night']) {
      await repository.TblHistorySearch.insert(new TblHistorySearch({ content, userId: 'tmp' }));
    }
    await bloc.loadHistory();
    await bloc.deleteHistory('ジャズ');
    // An empty query matches every entry, which makes the count the size of the history held in
    // memory: three less the deleted one.
    expect(await bloc.onChangeSuggestions('')).toBe(2);
    expect((await stored()).map(([content]) => content)).toEqual(['DJ KAZU', 'dj night']);
    // Forgotten, it is new again.
    await bloc.addHistorySearch('ジャズ');
    expect((await stored()).map(([content]) => content)).toEqual(['DJ KAZU', 'dj night', 'ジャズ']);
    await bloc.deleteAllHistory();
    expect(await bloc.onChangeSuggestions('')).toBe(0);
    expect(await stored()).toEqual([]);
    // Loading again shows that the rows are gone from the database, not just from the list in
    // memory.
    await bloc.loadHistory();
    expect(bloc.listHistory).toEqual([]);
  });

  // Four requests overlap here, so looking for an existing row and inserting one must not
  // interleave between them. Letter case is ignored when matching but kept in the history, hence
  // two rows.
  it('stores the same text once, even for searches in quick succession, and each letter case apart', async () => {
    loadSchedule(week());
    const searches = [bloc.findPrograms('Harbor'), bloc.findPrograms('Harbor'), bloc.findPrograms('harbor')];
    await bloc.addHistorySearch('Harbor');
    await Promise.all(searches);
    expect(await stored()).toEqual([
      ['Harbor', 'tmp'],
      ['harbor', 'tmp'],
    ]);
    expect(bloc.listHistory.map((h) => h.content)).toEqual(['Harbor', 'harbor']);
  });

  it('counts a row of any user as existing, but reads back only the device’s rows', async () => {
    await repository.TblHistorySearch.insert(new TblHistorySearch({ content: 'jazz', userId: 'someone' }));
    await repository.TblHistorySearch.insert(new TblHistorySearch({ content: 'ニュース', userId: 'tmp' }));
    await bloc.loadHistory();
    await bloc.addHistorySearch('jazz');
    // The other user's "jazz" blocks a new row for the device, and it is not loaded either, so the
    // entry appears nowhere in the list.
    expect(bloc.listHistory.map((h) => h.content)).toEqual(['ニュース']);
  });

  it('offers entries as suggestions in history order, stored rows first, ignoring letter case', async () => {
    for (const content of ['DJ KAZU', 'ジャズ', 'dj night']) {
      await repository.TblHistorySearch.insert(new TblHistorySearch({ content, userId: 'tmp' }));
    }
    await bloc.loadHistory();
    // Added after loading, so it comes behind the three stored rows.
    await bloc.addHistorySearch('Morning DJ');
    const lists: string[][] = [];
    bloc.streamListSuggestions.subscribe((list) => lists.push(list.map((h) => h.content ?? '')));

    expect(await bloc.onChangeSuggestions('Dj')).toBe(3);
    expect(await bloc.onChangeSuggestions('')).toBe(4);
    expect(await bloc.onChangeSuggestions('xyz')).toBe(0);
    expect(lists).toEqual([['DJ KAZU', 'dj night', 'Morning DJ'], ['DJ KAZU', 'ジャズ', 'dj night', 'Morning DJ'], []]);

    // A query without hits publishes an empty list, as "xyz" did; an invalid one rejects and
    // publishes nothing, so the number of lists stays at three.
    await expect(bloc.onChangeSuggestions('[dj')).rejects.toThrow(SyntaxError);
    expect(lists).toHaveLength(3);
    expect(bloc.listSuggestions).toEqual([]);
  });
});

describe('over the schedule the schedule tab loaded from the station', () => {
  it('finds a performer across the week and the special without a date', async () => {
    // Fills the schedule through the other module's bloc instead of loadSchedule, so the search
    // runs over entities as that bloc builds them.
    await discoverScheduleBroadcastBloc().loadSchedulePrograms();
    const found = await bloc.findPrograms('dj kazu');
    const list = published[0] ?? [];
    // A lower bound, as the performer may have more than one program a day; the set of dates below
    // is what proves that all seven days are covered.
    expect(found).toBeGreaterThanOrEqual(7);
    expect(list.every((p) => /DJ KAZU/.test(p.programPersonalityText ?? ''))).toBe(true);
    expect(new Set(list.map((p) => p.schedule_date)).size).toBe(7);
    expect(await bloc.findPrograms('港の音楽祭')).toBe(1);
    // A program without a date must stay searchable, so matching cannot depend on schedule_date.
    expect(published[1]?.[0]?.schedule_date).toBeNull();
  });
});
