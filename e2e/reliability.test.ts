import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appUrl,
  clearFaults,
  newPageInJapan,
  openAppInJapan,
  playsOn,
  registerListener,
  screenshot,
  setFault,
  sharedBrowser,
  popupNotice,
  pushUntilShown,
  stationWeek,
  typeInto,
} from './support';

// One representative failure per screen, as a listener meets it on a phone: the station fails, the
// screen says so in Japanese, nothing keeps turning, and trying again works once the station is well.

const browser = sharedBrowser();
afterEach(async () => {
  await clearFaults('web');
  await clearFaults('account');
  await clearFaults('push');
});

const HEADLINE = '春の特番 & 公開収録のお知らせ';
/**
 * Wording of the browser's own exceptions. A match in the page text would mean an exception's
 * message was shown to the listener as it stands.
 */
const RAW_ERRORS = /Failed to fetch|Unexpected token|NetworkError|TypeError|SyntaxError/;

const phonePage = () => newPageInJapan(browser());

/**
 * Uses tap, which needs a page with touch enabled; openNewsTab therefore expects a page from
 * phonePage.
 */
async function openNewsTab(page: Page) {
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'ニュース' }).tap();
  await page.getByTestId('news-tab').waitFor();
}

test('news feed: a closed socket and then a feed that hangs past the time-out each say so, and the retry lists the articles', async () => {
  const { page, errors } = await phonePage();
  // Not once: Chromium itself sends a request again when its socket was reset.
  await setFault('web', { path: '/pnapps/json/pnnews4.json', destroy: true });
  await openNewsTab(page);
  const failure = page.getByTestId('news-failure');
  // The sentence has two parts: what could not be loaded, then why. The second part is what
  // differs between the closed socket here and the time-out further down.
  await failure
    .getByText('記事一覧を読み込めませんでした。サーバーに接続できませんでした。')
    .waitFor({ timeout: 20_000 });
  // This fault has no use limit, so the retry would meet it again unless it is cleared first.
  await clearFaults('web');
  assert.equal(await page.getByTestId('news-tab').getByLabel('読み込み中').count(), 0, 'no spinner left');
  await screenshot(page, 'reliability_news_failure');
  await failure.getByRole('button', { name: '再試行' }).tap();
  await page.getByText(HEADLINE, { exact: true }).waitFor({ timeout: 20_000 });

  // A hanging feed is abandoned at the time-out, so the browser does not hold the retry behind it.
  await setFault('web', { path: '/pnapps/json/pnnews4.json', delayMs: 120_000, times: 1 });
  // Leaving the tab and returning makes the app load the feed anew. The server holds its answer
  // for 120 s but the message is awaited for 40 s, so it can only come from the app's own time
  // limit.
  await page.getByRole('tab', { name: '番組表' }).tap();
  await page.getByRole('tab', { name: 'ニュース' }).tap();
  await failure
    .getByText('記事一覧を読み込めませんでした。時間内に応答がありませんでした。')
    .waitFor({ timeout: 40_000 });
  // No clearing is needed here: the delay was good for one request, and the hanging one used it
  // up.
  await failure.getByRole('button', { name: '再試行' }).tap();
  await page.getByText(HEADLINE, { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByText(RAW_ERRORS).count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('article: a 500 says so in the view and the retry fills it in; markup nested 3,000 deep draws its text', async () => {
  const { page, errors } = await phonePage();
  await openNewsTab(page);
  // The pattern covers whichever article the row leads to, while the feed lies under another path
  // and still loads.
  await setFault('web', { path: '/pnapps/news/*', status: 500, body: 'down', contentType: 'text/plain' });
  await page.getByText(HEADLINE, { exact: true }).tap();
  const view = page.getByTestId('article-view');
  await view
    .getByText('記事を読み込めませんでした。サーバーがエラーを返しました（500）。')
    .waitFor({ timeout: 20_000 });
  // The failure text alone is not enough; the loading sign has to go as well, or the view would
  // seem to be still trying.
  await page.getByTestId('article-loading').waitFor({ state: 'detached', timeout: 5_000 });
  await screenshot(page, 'reliability_article_failure');
  await clearFaults('web');
  await view.getByRole('button', { name: '再試行' }).tap();
  await view.getByText('春の特番と公開収録のお知らせ').waitFor({ timeout: 20_000 });
  await view.getByLabel('閉じる').tap();

  // Yields 3,000 span elements, each inside the last, around one short text. Code that calls
  // itself once per level could run out of stack here, and the text would not be drawn.
  const deep = `${'<span>'.repeat(3000)}深い本文${'</span>'.repeat(3000)}`;
  const page_ = `<html><body><div class="article"><div><h1>深い記事</h1></div></div><article><div><p>${deep}</p></div></article></body></html>`;
  // With status 200 the fault mechanism serves a made-up article in place of the real one. The
  // same headline is tapped, so the heading 深い記事 shows which body arrived.
  await setFault('web', { path: '/pnapps/news/*', status: 200, body: page_, contentType: 'text/html; charset=utf-8' });
  await page.getByText(HEADLINE, { exact: true }).tap();
  await view.getByText('深い記事').waitFor({ timeout: 20_000 });
  await view.getByText('深い本文').waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('password reset: a 500 shows the red bar and leaves the button usable; sending again succeeds', async () => {
  const mail = `reset-${Date.now()}@example.jp`;
  await registerListener(mail, 'radio-pass-1');
  const { page, errors } = await phonePage();
  // Not logged in, the notices answer 401, which leads to the login screen and on to the reset.
  await openNewsTab(page);
  await page.getByRole('tab', { name: 'お知らせ' }).tap();
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  await page.getByRole('link', { name: 'パスワードをお忘れですか?' }).tap();
  const screen = page.getByTestId('forgot-password-screen');
  await screen.waitFor({ timeout: 30_000 });
  await setFault('account', { path: '/api/forgot-password', status: 500, body: '{"message":"down"}', times: 1 });
  await typeInto(screen.getByLabel('Eメール *'), mail);
  await screen.getByRole('button', { name: '送信' }).tap();
  await page.getByTestId('message-bar').getByText('送信に失敗しました').waitFor({ timeout: 20_000 });
  await screen.getByRole('button', { name: '送信' }).getByText('送信').waitFor();
  await screen.getByRole('button', { name: '送信' }).tap();
  await page.getByText('成功しました。メールを確認してください。').waitFor({ timeout: 20_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('message form: a 401 brings the login screen over the form; going back finds it as typed', async () => {
  const { page, errors } = await openAppInJapan(browser());
  await page.getByRole('button', { name: 'メッセージを送る' }).first().click();
  const form = page.getByTestId('send-mail-page');
  await form.waitFor();
  await typeInto(form.getByLabel('ラジオネーム'), 'ハーバーの猫');
  await typeInto(form.getByLabel('メールアドレス'), 'listener@example.jp');
  await typeInto(form.getByLabel('件名'), 'リクエスト');
  await typeInto(form.getByLabel('本文'), '海の歌をお願いします。');
  await setFault('account', { path: '/api/sendmail', status: 401, body: '{"message":"Unauthenticated."}', times: 1 });
  await form.getByRole('button', { name: '送信する' }).click();
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  await screenshot(page, 'reliability_send_mail_login');
  await page.getByTestId('login-screen').getByLabel('閉じる').click();
  await form.waitFor();
  assert.equal(await form.getByLabel('本文').inputValue(), '海の歌をお願いします。');
  assert.equal(await form.getByLabel('ラジオネーム').inputValue(), 'ハーバーの猫');
  await form.getByRole('button', { name: '送信する' }).click();
  await page.getByTestId('message-bar').getByText('正常に送信されました').waitFor({ timeout: 20_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});

const THUMBNAILS = '/wp/wp-content/uploads/thumbs/*';

/**
 * Waits until each drawn row's picture is the app's no-image picture (`fallback`), or until none
 * is still coming in (`settled`), and answers them: "drawn", "waiting" or "fallback".
 */
async function rowPictures(page: Page, until: 'fallback' | 'settled', timeout: number): Promise<string[]> {
  const handle = await page
    .waitForFunction(
      (wanted) => {
        // A row's first picture is the program's; the reminder's follows it. The day's closing row
        // (no icons) shows its picture without a fallback.
        const pictures = Array.from(document.querySelectorAll('[data-testid^="program-row-"]')).flatMap((row) => {
          const picture = row.querySelector('img');
          if (!picture || !row.querySelector('[aria-label$="メッセージを送る"]')) return [];
          return [
            picture.alt === '画像なし'
              ? 'fallback'
              : picture.complete && picture.naturalWidth > 0
                ? 'drawn'
                : 'waiting',
          ];
        });
        const done =
          wanted === 'fallback'
            ? pictures.length >= 5 && pictures.every((p) => p === 'fallback')
            : pictures.length >= 5 && !pictures.includes('waiting');
        return done ? pictures : null;
      },
      until,
      { timeout, polling: 100 },
    )
    .catch(async (error: Error) => {
      const shown = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="program-row-"] img')).map((img) => img.outerHTML),
      );
      throw new Error(`${error.message}: ${JSON.stringify(shown)}`);
    });
  return (await handle.jsonValue()) as string[];
}

// Each way the thumbnail server can fail: every row shows the no-image picture (no blank box left
// waiting), and once the server is well the next day's rows ask again and draw their own pictures.
const THUMBNAIL_FAULTS: [string, Record<string, unknown>][] = [
  ['500', { status: 500, body: 'down', contentType: 'text/plain' }],
  ['404', { status: 404, body: '{"message":"missing"}' }],
  ['408', { status: 408, body: '{"message":"timeout"}' }],
  ['401', { status: 401, body: '{"message":"Unauthenticated."}' }],
  // Past the picture's 10 s; the held answers come in soon after, for the next day's rows.
  ['a delay past the time-out', { delayMs: 14_000 }],
  ['a truncated body', { status: 200, body: '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIH', contentType: 'image/png' }],
  [
    'a body that is no picture',
    { status: 200, body: '<html><body>maintenance</body></html>', contentType: 'text/html' },
  ],
  ['a closed socket', { destroy: true }],
];

for (const [name, fault] of THUMBNAIL_FAULTS) {
  test(`thumbnails × ${name}: the no-image picture, then the next day's rows ask again and draw theirs`, async () => {
    const week = await stationWeek();
    // Two weekdays running carry the same programs in the same order, so each row element of the
    // first day's top shows the same picture address again on the next.
    const weekday = (days: number) => new Date(week.at('12:00', days).getTime() + 9 * 3600_000).getUTCDay();
    const day = [-3, -2, -1, 0, 1, 2].find((days) => weekday(days) >= 1 && weekday(days) <= 4) ?? 0;
    await setFault('web', { path: THUMBNAILS, ...fault });
    // At 05:30 the day opens at its top, as the next day does.
    const { page, errors } = await openAppInJapan(browser(), { touch: true, time: week.at('05:30', day) });
    await page.getByTestId('date-chip').getByText(week.dateText(day)).waitFor({ timeout: 10_000 });
    await rowPictures(page, 'fallback', 20_000);

    await clearFaults('web');
    await page.getByLabel('次の日').tap();
    await page
      .getByTestId('date-chip')
      .getByText(week.dateText(day + 1))
      .waitFor({ timeout: 10_000 });
    const pictures = await rowPictures(page, 'settled', 15_000);
    assert.ok(
      pictures.filter((p) => p === 'drawn').length >= 3,
      `the programs' own pictures: ${JSON.stringify(pictures)}`,
    );
    if (name === '500') await screenshot(page, 'reliability_thumbnails_back');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

// The live picture's playlist under each way the station can fail as the app opens: the panel says
// it cannot play with a retry (no spinner left turning), and plays by itself once the station answers.
const ANSWER_FAULTS: [string, Record<string, unknown>][] = [
  ['500', { status: 500, body: 'down', contentType: 'text/plain' }],
  ['404', { status: 404, body: '{"message":"missing"}' }],
  ['408', { status: 408, body: '{"message":"timeout"}' }],
  ['401', { status: 401, body: '{"message":"Unauthenticated."}' }],
  ['a delay past the time-out', { delayMs: 120_000 }],
  [
    'a truncated body',
    { status: 200, body: '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARG', contentType: 'application/vnd.apple.mpegurl' },
  ],
  [
    'a maintenance page instead',
    { status: 200, body: '<html><body>maintenance</body></html>', contentType: 'text/html' },
  ],
  ['a closed socket', { destroy: true }],
];

for (const [name, fault] of ANSWER_FAULTS) {
  test(`live playlist × ${name}: 再生できません with 再試行, then it plays once the station answers`, async () => {
    await setFault('web', { path: '/pnapps/hls/mbr.m3u8', ...fault });
    const { page, errors } = await phonePage();
    await page.goto(appUrl);
    await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
    await page.getByText('再生できません').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: '再試行' }).waitFor();
    assert.equal(await page.getByTestId('player-stalled').count(), 0, 'no spinner beside the message');

    await clearFaults('web');
    await page.getByRole('button', { name: '再試行' }).tap();
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return !!video && !video.paused && video.currentTime > 0.5;
      },
      null,
      { timeout: 40_000, polling: 200 },
    );
    assert.equal(await page.getByText('再生できません').count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

// The live picture's segments failing mid-play: the spinner says the stream waits (nothing claims to
// play), and the picture plays on by itself once the station answers, with no spinner left.
for (const [name, fault] of ANSWER_FAULTS) {
  test(`live segments × ${name}: the spinner while they fail, then it plays on by itself`, async () => {
    const { page, errors } = await phonePage();
    await page.goto(appUrl);
    await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
    await playsOn(page, 1, 40_000);

    await setFault('web', { path: '/pnapps/hls/v*', ...fault });
    await page.getByTestId('player-stalled').waitFor({ timeout: 60_000 });
    await clearFaults('web');
    await playsOn(page, 2, 60_000);
    await page.getByTestId('player-stalled').waitFor({ state: 'detached', timeout: 5_000 });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

// The push relay's event stream failing at start-up: start-up goes on without it (the schedule is
// drawn, nothing waits on push), and once the relay is back a pushed notice reaches the page.
for (const [name, fault] of ANSWER_FAULTS) {
  test(`push relay × ${name}: start-up goes on, and a push arrives once the relay is back`, async () => {
    await setFault('push', { path: '/v1/topics/all/events', ...fault });
    const { page, errors } = await phonePage();
    const events = (request: { url(): string }) => request.url().includes('/v1/topics/all/events');
    const failedOnce = Promise.race([
      page.waitForEvent('requestfinished', { predicate: events, timeout: 60_000 }),
      page.waitForEvent('requestfailed', { predicate: events, timeout: 60_000 }),
    ]);
    await page.goto(appUrl);
    await page.getByTestId('program-list').waitFor({ timeout: 30_000 });
    await failedOnce;

    await clearFaults('push');
    const banner = page.getByText('重要なお知らせがあります。');
    // The page subscribes again after its backoff; until then a push reaches no one.
    await pushUntilShown(banner, popupNotice('復旧のお知らせ', '<p>復旧しました。</p>'), 60_000);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
