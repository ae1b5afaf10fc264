/*
 * Runs the search page against the real bloc, stores and local database, with the station's
 * server, the platform and the clock replaced by test doubles. Before each test the stores are
 * reset and a small schedule is put in memory, so most searches need no request. The tests then
 * type, press and read the screen, and open the database separately to see what was kept. Storing
 * is not awaited by a search, so checks on the history poll until they hold. The suggestion tests
 * also fake the timeout functions and step through the delay by hand.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { globalKeyRootMaterial } from '@/general/app_config';
import { scheduleStore, resetAppStores } from '@/general/app_manager';
import { TblHistorySearch } from '@/general/app_databases/entity/tbl_history_search';
import { AppDatabaseRepository } from '@/general/app_databases/repositorys/app_database_repository';
import { closeAllMessageBars, MessageBarColors, MessageBarHost } from '@/general/libraries/message_bar';
import { Routes, type RootStackParamList } from '@/general/routes';
import { fakePlatform } from '@/platform/fake';
import { eventually } from '@/test_support/eventually';
import { nth } from '@/test_support/nth';
import { renderApp } from '@/test_support/render_app';
import { withLocalStation } from '@/test_support/station';
import * as programImageModule from '@/modules/discover_schedule_broadcast/screens/program_image';
import { ProgramEntity } from '@/general/entities/program_entity';
import { ScheduleEntity } from '@/general/entities/schedule_entity';
import { resetDiscoverScheduleBroadcastBloc } from '@/modules/discover_schedule_broadcast/blocs/discover_schedule_broadcast_bloc';
import { SCHEDULE_FEED_PATH } from '@/modules/discover_schedule_broadcast/services/discovery_schedule_broadcast_service';
import { deleteHistoryLabel, filterDateList, SearchPage, SUGGESTION_DELAY_MS, toASCII } from './search_page';
import { fakeOnlyTheDate, REAL_TIMERS } from '@/test_support/fixed_clock';

/**
 * Gives the tests a server whose answers can be replaced through its faults: an error status for a
 * failed load, or a status 200 with a chosen body.
 */
const station = withLocalStation();
/**
 * Reads the time as Japan time whatever zone the machine is in: 10:00 on 3 August is 01:00 UTC.
 */
const at = (iso: string) => new Date(`${iso}+09:00`);
/**
 * The given fields are spread last, so they win over the defaults, and an explicit null, as for
 * schedule_date, really removes the value.
 */
const program = (id: string, fields: Record<string, unknown> = {}) =>
  ProgramEntity.fromJson({
    schedule_program_id: id,
    schedule_date: '2022-08-01',
    program_start_time: '21:00',
    program_end_time: '22:00',
    program_title: `番組${id}`,
    program_personality_text: '出演者',
    program_thumbnail: '',
    program_information: '<p>お知らせ</p>',
    ...fields,
  });

/** Two programs on 1 August 2022, one on the 2nd, one without a date; all with DJ KAZU. */
const kazuWeek = () => [
  program('11', {
    program_title: '<img src="a.png"/>午後のポケット',
    program_personality_text: '<img src="b.png"/>DJ KAZU、春野うらら',
  }),
  program('12', {
    schedule_date: '2022-08-02',
    program_title: 'ランチタイム&amp;トーク',
    program_personality_text: 'DJ KAZU',
  }),
  program('13', {
    program_start_time: '25:30',
    program_end_time: '27:00',
    program_title: 'アーリーバード',
    program_personality_text: 'DJ KAZU',
  }),
  program('14', { schedule_date: null, program_title: '特別番組', program_personality_text: 'DJ KAZU' }),
  program('15', { program_title: 'ﾗｼﾞｵ深夜便', program_personality_text: '霧島レン' }),
];

/**
 * Fills the store that the bloc reads when no programs are passed to it, so the page finds its
 * schedule already loaded.
 */
function loadSchedule(programs: ProgramEntity[]) {
  const schedule = new ScheduleEntity();
  schedule.programs = programs;
  scheduleStore.set(schedule);
}

