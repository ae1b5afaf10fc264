import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { japanDateText, japanTodayAt, openAppInJapan, screenshot, sharedBrowser } from './support';

const browser = sharedBrowser();
const HINT = '番組名や出演者名で検索';

// The station builds its week around its own clock; the page's clock is 10:00 of today in Japan.
const pageTime = japanTodayAt('10:00');

async function openSearchTab(): Promise<{ page: Page; errors: string[] }> {
  // The schedule tab loads the week; the search runs over what it loaded.
  const { page, errors } = await openAppInJapan(browser(), { time: pageTime });
  await page.getByRole('tab', { name: '検索' }).click();
  await page.getByText('該当する番組はありません').waitFor();
  return { page, errors };
}

const headers = (page: Page) => page.getByTestId('search-date-header').allTextContents();
const results = (page: Page) => page.getByTestId('search-result');
const firstResultText = (page: Page) => results(page).first().textContent();

/** The list draws rows as they come into view: wheel down until the last date's header is drawn. */
async function scrollToEnd(page: Page) {
  await results(page).first().hover();
  for (let i = 0; i < 40 && !(await headers(page)).includes(japanDateText(3)); i++) await page.mouse.wheel(0, 600);
  await page.mouse.wheel(0, 5000);
}

test('a performer found, picked again from the history, reminded and opened from a result', async () => {
  const { page, errors } = await openSearchTab();
  const field = page.getByLabel(HINT);

  await field.pressSequentially('DJ KAZU');
  await field.press('Enter');
  await results(page).first().waitFor();
  const first = await firstResultText(page);
  assert.match(first ?? '', /DJ KAZU/);
  // The early-morning program with DJ KAZU runs every day of the week.
  await scrollToEnd(page);
  const shown = await headers(page);
  assert.deepEqual(shown.slice(-2), [japanDateText(2), japanDateText(3)]);
  assert.equal(new Set(shown).size, shown.length);

  // Re-tapping the selected tab empties the field and keeps the results.
  await page.getByRole('tab', { name: '検索' }).click();
  assert.equal(await field.inputValue(), '');
  assert.ok((await headers(page)).includes(japanDateText(3)));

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
  assert.equal((await headers(page))[0], japanDateText(-3));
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
  await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="search-result"]')).at(-1)?.querySelector('[aria-pressed="true"]'));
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
  await page.getByText('該当する番組はありません').waitFor();
  assert.equal(await page.getByLabel(HINT).inputValue(), '');
  assert.deepEqual(errors, []);
  await page.context().close();
});
