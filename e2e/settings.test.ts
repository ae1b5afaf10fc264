import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { japanTodayAt, openAppInJapan, PENDING_KEY, screenshot, sharedBrowser } from './support';

const browser = sharedBrowser();

// At 01:00 in Japan the broadcast day under way is yesterday's: its 25:30 program starts in half an
// hour, and today's 05:00 program is the first of the next day.
const pageTime = japanTodayAt('01:00');

/**
 * The part of a stored reminder that these checks rely on. `at` is the due instant in epoch
 * milliseconds, comparable with `getTime()`.
 */
interface Pending {
  id: number;
  title: string;
  at: number;
}

/**
 * A missing key reads as an empty list, so callers need no null case.
 */
const pendingOf = (page: Page): Promise<Pending[]> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as Pending[], PENDING_KEY);

async function waitForPending(page: Page, count: number) {
  // Downloading the picture for each notification takes a moment of real time.
  await page.waitForFunction(
    ({ key, n }) => JSON.parse(localStorage.getItem(key) ?? '[]').length === n,
    { key: PENDING_KEY, n: count },
    { timeout: 10_000 },
  );
}

/** Taps the reminder icon of the shown day's row whose times match. */
async function remind(page: Page, times: RegExp) {
  // The pattern is tested against the row's whole text, so a leading ^ demands that the row begins
  // with its times.
  const row = page.locator('[data-testid^="program-row-"]').filter({ hasText: times });
  await row.getByLabel(/、視聴予約$/).click();
  await page.getByText('番組開始のお知らせを通知します。').first().waitFor();
  // The message may still be up from an earlier reminder, so the pressed icon is what ties success
  // to this row.
  await row.locator('[aria-pressed="true"]').waitFor();
}

const reservedRows = (page: Page) => page.locator('[data-testid^="reserved-row-"]');
/**
 * Resolves the attribute's text, hence the comparisons with 'true' and 'false' as strings.
 */
const checked = (page: Page, label: string) =>
  page.getByRole('radio', { name: label, exact: true }).getAttribute('aria-checked');

test('from the settings tab to the reminder list: a new lead time drops one reminder and moves the other, the dialog removes it, back to the tab', async () => {
  const { page, errors } = await openAppInJapan(browser(), { time: pageTime, notifications: true });

  await remind(page, /^25:30 - 27:00/);
  await page.getByLabel('次の日').click();
  await remind(page, /^0?5:00 - 0?6:00/);
  await waitForPending(page, 2);

  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByTestId('setting-tab').getByText('通知', { exact: true }).waitFor();
  await screenshot(page, 'settings_tab');
  await page.getByRole('button', { name: '視聴予約 受け取る' }).click();
  await page.getByTestId('schedule-page').waitFor();
  await reservedRows(page).nth(1).waitFor();
  // Earliest end first: the 25:30 program ends at 03:00, the dawn one at 06:00.
  assert.equal(await reservedRows(page).count(), 2);
  // Each row names its date beside its times.
  const DATE = '\\d{4}年\\d{1,2}月\\d{1,2}日 \\(.\\)';
  assert.match(
    (await reservedRows(page).nth(0).textContent()) ?? '',
    new RegExp(`^星降る夜のリクエスト${DATE}25:30 - 27:00$`),
  );
  assert.match(
    (await reservedRows(page).nth(1).textContent()) ?? '',
    new RegExp(`^あさぼらけミュージック${DATE}0?5:00 - 0?6:00$`),
  );
  assert.equal(await checked(page, '5分前'), 'true');

  // An hour before 01:30 has already begun: that reminder goes; the dawn one comes at 04:00.
  await page.getByRole('radio', { name: '1時間前', exact: true }).click();
  // The listener is told what the new lead time took away.
  await page.getByTestId('message-bar').getByText('1件の視聴予約は通知の時刻を過ぎたため削除しました').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="reserved-row-"]').length === 1, null, {
    timeout: 10_000,
  });
  await page.waitForFunction(
    ({ key, due }) => {
      const pending = JSON.parse(localStorage.getItem(key) ?? '[]') as { at: number }[];
      return pending.length === 1 && pending.every((reminder) => reminder.at >= due);
    },
    { key: PENDING_KEY, due: japanTodayAt('04:00').getTime() },
    { timeout: 10_000 },
  );
  const [moved] = await pendingOf(page);
  assert.ok(moved, 'the reminder is still pending');
  assert.equal(moved.title, 'あさぼらけミュージック');
  assert.ok(
    moved.at - japanTodayAt('04:00').getTime() < 10_000,
    `due ${moved.at - japanTodayAt('04:00').getTime()} ms after 04:00`,
  );
  assert.equal(await checked(page, '1時間前'), 'true');
  assert.equal(await checked(page, '5分前'), 'false');
  await screenshot(page, 'settings_lead_time');

  await reservedRows(page).first().click();
  const dialog = page.getByTestId('remove-dialog');
  await dialog.getByText('あさぼらけミュージック の通知予約を削除しますか？').waitFor();
  await screenshot(page, 'settings_remove_dialog');
  await dialog.getByText('削除', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await reservedRows(page).count(), 0);
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY), null);

  await page.getByRole('button', { name: '戻る' }).click();
  await page.getByTestId('setting-tab').waitFor();
  assert.equal(await page.getByRole('tab', { name: '設定' }).getAttribute('aria-selected'), 'true');
  assert.deepEqual(errors, []);
  await page.context().close();
});