/**
 * Rendering again with another tap count stands for a tap on the search tab that is already
 * selected. The message bar host is mounted beside the page because the reminder tests look for
 * its bars.
 */
function renderPage(searchTaps = 0) {
  const element = (taps: number) => (
    <View style={{ flex: 1 }}>
      <SearchPage searchTaps={taps} />
      <MessageBarHost />
    </View>
  );
  const view = render(element(searchTaps));
  return { ...view, tapSearchTab: (taps: number) => view.rerender(element(taps)) };
}

/**
 * Looked up at each call, so the props read are those of the latest render.
 */
const field = () => screen.getByLabelText('番組名や出演者名で検索');
/**
 * Reads the table through a repository of its own, so it shows what was stored and not merely what
 * the page's bloc holds in memory.
 */
const history = async () => (await new AppDatabaseRepository().TblHistorySearch.fetchAll()).map((row) => row.content);
const headers = () =>
  screen.queryAllByTestId('search-date-header').map((h) => within(h).getByText(/年/).props.children);
/**
 * A row's first text is its times and the second its title, hence index 1. A change to the order
 * of the texts in a row breaks this helper.
 */
const resultTitles = () =>
  screen.queryAllByTestId('search-result').map((r) => within(r).getAllByText(/./)[1].props.children);

/** Lets the database's promise chains finish; setImmediate stays real under every timer set-up here. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * The focus event comes first because suggestions open only for a focused field; changing the text
 * alone shows none.
 */
function type(text: string) {
  fireEvent(field(), 'focus');
  fireEvent.changeText(field(), text);
}

// The reset must come before loadSchedule, as it drops the schedule in the store. The fixed day, 3
// August 2022, is the "today" under which a program without a date is listed.
beforeEach(() => {
  fakeOnlyTheDate(at('2022-08-03T10:00:00'));
  resetAppStores();
  resetDiscoverScheduleBroadcastBloc();
  loadSchedule(kazuWeek());
});
// Closing the bars updates a mounted host, so it runs inside act. Real timers come back last,
// which also undoes the wider faking of the suggestion tests.
afterEach(() => {
  act(() => closeAllMessageBars());
  jest.useRealTimers();
});

describe('toASCII', () => {
  // The full-width forms U+FF01 to U+FF5E mirror ASCII 0x21 to 0x7E, so both ends are tried along
  // with their neighbours U+FF00 and U+FF5F, which must stay. The ideographic space lies outside
  // that range and is left for the bloc to turn into a space.
  it.each([
    ['full-width capitals and digits', 'ＦＭ２１', 'FM21'],
    ['the ends of the range: ！ and ～', '！～', '!~'],
    ['an ideographic space stays', 'Ａ　Ｂ', 'A　B'],
    ['half-width katakana stay', 'ﾗｼﾞｵ', 'ﾗｼﾞｵ'],
    ['just outside the range', '\uff00\uff5f', '\uff00\uff5f'],
    ['ASCII and kana stay', 'dj カズ', 'dj カズ'],
  ])('%s', (_case, input, expected) => {
    expect(toASCII(input)).toBe(expected);
  });
});

describe('filterDateList', () => {
  it('groups in the order of each date’s first program, a program without a date under today, emitting after each program', () => {
    // Leaves out program 15, so four programs should give exactly four emissions.
    const programs = kazuWeek().slice(0, 4);
    const emitted: Map<string, ProgramEntity[]>[] = [];
    filterDateList(programs).subscribe((groups) => emitted.push(groups));
    // Checked straight after subscribing, so the grouping has to emit synchronously.
    expect(emitted).toHaveLength(4);
    // One map is emitted again and again while it grows. That is why even the first emission, read
    // below, already holds the complete groups.
    expect(new Set(emitted).size).toBe(1);
    // Program 13 follows 12 in the schedule but joins 11 under 1 August: its start of 25:30 still
    // belongs to that broadcast day.
    expect([...nth(emitted, 0)].map(([header, list]) => [header, list.map((p) => p.scheduleProgramId)])).toEqual([
      ['2022年8月1日 (月)', ['11', '13']],
      ['2022年8月2日 (火)', ['12']],
      ['2022年8月3日 (水)', ['14']],
    ]);
  });
});

