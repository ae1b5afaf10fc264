import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appUrl,
  clearFaults,
  fastForwardTo,
  newPageInJapan,
  openAppInJapan,
  PENDING_KEY,
  screenshot,
  setFault,
  sharedBrowser,
  shownNotifications,
  stationWeek,
  type StationWeek,
  typeInto,
  waitForShownNotification,
} from './support';

const browser = sharedBrowser();
const HINT = '番組名や出演者名で検索';

// The station builds its week around its broadcast day under way, which begins at 05:00 in Japan;
// the page's clock is 10:00 of that same day, and every date below counts from it.
let week: StationWeek;
before(async () => {
  week = await stationWeek();
});

const START_TEXT = '番組名、出演者名、開始時刻（例: 21:00）で検索できます';

async function openSearchTab(options: { notifications?: boolean } = {}): Promise<{ page: Page; errors: string[] }> {
  // The schedule tab loads the week; the search runs over what it loaded.
  const { page, errors } = await openAppInJapan(browser(), { time: week.at('10:00'), ...options });
  await page.getByRole('tab', { name: '検索' }).click();
  await page.getByText(START_TEXT).waitFor();
  return { page, errors };
}

/**
 * Searches for the weekday morning show, whose title opens with image markup, and sets the reminder
 * of its next showing; resolves the due instant (05:55 of that day).
 */
async function remindNextMorningShow(page: Page): Promise<number> {
  const field = page.getByLabel(HINT);
  await field.pressSequentially('ハーバー');
  await field.press('Enter');
  await results(page).first().waitFor();
  const ahead = [1, 2, 3];
  const headersAhead = ahead.map((days) => week.dateText(days));
  // Results follow their date's header in the page; the list draws the later ones in batches, so
  // the one wanted may come a moment after the first.
  const found = await page.waitForFunction((wanted) => {
    let header = '';
    let n = -1;
    for (const node of Array.from(
      document.querySelectorAll('[data-testid="search-date-header"], [data-testid="search-result"]'),
    )) {
      if (node.getAttribute('data-testid') === 'search-date-header') header = node.textContent ?? '';
      else {
        n++;
        if (wanted.includes(header) && (node.textContent ?? '').includes('モーニング・ハーバー')) return { n, header };
      }
    }
    return null;
  }, headersAhead);
  const index = (await found.jsonValue()) as { n: number; header: string };
  const row = results(page).nth(index.n);
  // The markup before the title is neither shown nor searched.
  assert.doesNotMatch((await row.textContent()) ?? '', /img|icon_live/);
  await row.getByLabel('視聴予約').click();
  await page.waitForFunction((key) => (localStorage.getItem(key) ?? '[]') !== '[]', PENDING_KEY, { timeout: 10_000 });
  const days = ahead[headersAhead.indexOf(index.header)];
  assert.ok(days !== undefined, `${index.header} is one of the days ahead`);
  return week.at('05:55', days).getTime();
}

const headers = (page: Page) => page.getByTestId('search-date-header').allTextContents();
const results = (page: Page) => page.getByTestId('search-result');
const firstResultText = (page: Page) => results(page).first().textContent();

/** Where the result list is scrolled to. */
const resultsScrollTop = (page: Page) =>
  results(page)
    .first()
    .evaluate((row) => {
      let node: HTMLElement | null = row.parentElement;
      while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible'))
        node = node.parentElement;
      return node?.scrollTop ?? 0;
    });

/**
 * The list draws rows as they come into view: wheel down until the last date's header is drawn,
 * then until the scroll has come to rest (a scroll still under way closes the keyboard).
 */
async function scrollToEnd(page: Page) {
  await results(page).first().hover();
  for (let i = 0; i < 40 && !(await headers(page)).includes(week.dateText(3)); i++) await page.mouse.wheel(0, 600);
  await page.mouse.wheel(0, 5000);
  let last = -1;
  for (let same = 0; same < 3;) {
    await page.waitForTimeout(100);
    const top = await resultsScrollTop(page);
    same = top === last ? same + 1 : 0;
    last = top;
  }
}

