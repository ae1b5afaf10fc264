/*
 * Measures the main screen's layout in a real browser: where the picture, the tab content and the
 * bottom bar lie in a phone-wide portrait window, in a wider column and in landscape. Each test
 * gets a new page from openMainScreen, which waits for the screen and the player panel, then
 * compares element edges read through box. Uncaught page errors collect in an array from before
 * navigation until the test's end, where it must still be empty. The browser is shared between
 * tests, so a test closes just its own page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, sharedBrowser, screenshot } from './support';

const browser = sharedBrowser();

async function openMainScreen(width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  const page = await browser().newPage({ viewport: { width, height } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  // The picture's box, once the stream plays; the content's place depends on it.
  await page.getByTestId('player-panel').waitFor({ timeout: 30_000 });
  return { page, errors };
}

/**
 * boundingBox gives null for an element that is not visible; the assertion turns that into a
 * failure naming the test id and lets callers use the numbers without a null check.
 */
async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  assert.ok(found, `${testId} is on the page`);
  return found;
}

/**
 * Returns a list rather than one label, so comparing it with a single name also fails when two
 * tabs are marked selected at once.
 */
const selectedTabs = (page: Page) =>
  page
    .getByTestId('bottom-bar')
    .getByRole('tab', { selected: true })
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));

test('portrait on a phone-wide window: the content starts at the table offset below the picture, the bar at the bottom', async () => {
  const { page, errors } = await openMainScreen(390, 844);
  const picture = await box(page, 'player-panel');
  const content = await box(page, 'tab-content');
  const bar = await box(page, 'bottom-bar');
  assert.ok(
    picture.y + picture.height <= content.y,
    `content at ${content.y}, picture ends at ${picture.y + picture.height}`,
  );
  // At 390 wide a 16:9 picture is about 219 high, so an offset of 230 clears one that starts at
  // the top.
  assert.equal(Math.round(content.y), 230);
  assert.equal(Math.round(bar.y + bar.height), 844);
  assert.equal(Math.round(content.y + content.height), Math.round(bar.y));
  assert.deepEqual(
    await page
      .getByTestId('bottom-bar')
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label'))),
    ['番組表', '検索', 'ニュース', '設定'],
  );
  assert.deepEqual(await selectedTabs(page), ['番組表']);
  await screenshot(page, 'main_screen_390x844');
  assert.deepEqual(errors, []);
  await page.close();
});

test('the web column: the content starts where the 16:9 picture ends, not over it', async () => {
  const { page, errors } = await openMainScreen(480, 900);
  const picture = await box(page, 'player-panel');
  const content = await box(page, 'tab-content');
  // 480 × 9 / 16 = 270, which is more than the 230 used on the narrow window; content placed at
  // 230 here would cover the picture's lower edge.
  assert.equal(Math.round(picture.height), 270);
  assert.equal(Math.round(content.y), Math.round(picture.y + picture.height));
  await page.getByRole('tab', { name: '設定' }).click();
  assert.equal(Math.round((await box(page, 'tab-content')).y), 0, 'the settings page covers the player');
  await page.getByRole('tab', { name: 'ニュース' }).click();
  await page.getByTestId('news-tab').waitFor();
  await screenshot(page, 'main_screen_480x900');
  assert.deepEqual(errors, []);
  await page.close();
});

test('landscape shows only the player; turning back restores the selected tab', async () => {
  const { page, errors } = await openMainScreen(390, 844);
  await page.getByRole('tab', { name: 'ニュース' }).click();
  await page.getByTestId('news-tab').waitFor();

  await page.setViewportSize({ width: 844, height: 390 });
  // The resize takes effect some time after the call. The checks below do not wait, so they need
  // the bar's removal as the sign that landscape is laid out.
  await page.getByTestId('bottom-bar').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('tab-content').isVisible(), false);
  const picture = await box(page, 'player-panel');
  // At 844 wide a 16:9 picture would be about 475 high, so the window's height of 390 has to limit
  // it.
  assert.ok(picture.height <= 390 && picture.height > 200, `picture ${picture.width}×${picture.height}`);
  await screenshot(page, 'main_screen_landscape');

  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('bottom-bar').waitFor();
  assert.deepEqual(await selectedTabs(page), ['ニュース']);
  assert.equal(await page.getByTestId('news-tab').isVisible(), true);
  assert.deepEqual(errors, []);
  await page.close();
});
