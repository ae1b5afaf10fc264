/*
 * Walks a listener's account journeys through the app in a browser: registering, logging in and
 * out, asking for a password reset, and what the screen shows when a server fails. Each test makes
 * its own page, goes through openApp and reaches the login screen by way of the notices or the
 * settings. Accounts come from the registration form or from registerListener, and setFault
 * changes a server's answers until they are cleared after the test. The account screens lie over a
 * main screen that has to stay mounted, so the video clock is read before a step and must have
 * moved on after it. Each test ends by checking that the page's `errors` list is empty.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appUrl,
  clearFaults,
  newPageInJapan,
  registerListener,
  screenshot,
  setFault,
  sharedBrowser,
  typeInto,
} from './support';

/**
 * This is a function, called by newPage while a test runs and not while the module loads.
 */
const browser = sharedBrowser();
// Runs after a failed test too. The push faults below are set without `times`, so they rely on
// this to keep them out of the next test.
afterEach(async () => {
  await clearFaults('account');
  await clearFaults('push');
});

let mailCounter = 0;
/**
 * The time separates one run from another, and the counter separates calls within the same
 * millisecond: two such calls end in `-0` and `-1`. A repeated address would collide with an
 * account that is already registered.
 */
const uniqueMail = () => `e2e-${Date.now()}-${mailCounter++}@example.jp`;

/** A phone-sized touch screen with fresh storage. */
const newPage = () => newPageInJapan(browser());

async function closePage(page: Page) {
  // Closing the context closes its page as well and drops its localStorage, so no login or
  // introduction flag outlives the test.
  await page.context().close();
}

/**
 * The helpers below look for tabs and the player inside the main screen, so this has to finish
 * before they are used.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
}

/**
 * The road a listener who is not logged in takes to the login screen: the notices sub-tab of the
 * news tab asks the account server, which answers 401.
 */
async function openNotices(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'ニュース' }).tap();
  await page.getByRole('tab', { name: 'お知らせ' }).tap();
}

/**
 * A locator is looked up anew at each use, so this may be called before the screen exists.
 * Searching inside it matters because the main screen stays underneath, and its settings have a
 * ログイン button of their own.
 */
const loginForm = (page: Page) => page.getByTestId('login-screen');

/**
 * Expects the login screen to be opened already, and returns once the button is tapped, without
 * waiting for an answer. The caller waits for the outcome it expects: the notices, the account
 * section or an error message.
 */
async function logIn(page: Page, mail: string, password: string): Promise<void> {
  const form = loginForm(page);
  await form.waitFor({ timeout: 15_000 });
  await typeInto(form.getByLabel('Eメール *'), mail);
  await typeInto(form.getByLabel('パスワード *'), password);
  await form.getByRole('button', { name: 'ログイン' }).tap();
}

/** The live picture's clock, and whether it runs, once the stream has opened (after the first rows). */
async function videoClock(page: Page) {
  // The `null` fills the argument slot, so that the timeout lands in the options.
  await page.waitForFunction(() => !!document.querySelector('video'), null, { timeout: 20_000 });
  return page.evaluate(() => {
    const video = document.querySelector('video');
    return video ? { time: video.currentTime, paused: video.paused } : null;
  });
}

/** Waits until the live picture has played on past `seconds` of its clock. */
async function videoPlaysPast(page: Page, seconds: number): Promise<void> {
  // The function runs inside the page and can't see this scope, so `seconds` is handed over as an
  // argument. A paused picture fails even when its clock is already beyond the mark.
  await page.waitForFunction(
    (past) => {
      const video = document.querySelector('video');
      return !!video && !video.paused && video.currentTime > past;
    },
    seconds,
    { timeout: 20_000 },
  );
}

/**
 * Gives a list, so that comparing with `[2]` proves page two is selected and no other is: no
 * selected dot gives `[]`, two give something like `[1, 2]`. A dot that isn't in the page counts
 * as not selected.
 */
const selectedDot = (page: Page) =>
  page.evaluate(() =>
    [1, 2, 3, 4, 5].filter(
      (n) => document.querySelector(`[aria-label="${n}ページ目"]`)?.getAttribute('aria-selected') === 'true',
    ),
  );