test('a performer found, picked again from the history, reminded and opened from a result', async () => {
  const { page, errors } = await openSearchTab({ notifications: true });
  const field = page.getByLabel(HINT);

  await field.pressSequentially('DJ KAZU');
  await field.press('Enter');
  await results(page).first().waitFor();
  const first = await firstResultText(page);
  assert.match(first ?? '', /DJ KAZU/);
  // The early-morning program with DJ KAZU runs every day of the week.
  await scrollToEnd(page);
  const shown = await headers(page);
  assert.deepEqual(shown.slice(-2), [week.dateText(2), week.dateText(3)]);
  assert.equal(new Set(shown).size, shown.length);

  // Re-tapping the selected tab empties the field and keeps the results.
  await page.getByRole('tab', { name: '検索' }).click();
  assert.equal(await field.inputValue(), '');
  assert.ok((await headers(page)).includes(week.dateText(3)));

  await field.click();
  await field.pressSequentially('kazu');
  const suggestions = page.getByTestId('search-suggestions');
  await suggestions.getByText('DJ KAZU', { exact: true }).waitFor();
  await screenshot(page, 'search_suggestions');
  await suggestions.getByText('DJ KAZU', { exact: true }).click();
  await suggestions.waitFor({ state: 'detached' });
  assert.equal(await field.inputValue(), 'DJ KAZU');
  // A new search shows its results from the top.
  assert.equal(await firstResultText(page), first);
  assert.equal((await headers(page))[0], week.dateText(-3));
  await screenshot(page, 'search_results');
  await scrollToEnd(page);

  // The last result is in three days' time: far enough ahead for a reminder.
  const last = results(page).last();
  const icon = last.getByLabel('視聴予約');
  assert.equal(await icon.getAttribute('aria-pressed'), 'false');
  await icon.click();
  const bar = page.getByTestId('message-bar');
  await bar.getByText('番組開始のお知らせを通知します。').waitFor();
  assert.equal(await bar.evaluate((node) => getComputedStyle(node).backgroundColor), 'rgba(76, 217, 100, 0.85)');
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="search-result"]'))
      .at(-1)
      ?.querySelector('[aria-pressed="true"]'),
  );
  await screenshot(page, 'search_reminder_set');

  await last.getByText('アーリーバード・ミックス').click();
  const details = page.getByTestId('program-details');
  await details.getByText('番組情報').waitFor();
  await details.getByText('DJ KAZU', { exact: true }).waitFor();
  assert.equal(await details.getByLabel('視聴予約').getAttribute('aria-pressed'), 'true');
  await screenshot(page, 'search_details');
  await details.getByLabel('閉じる').click();
  await details.waitFor({ state: 'detached' });
  assert.equal(await last.getByLabel('視聴予約').getAttribute('aria-pressed'), 'true');

  // Another tab and back: an empty page.
  await page.getByRole('tab', { name: '番組表' }).click();
  await page.getByRole('tab', { name: '検索' }).click();
  await page.getByText(START_TEXT).waitFor();
  assert.equal(await page.getByLabel(HINT).inputValue(), '');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a week of results lies where the list places it, to the last row', async () => {
  const { page, errors } = await openSearchTab();
  const field = page.getByLabel(HINT);
  // Every program with a start time.
  await field.pressSequentially(':');
  await field.press('Enter');
  await results(page).first().waitFor();
  const cells = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="search-date-header"], [data-testid="search-result"]')).map(
        (node) => {
          const box = node.getBoundingClientRect();
          const title = node.querySelectorAll('[dir="auto"]')[1];
          return {
            result: node.getAttribute('data-testid') === 'search-result',
            top: box.top,
            height: box.height,
            titleLines: title ? Math.round(title.getBoundingClientRect().height / 18.75) : 0,
          };
        },
      ),
    );
  // The list keeps its first rows and the rows around the view; a spacer stands for those between.
  const checkPlaced = async (tail: boolean) => {
    const all = await cells();
    const drawn = tail ? all.slice(-12) : all;
    for (const [i, cell] of drawn.entries()) {
      assert.equal(cell.height, cell.result ? 92 : 30, `cell ${i} is as tall as the list counts it`);
      const before = drawn[i - 1];
      // Rows of one date are a divider apart; a header follows the last row of the date before it.
      if (before) assert.equal(cell.top - before.top, before.height + (before.result && cell.result ? 1 : 0));
    }
    return drawn;
  };
  const first = await checkPlaced(false);
  assert.ok(
    first.every((cell) => !cell.result || (cell.titleLines >= 1 && cell.titleLines <= 2)),
    'each title is drawn on one or two lines',
  );
  await scrollToEnd(page);
  const last = (await checkPlaced(true)).at(-1);
  assert.ok(last?.result, 'the last cell drawn is a result');
  const listBottom = await page.getByTestId('search-results').evaluate((node) => node.getBoundingClientRect().bottom);
  assert.ok(last.top + last.height <= listBottom + 1, 'the last result ends within the list');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a reminder set from the search for a title with markup notifies the title as shown', async () => {
  const { page, errors } = await openSearchTab({ notifications: true });
  const due = await remindNextMorningShow(page);
  await page.getByTestId('message-bar').getByText('番組開始のお知らせを通知します。').waitFor();
  assert.deepEqual(await shownNotifications(page), []);

  await fastForwardTo(page, due + 1000);
  await waitForShownNotification(page);
  const [shown] = await shownNotifications(page);
  assert.ok(shown, 'a notification was shown');
  assert.equal(shown.title, 'モーニング・ハーバー');
  assert.match(shown.body ?? '', /^0?6:00 - 0?9:00$/);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('with notifications refused, the reminder says so and the app shows its own banner at the due time', async () => {
  // A context that was never granted notifications: the browser refuses them.
  const { page, errors } = await openSearchTab();
  assert.notEqual(await page.evaluate(() => Notification.permission), 'granted');
  const due = await remindNextMorningShow(page);
  const bar = page.getByTestId('message-bar');
  await bar.getByText(/通知がオフになっています/).waitFor();
  assert.equal(await bar.evaluate((node) => getComputedStyle(node).backgroundColor), 'rgb(255, 152, 0)');
  await screenshot(page, 'search_reminder_notifications_off');

  await fastForwardTo(page, due + 1000);
  const banner = page.getByTestId('reminder-banner');
  await banner.waitFor({ timeout: 10_000 });
  assert.equal(await banner.getByTestId('reminder-banner-title').textContent(), 'モーニング・ハーバー');
  await screenshot(page, 'search_reminder_banner');
  await banner.getByLabel('お知らせを閉じる').click();
  await banner.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** Texts of the suggestion rows, or null while the panel is closed. */
const suggestionTexts = (page: Page) =>
  page.evaluate(() => {
    const panel = document.querySelector('[data-testid="search-suggestions"]');
    return panel
      ? Array.from(panel.querySelectorAll('[data-testid="search-suggestion"]')).map((row) => row.textContent)
      : null;
  });

test('the suggestions follow quick edits and Japanese input, and the history can be deleted', async () => {
  const { page, errors } = await openSearchTab();
  const field = page.getByLabel(HINT);
  // Five past searches with a "d", and one typed with the Japanese keyboard's space.
  for (const text of ['DJ KAZU', 'dj night', 'Radio', 'd', 'DJ ミックス', 'ＤＪ　ＫＡＺＵ']) {
    await typeInto(field, text);
    await field.press('Enter');
  }
  await typeInto(field, '');
  await field.click();
  await field.pressSequentially('d');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="search-suggestion"]').length === 5);

  // "d", "q", Backspace about 60 ms apart, inside the 200 ms delay.
  await typeInto(field, '');
  await page.waitForFunction(() => !document.querySelector('[data-testid="search-suggestions"]'));
  await field.press('d');
  await page.waitForTimeout(60);
  await field.press('q');
  await page.waitForTimeout(60);
  await field.press('Backspace');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="search-suggestion"]').length === 5);
  assert.equal(await field.inputValue(), 'd');
  assert.deepEqual(await suggestionTexts(page), ['DJ KAZU', 'dj night', 'Radio', 'd', 'DJ ミックス']);

  // Composing ミックス with an input method: the panel ends on the committed text's suggestions.
  await typeInto(field, '');
  const cdp = await page.context().newCDPSession(page);
  for (const text of ['み', 'みっ', 'みっく', 'みっくす', 'ミックス']) {
    await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    await page.waitForTimeout(40);
  }
  await cdp.send('Input.insertText', { text: 'ミックス' });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="search-suggestion"]').length === 1);
  assert.equal(await field.inputValue(), 'ミックス');
  assert.deepEqual(await suggestionTexts(page), ['DJ ミックス']);
  await screenshot(page, 'search_suggestions_composed');

  // One entry, then the whole history.
  await page.getByLabel('「DJ ミックス」を履歴から削除').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="search-suggestions"]'));
  await page.getByLabel('入力を消す').click();
  assert.equal(await field.inputValue(), '');
  await field.pressSequentially('d');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="search-suggestion"]').length === 4);
  await page.getByText('検索履歴をすべて削除').click();
  await page.getByTestId('delete-history-dialog').getByText('削除', { exact: true }).click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="search-suggestions"]'));
  await field.press('j');
  await page.waitForTimeout(400);
  assert.equal(await suggestionTexts(page), null);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('before the schedule is loaded the search says so, and a retry loads it', async () => {
  await setFault('web', { path: '/pnplayer5/hls/pgdata.json', status: 503 });
  try {
    const { page, errors } = await newPageInJapan(browser(), { time: week.at('10:00') });
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '検索' }).tap();
    await page.getByText('番組表を読み込めませんでした。').waitFor({ timeout: 30_000 });
    await screenshot(page, 'search_schedule_failed');
    await clearFaults('web');
    await page.getByText('再読み込み').tap();
    await page.getByText(START_TEXT).waitFor({ timeout: 30_000 });
    const field = page.getByLabel(HINT);
    await typeInto(field, 'ランチタイム&トーク');
    await field.press('Enter');
    await results(page).first().waitFor();
    assert.match((await results(page).first().textContent()) ?? '', /ランチタイム&トーク/);
    assert.deepEqual(errors, []);
    await page.context().close();
  } finally {
    await clearFaults('web');
  }
});
