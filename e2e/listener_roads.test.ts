/*
 * Uses the app in a phone page as a listener would, by taps, drags and typed text, and reads the
 * outcome from the page, its requests and its address. Each test opens its page with openPhone,
 * ends by checking that the errors gathered there are none, and closes the context. Faults are set
 * outside the page, so they have to be in place before the request they are meant for. Tests that
 * depend on the hour take both the page clock and the expected dates from stationWeek, so the two
 * agree.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  appUrl,
  clearFaults,
  fastForwardTo,
  openPhone,
  registerListener,
  setFault,
  sharedBrowser,
  stationWeek,
  touchDrag,
  typeInto,
} from './support';

// The roads a listener takes on a phone that browser tests used to skip: pulling a list down,
// reloading a deep address, the broadcast day's change-over, the login left half-way.

const browser = sharedBrowser();
// A fault belongs to no page, so one left over would reach into the next test. The hook runs after
// a failed test as well, which a call at the end of the test body would not.
afterEach(async () => {
  await clearFaults('web');
  await clearFaults('account');
});

const FEED = '/pnplayer5/hls/pgdata.json';
/**
 * Waits for the chip to exist, not for a certain text. Where a change is expected, the tests first
 * wait for the new text in the page.
 */
const chipText = (page: Page) => page.getByTestId('date-chip').textContent();
/**
 * Offered while the list shows a day other than today, so its absence is read as standing on
 * today.
 */
const todayButton = (page: Page) => page.getByRole('button', { name: /^今日、/ });

