/*
 * Renders the app against a local station and drives the schedule tab as a listener would: arrows,
 * swipes, the date dialog, program details and reloads. Each test begins with a fixed date, fresh
 * stores and the small feed below; tests of slow or failing loads set another answer before the
 * request they concern. Most then go through openTab, which waits for the first day, and read the
 * outcome from the date chip, the rows and the enabled state of the two arrows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { resetAppStores } from '@/general/app_manager';
import { renderApp } from '@/test_support/render_app';
import { withLocalStation } from '@/test_support/station';
import { SCHEDULE_FEED_PATH } from '@/modules/discover_schedule_broadcast/services/discovery_schedule_broadcast_service';
import { resetDiscoverScheduleBroadcastBloc } from '@/modules/discover_schedule_broadcast/blocs/discover_schedule_broadcast_bloc';
import { dateChipText } from './discover_schedule_broadcast_page';
import { fakeOnlyTheDate } from '@/test_support/fixed_clock';

const station = withLocalStation();
/**
 * The explicit offset makes this the same instant whatever time zone the tests run in.
 */
const at = (iso: string) => new Date(`${iso}+09:00`);

/**
 * The title is repeated inside the information text, so the details test can tell whose
 * information it sees.
 */
const program = (id: string, date: string, start: string, end: string, title: string) => ({
  schedule_program_id: id,
  schedule_date: date,
  program_start_time: start,
  program_end_time: end,
  program_title: title,
  program_thumbnail: '',
  program_information: `<p>${title}のお知らせ</p>`,
});

// Sunday the 9th and Monday the 10th have programs, the 8th and 11th none, the 12th has one.
const feed = [
  program('1', '2025-03-09', '21:00', '22:00', '日曜の夜'),
  program('2', '2025-03-10', '21:00', '22:00', '月曜の夜'),
  program('3', '2025-03-10', '25:30', '26:30', '夜更かしラジオ'),
  program('4', '2025-03-10', '26:30', '29:00', '放送終了まで'),
  program('5', '2025-03-12', '21:00', '22:00', '水曜の夜'),
];

function serveFeed(body: string) {
  station.current.faults.set({ server: 'web', path: `/${SCHEDULE_FEED_PATH}`, status: 200, body });
}

beforeEach(() => {
  // 02:00 on the 11th is 26:00 of the broadcast day of the 10th, which falls inside program 3,
  // 25:30 to 26:30.
  fakeOnlyTheDate(at('2025-03-11T02:00:00'));
  resetAppStores();
  // The page starts as ready when its loader already holds a schedule, so one left by an earlier
  // test would hide the loading and failed states.
  resetDiscoverScheduleBroadcastBloc();
  serveFeed(JSON.stringify({ data: feed }));
});
afterEach(() => jest.useRealTimers());

const chip = () => screen.getByTestId('date-chip').props.children;
const onAir = (row: ReturnType<typeof screen.getByTestId>) =>
  within(row).queryByTestId('on-air-badge', { includeHiddenElements: true }) !== null;
/**
 * A button without an accessibility state counts as enabled.
 */
const enabled = (label: string) => !screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;
/**
 * The order is back, then on: [false, true] means that only the next day can be reached.
 */
const flags = () => [enabled('前の日'), enabled('次の日')];

/**
 * The arrows ignore presses until a day is shown, so tests have to wait for its first row before
 * moving.
 */
async function openTab() {
  await renderApp();
  await waitFor(() => expect(chip()).toBe('2025年3月10日 (月)'));
  await screen.findByTestId('program-row-0');
}

async function press(label: string, expectedChip: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(chip()).toBe(expectedChip));
}