describe('searching', () => {
  it('opens with the field and a hint, not a verdict: nothing has been searched yet', () => {
    renderPage();
    expect(field().props.placeholder).toBe('番組名や出演者名で検索');
    expect(screen.getByText('番組名、出演者名、開始時刻（例: 21:00）で検索できます')).toBeTruthy();
    expect(screen.queryByText('該当する番組はありません')).toBeNull();
  });

  // An empty result list alone must not bring up this text, since the page also has no results
  // before the first search.
  it('says no program matches only after a search that found none', async () => {
    renderPage();
    type('存在しない番組');
    fireEvent.press(screen.getByLabelText('検索する'));
    expect(await screen.findByText('該当する番組はありません')).toBeTruthy();
    expect(screen.queryByText('番組名、出演者名、開始時刻（例: 21:00）で検索できます')).toBeNull();
  });

  it.each([
    ['the keyboard’s search action', () => fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'dj kazu' } })],
    ['the search icon', () => fireEvent.press(screen.getByLabelText('検索する'))],
  ])('submitted by %s, shows the matches under their date headers', async (_case, submit) => {
    renderPage();
    type('dj kazu');
    submit();
    await screen.findByText('午後のポケット');
    // These are the groups of programs 11 and 13, of 12, and of the undated 14, which falls under
    // the fixed today.
    expect(headers()).toEqual(['2022年8月1日 (月)', '2022年8月2日 (火)', '2022年8月3日 (水)']);
    // The order is that of the groups, not of the schedule, so 13 comes before 12. The titles are
    // compared as shown: without the image tag, and with the entity decoded to an ampersand.
    expect(resultTitles()).toEqual(['午後のポケット', 'アーリーバード', 'ランチタイム&トーク', '特別番組']);
    const first = within(screen.getAllByTestId('search-result')[0]);
    expect(first.getByText('21:00 - 22:00')).toBeTruthy();
    expect(first.getByText('DJ KAZU、春野うらら')).toBeTruthy();
    // The program's thumbnail is an empty string, so the row draws the fallback picture.
    expect(first.getByTestId('program-image-fallback')).toBeTruthy();
    expect(screen.queryByText('該当する番組はありません')).toBeNull();
    // The search publishes its results without waiting for the insert, so the row may reach the
    // table later. It keeps the case as typed; folding is for matching only.
    await eventually(async () => expect(await history()).toEqual(['dj kazu']));
  });

  it('a text of blanks only searches and stores nothing', async () => {
    renderPage();
    type('   ');
    fireEvent.press(screen.getByLabelText('検索する'));
    expect(screen.getByText('番組名、出演者名、開始時刻（例: 21:00）で検索できます')).toBeTruthy();
    expect(screen.queryByTestId('search-suggestions')).toBeNull();
    // Only the date is faked in this block, so this is a real wait, 50 ms longer than the
    // suggestion delay, to let a lookup or a late insert show itself.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, SUGGESTION_DELAY_MS + 50)));
    expect(await history()).toEqual([]);
  });

  // The counts follow from the schedule: KAZU is in the performers of programs 11 to 14, 25:30 is
  // the start of 13 alone, and the half-width title belongs to 15. Half-width katakana are not
  // widened, so they find only text written the same way.
  it.each([
    ['full-width letters', 'ＫＡＺＵ', 'KAZU', 4],
    ['full-width digits and colon', '２５：３０', '25:30', 1],
    ['half-width katakana', 'ﾗｼﾞｵ', 'ﾗｼﾞｵ', 1],
  ])('%s (%p) are searched and stored as %p', async (_case, typed, storedAs, count) => {
    renderPage();
    type(typed);
    fireEvent.press(screen.getByLabelText('検索する'));
    await waitFor(() => expect(screen.queryAllByTestId('search-result').length).toBe(count));
    await eventually(async () => expect(await history()).toEqual([storedAs]));
  });

  it('a text that is not a pattern empties the results shown', async () => {
    renderPage();
    type('kazu');
    fireEvent.press(screen.getByLabelText('検索する'));
    await screen.findByText('午後のポケット');
    // The open bracket makes an invalid pattern. The bloc empties its result list before it
    // compiles the text, then rejects without publishing or storing, so the page has to show the
    // empty outcome itself.
    type('kazu(');
    fireEvent.press(screen.getByLabelText('検索する'));
    expect(screen.getByText('該当する番組はありません')).toBeTruthy();
  });

  it('a tap on the selected search tab clears the field and keeps the results', async () => {
    // It is the change of the count from 3 to 4 that the page reacts to; the first value on its
    // own means no tap.
    const { tapSearchTab } = renderPage(3);
    type('kazu');
    fireEvent.press(screen.getByLabelText('検索する'));
    await screen.findByText('午後のポケット');
    tapSearchTab(4);
    expect(field().props.value).toBe('');
    expect(resultTitles()).toHaveLength(4);
  });
});