/** A finger put on `from` and pulled 200 px down. */
async function pullDown(page: Page, from: Locator) {
  // The drag starts in the middle of the element: a box at x 0, y 300, 390 wide and 80 high gives
  // (195, 340) to (195, 540). The list has to stand at its top, or the pull scrolls it and loads
  // nothing.
  const box = await from.boundingBox();
  assert.ok(box, 'the place to pull from is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x, y }, { x, y: y + 200 });
}

test('pulling the schedule and the news down from their tops loads them again', async () => {
  // At 05:10 the first program is on air: the day list opens at its top.
  const week = await stationWeek();
  const { page, errors } = await openPhone(browser(), { time: week.at('05:10') });
  await page.getByTestId('program-row-0').waitFor();
  // Set up before the pull and left without await, because a request sent during the drag would
  // otherwise be missed. Row 0 is already drawn, so the load made at opening is not taken for the
  // reload.
  const scheduleLoad = page.waitForRequest((request) => request.url().endsWith(FEED), { timeout: 10_000 });
  await pullDown(page, page.getByTestId('program-row-0'));
  await scheduleLoad;

  await page.getByRole('tab', { name: 'ニュース' }).tap();
  const headline = page.getByText('春の特番 & 公開収録のお知らせ', { exact: true });
  await headline.waitFor({ timeout: 30_000 });
  // The same order as above: a headline on screen shows that the first load is over, then the wait
  // begins, then the pull.
  const newsLoad = page.waitForRequest((request) => request.url().endsWith('/pnapps/json/pnnews4.json'), {
    timeout: 10_000,
  });
  await pullDown(page, headline);
  await newsLoad;
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a reload of each address the app shows opens a working screen with the player and the tabs', async () => {
  const { page, errors } = await openPhone(browser());
  // The first wait carries the time of a whole page load, as this mostly follows a reload or goto;
  // the other two get the default limit.
  const mainScreen = async () => {
    await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('player-slot').waitFor();
    await page.getByRole('tab', { name: 'ニュース' }).waitFor();
  };

  // 番組情報 from the band: its program is not in the address, so the reload lands on the main screen.
  await page.getByTestId('player-panel').waitFor({ timeout: 30_000 });
  // The position counts from the picture's top left corner, so the tap brings up the controls and
  // the band without touching the control in the middle.
  await page.getByLabel('映像').tap({ position: { x: 30, y: 30 } });
  await page
    .getByTestId('now-next-band')
    .getByRole('button', { name: /^放送中 / })
    .tap();
  // Without this wait the reload could come before the address has changed and would then try the
  // main address.
  await page.waitForURL(/\/broadcast_details$/);
  await page.reload();
  await mainScreen();

  // The message form reopens over the main screen; its close button leads back to the tabs.
  await page.getByRole('button', { name: 'メッセージを送る' }).first().tap();
  // No end is fixed in the pattern, so an address that carries more after /send_mail passes too.
  await page.waitForURL(/\/send_mail/);
  await page.reload();
  const form = page.getByTestId('send-mail-page');
  await form.waitFor({ timeout: 30_000 });
  await form.getByRole('button', { name: '閉じる' }).tap();
  await form.waitFor({ state: 'detached' });
  await mainScreen();

  // A notice's page, as a push leaves it in the address bar.
  await page.goto(`${appUrl}/news_screen`);
  await mainScreen();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('at 05:00 a listener on today moves to the new broadcast day; one on another day gets 今日', async () => {
  const week = await stationWeek();
  // 04:58 of the next calendar day still belongs to broadcast day 0, which ends at 05:00. The chip
  // must therefore read dateText(0) first and dateText(1) after the clock has moved.
  const beforeChange = week.at('04:58', 1);
  const onToday = await openPhone(browser(), { time: beforeChange });
  await onToday.page.waitForFunction(
    (text) => document.querySelector('[data-testid="date-chip"]')?.textContent === text,
    week.dateText(0),
  );
  await fastForwardTo(onToday.page, week.at('05:00', 1).getTime() + 1000);
  await onToday.page.waitForFunction(
    (text) => document.querySelector('[data-testid="date-chip"]')?.textContent === text,
    week.dateText(1),
    { timeout: 10_000 },
  );
  // A page that had stayed on the old day would now offer 今日, so a count of 0 confirms that it
  // followed the change.
  assert.equal(await todayButton(onToday.page).count(), 0);
  await onToday.page
    .getByTestId('program-row-0')
    .getByText(/^05:00 - 06:00/)
    .waitFor();
  await onToday.page.context().close();

  // Browsed back a day: the day stays, and 今日 leads to the new one.
  const browsed = await openPhone(browser(), { time: beforeChange });
  // At 04:58 the next day is dateText(1) and not yet today, so 今日 is offered. After 05:00 that
  // same day is today: the chip keeps its text and the button goes.
  await browsed.page.getByRole('button', { name: '次の日' }).tap();
  await browsed.page.waitForFunction(
    (text) => document.querySelector('[data-testid="date-chip"]')?.textContent === text,
    week.dateText(1),
  );
  await todayButton(browsed.page).waitFor();
  await fastForwardTo(browsed.page, week.at('05:00', 1).getTime() + 1000);
  await todayButton(browsed.page).waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await chipText(browsed.page), week.dateText(1));
  // One day back is now dateText(0), which makes 今日 appear again, and it has to lead to
  // dateText(1), not to the day that was today when the page opened.
  await browsed.page.getByRole('button', { name: '前の日' }).tap();
  await todayButton(browsed.page).tap();
  await browsed.page.waitForFunction(
    (text) => document.querySelector('[data-testid="date-chip"]')?.textContent === text,
    week.dateText(1),
  );
  assert.deepEqual([...onToday.errors, ...browsed.errors], []);
  await browsed.page.context().close();
});

test('the last program of a day is a row like any other: times, reminder, message and details', async () => {
  // 04:00 is 28:00 of the broadcast day: its last program, 27:00 to 29:00, is on air.
  const week = await stationWeek();
  const { page, errors } = await openPhone(browser(), { time: week.at('04:00', 1) });
  // Found by its badge and not by its number, which depends on how many programs the day has. A
  // locator is looked up anew at each use, so it still serves after the form has closed.
  const last = page.locator('[data-testid^="program-row-"]:has([data-testid="on-air-badge"])');
  // 27:00 - 29:00 is 03:00 to 05:00 on the clock; the row has to count on from the broadcast day.
  await last.getByText(/^27:00 - 29:00/).waitFor({ timeout: 15_000 });
  await last.getByRole('button', { name: /視聴予約$/ }).waitFor();
  await last.getByRole('button', { name: /メッセージを送る/ }).tap();
  await page.getByTestId('send-mail-page').waitFor();
  await page.getByTestId('send-mail-page').getByRole('button', { name: '閉じる' }).tap();
  await page.getByTestId('send-mail-page').waitFor({ state: 'detached' });
  // The tap goes to the time text because the buttons in the row lead to the reminder and the
  // message, not to the details.
  await last.getByText(/^27:00 - 29:00/).tap();
  await page.getByTestId('program-details').getByText('27:00 - 29:00').waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('times read with two-digit hours on every day, in the list and in the details', async () => {
  // The station writes the early hours "5:00" on every other day.
  const week = await stationWeek();
  const { page, errors } = await openPhone(browser(), { time: week.at('05:10') });
  // The loop checks a day before each move, so it reads days 0 and 1, and the tap after it reads
  // day 2. Three days in a row bring up both spellings of the hour.
  for (const move of ['次の日', '次の日']) {
    await page
      .getByTestId('program-row-0')
      .getByText(/^05:00 - 06:00/)
      .waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: move }).tap();
  }
  await page
    .getByTestId('program-row-0')
    .getByText(/^05:00 - 06:00/)
    .tap();
  await page.getByTestId('program-details').getByText('05:00 - 06:00').waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('closing the login on the notices says a login is needed and offers it again', async () => {
  const { page, errors } = await openPhone(browser());
  await page.getByRole('tab', { name: 'ニュース' }).tap();
  // Without exact the text would also match the headline 春の特番 & 公開収録のお知らせ, which contains it.
  await page.getByText('お知らせ', { exact: true }).tap();
  const login = page.getByTestId('login-screen');
  await login.waitFor({ timeout: 15_000 });
  await login.getByRole('button', { name: '閉じる' }).tap();
  await login.waitFor({ state: 'detached' });
  const failure = page.getByTestId('notice-failure');
  await failure.getByText('お知らせを見るにはログインしてください。').waitFor();
  // A 401 on the page would mean that the bare HTTP status was shown to the listener beside or in
  // place of the sentence.
  assert.equal(await page.getByText(/401/).count(), 0);
  await failure.getByRole('button', { name: 'ログイン' }).tap();
  await login.waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('closing the login while it is sent cancels it; the introduction never opens over another page', async () => {
  // The time in the address makes it new in each run, so registering does not meet an account from
  // an earlier one.
  const mail = `closing-${Date.now()}@example.jp`;
  await registerListener(mail);
  const { page, errors } = await openPhone(browser());
  await page.getByRole('tab', { name: 'ニュース' }).tap();
  await page.getByText('お知らせ', { exact: true }).tap();
  const login = page.getByTestId('login-screen');
  await login.waitFor({ timeout: 15_000 });
  // The answer is held for 2.5 s, so the close about 300 ms after the tap falls while the request
  // is under way. A single use leaves later logins alone.
  await setFault('account', { path: '/api/login', delayMs: 2500, times: 1 });
  await typeInto(login.getByLabel('Eメール *'), mail);
  await typeInto(login.getByLabel('パスワード *'), 'secret12');
  // The browser reports requestfailed when a page aborts a request, so this event shows that
  // closing cancelled the login. The listener has to exist before the tap that sends it.
  const abandoned = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/api/login'));
  await login.getByRole('button', { name: 'ログイン' }).tap();
  await page.waitForTimeout(300);
  await login.getByRole('button', { name: '閉じる' }).tap();
  await abandoned;

  // A message started meanwhile stays in front.
  await page.getByRole('tab', { name: '番組表' }).tap();
  await page.getByRole('button', { name: 'メッセージを送る' }).first().tap();
  const form = page.getByTestId('send-mail-page');
  await typeInto(form.getByLabel('件名'), 'リクエスト');
  // Together with the steps before it this wait goes well past the 2.5 s delay, so an answer still
  // acted upon would have opened the introduction by now.
  await page.waitForTimeout(3500);
  assert.equal(await page.getByTestId('introduce-screen').count(), 0);
  assert.equal(await form.getByLabel('件名').inputValue(), 'リクエスト');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a search made while the schedule loads is run again once it arrives', async () => {
  // Set before the page opens, since the schedule is asked for at the start. waitForList is off
  // because the search has to be made while the rows are still absent.
  await setFault('web', { path: FEED, delayMs: 4000, times: 2 });
  const { page, errors } = await openPhone(browser(), { waitForList: false });
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: '検索' }).tap();
  const field = page.getByLabel('番組名や出演者名で検索');
  await typeInto(field, '星降る夜');
  await page.keyboard.press('Enter');
  // Enter is not pressed again: the result has to come from the earlier search, run once more when
  // the schedule is in.
  await page.getByTestId('search-result').first().waitFor({ timeout: 20_000 });
  assert.match((await page.getByTestId('search-result').first().textContent()) ?? '', /星降る夜/);
  assert.equal(await page.getByText('該当する番組はありません').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** Every suggestion panel the page draws within `ms` after now: each one's suggestion texts. */
function panelsWithin(page: Page, ms: number): Promise<string[][]> {
  // A string, not a function: the test runner's transpiler would add helpers the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const seen = [];
    const look = () => {
      const panel = document.querySelector('[data-testid="search-suggestions"]');
      if (!panel) return;
      seen.push([...panel.querySelectorAll('[data-testid="search-suggestion"]')].map((node) => node.textContent));
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    look();
    setTimeout(() => {
      observer.disconnect();
      resolve(seen);
    }, ${ms});
  })`);
}

test('suggestions show only entries for the text typed, and × removes a row whatever the field holds', async () => {
  const { page, errors } = await openPhone(browser());
  await page.getByRole('tab', { name: '検索' }).tap();
  const field = page.getByLabel('番組名や出演者名で検索');
  // A fresh page's first key: there is no history, so no panel at all.
  await field.tap();
  // Awaited only after the key is typed, since the observer has to be watching when a panel is
  // first drawn.
  const fresh = panelsWithin(page, 600);
  await page.keyboard.type('d');
  assert.deepEqual(await fresh, []);

  // These three make the history for the rest of the test. Letter case does not count in the
  // match: "d" is in all three, "R" in Radio alone.
  for (const text of ['dj night', 'DJ KAZU', 'Radio']) {
    await typeInto(field, text);
    await page.keyboard.press('Enter');
  }
  // Emptied with the keyboard, then a new first key: never the whole history, even briefly.
  await typeInto(field, '');
  // Whatever emptying the field draws is let pass first, so the recording holds what the new key
  // brings.
  await page.waitForTimeout(400);
  const afterClearing = panelsWithin(page, 600);
  await page.keyboard.type('R');
  const panels = await afterClearing;
  // With no panel recorded the loop below would compare nothing and pass.
  assert.ok(panels.length > 0, 'the panel opens');
  // Each drawing is checked, not just the last, so a full history that is narrowed a moment later
  // still fails.
  for (const texts of panels) assert.deepEqual(texts, ['Radio']);

  // "d(" is no pattern: the lookup fails, yet × takes the row away.
  await typeInto(field, 'd');
  // The three rows have to stand before the bracket is typed, because × is then pressed on one of
  // them.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="search-suggestion"]').length === 3);
  await page.keyboard.type('(');
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: '「dj night」を履歴から削除' }).tap();
  await page.getByRole('button', { name: '「dj night」を履歴から削除' }).waitFor({ state: 'detached', timeout: 5_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** The colour the screen shows at a point of the page, read from a screenshot. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  // The page decodes the PNG, so the test needs no image library. On a dense screen the shot holds
  // more than one pixel and the 1×1 canvas keeps the top left one; slice drops the alpha value.
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // A string, not a function: the test runner's transpiler would add helpers the page lacks.
  return page.evaluate(`(async () => {
    const image = await createImageBitmap(await (await fetch('data:image/png;base64,${shot.toString('base64')}')).blob());
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data].slice(0, 3);
  })()`);
}

test('the password reset’s red bar shows above the dialog that comes with it', async () => {
  const { page, errors } = await openPhone(browser());
  await page.getByRole('tab', { name: 'ニュース' }).tap();
  await page.getByText('お知らせ', { exact: true }).tap();
  await page.getByTestId('login-screen').getByRole('link', { name: 'パスワードをお忘れですか?' }).tap();
  const form = page.getByTestId('forgot-password-screen');
  await form.waitFor();
  // The refusal comes from the fault, so the outcome does not depend on which accounts exist.
  await setFault('account', { path: '/api/forgot-password', status: 404, body: '{}', times: 1 });
  await typeInto(form.getByLabel('Eメール *'), 'someone@example.jp');
  await form.getByRole('button', { name: '送信' }).tap();
  await page.getByText('データが見つかりません').waitFor();
  await page.getByTestId('message-bar').getByText('送信に失敗しました').waitFor();
  // The bar's own red, beside its text, not the red dimmed by the dialog's shade.
  const bar = await page.getByTestId('message-bar').boundingBox();
  assert.ok(bar);
  const [red = 0, green = 0, blue = 0] = await colourAt(page, bar.x + 4, bar.y + bar.height / 2);
  // The error bar's red is #D32F2F; under the shade it would read at about half of that.
  const near = (value: number, expected: number) => Math.abs(value - expected) <= 12;
  // The colour #D32F2F is 211, 47, 47. With a tolerance of 12 red passes from 199 to 223, while a
  // dimmed bar at about 105 fails; the tolerance takes up small shifts in colour from drawing.
  assert.ok(near(red, 211) && near(green, 47) && near(blue, 47), `the bar reads rgb(${red}, ${green}, ${blue})`);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a long address in the settings shows its domain', async () => {
  // With the 13 digits of the time the address is 70 characters long, more than one line of a
  // phone usually holds.
  const mail = `a-rather-long-listener-name-${Date.now()}@mail.example-broadcasting.jp`;
  await registerListener(mail);
  const { page, errors } = await openPhone(browser());
  // With this set before the login, the introduction does not come between the login and the tap
  // on 設定.
  await page.evaluate(() => localStorage.setItem('_TAVU_STATUS_INTRODUCE', 'true'));
  await page.getByRole('tab', { name: 'ニュース' }).tap();
  await page.getByText('お知らせ', { exact: true }).tap();
  const login = page.getByTestId('login-screen');
  await typeInto(login.getByLabel('Eメール *'), mail);
  await typeInto(login.getByLabel('パスワード *'), 'secret12');
  await login.getByRole('button', { name: 'ログイン' }).tap();
  await login.waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('tab', { name: '設定' }).tap();
  const address = page.getByTestId('setting-tab').getByText(mail);
  await address.waitFor();
  // getByText finds the whole address even when the screen cuts it, so the widths decide:
  // scrollWidth exceeds clientWidth once the text runs past its box.
  assert.equal(await address.evaluate((text) => text.scrollWidth <= text.clientWidth), true, 'nothing is cut off');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a slow picture in 番組情報 keeps its box and shows a spinner there until it arrives', async () => {
  // No number of uses is given: other thumbnails may be asked for first, and a fault used up on
  // them would not slow the one in the details.
  await setFault('web', { path: '/wp/wp-content/uploads/thumbs/*', delayMs: 3000 });
  const week = await stationWeek();
  const { page, errors } = await openPhone(browser(), { time: week.at('10:00') });
  await page.locator('[data-testid^="program-row-"]:has([data-testid="on-air-badge"])').tap();
  const details = page.getByTestId('program-details');
  const picture = details.getByTestId('program-details-image');
  await details.getByTestId('program-details-image-loading').waitFor();
  const waiting = await picture.boundingBox();
  assert.ok(waiting && waiting.height > 100, `the box is kept while the picture comes (${waiting?.height} px)`);
  await details.getByTestId('program-details-image-loading').waitFor({ state: 'detached', timeout: 15_000 });
  // Position and size are compared as a whole, so a picture that moves its box fails as much as
  // one that resizes it.
  assert.deepEqual(await picture.boundingBox(), waiting);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the account forms tell password managers what each field holds', async () => {
  const { page, errors } = await openPhone(browser());
  await page.getByRole('tab', { name: 'ニュース' }).tap();
  await page.getByText('お知らせ', { exact: true }).tap();
  const login = page.getByTestId('login-screen');
  await login.waitFor({ timeout: 15_000 });
  // The token username, not email, is what ties the address to the password in a saved login.
  assert.equal(await login.getByLabel('Eメール *').getAttribute('autocomplete'), 'username');
  assert.equal(await login.getByLabel('パスワード *').getAttribute('autocomplete'), 'current-password');
  await login.getByRole('link', { name: '新しいアカウントを作成する!' }).tap();
  const register = page.getByTestId('register-screen');
  await register.waitFor();
  // Both fields carry new-password, so a manager can offer a fresh one instead of filling in the
  // saved one.
  assert.equal(await register.getByLabel('パスワード *', { exact: true }).getAttribute('autocomplete'), 'new-password');
  assert.equal(await register.getByLabel('パスワードを認証する *').getAttribute('autocomplete'), 'new-password');
  assert.deepEqual(errors, []);
  await page.context().close();
});