describe('the day bar', () => {
  it('writes the date with its weekday in Japanese', () => {
    expect(['2025-03-09', '2025-03-10', '2025-03-15'].map((d) => dateChipText(new Date(`${d}T00:00:00`)))).toEqual([
      '2025年3月9日 (日)',
      '2025年3月10日 (月)',
      '2025年3月15日 (土)',
    ]);
  });

  it('at 02:00 shows the broadcast day under way, the program after midnight on air', async () => {
    await openTab();
    expect(screen.getAllByTestId(/^program-row-/)).toHaveLength(3);
    // Rows count from 0 in broadcast order, so row 1 is the 25:30 program.
    expect(onAir(screen.getByTestId('program-row-1'))).toBe(true);
    expect(flags()).toEqual([true, true]);
  });

  it('enables the way back always, and the way on only when the day beyond has programs', async () => {
    await openTab();
    // Stepping back from the 10th opens the way on outright and probes the 8th, two days back, for
    // the way further back.
    await press('前の日', '2025年3月9日 (日)');
    expect(flags()).toEqual([false, true]); // the 8th has nothing
    fireEvent.press(screen.getByRole('button', { name: '前の日' }));
    // Checked without waiting, since the press on a closed arrow must change nothing.
    expect(chip()).toBe('2025年3月9日 (日)');

    await press('次の日', '2025年3月10日 (月)');
    expect(flags()).toEqual([true, false]); // the 11th has nothing
    fireEvent.press(screen.getByRole('button', { name: '次の日' }));
    expect(chip()).toBe('2025年3月10日 (月)');
  });

  it('shows the empty-day text, then a list again for the next day with programs', async () => {
    await openTab();
    // The 11th can be entered although it is empty, because both ways start open and only a move
    // closes one until its probe finds programs.
    await press('次の日', '2025年3月11日 (火)');
    expect(await screen.findByText('利用可能なプログラムはありません!')).toBeTruthy();
    expect(flags()).toEqual([true, true]); // the 12th has a program
    await press('次の日', '2025年3月12日 (水)');
    expect(await screen.findByText('水曜の夜')).toBeTruthy();
    expect(screen.getAllByTestId(/^program-row-/)).toHaveLength(1);
  });

  it('moves a day on a sideways swipe, as the arrows would, and ignores a mostly vertical one', async () => {
    // Phones put the position on the event itself. (The browser's touch lists are met in Chromium.)
    await openTab();
    const list = screen.getByTestId('schedule-day');
    // The direction is worked out from the start and end points alone, so no move event is sent.
    // Both points share a height of 300 unless toY is given.
    const swipe = (fromX: number, toX: number, toY = 300) => {
      fireEvent(list, 'touchStart', { nativeEvent: { pageX: fromX, pageY: 300 } });
      fireEvent(list, 'touchEnd', { nativeEvent: { pageX: toX, pageY: toY } });
    };
    swipe(300, 100);
    await waitFor(() => expect(chip()).toBe('2025年3月11日 (火)'));
    // The 40 sideways just reaches the minimum distance, so it is the 200 downwards, doubled to
    // 400, that rules this swipe out.
    swipe(100, 140, 500);
    expect(chip()).toBe('2025年3月11日 (火)');
    swipe(100, 300);
    await waitFor(() => expect(chip()).toBe('2025年3月10日 (月)'));
  });

  it('names the date on its chip, and offers 今日 on another day to come back to the day under way', async () => {
    await openTab();
    // This exact name needs a device on Japan time; elsewhere the page inserts a time zone note
    // before the comma.
    expect(screen.getByRole('button', { name: '2025年3月10日 (月)、日付を選ぶ' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^今日/ })).toBeNull();
    await press('前の日', '2025年3月9日 (日)');
    fireEvent.press(screen.getByRole('button', { name: /^今日/ }));
    await waitFor(() => expect(chip()).toBe('2025年3月10日 (月)'));
    expect(onAir(screen.getByTestId('program-row-1'))).toBe(true);
    expect(screen.queryByRole('button', { name: /^今日/ })).toBeNull();
    // Coming back to today opens both ways without probing either neighbour.
    expect(flags()).toEqual([true, true]);
  });

  // A picked day leaves the way back open and probes the day after: the 13th has nothing, the 10th
  // has programs.
  it.each([
    ['the last day with programs: the way on closes', '3月12日', '2025年3月12日 (水)', '水曜の夜', [true, false]],
    ['a day followed by one with programs: both stay open', '3月9日', '2025年3月9日 (日)', '日曜の夜', [true, true]],
  ])('moves to a day picked in the date dialog, %s', async (_case, dayLabel, expectedChip, title, expectedFlags) => {
    await openTab();
    // On the 9th the way back is closed, so the case that picks the 9th again still has a change
    // to show.
    await press('前の日', '2025年3月9日 (日)');
    fireEvent.press(screen.getByRole('button', { name: /日付を選ぶ$/ }));
    fireEvent.press(await screen.findByRole('button', { name: dayLabel }));
    await waitFor(() => expect(chip()).toBe(expectedChip));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(flags()).toEqual(expectedFlags);
  });
});