describe('suggestions', () => {
  beforeEach(async () => {
    // Only the 200 ms delay runs on fake time; the database answers through promises alone.
    jest.useFakeTimers({ doNotFake: REAL_TIMERS.filter((name) => name !== 'setTimeout' && name !== 'clearTimeout') });
    // A new fake-timer set-up starts from the real time, so the fixed day has to be set again.
    jest.setSystemTime(at('2022-08-03T10:00:00'));
    // Inserted before the page is rendered, because the page reads the history once after it
    // opens. Suggestions keep this order, so the expected lists below depend on it.
    const table = new AppDatabaseRepository().TblHistorySearch;
    for (const content of ['DJ KAZU', 'ジャズ', 'dj night'])
      await table.insert(new TblHistorySearch({ content, userId: 'tmp' }));
  });

  /** eventually() for this block: its polling timer would be fake here. */
  async function whenSettled(check: () => Promise<void>) {
    // Checks first and settles after a failure. Turns 0 to 100 may fail and try again; a failure
    // on turn 101 throws the check's own error, which ends the loop.
    for (let turn = 0; ; turn++) {
      try {
        return await check();
      } catch (error) {
        if (turn > 100) throw error;
        await settle();
      }
    }
  }

  // Null means that there is no panel, while an empty array would be a panel without entries. The
  // tests expect null, so an empty panel fails them.
  const suggestionTexts = () => {
    const panel = screen.queryByTestId('search-suggestions');
    return panel
      ? within(panel)
          .queryAllByTestId('search-suggestion')
          .map((row) => row.props.children)
      : null;
  };

  it('appear 200 ms after a keystroke, from the history, and a chosen one is searched', async () => {
    renderPage();
    await settle(); // the history is read after the first frame
    type('Dj');
    // No panel until the lookup answers: never an empty one, nor an earlier text's list.
    expect(suggestionTexts()).toBeNull();
    // Stops one millisecond short of the delay; the single millisecond that follows must be what
    // opens the panel.
    await act(async () => jest.advanceTimersByTime(SUGGESTION_DELAY_MS - 1));
    expect(suggestionTexts()).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    // Both the typed text and the entries are folded to lower case, so "Dj" finds either spelling,
    // and the entries come back as they were stored.
    expect(suggestionTexts()).toEqual(['DJ KAZU', 'dj night']);

    fireEvent.press(within(screen.getByTestId('search-suggestions')).getByText('DJ KAZU'));
    expect(suggestionTexts()).toBeNull();
    expect(field().props.value).toBe('DJ KAZU');
    // No wait is needed: the bloc filters and publishes within the call, before its promise
    // resolves.
    expect(resultTitles()).toHaveLength(4);
  });

  // The two cases close the panel for different reasons: "zzz" finds nothing, while an empty
  // pattern would match any entry and so cannot be left to the lookup.
  it.each([
    ['no entry matches', 'zzz'],
    ['the field is emptied', ''],
  ])('close when %s', async (_case, second) => {
    renderPage();
    await settle();
    type('j');
    await act(async () => jest.advanceTimersByTime(SUGGESTION_DELAY_MS));
    expect(suggestionTexts()).toEqual(['DJ KAZU', 'dj night']);
    type(second);
    await act(async () => jest.advanceTimersByTime(SUGGESTION_DELAY_MS));
    expect(suggestionTexts()).toBeNull();
  });

  // The first case ends on the text it began with, so a lookup skipped as a repeat would be
  // noticed. In the last, the hiragana steps match no entry, as folding does not turn hiragana
  // into katakana.
  it.each([
    ['Backspace', ['d', 'dq', 'd']],
    ['a mistyped letter replaced', ['d', 'dz', 'dj']],
    ['Japanese input composing ジャ then ジャズ', ['じ', 'じゃ', 'ジャ', 'ジャズ']],
  ])('end on the suggestions for the text in the field after quick edits (%s)', async (_case, steps) => {
    // These rows come after the three of the set-up, so "d" must give four entries: the two
    // earlier ones, then the two added here.
    const table = new AppDatabaseRepository().TblHistorySearch;
    for (const content of ['DJ night 2', 'dj 3', 'ジャズ 2'])
      await table.insert(new TblHistorySearch({ content, userId: 'tmp' }));
    renderPage();
    await settle();
    fireEvent(field(), 'focus');
    for (const step of steps) {
      fireEvent.changeText(field(), step);
      // Steps 60 ms apart never leave the pause of 200 ms that a lookup waits for, so the earlier
      // texts are overtaken before they are looked up.
      await act(async () => jest.advanceTimersByTime(60));
    }
    await act(async () => jest.advanceTimersByTime(SUGGESTION_DELAY_MS));
    await settle();
    const last = steps.at(-1)!;
    // Keyed by the final text. "d" and "dj" share a list because the entries containing a d have
    // it in "dj".
    const expected = {
      d: ['DJ KAZU', 'dj night', 'DJ night 2', 'dj 3'],
      dj: ['DJ KAZU', 'dj night', 'DJ night 2', 'dj 3'],
      ジャズ: ['ジャズ', 'ジャズ 2'],
    }[last];
    expect(suggestionTexts()).toEqual(expected);
  });

  it('the full-width space of a Japanese keyboard searches as a space and is stored as one entry', async () => {
    renderPage();
    await settle();
    type('DJ KAZU');
    fireEvent.press(screen.getByLabelText('検索する'));
    await waitFor(() => expect(resultTitles()).toHaveLength(4));
    const found = resultTitles();
    // The letters become ASCII but the U+3000 between them stays. The bloc folds it to a space for
    // the match and replaces it before storing, so the text becomes "DJ KAZU", which the table
    // already holds.
    type('ＤＪ　ＫＡＺＵ');
    fireEvent.press(screen.getByLabelText('検索する'));
    // The earlier search shows the same four rows, so waiting for that count would pass at once on
    // the old results.
    await settle();
    expect(resultTitles()).toEqual(found);
    await whenSettled(async () => expect(await history()).toEqual(['DJ KAZU', 'ジャズ', 'dj night']));
    // Typed full-width, the history is offered too.
    type('ＤＪ　Ｋ');
    await act(async () => jest.advanceTimersByTime(SUGGESTION_DELAY_MS));
    // The text folds to "dj k", which rules out "dj night".
    expect(suggestionTexts()).toEqual(['DJ KAZU']);
  });

  it('× clears the field and closes the panel; an entry or the whole history can be deleted', async () => {
    renderPage();
    await settle();
    type('j');
    await act(async () => jest.advanceTimersByTime(SUGGESTION_DELAY_MS));
    expect(suggestionTexts()).toEqual(['DJ KAZU', 'dj night']);

    fireEvent.press(screen.getByLabelText(deleteHistoryLabel('dj night')));
    // The bloc publishes the shortened list itself, so the panel changes without a new keystroke
    // or any passing of the delay.
    await waitFor(() => expect(suggestionTexts()).toEqual(['DJ KAZU']));
    // The entry that the panel did not list must survive: deletion goes by exact text.
    await whenSettled(async () => expect(await history()).toEqual(['DJ KAZU', 'ジャズ']));

    fireEvent.press(screen.getByLabelText('入力を消す'));
    expect(field().props.value).toBe('');
    expect(suggestionTexts()).toBeNull();
    expect(screen.queryByLabelText('入力を消す')).toBeNull();

    // Brings the panel back, with the remaining entry that contains this character, because the
    // control that deletes everything is reached from there.
    type('ジ');
    await act(async () => jest.advanceTimersByTime(SUGGESTION_DELAY_MS));
    fireEvent.press(screen.getByText('検索履歴をすべて削除'));
    fireEvent.press(within(screen.getByTestId('delete-history-dialog')).getByText('削除'));
    await whenSettled(async () => expect(await history()).toEqual([]));
    // Deleting the whole history publishes no new suggestions from the bloc, so closing the panel
    // falls to the page.
    expect(suggestionTexts()).toBeNull();
    // "DJ KAZU" matched this text before, so an empty answer now shows that the list in memory was
    // emptied too, not just the table.
    type('j');
    await act(async () => jest.advanceTimersByTime(SUGGESTION_DELAY_MS));
    expect(suggestionTexts()).toBeNull();
  });

  it('do not open for a field without the focus', async () => {
    renderPage();
    await settle();
    fireEvent.changeText(field(), 'dj');
    await act(async () => jest.advanceTimersByTime(SUGGESTION_DELAY_MS));
    expect(suggestionTexts()).toBeNull();
  });
});