test('not logged in, the notices open the login over the main screen; the live picture plays on, and closing returns to it', async () => {
  const { page, errors } = await newPage();
  await openApp(page);
  // Makes sure the stream runs before the login opens, so a later standstill can be put down to
  // the login screen.
  await videoPlaysPast(page, 0.5);
  await openNotices(page);
  await loginForm(page).waitFor({ timeout: 15_000 });
  assert.match(page.url(), /\/login$/);
  // No warning comes with it: being asked to log in is not an error.
  assert.equal(await page.getByText('警告!').count(), 0);
  const atLogin = await videoClock(page);
  assert.ok(atLogin, 'the main screen and its player are still there under the login screen');
  // With a reading of 3.2 the clock has to get beyond 4.2 while the login screen is up.
  await videoPlaysPast(page, atLogin.time + 1);
  await screenshot(page, 'account_login_over_main');

  // Registration and reset are on the same road: the picture keeps playing there too.
  await loginForm(page).getByRole('link', { name: 'パスワードをお忘れですか?' }).tap();
  await page.getByTestId('forgot-password-screen').waitFor();
  await videoPlaysPast(page, (await videoClock(page))!.time + 0.5);
  await page.getByTestId('forgot-password-screen').getByRole('button', { name: '戻る' }).tap();

  await loginForm(page).getByRole('button', { name: '閉じる' }).tap();
  // `hidden` is met both by an element that is gone and by one still in the page but not visible.
  await page.getByTestId('login-screen').waitFor({ state: 'hidden' });
  assert.match(page.url(), /\/main$/);
  await videoPlaysPast(page, (await videoClock(page))!.time + 0.5);
  // The sub-tab chosen before the login is still the selected one, so the main screen kept its
  // state.
  assert.equal(await page.getByRole('tab', { name: 'お知らせ', selected: true }).count(), 1);

  // The browser's back from a second login screen also returns to the main screen, not out of the app.
  await openNotices(page);
  // The login screen has to be there before going back, or the step would start from the main
  // screen's own history entry.
  await loginForm(page).waitFor();
  await page.goBack();
  await page.getByTestId('login-screen').waitFor({ state: 'hidden' });
  assert.match(page.url(), /\/main$/);
  assert.deepEqual(errors, []);
  await closePage(page);
});

