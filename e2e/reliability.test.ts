import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appUrl,
  clearFaults,
  newPageInJapan,
  openAppInJapan,
  screenshot,
  setFault,
  sharedBrowser,
  stationUrl,
  typeInto,
} from './support';

// One representative failure per screen, as a listener meets it on a phone: the station fails, the
// screen says so in Japanese, nothing keeps turning, and trying again works once the station is well.

const browser = sharedBrowser();
afterEach(async () => {
  await clearFaults('web');
  await clearFaults('account');
});

const HEADLINE = '春の特番 & 公開収録のお知らせ';
const RAW_ERRORS = /Failed to fetch|Unexpected token|NetworkError|TypeError|SyntaxError/;

const phonePage = () => newPageInJapan(browser());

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
  await failure
    .getByText('記事一覧を読み込めませんでした。サーバーに接続できませんでした。')
    .waitFor({ timeout: 20_000 });
  await clearFaults('web');
  assert.equal(await page.getByTestId('news-tab').getByLabel('読み込み中').count(), 0, 'no spinner left');
  await screenshot(page, 'reliability_news_failure');
  await failure.getByRole('button', { name: '再試行' }).tap();
  await page.getByText(HEADLINE, { exact: true }).waitFor({ timeout: 20_000 });

  // A hanging feed is abandoned at the time-out, so the browser does not hold the retry behind it.
  await setFault('web', { path: '/pnapps/json/pnnews4.json', delayMs: 120_000, times: 1 });
  await page.getByRole('tab', { name: '番組表' }).tap();
  await page.getByRole('tab', { name: 'ニュース' }).tap();
  await failure
    .getByText('記事一覧を読み込めませんでした。時間内に応答がありませんでした。')
    .waitFor({ timeout: 40_000 });
  await failure.getByRole('button', { name: '再試行' }).tap();
  await page.getByText(HEADLINE, { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByText(RAW_ERRORS).count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('article: a 500 says so in the view and the retry fills it in; markup nested 3,000 deep draws its text', async () => {
  const { page, errors } = await phonePage();
  await openNewsTab(page);
  await setFault('web', { path: '/pnapps/news/*', status: 500, body: 'down', contentType: 'text/plain' });
  await page.getByText(HEADLINE, { exact: true }).tap();
  const view = page.getByTestId('article-view');
  await view
    .getByText('記事を読み込めませんでした。サーバーがエラーを返しました（500）。')
    .waitFor({ timeout: 20_000 });
  await page.getByTestId('article-loading').waitFor({ state: 'detached', timeout: 5_000 });
  await screenshot(page, 'reliability_article_failure');
  await clearFaults('web');
  await view.getByRole('button', { name: '再試行' }).tap();
  await view.getByText('春の特番と公開収録のお知らせ').waitFor({ timeout: 20_000 });
  await view.getByLabel('閉じる').tap();

  const deep = `${'<span>'.repeat(3000)}深い本文${'</span>'.repeat(3000)}`;
  const page_ = `<html><body><div class="article"><div><h1>深い記事</h1></div></div><article><div><p>${deep}</p></div></article></body></html>`;
  await setFault('web', { path: '/pnapps/news/*', status: 200, body: page_, contentType: 'text/html; charset=utf-8' });
  await page.getByText(HEADLINE, { exact: true }).tap();
  await view.getByText('深い記事').waitFor({ timeout: 20_000 });
  await view.getByText('深い本文').waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('password reset: a 500 shows the red bar and leaves the button usable; sending again succeeds', async () => {
  const mail = `reset-${Date.now()}@example.jp`;
  const registered = await fetch(`${stationUrl('account')}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mail, password: 'radio-pass-1' }).toString(),
  });
  assert.ok(registered.ok, `registered (${registered.status})`);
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
