/*
 * Drives the news tab in a real browser against the running app, covering articles, station
 * notices and notices that arrive by push. The tests share one browser, but each opens its own
 * page or context and closes it at the end. The first two enter through the same helper; the push
 * test starts on another tab, so that the notice itself has to bring the news tab up. Faults set
 * on the account service are server-side state that outlives a page, so they are cleared after
 * each test.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, clearFaults, newContextInJapan, sendPush, sharedBrowser, screenshot, setFault } from './support';

const browser = sharedBrowser();
// Runs after a failed test too, so a one-time answer that was never used up cannot reach the next
// test.
afterEach(async () => {
  await clearFaults('account');
});

async function openNewsTab(page: Page) {
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'ニュース' }).click();
  await page.getByTestId('news-tab').waitFor();
}

/**
 * Sent twice by the push test; the second sending swaps the notification part and keeps this data,
 * id 5 included.
 */
const notice = {
  data: {
    is_popup: '1',
    id: '5',
    content_html: '<p>本日の特別放送は<a href="https://www.example.com/live">こちら</a>。</p>',
  },
  notification: { title: '特別放送のお知らせ', body: '本日20時から' },
};

test('the news tab lists the articles; a row opens the article; close returns', async () => {
  const page = await browser().newPage({ viewport: { width: 412, height: 860 } });
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while the app loads also count in the
  // final check.
  page.on('pageerror', (error) => errors.push(String(error)));
  await openNewsTab(page);

  const headline = page.getByText('春の特番 & 公開収録のお知らせ', { exact: true });
  await headline.waitFor({ timeout: 30_000 });
  // count() does not wait, so this means something only because the headline above proves the list
  // is drawn.
  assert.equal(await page.getByText('過去のお知らせ一覧').count(), 0, 'the last feed item is not a row');
  await screenshot(page, 'news_list');

  await headline.click();
  const article = page.getByTestId('article-view');
  // The article's heading joins its words with と where the row has &, so this text cannot be
  // matched by the row that was tapped.
  await article.getByText('春の特番と公開収録のお知らせ').waitFor();
  await article.getByRole('link', { name: 'info@pelnu.example.jp' }).waitFor();
  const picture = await article.locator('[data-testid="article-picture"] img').getAttribute('src');
  assert.match(picture ?? '', /thumb_1\.png$/);
  await page.getByTestId('article-loading').waitFor({ state: 'detached', timeout: 5_000 });
  await screenshot(page, 'news_article');
  // Scripts with a src are left out of the count, which leaves inline ones anywhere in the page.
  assert.equal(await page.locator('script:not([src])').count(), 0, 'no script of the article reached the page');

  await article.getByLabel('閉じる').click();
  await article.waitFor({ state: 'detached' });
  await headline.waitFor();

  await page.getByText('番組表改編のお知らせ').click();
  await page.getByText('モーニングステーション').waitFor();
  await page.getByTestId('article-loading').waitFor({ state: 'detached', timeout: 5_000 });
  await screenshot(page, 'news_article_tables');
  assert.deepEqual(errors, []);
  await page.close();
});

test('the notices sub-tab lists notices; without a login it leads to the login screen', async () => {
  const page = await browser().newPage({ viewport: { width: 412, height: 860 } });
  await openNewsTab(page);
  const notices = [
    {
      id: 1,
      title: 'アプリ更新のお知らせ',
      content_html: '<p>更新しました。</p>',
      created_at: '2022-04-01T23:30:00.000Z',
    },
    { id: 2, title: null, content_html: null, created_at: '2022-03-01T10:00:00.000Z' },
  ];
  // The fault serves as a canned 200 answer and must be in place before the tap that requests the
  // list. With times: 1 it covers one request, leaving the next one to the account service itself.
  await setFault('account', { path: '/api/notification', status: 200, body: JSON.stringify(notices), times: 1 });
  // Without exact, this would also match longer texts such as アプリ更新のお知らせ.
  await page.getByText('お知らせ', { exact: true }).click();
  await page.getByText('アプリ更新のお知らせ').waitFor();
  // 23:30 UTC is the next morning in Japan, on whatever zone the browser runs.
  await page.getByText('2022年04月02日').waitFor();
  await screenshot(page, 'news_notices');
  await page.getByText('アプリ更新のお知らせ').click();
  await page.getByTestId('notice-view').getByText('更新しました。').waitFor();
  await page.getByTestId('notice-view').getByLabel('閉じる').click();

  // The station's own answer: 401 without a valid bearer token.
  await page.getByText('Pelnu記事', { exact: true }).click();
  await page.getByText('お知らせ', { exact: true }).click();
  await page.waitForURL(/\/login$/, { timeout: 15_000 });
  await page.close();
});

test('a push opened from the relay shows its notice in the news tab', async () => {
  const context = await newContextInJapan(browser(), { touch: false });
  // Headless Chromium shows no system notifications: stand in for the page being hidden and for the
  // notification the user clicks; the web push port's own path does the rest.
  // A string, so the test runner's transpiler adds no helpers the page lacks.
  await context.addInitScript({
    content: `
      window.__hidden = false;
      window.__notes = [];
      Object.defineProperty(Document.prototype, 'visibilityState', {
        configurable: true,
        get: () => (window.__hidden ? 'hidden' : 'visible'),
      });
      function StandInNotification() { this.onclick = null; window.__notes.push(this); }
      StandInNotification.prototype.close = function () {};
      StandInNotification.permission = 'granted';
      StandInNotification.requestPermission = () => Promise.resolve('granted');
      window.Notification = StandInNotification;
    `,
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: '検索' }).click();

  // Set before the push, because the page's visibility on arrival decides between a system
  // notification and the banner. Only the value changes; no visibilitychange event is fired.
  await page.evaluate(() => ((window as unknown as { __hidden: boolean }).__hidden = true));
  await sendPush(notice);
  await page.waitForFunction(() => (window as unknown as { __notes: unknown[] }).__notes.length === 1);
  await page.evaluate(() => {
    const w = window as unknown as { __hidden: boolean; __notes: { onclick: () => void }[] };
    w.__hidden = false;
    w.__notes[0]?.onclick();
  });
  const view = page.getByTestId('notice-view');
  await view.getByText('特別放送のお知らせ').waitFor({ timeout: 10_000 });
  await view.getByText(/本日の特別放送は/).waitFor();
  // The notice view lives in the news tab, which only the third tab shows.
  assert.equal(await page.getByTestId('news-tab').count(), 1);
  await screenshot(page, 'news_pushed_notice');

  // In the foreground the banner comes first; tapping it takes the same path.
  await view.getByLabel('閉じる').click();
  await sendPush({ ...notice, notification: { title: '二件目のお知らせ', body: '' } });
  await page.getByText('重要なお知らせがあります。').waitFor();
  await page.waitForTimeout(400); // the slide-in
  await screenshot(page, 'news_push_banner');
  await page.getByText('重要なお知らせがあります。').click();
  // Both pushes carry the same id and content, so the new title is what shows that the second
  // notice opened.
  await page.getByTestId('notice-view').getByText('二件目のお知らせ').waitFor();
  await context.close();
});