test('from fresh storage: register, log in with the filled address, walk the five introduction pages, then the notices', async () => {
  const { page, errors } = await newPage();
  const mail = uniqueMail();
  const password = 'radio-pass-1';
  await openApp(page);
  await openNotices(page);
  await loginForm(page).waitFor({ timeout: 15_000 });

  await loginForm(page).getByRole('link', { name: '新しいアカウントを作成する!' }).tap();
  const form = page.getByTestId('register-screen');
  await form.waitFor();
  await videoPlaysPast(page, (await videoClock(page))!.time + 0.5);
  await typeInto(form.getByLabel('Eメール *'), mail);
  await typeInto(form.getByLabel('パスワード *', { exact: true }), password);
  await typeInto(form.getByLabel('パスワードを認証する *'), password);
  await form.getByRole('button', { name: '登録' }).tap();
  await page.getByText('成功!').waitFor();
  await screenshot(page, 'account_register_success');
  await page.getByRole('button', { name: 'わかった' }).tap();
  await loginForm(page).waitFor();
  assert.equal(await loginForm(page).getByLabel('Eメール *').inputValue(), mail);

  // The mail field's return key moves on to the password; Enter there sends the form.
  await loginForm(page).getByLabel('Eメール *').press('Enter');
  // Focus is read through the label of the active element. Had Enter sent the form from the mail
  // field, the password would still be empty.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'パスワード *');
  await typeInto(loginForm(page).getByLabel('パスワード *'), password);
  await loginForm(page).getByLabel('パスワード *').press('Enter');
  // Fresh storage lacks the introduction flag, so the login leads here. Tests that want to skip
  // these pages set the flag before opening the app.
  await page.getByTestId('introduce-screen').waitFor({ timeout: 15_000 });
  // The main screen's player plays on under the introduction, as under the registration.
  await videoPlaysPast(page, (await videoClock(page))!.time + 0.5);
  assert.deepEqual(await selectedDot(page), [1]);
  await screenshot(page, 'account_introduce_welcome');

  // Matches the button of several introduction pages at once, so it is used with an index counted
  // from 0: `nth(0)` leaves page one and `nth(3)` leads from page four to page five.
  const next = page.getByRole('button', { name: '次へ' });
  await next.nth(0).tap();
  await page.getByRole('radio', { name: '25〜29歳' }).tap();
  assert.equal(await page.getByRole('radio', { name: '25〜29歳' }).getAttribute('aria-checked'), 'true');
  assert.deepEqual(await selectedDot(page), [2]);
  await next.nth(1).tap();
  await page.getByRole('radio', { name: 'どちらでもない' }).tap();
  assert.deepEqual(await selectedDot(page), [3]);
  await next.nth(2).tap();
  await page.getByRole('radio', { name: '東京' }).tap();
  assert.deepEqual(await selectedDot(page), [4]);
  await next.nth(3).tap();
  assert.deepEqual(await selectedDot(page), [5]);
  // `first()` is needed because a locator matching several elements makes `waitFor` throw.
  await page.getByText('視聴予約の通知を受け取る').first().waitFor();
  await screenshot(page, 'account_introduce_recommended');

  await page.getByRole('button', { name: '視聴をはじめる' }).tap();
  await page.getByTestId('introduce-screen').waitFor({ state: 'detached', timeout: 15_000 });
  assert.match(page.url(), /\/main$/);
  // No tab is tapped again: the notices sub-tab opened before the login now shows its content by
  // itself.
  await page.getByText('アプリを更新しました').waitFor({ timeout: 15_000 });
  await screenshot(page, 'account_notices_after_login');
  assert.equal(await page.evaluate(() => localStorage.getItem('_TAVU_STATUS_INTRODUCE')), 'true');
  assert.deepEqual(errors, []);
  await closePage(page);
});

test('with the push relay stopped, a login still goes through', async () => {
  // Both faults are in place before the page opens, so the app meets them from its first request
  // on.
  await setFault('push', { path: '/v1/tokens', destroy: true });
  await setFault('push', { path: '/v1/topics/all/events', destroy: true });
  const password = 'radio-pass-3';
  const mail = uniqueMail();
  await registerListener(mail, password);
  const { page, errors } = await newPage();
  // An init script runs before the page's own scripts, so it has to be added before openApp for
  // the app to find the flag at start.
  await page.addInitScript(() => localStorage.setItem('_TAVU_STATUS_INTRODUCE', 'true'));
  await openApp(page);
  await openNotices(page);
  await logIn(page, mail, password);
  await page.getByText('アプリを更新しました').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('警告!').count(), 0);
  // `getItem` gives null for a key that was never stored, so no push token was kept, while the
  // next check shows that the login itself was.
  assert.equal(await page.evaluate(() => localStorage.getItem('tavu.push.token')), null);
  assert.ok(await page.evaluate(() => localStorage.getItem('USER_ID')));
  assert.deepEqual(errors, []);
  await closePage(page);
});

test('log in, log out in the settings after a question, and the notices ask for a login again', async () => {
  const password = 'radio-pass-4';
  const mail = uniqueMail();
  await registerListener(mail, password);
  const { page, errors } = await newPage();
  await page.addInitScript(() => localStorage.setItem('_TAVU_STATUS_INTRODUCE', 'true'));
  await openApp(page);
  await page.getByRole('tab', { name: '設定' }).tap();
  await page.getByTestId('account-section').getByRole('button', { name: 'ログイン' }).tap();
  await logIn(page, mail, password);
  await page.getByTestId('account-section').getByText(mail).waitFor({ timeout: 15_000 });
  // Read before the logout and compared after it, so the check spans the question and the logout
  // together.
  const playing = await videoClock(page);
  await screenshot(page, 'account_settings_logged_in');

  await page.getByTestId('account-section').getByRole('button', { name: 'ログアウト' }).tap();
  const question = page.getByTestId('logout-question');
  await question.getByText('ログアウトしますか？').waitFor();
  await screenshot(page, 'account_logout_question');
  // The account section has a button with the same name, hence the search inside the question.
  await question.getByRole('button', { name: 'ログアウト' }).tap();
  // The return of the login button is the sign that the logout has gone through.
  await page.getByTestId('account-section').getByRole('button', { name: 'ログイン' }).waitFor();
  assert.match(page.url(), /\/main$/);
  await videoPlaysPast(page, playing!.time + 0.5);

  await openNotices(page);
  await loginForm(page).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('警告!').count(), 0);
  assert.deepEqual(errors, []);
  await closePage(page);
});

