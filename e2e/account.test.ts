import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, clearFaults, sharedBrowser, screenshot, setFault } from './support';

const browser = sharedBrowser();
afterEach(async () => {
  await clearFaults('account');
});

const VIEWPORT = { width: 412, height: 860 };
let mailCounter = 0;
const uniqueMail = () => `e2e-${Date.now()}-${mailCounter++}@example.jp`;

/**
 * The road a listener who is not logged in takes to the login screen: the notices sub-tab of the
 * news tab asks the account server, which answers 401.
 */
async function openLoginScreen(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'ニュース' }).click();
  await screenshot(page, 'account_news_tab');
  await page.getByRole('tab', { name: 'お知らせ' }).click();
  await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
  // The 401 also brings the standard warning; it is not what these journeys look at.
  await page.getByRole('button', { name: 'わかった' }).click();
}

async function newPage(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser().newPage({ viewport: VIEWPORT });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, errors };
}

async function register(page: Page, mail: string, password: string): Promise<void> {
  await page.getByRole('link', { name: '新しいアカウントを作成する!' }).click();
  // The web stack keeps the login screen underneath, so look inside the top screen only.
  const form = page.getByTestId('register-screen');
  await form.waitFor();
  await form.getByLabel('Eメール *').fill(mail);
  await form.getByLabel('パスワード *', { exact: true }).fill(password);
  await form.getByLabel('パスワードを認証する *').fill(password);
  await form.getByRole('button', { name: '登録' }).click();
}

async function logIn(page: Page, mail: string, password: string): Promise<void> {
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Eメール *').fill(mail);
  await form.getByLabel('パスワード *').fill(password);
  await form.getByRole('button', { name: 'ログイン' }).click();
}

const selectedDot = (page: Page) =>
  page.evaluate(() =>
    [1, 2, 3, 4, 5].filter((n) => document.querySelector(`[aria-label="${n}ページ目"]`)?.getAttribute('aria-selected') === 'true'),
  );

test('register, log in and walk the introduction to the main screen', async () => {
  const { page, errors } = await newPage();
  const mail = uniqueMail();
  const password = 'radio-pass-1';
  await openLoginScreen(page);
  await screenshot(page, 'account_login');

  await register(page, mail, password);
  await page.getByText('成功!').waitFor();
  await screenshot(page, 'account_register_success');
  await page.getByRole('button', { name: 'わかった' }).click();
  await page.getByTestId('login-screen').waitFor();
  assert.match(page.url(), /\/login$/);

  // This listener has not seen the introduction yet.
  await page.evaluate(() => localStorage.removeItem('_TAVU_STATUS_INTRODUCE'));
  await logIn(page, mail, password);
  await page.getByTestId('introduce-screen').waitFor({ timeout: 15_000 });
  assert.deepEqual(await selectedDot(page), [1]);
  await screenshot(page, 'account_introduce_welcome');

  const next = page.getByRole('button', { name: '次へ' });
  await next.nth(0).click();
  await page.getByRole('radio', { name: '25〜29歳' }).click();
  assert.equal(await page.getByRole('radio', { name: '25〜29歳' }).getAttribute('aria-checked'), 'true');
  assert.deepEqual(await selectedDot(page), [2]);
  await screenshot(page, 'account_introduce_age');
  await next.nth(1).click();
  await page.getByRole('radio', { name: 'どちらでもない' }).click();
  await next.nth(2).click();
  await page.getByRole('radio', { name: '東京' }).click();
  await screenshot(page, 'account_introduce_prefecture');
  await next.nth(3).click();
  assert.deepEqual(await selectedDot(page), [5]);
  await page.getByText('視聴予約の通知を受け取る').first().waitFor();
  await screenshot(page, 'account_introduce_recommended');

  await page.getByRole('button', { name: '視聴をはじめる' }).click();
  await page.getByTestId('main-screen').waitFor({ timeout: 15_000 });
  assert.match(page.url(), /\/main$/);
  assert.equal(await page.evaluate(() => localStorage.getItem('USER_ID')) !== null, true);
  // Back does not return to the introduction. (The browser keeps the entry the registration screen
  // pushed, so a browser back may still reach a login screen: browser history cannot be cut.)
  await page.goBack().catch(() => undefined);
  assert.ok(!/\/introduce$/.test(page.url()), `back went to ${page.url()}`);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a wrong password shows the server message in the warning dialog', async () => {
  const { page, errors } = await newPage();
  const mail = uniqueMail();
  await openLoginScreen(page);
  await register(page, mail, 'radio-pass-2');
  await page.getByRole('button', { name: 'わかった' }).click();
  await page.getByTestId('login-screen').waitFor();

  await logIn(page, mail, 'not-the-pass');
  await page.getByText('The mail address or password is incorrect').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('警告!').count(), 1);
  await screenshot(page, 'account_wrong_password');
  await page.getByRole('button', { name: 'わかった' }).click();
  await page.getByTestId('login-screen').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('USER_ID')), null);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a password reset answered 201 shows the red failure bar, then the screen is usable again', async () => {
  const { page, errors } = await newPage();
  await openLoginScreen(page);
  await page.getByRole('link', { name: 'パスワードをお忘れですか?' }).click();
  const form = page.getByTestId('forgot-password-screen');
  await form.waitFor();
  await setFault('account', { path: '/api/forgot-password', status: 201, body: '{}', times: 1 });
  await form.getByLabel('Eメール *').fill('someone@example.jp');
  await form.getByRole('button', { name: '送信' }).click();
  await page.getByText('送信に失敗しました').waitFor();
  await screenshot(page, 'account_forgot_failure');
  await page.getByText('送信に失敗しました').waitFor({ state: 'detached', timeout: 5_000 });
  assert.match(page.url(), /\/forgot_password$/);
  assert.deepEqual(errors, []);
  await page.close();
});