describe('the program list', () => {
  it('opens a program’s details over the tab; closing keeps the day and the list', async () => {
    await openTab();
    fireEvent.press(screen.getByText('月曜の夜'));
    const details = await screen.findByTestId('program-details');
    expect(within(details).getByText('番組情報')).toBeTruthy();
    // The text is matched whole, so the paragraph tags of the feed must not appear in it.
    expect(within(details).getByText('月曜の夜のお知らせ')).toBeTruthy();
    fireEvent.press(within(details).getByRole('button', { name: '閉じる' }));
    expect(screen.queryByTestId('program-details')).toBeNull();
    expect(chip()).toBe('2025年3月10日 (月)');
    expect(onAir(screen.getByTestId('program-row-1'))).toBe(true);
  });

  it('keeps the day arrows unusable until the first day is shown', async () => {
    // The delay keeps the page loading long enough to try the arrows.
    station.current.faults.set({
      server: 'web',
      path: `/${SCHEDULE_FEED_PATH}`,
      status: 200,
      body: JSON.stringify({ data: feed }),
      delayMs: 1500,
    });
    await renderApp({ untilSchedule: false });
    await screen.findByTestId('stream-loading');
    // With no day selected yet the chip falls back to the broadcast day under way.
    expect(chip()).toBe('2025年3月10日 (月)');
    expect(flags()).toEqual([false, false]);
    fireEvent.press(screen.getByRole('button', { name: '次の日' }));
    // The default wait of one second would run out before the delayed answer comes.
    await screen.findByTestId('program-row-0', {}, { timeout: 5000 });
    // Had the early press been taken, the chip would now show the 11th.
    expect(chip()).toBe('2025年3月10日 (月)');
    await press('次の日', '2025年3月11日 (火)');
  });
});

describe('a load that fails', () => {
  const feedPath = `/${SCHEDULE_FEED_PATH}`;

  // Two of these answers carry status 200, so the status alone cannot tell a failed load.
  it.each([
    ['a server error', { status: 500, body: 'Internal Server Error', contentType: 'text/plain' }],
    ['a closed socket', { destroy: true }],
    ['a body that is not JSON', { status: 200, body: '{"data": [' }],
    [
      'an HTML page',
      {
        status: 200,
        body: '<!doctype html><html><body>メンテナンス中</body></html>',
        contentType: 'text/html; charset=utf-8',
      },
    ],
  ])('after %s says so with a reload that loads again', async (_case, fault) => {
    // The fault is spent on the first load, which lets the reload succeed.
    station.current.faults.set({ server: 'web', path: feedPath, times: 1, ...fault });
    await renderApp();
    const failed = await screen.findByTestId('schedule-load-failed', {}, { timeout: 5000 });
    expect(
      within(failed).getByText('番組表を読み込めませんでした。通信状況を確かめて、もう一度お試しください。'),
    ).toBeTruthy();
    // A failed load must not pass for a day without programs.
    expect(screen.queryByText('利用可能なプログラムはありません!')).toBeNull();
    expect(flags()).toEqual([false, false]);
    fireEvent.press(within(failed).getByRole('button', { name: '再読み込み' }));
    await screen.findByTestId('program-row-0', {}, { timeout: 5000 });
    expect(screen.queryByTestId('schedule-load-failed')).toBeNull();
    expect(chip()).toBe('2025年3月10日 (月)');
  });

  it('keeps the loaded days when a pull-to-refresh fails, and says that it failed', async () => {
    await openTab();
    station.current.faults.set({ server: 'web', path: feedPath, status: 500, body: '', times: 1 });
    const list = screen.getByTestId('program-list');
    // The handler is called straight from the list's refresh control, inside act because it sets
    // state at once.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(
      await screen.findByText('番組表を読み込めませんでした。通信状況を確かめて、もう一度お試しください。'),
    ).toBeTruthy();
    expect(onAir(screen.getByTestId('program-row-1'))).toBe(true);
    expect(screen.queryByTestId('schedule-load-failed')).toBeNull();
    // The spinner is cleared only after the load has settled, hence the wait.
    await waitFor(() => expect(screen.getByTestId('program-list').props.refreshControl.props.refreshing).toBe(false));
  });
});