test('a server error on login keeps the typed address and says what happened', async () => {
  const { page, errors } = await newPage();
  await openApp(page);
  await openNotices(page);
  // `times: 1` limits the fault to a single request, here the login sent next.
  await setFault('account', { path: '/api/login', status: 500, body: '{"message":"Server Error"}', times: 1 });
  await logIn(page, 'Typed.Address@example.jp', 'some-pass-5');
  await page
    .getByText('サーバーでエラーが発生しました。しばらくしてからもう一度お試しください。')
    .waitFor({ timeout: 15_000 });
  await screenshot(page, 'account_login_500');
  await page.getByRole('button', { name: 'わかった' }).tap();
  // The capitals in the address make the check stricter: a form that lowercased its input would
  // fail.
  assert.equal(await loginForm(page).getByLabel('Eメール *').inputValue(), 'Typed.Address@example.jp');
  assert.equal(await loginForm(page).getByLabel('パスワード *').inputValue(), 'some-pass-5');
  assert.match(page.url(), /\/login$/);
  assert.deepEqual(errors, []);
  await closePage(page);
});

test('a wrong password shows the server message once and keeps the form', async () => {
  const password = 'radio-pass-2';
  const mail = uniqueMail();
  await registerListener(mail, password);
  const { page, errors } = await newPage();
  await openApp(page);
  await openNotices(page);
  await logIn(page, mail, 'not-the-pass');
  await page.getByText('メールアドレスまたはパスワードが正しくありません。').waitFor({ timeout: 15_000 });
  // `count()` doesn't wait, so it comes after the message has appeared. Exactly 1 rules out a
  // second warning for the same failure.
  assert.equal(await page.getByText('警告!').count(), 1);
  await screenshot(page, 'account_wrong_password');
  await page.getByRole('button', { name: 'わかった' }).tap();
  assert.equal(await loginForm(page).getByLabel('Eメール *').inputValue(), mail);
  // The refused login must leave no user behind in storage.
  assert.equal(await page.evaluate(() => localStorage.getItem('USER_ID')), null);
  assert.deepEqual(errors, []);
  await closePage(page);
});

test('a password reset answered 201 shows the red failure bar, then the screen is usable again', async () => {
  const { page, errors } = await newPage();
  await openApp(page);
  await openNotices(page);
  await loginForm(page).getByRole('link', { name: 'パスワードをお忘れですか?' }).tap();
  const form = page.getByTestId('forgot-password-screen');
  await form.waitFor();
  // 201 is a success status in HTTP, yet the screen has to treat it as a failure.
  await setFault('account', { path: '/api/forgot-password', status: 201, body: '{}', times: 1 });
  await typeInto(form.getByLabel('Eメール *'), 'someone@example.jp');
  await form.getByRole('button', { name: '送信' }).tap();
  await page.getByText('送信に失敗しました').waitFor();
  await screenshot(page, 'account_forgot_failure');
  // Nothing is tapped here: the bar has to leave by itself within five seconds. Waiting for it to
  // appear first is essential, since an absent bar already counts as detached.
  await page.getByText('送信に失敗しました').waitFor({ state: 'detached', timeout: 5_000 });
  assert.match(page.url(), /\/forgot_password$/);
  assert.deepEqual(errors, []);
  await closePage(page);
});