describe('a result row', () => {
  // Waits for at least one row, so it suits only texts that match something and a page that shows
  // no results yet.
  const searchFor = async (text: string) => {
    type(text);
    fireEvent.press(screen.getByLabelText('検索する'));
    await waitFor(() => expect(screen.getAllByTestId('search-result').length).toBeGreaterThan(0));
  };
  // Finds the row by the title as displayed, so its icons are not confused with those of another
  // result.
  const rowOf = (title: string) =>
    within(screen.getAllByTestId('search-result').find((r) => within(r).queryByText(title))!);
  const tint = (title: string) => rowOf(title).getByTestId('reminder-icon-image');
  const bar = () => screen.findByTestId('message-bar');
  // Reads the requests left in the fake platform, reduced to the fields a listener would recognise
  // them by.
  const pending = () => [...fakePlatform().localNotifications.requests.values()].map((r) => [r.id, r.title, r.body]);

  it('sets a reminder (green bar, tinted icon) and cancels it (orange bar, white icon)', async () => {
    // Noon on the day of the broadcast, nine hours before the 21:00 start, so setting a reminder
    // is allowed.
    jest.setSystemTime(at('2022-08-01T12:00:00'));
    renderPage();
    await searchFor('ポケット');
    fireEvent.press(rowOf('午後のポケット').getByLabelText(/、視聴予約$/));
    await waitFor(() => expect(tint('午後のポケット')).toHaveStyle({ tintColor: '#D62A67' }));
    const setBar = await bar();
    expect(within(setBar).getByText('番組開始のお知らせを通知します。')).toBeTruthy();
    expect(setBar).toHaveStyle({ backgroundColor: MessageBarColors.success });
    // The title as the row shows it is the reminder's title.
    await waitFor(() => expect(pending()).toEqual([[11, '午後のポケット', '21:00 - 22:00']]));

    // The bar for setting must be gone before the next lookup, which accepts exactly one match and
    // would otherwise find the old bar.
    act(() => closeAllMessageBars());
    fireEvent.press(rowOf('午後のポケット').getByLabelText(/、視聴予約$/));
    await waitFor(() => expect(tint('午後のポケット')).toHaveStyle({ tintColor: '#FFFFFF' }));
    const cancelBar = await bar();
    expect(within(cancelBar).getByText(`${'スケジュールをキャンセル '}21:00`)).toBeTruthy();
    expect(cancelBar).toHaveStyle({ backgroundColor: MessageBarColors.warning });
    await waitFor(() => expect(pending()).toEqual([]));
  });

  it('refuses a program that starts within the lead time, as the day list does', async () => {
    // Three minutes before the 21:00 start: the program is still to come, but too close for a
    // reminder.
    jest.setSystemTime(at('2022-08-01T20:57:00'));
    renderPage();
    await searchFor('ポケット');
    fireEvent.press(rowOf('午後のポケット').getByLabelText(/、視聴予約$/));
    const shown = await bar();
    expect(within(shown).getByText('通知の設定時間が適切でない場合は、設定をもう一度確認してください')).toBeTruthy();
    expect(shown).toHaveStyle({ backgroundColor: MessageBarColors.warning });
    expect(tint('午後のポケット')).toHaveStyle({ tintColor: '#FFFFFF' });
    expect(pending()).toEqual([]);
    // The refusal must leave no trace: neither a notification request, checked above, nor a row in
    // the reminder table.
    expect(await new AppDatabaseRepository().TblScheduleClock.fetchAll(1)).toEqual([]);
  });

  it('a program without a date, listed under today, offers no reminder control', async () => {
    renderPage();
    await searchFor('特別番組');
    // The missing date still gives a header, that of the fixed today, yet the row draws a blank
    // box where the reminder icon would be.
    expect(headers()).toEqual(['2022年8月3日 (水)']);
    expect(rowOf('特別番組').queryByLabelText(/、視聴予約$/)).toBeNull();
    expect(rowOf('特別番組').getByLabelText(/、メッセージを送る$/)).toBeTruthy();
  });

  // Holds as long as the list and its rows are memoised and receive the same sections and
  // callbacks; a callback made anew at each render would redraw the rows.
  it('a keystroke does not draw the listed results again', async () => {
    renderPage();
    await searchFor('kazu');
    // Every result row draws its picture; a keystroke should draw none of them.
    const drawn = jest.spyOn(programImageModule, 'ProgramImage');
    type('kazu a');
    type('kazu ab');
    expect(drawn).not.toHaveBeenCalled();
    drawn.mockRestore();
  });

  it('refuses a program that has started', async () => {
    // Half an hour after the start and half an hour before the end, so it is the start that
    // decides.
    jest.setSystemTime(at('2022-08-01T21:30:00'));
    renderPage();
    await searchFor('ポケット');
    fireEvent.press(rowOf('午後のポケット').getByLabelText(/、視聴予約$/));
    const shown = await bar();
    expect(within(shown).getByText('ショーは終了しました')).toBeTruthy();
    expect(shown).toHaveStyle({ backgroundColor: MessageBarColors.warning });
    expect(tint('午後のポケット')).toHaveStyle({ tintColor: '#FFFFFF' });
    expect(pending()).toEqual([]);
  });

  it('opens the details over the page; a reminder set there shows in the row after closing', async () => {
    jest.setSystemTime(at('2022-08-01T12:00:00'));
    renderPage();
    await searchFor('ポケット');
    fireEvent.press(rowOf('午後のポケット').getByText('午後のポケット'));
    const details = within(await screen.findByTestId('program-details'));
    expect(details.getByText('番組情報')).toBeTruthy();
    // The details page has a reminder control of its own, and the lookup is kept within that page
    // because the search row behind it carries a similar label.
    fireEvent.press(details.getByLabelText(/視聴予約$/));
    await waitFor(() => expect(details.getByTestId('reminder-icon-image')).toHaveStyle({ tintColor: '#D62A67' }));
    fireEvent.press(details.getByLabelText('閉じる'));
    expect(screen.queryByTestId('program-details')).toBeNull();
    // The row was drawn before the reminder existed and its program object is the same, so the new
    // tint must come from the shared reminder mark.
    expect(tint('午後のポケット')).toHaveStyle({ tintColor: '#D62A67' });
  });

  it('the mail icon opens the message form with user 1, the program id and the title as shown', async () => {
    const Stack = createNativeStackNavigator<RootStackParamList>();
    // Stands in for the message form and prints the route's parameters as text, so the test can
    // read what was passed.
    const Probe = ({ route }: { route: { params?: Record<string, unknown> } }) => (
      <Text testID="send-mail-params">{JSON.stringify(route.params)}</Text>
    );
    const Page = () => <SearchPage />;
    // The container takes the app's global navigation ref, so a navigation made through that ref
    // reaches this small stack.
    render(
      <NavigationContainer ref={globalKeyRootMaterial}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={Routes.main} component={Page} />
          <Stack.Screen name={Routes.sendMail} component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByTestId('search-page');
    await searchFor('ポケット');
    fireEvent.press(rowOf('午後のポケット').getByLabelText(/、メッセージを送る$/));
    const params = await screen.findByTestId('send-mail-params');
    // The id stays the string from the feed, unlike the numeric id of a notification, and the
    // title has lost its image tag.
    expect(JSON.parse(params.props.children as string)).toEqual({
      userId: 1,
      scheduleProgramId: '11',
      title: '午後のポケット',
    });
  });
});

describe('before the schedule is loaded', () => {
  it('says it is loading, then that it could not be loaded, and a retry loads it', async () => {
    jest.useRealTimers();
    // Drops the schedule loaded by the common set-up, so the page has to fetch one.
    resetAppStores();
    // Set before rendering, because the page requests the schedule as soon as it opens without
    // one.
    station.current.faults.set({ server: 'web', path: `/${SCHEDULE_FEED_PATH}`, status: 503 });
    renderPage();
    expect(screen.getByText('番組表を読み込んでいます…')).toBeTruthy();
    expect(await screen.findByText('番組表を読み込めませんでした。')).toBeTruthy();

    station.current.faults.clear();
    fireEvent.press(screen.getByText('再読み込み'));
    // The retry makes a genuine request to the local station, so it gets more time than the
    // default wait.
    await waitFor(
      () => expect(screen.queryByText('番組名、出演者名、開始時刻（例: 21:00）で検索できます')).toBeTruthy(),
      { timeout: 10_000 },
    );
    type('dj kazu');
    fireEvent.press(screen.getByLabelText('検索する'));
    // The programs now come from the station's own feed, not from kazuWeek, so only the presence
    // of results is checked.
    await waitFor(() => expect(screen.queryAllByTestId('search-result').length).toBeGreaterThan(0));
  });
});

describe('on the main screen', () => {
  it('re-tapping the search tab keeps the results; coming back from another tab starts empty', async () => {
    resetAppStores();
    // A status 200 with a body replaces the feed's answer, so the app loads the small test
    // schedule through its normal request.
    station.current.faults.set({
      server: 'web',
      path: `/${SCHEDULE_FEED_PATH}`,
      status: 200,
      body: JSON.stringify({ data: kazuWeek().map((p) => p.toJson()) }),
    });
    await renderApp();
    // The search reads only the schedule in memory, so searching before the store is filled would
    // find nothing.
    await waitFor(() => expect(scheduleStore.getSnapshot()).not.toBeNull());
    const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

    tab('検索');
    type('kazu');
    fireEvent.press(screen.getByLabelText('検索する'));
    await screen.findByText('午後のポケット');
    // The second press on the selected tab clears the field but must not build the page anew,
    // which would lose the four results.
    tab('検索');
    expect(field().props.value).toBe('');
    expect(resultTitles()).toHaveLength(4);

    tab('番組表');
    tab('検索');
    expect(field().props.value).toBe('');
    // The hint appears only while nothing has been searched, so it shows that the results went
    // away along with the text.
    expect(screen.getByText('番組名、出演者名、開始時刻（例: 21:00）で検索できます')).toBeTruthy();
  });
});
