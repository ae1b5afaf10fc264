/*
 * Drives the built app in a real browser and checks that it can be used with a screen reader, by
 * keyboard alone, with reduced motion and at double zoom. The scanning tests walk through screens,
 * collect violations in a list and assert that it is empty only at the end, whereas the keyboard
 * tests read the focused element from the page after their key presses. The last two tests read
 * computed styles and text boxes inside the page. All share one browser and the station's week,
 * which is loaded before the first test, but each opens its own contexts, and station faults are
 * cleared after every test.
 */
import assert from 'node:assert/strict';
import { afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  accessibilityViolations,
  appUrl,
  clearFaults,
  openAppInJapan,
  registerListener,
  screenshot,
  setFault,
  sharedBrowser,
  popupNotice,
  pushUntilShown,
  stationWeek,
  type StationWeek,
} from './support';

const browser = sharedBrowser();
/**
 * Filled by the before hook, so it may be read only inside tests, not while the file loads.
 */
let week: StationWeek;
before(async () => {
  week = await stationWeek();
});
// Faults are set on the station, not in the page, so closing a context does not remove them. The
// hook also runs after a failed test, which keeps a broken schedule or stream from reaching the
// next one.
afterEach(async () => {
  await clearFaults('web');
  await clearFaults('account');
});

/** Scans each screen a journey opens and keeps what it found, so one run names every screen at fault. */
function scanner(page: Page) {
  // The caller holds this same array, so scans must add to it and never replace it.
  const found: string[] = [];
  return {
    found,
    // A violation does not throw here. A journey that forgets to assert on the list at its end
    // passes whatever was found.
    scan: async (where: string) => {
      found.push(...(await accessibilityViolations(page, where)));
    },
  };
}

/**
 * A locator looks the rows up again at each use, so it stays valid when the listed day changes.
 */
const rows = (page: Page) => page.locator('[data-testid^="program-row-"]');
const messageBar = (page: Page) => page.getByTestId('message-bar');

/** Types into a field as a listener does: a tap to focus it, what was there selected and typed over. */
async function typeInto(page: Page, label: string, text: string, exact = false) {
  // Tapping needs a context with touch, so the page must have been opened with touch on. Without
  // exact, the label matches as a part of a longer one, and two matching fields make the tap fail.
  await page.getByLabel(label, { exact }).tap();
  // Selects with Command on macOS and Control elsewhere. In an empty field nothing is selected and
  // the text is simply typed.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

test('every screen of the tabs, with its dialogs, sheets and bars, has no serious or critical accessibility violation', async () => {
  const { page, errors } = await openAppInJapan(browser(), {
    time: week.at('10:00'),
    notifications: true,
    touch: true,
  });
  const { found, scan } = scanner(page);
  await page.getByTestId('player-panel').waitFor({ timeout: 30_000 });
  await scan('the schedule');

  // The player's controls and its settings sheet.
  await page.getByLabel('再生設定').tap();
  // Waits for a control inside the sheet, since a scan straight after the tap could still see the
  // screen before it. The other scans wait for something of their own screen for the same reason.
  await page.getByRole('switch', { name: '音声のみでの再生' }).waitFor();
  await scan('the player settings sheet');
  await page.getByRole('button', { name: 'キャンセル' }).tap();
  // Lands 30 pixels in from the top left corner of the picture instead of at its centre, where a
  // tap goes by default.
  await page.getByLabel('映像').tap({ position: { x: 30, y: 30 } });
  await page.getByLabel('全画面表示').tap();
  await page.getByTestId('fullscreen-player').waitFor();
  // The controls have to be called up first, so that the scan covers them as well as the picture.
  await page.getByLabel('操作を表示').tap();
  await page.getByLabel('全画面を終了').waitFor();
  await scan('the full screen player');
  await page.getByLabel('全画面を終了').tap();
  await page.getByTestId('landscape-player').waitFor({ state: 'detached' });

  // A reminder set shows the green bar; one on a program that has ended, the orange one.
  const onAir = rows(page).filter({ has: page.getByTestId('on-air-badge') });
  // The row's test id carries its index: "program-row-7" gives 7, and the reminder is then set on
  // row 8, the first program still ahead.
  const onAirIndex = Number((await onAir.getAttribute('data-testid'))?.replace('program-row-', ''));
  // nth counts the rows present in the document from zero, so it agrees with the test id only
  // while the rows from the first one on are all drawn.
  await rows(page)
    .nth(onAirIndex + 1)
    .getByRole('button', { name: /、視聴予約$/ })
    .tap();
  await page.getByText('番組開始のお知らせを通知します。').waitFor();
  await scan('the schedule with the green bar');
  // The green bar must be gone before the next reminder is tried, or the wait for the orange bar
  // would be satisfied by the green one.
  await messageBar(page).waitFor({ state: 'detached', timeout: 10_000 });
  // Every program of the day before is over at 10:00, so its first row is sure to give the
  // refusal.
  await page.getByLabel('前の日').tap();
  await rows(page)
    .first()
    .getByRole('button', { name: /、視聴予約$/ })
    .tap();
  await messageBar(page).waitFor();
  await scan('the schedule with the orange bar');
  // Back to today, because the row on air is looked up again below and exists only in today's
  // list.
  await page.getByRole('button', { name: /^今日、/ }).tap();

  // The ending 放送中 picks the row's own button. Its icons have names that end in 視聴予約 and メッセージを送る.
  await onAir.getByRole('button', { name: /放送中$/ }).tap();
  await page.getByTestId('program-details').waitFor();
  await scan('the program details');
  await page.getByTestId('program-details').getByRole('button', { name: '閉じる' }).tap();

  await page.getByRole('button', { name: /、日付を選ぶ$/ }).tap();
  await page.getByLabel('カレンダーを閉じる').waitFor();
  await scan('the date dialog');
  await page.keyboard.press('Escape');
  // The dialog must have left the page before the next tap, which it would otherwise cover.
  await page.getByLabel('カレンダーを閉じる').waitFor({ state: 'detached' });

  await onAir.getByRole('button', { name: /、メッセージを送る$/ }).tap();
  const form = page.getByTestId('send-mail-page');
  await form.waitFor();
  await scan('the message form');
  // Sending the untouched form brings up the errors without any message leaving the page.
  await form.getByRole('button', { name: '送信する' }).tap();
  await form.getByText('ラジオネームを入力してください。').waitFor();
  await scan('the message form with its errors');
  await form.getByRole('button', { name: '閉じる' }).tap();

  await page.getByRole('tab', { name: '検索' }).tap();
  await page.getByText('番組名、出演者名、開始時刻（例: 21:00）で検索できます').waitFor();
  await scan('the search before a search');
  await typeInto(page, '番組名や出演者名で検索', 'ハーバー');
  await page.keyboard.press('Enter');
  await page.getByTestId('search-result').first().waitFor();
  await scan('the search results');
  await page.getByRole('button', { name: '入力を消す' }).tap();
  await typeInto(page, '番組名や出演者名で検索', 'まったくない番組');
  await page.keyboard.press('Enter');
  await page.getByText('該当する番組はありません').waitFor();
  await scan('the search that found nothing');

  await page.getByRole('tab', { name: 'ニュース' }).tap();
  const headline = page.getByText('春の特番 & 公開収録のお知らせ', { exact: true });
  await headline.waitFor({ timeout: 20_000 });
  await scan('the news list');
  await headline.tap();
  await page.getByTestId('article-view').getByText('春の特番と公開収録のお知らせ').waitFor();
  // The title can stand there while the body still loads, so the scan waits until the loading mark
  // is gone and sees the article itself.
  await page.getByTestId('article-loading').waitFor({ state: 'detached', timeout: 10_000 });
  await scan('a news article');
  await page.getByTestId('article-view').getByLabel('閉じる').tap();

  // Not logged in, the notices open the login, with its registration and reset.
  await page.getByRole('tab', { name: 'お知らせ' }).tap();
  // Used again after the registration and the reset, since going back from either returns to this
  // screen.
  const login = page.getByTestId('login-screen');
  await login.waitFor({ timeout: 15_000 });
  await scan('the login');
  await login.getByRole('link', { name: '新しいアカウントを作成する!' }).tap();
  await page.getByTestId('register-screen').waitFor();
  await scan('the registration');
  await page.getByTestId('register-screen').getByRole('button', { name: '戻る' }).tap();
  await login.getByRole('link', { name: 'パスワードをお忘れですか?' }).tap();
  await page.getByTestId('forgot-password-screen').waitFor();
  await scan('the password reset');
  await page.getByTestId('forgot-password-screen').getByRole('button', { name: '戻る' }).tap();

  // Nothing has been typed yet, so the form answers with its field errors. The wrong account below
  // gets past those and opens the dialog instead.
  await login.getByRole('button', { name: 'ログイン' }).tap();
  await login.getByText('パスワードを入力してください').waitFor();
  await scan('the login with its errors');
  await typeInto(page, 'Eメール *', 'nobody-a11y@example.jp');
  await typeInto(page, 'パスワード *', 'not-the-password-1');
  await login.getByRole('button', { name: 'ログイン' }).tap();
  await page.getByRole('button', { name: 'わかった' }).waitFor();
  await scan('the login with its warning dialog');
  await page.getByRole('button', { name: 'わかった' }).tap();

  const password = 'radio-pass-a11y';
  // The time in the address makes it new on every run, so a repeated run does not try to register
  // an address already taken.
  const mail = `a11y-${Date.now()}@example.jp`;
  await registerListener(mail, password);
  await typeInto(page, 'Eメール *', mail);
  await typeInto(page, 'パスワード *', password);
  // The focus is still in the password field, so Enter submits the form.
  await page.keyboard.press('Enter');
  await page.getByTestId('introduce-screen').waitFor({ timeout: 15_000 });
  await scan('the introduction');
  const next = page.getByRole('button', { name: '次へ' });
  // The locator matches the 次へ buttons of several pages at once, so each tap names its page:
  // nth(0) leaves the first and nth(3) the fourth. A tap on the bare locator would fail for
  // matching more than one.
  for (let pageIndex = 0; pageIndex < 4; pageIndex++) await next.nth(pageIndex).tap();
  await page.getByRole('button', { name: '視聴をはじめる' }).waitFor();
  await scan('the introduction’s last page');
  await page.getByRole('button', { name: '視聴をはじめる' }).tap();
  await page.getByText('アプリを更新しました').waitFor({ timeout: 15_000 });
  await scan('the notices');

  await page.getByRole('tab', { name: '設定' }).tap();
  await page.getByTestId('setting-tab').waitFor();
  await scan('the settings');
  await page.getByTestId('account-section').getByRole('button', { name: 'ログアウト' }).tap();
  await page.getByText('ログアウトしますか？').waitFor();
  await scan('the logout question');
  // Cancelled, so that the journey stays logged in for the rest of the settings.
  await page.getByRole('button', { name: 'キャンセル' }).tap();
  await page.getByRole('button', { name: '視聴予約 受け取る' }).tap();
  // The list has a row because of the reminder set on the schedule at the start. Without that step
  // this wait runs out.
  await page.getByTestId('reserved-row-0').waitFor();
  await scan('the reminder list');
  await page.getByTestId('reserved-row-0').tap();
  await page.getByText('確認', { exact: true }).waitFor();
  await scan('the reminder list’s question');

  // Asserted last, so a violation on an early screen does not hide those on later ones.
  assert.deepEqual(found, []);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the schedule loading and failing, and the player failing, have no serious or critical accessibility violation', async () => {
  // Holds back one schedule request for eight seconds, which leaves time to scan the loading state
  // before the list comes.
  await setFault('web', { path: '/pnplayer5/hls/pgdata.json', delayMs: 8_000, times: 1 });
  // The list is being held back, so opening the app must not wait for it.
  const { page } = await openAppInJapan(browser(), { time: week.at('10:00'), touch: true, waitForList: false });
  const { found, scan } = scanner(page);
  await page.getByTestId('schedule-tab').getByLabel('読み込み中').first().waitFor({ timeout: 30_000 });
  await scan('the schedule loading');
  await page.context().close();

  // These faults carry no count, unlike the delay above, so retries by the app go on failing while
  // the screen is scanned.
  await setFault('web', { path: '/pnplayer5/hls/pgdata.json', status: 500 });
  await setFault('web', { path: '/pnapps/hls/*', status: 503 });
  // A new context starts with empty storage, so no schedule kept by the first page can stand in
  // for the failed one.
  const failing = await openAppInJapan(browser(), { time: week.at('10:00'), touch: true, waitForList: false });
  // A scanner is bound to its page, so the second page needs its own, and the two lists are joined
  // in the final assertion.
  const failingScan = scanner(failing.page);
  await failing.page.getByTestId('schedule-load-failed').waitFor({ timeout: 30_000 });
  await failing.page.getByText('再生できません').waitFor({ timeout: 30_000 });
  // Screen readers hear of the failure without going to the panel.
  await failing.page.getByTestId('announcer').getByText('ライブ配信が途切れました').waitFor({ state: 'attached' });
  await failingScan.scan('the schedule and the player failing');
  await screenshot(failing.page, 'accessibility_failing');

  assert.deepEqual([...found, ...failingScan.found], []);
  await failing.page.context().close();
});

/** What has the keyboard's focus: its name, and whether a focus ring is drawn around it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // Browsers report the body as the active element when nothing has the focus, so both cases
    // come back as null.
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    // Either sign is enough: an outline that has a style and a width above zero, or a box shadow.
    // A solid outline of width 0 without a shadow counts as no ring.
    const ring =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
      (style.boxShadow !== 'none' && style.boxShadow !== '');
    return {
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      ring,
      inDetails: !!element.closest('[data-testid="program-details"]'),
      inDialog: !!element.closest('[role="dialog"]'),
    };
  });
}

/** Presses Tab until the focus lands on a control whose name matches, and returns the names passed. */
async function tabTo(page: Page, name: RegExp, limit = 60): Promise<string[]> {
  const passed: string[] = [];
  for (let press = 0; press < limit; press++) {
    // The key comes before the check, so a call that starts on a matching control moves on to the
    // next match instead of stopping at once.
    await page.keyboard.press('Tab');
    const now = await focused(page);
    passed.push(now?.name ?? '(nothing)');
    // The matching name is already in the list, so the last entry is where the focus now stands.
    if (now && name.test(now.name)) return passed;
  }
  // The names passed show where the focus went, which tells a missing control from a wrong order.
  throw new Error(`Tab never reached ${name}; passed ${passed.join(' | ')}`);
}

test('by keyboard alone: Tab through the schedule with a focus ring, Enter opens a program, Space sets its reminder, Escape closes and focus returns', async () => {
  const { page, errors } = await openAppInJapan(browser(), { time: week.at('10:00'), notifications: true });
  await page.getByTestId('player-panel').waitFor({ timeout: 30_000 });

  // The day bar comes before the rows, and every stop shows where the focus is.
  const passed = await tabTo(page, /、放送中$/);
  // The last name passed is the row on air itself, so the day's chip must come earlier. With five
  // names passed its index may be 0 to 3; -1 means it was never reached.
  const chipAt = passed.findIndex((name) => name.endsWith('、日付を選ぶ'));
  assert.ok(chipAt >= 0 && chipAt < passed.length - 1, passed.join(' | '));
  assert.equal((await focused(page))?.ring, true, 'the row shows no focus ring');
  // The row on air, its two icons, then the next program, which is still ahead for a reminder.
  const afterOnAir = await tabTo(page, /^\d{1,2}:\d{2} - /, 3);
  // The names end in what the icon does, after the last "、", so splitting there leaves the action
  // without the program's title. The limit of three presses leaves room for the two icons and the
  // next row, nothing more.
  assert.deepEqual(
    afterOnAir.slice(0, 2).map((name) => name.split('、').at(-1)),
    ['視聴予約', 'メッセージを送る'],
  );
  // Kept to recognise the row when the details close. The comparison is by name, so setting the
  // reminder must not change the row's name.
  const nextRow = (await focused(page))!;
  assert.equal(nextRow.ring, true, 'the row shows no focus ring');

  await page.keyboard.press('Enter');
  await page.getByTestId('program-details').waitFor();
  // The focus has to move into the details on opening, or the Tabs that follow would walk the
  // schedule behind them.
  assert.equal((await focused(page))?.inDetails, true, 'the focus stayed behind the details');
  await tabTo(page, /、視聴予約$/, 10);
  assert.equal((await focused(page))?.inDetails, true);
  await page.keyboard.press(' ');
  // The pressed state is what tells a screen reader that the reminder is set, so the test waits
  // for it before closing.
  await page.getByTestId('program-details').locator('[aria-pressed="true"]').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('program-details').waitFor({ state: 'detached' });
  assert.equal((await focused(page))?.name, nextRow.name, 'the focus did not come back to the row');
  await page.getByText('番組開始のお知らせを通知します。').waitFor();

  // A dialog takes the focus, keeps Tab inside, and gives the focus back when Escape closes it.
  await page.keyboard.down('Shift');
  // With Shift held down each Tab in tabTo steps backwards, from the row up to the day bar. Shift
  // is released before Enter, so that Enter arrives as a plain key.
  await tabTo(page, /、日付を選ぶ$/);
  await page.keyboard.up('Shift');
  await page.keyboard.press('Enter');
  await page.getByLabel('カレンダーを閉じる').waitFor();
  // The focus lands on a control of the calendar, not on the dimmed area around it.
  assert.notEqual((await focused(page))?.name, 'カレンダーを閉じる');
  for (let press = 0; press < 12; press++) {
    // Checked before each press, so the first pass covers the focus as the dialog opened and the
    // later ones cover it after 1 to 11 Tabs.
    assert.equal((await focused(page))?.inDialog, true, `Tab left the date dialog after ${press} presses`);
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Escape');
  await page.getByLabel('カレンダーを閉じる').waitFor({ state: 'detached' });
  assert.match((await focused(page))?.name ?? '', /、日付を選ぶ$/);

  // The player's sheet opens with Space and closes with Escape.
  await page.keyboard.down('Shift');
  // Backwards again, since the player's controls come before the day bar in the focus order.
  await tabTo(page, /^再生設定$/);
  await page.keyboard.up('Shift');
  await page.keyboard.press(' ');
  await page.getByRole('switch', { name: '音声のみでの再生' }).waitFor();
  assert.equal((await focused(page))?.inDialog, true);
  // The closing area around the sheet is a named control too, and the focus must not start on it.
  assert.notEqual((await focused(page))?.name, 'シートを閉じる');
  await page.keyboard.press('Escape');
  await page.getByRole('switch', { name: '音声のみでの再生' }).waitFor({ state: 'detached' });
  assert.equal((await focused(page))?.name, '再生設定');

  await screenshot(page, 'accessibility_keyboard');
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** Records how the push banner stood in the frame it first appeared in, before any animation ran. */
const NOTE_FIRST_BANNER = () => {
  // This function runs inside the page, where the test's variables do not exist, so the result is
  // left on the window for the test to read.
  const seen = window as unknown as { __firstBanner?: string };
  // A mutation observer's callback runs after the change to the document and before the next
  // paint, so it sees the position the banner starts from.
  new MutationObserver(() => {
    const banner = document.querySelector('[data-testid="push-banner"]');
    // Only the first sighting is kept. Later changes to the page would otherwise overwrite it with
    // a position part of the way through the slide.
    if (banner && seen.__firstBanner === undefined) seen.__firstBanner = getComputedStyle(banner).transform;
  }).observe(document, { childList: true, subtree: true });
};

test('by keyboard alone in the search: Tab from the field into the results and down the list, Enter opens a result, Escape closes it', async () => {
  const { page, errors } = await openAppInJapan(browser(), { time: week.at('10:00') });
  await page.getByRole('tab', { name: '検索' }).click();
  const field = page.getByLabel('番組名や出演者名で検索');
  await field.click();
  // Every program with a start time: more results than the list draws at first.
  await page.keyboard.type(':');
  await page.keyboard.press('Enter');
  await page.getByTestId('search-result').first().waitFor();
  // Puts the focus back on the field, so that the Tabs start from there whatever Enter did to it.
  await field.focus();

  // The first result, then its two icons, each a named button with a focus ring.
  await tabTo(page, /^\d{1,2}:\d{2} - /);
  const firstRow = (await focused(page))!;
  assert.equal(firstRow.ring, true, 'the result shows no focus ring');
  assert.ok(await page.getByRole('button', { name: firstRow.name }).first().isVisible());
  // Ends on the second result's row, three stops after the first, and the walk down the list
  // starts there.
  const icons = await tabTo(page, /^\d{1,2}:\d{2} - /, 3);
  assert.deepEqual(
    icons.slice(0, 2).map((name) => name.split('、').at(-1)),
    ['視聴予約', 'メッセージを送る'],
  );

  // Down the list past the rows drawn at first: each stop is a result's control, scrolled into view.
  for (let press = 0; press < 45; press++) {
    // With three stops to a result, 45 presses go past fifteen results, which makes the list draw
    // more rows while the focus moves.
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      const list = document.querySelector('[data-testid="search-results"]');
      // Null means that the focus has left the list, which the test reports apart from a control
      // that is only out of view.
      if (!element || !list?.contains(element)) return null;
      const box = element.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      // One pixel of tolerance allows for fractional positions: in a list whose top is at 200, a
      // control at 199.4 is in view and one at 198 is not.
      return { inView: box.top >= view.top - 1 && box.bottom <= view.bottom + 1 };
    });
    assert.ok(stop, `Tab left the results after ${press + 1} presses`);
    assert.ok(stop.inView, `the control focused after ${press + 1} presses is out of view`);
  }
  // From any of a result's three stops the next row is at most three presses away.
  const row = await tabTo(page, /^\d{1,2}:\d{2} - /, 3);
  const name = row.at(-1)!;
  await page.keyboard.press('Enter');
  const details = page.getByTestId('program-details');
  await details.getByText('番組情報').waitFor();
  await page.keyboard.press('Escape');
  await details.waitFor({ state: 'detached' });
  assert.equal((await focused(page))?.name, name, 'the focus did not come back to the result');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('with less motion asked for, the push banner is there at once instead of sliding in', async () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    // Reduced motion is set per context, so each setting gets a fresh one. The run without it
    // proves that the banner does slide, which gives the zero offset of the other its meaning.
    const context = await browser().newContext({ viewport: { width: 390, height: 844 }, reducedMotion });
    // Push comes in only where notifications are allowed.
    await context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
    const page = await context.newPage();
    // Must be added before the page is opened, because an init script runs only in documents
    // loaded after it.
    await page.addInitScript(NOTE_FIRST_BANNER);
    await page.goto(appUrl);
    await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
    const banner = page.getByTestId('push-banner');
    await pushUntilShown(banner, popupNotice('お知らせ', '<p>お知らせ</p>'), 15_000);
    const first = await page.evaluate(() => (window as unknown as { __firstBanner?: string }).__firstBanner);
    // The sixth number of a computed matrix is the vertical shift: "matrix(1, 0, 0, 1, 0, -120)"
    // gives -120, above its place. The transform "none" does not match and counts as 0.
    const offset = Number(/matrix\(([^)]*)\)/.exec(first ?? '')?.[1]?.split(',')[5] ?? 0);
    if (reducedMotion === 'reduce') assert.equal(offset, 0, `the banner first stood at ${first}`);
    else assert.ok(offset < 0, `the banner first stood at ${first}, not above its place`);
    await context.close();
  }
});

/**
 * Texts a listener cannot read whole on the page as drawn: cut at the bottom of their box, pushed
 * out of the window sideways, or drawn over another text. A string, so the test runner's
 * transpiler adds no helpers the page lacks.
 */
const UNREADABLE_TEXTS = `(() => {
  // What of a box shows: its rectangle cut by every ancestor that clips its overflow.
  const shown = (element) => {
    let { left, top, right, bottom } = element.getBoundingClientRect();
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (getComputedStyle(parent).overflow === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    return { left, top, right, bottom };
  };
  // Icon glyphs are drawn from the private use area: pictures, not text.
  const words = (element) =>
    Array.from(element.childNodes)
      .filter((node) => node.nodeType === 3)
      .map((node) => node.textContent.replace(/[\\uE000-\\uF8FF\\s]/g, ''))
      .join('');
  const texts = Array.from(document.querySelectorAll('body *')).filter((element) => {
    if (words(element) === '' || element.closest('[aria-hidden="true"], [data-testid="announcer"]')) return false;
    const box = shown(element);
    if (box.right - box.left <= 0 || box.bottom - box.top <= 0) return false;
    if (getComputedStyle(element).visibility === 'hidden') return false;
    // A text under a page laid over it is not on show; one under another text is, and counts below.
    const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    if (!hit || element.contains(hit) || hit.contains(element)) return true;
    for (let up = hit; up; up = up.parentElement) if (words(up) !== '') return true;
    return false;
  });
  const found = [];
  const name = (element) => (element.textContent || '').trim().slice(0, 24);
  for (const element of texts) {
    const box = element.getBoundingClientRect();
    if (element.scrollHeight > element.clientHeight + 2) found.push('cut at the bottom: ' + name(element));
    if (element.scrollWidth > element.clientWidth + 2) found.push('cut short: ' + name(element));
    if (box.right > innerWidth + 1 || box.left < -1) found.push('out of the window: ' + name(element));
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i], texts[j]];
      if (a.contains(b) || b.contains(a)) continue;
      const [p, q] = [shown(a), shown(b)];
      const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
      const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
      if (across > 2 && down > 2) found.push('over another text: ' + name(a) + ' / ' + name(b));
    }
  }
  return found;
})()`;

test('at 200 % zoom of a desktop window the main screens show every text whole, none over another', async () => {
  // A 1280 by 1000 window zoomed to 200 %: half the CSS pixels, each drawn twice as large.
  const context = await browser().newContext({
    timezoneId: 'Asia/Tokyo',
    viewport: { width: 640, height: 500 },
    deviceScaleFactor: 2,
  });
  // The clock is set before the page opens, so the app's first reading of the time is already
  // 10:00.
  await context.clock.install({ time: week.at('10:00') });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('program-list').waitFor({ timeout: 30_000 });
  const found: string[] = [];
  // Adds to the list instead of asserting, so that one run reports all four screens. The name goes
  // into both the screenshot's file name and the findings.
  const check = async (where: string) => {
    await screenshot(page, `accessibility_zoom_${where}`);
    // The string is an expression that calls itself, so evaluating it returns the list of texts.
    // It measures the page as it stands, and each screen must have its content before the check.
    found.push(...((await page.evaluate(UNREADABLE_TEXTS)) as string[]).map((text) => `${where}: ${text}`));
  };
  await page.getByTestId('player-panel').waitFor({ timeout: 30_000 });
  await check('schedule');

  await page.getByRole('tab', { name: '検索' }).click();
  // This context has no touch, so the field is clicked and typed into directly instead of through
  // typeInto.
  await page.getByLabel('番組名や出演者名で検索').click();
  await page.keyboard.type('ハーバー');
  await page.keyboard.press('Enter');
  await page.getByTestId('search-result').first().waitFor();
  await check('search');

  await page.getByRole('tab', { name: 'ニュース' }).click();
  // The headlines come over the network, and checking before they arrive would measure a list
  // without its texts.
  await page.getByText('春の特番 & 公開収録のお知らせ', { exact: true }).waitFor({ timeout: 20_000 });
  await check('news');

  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByTestId('setting-tab').waitFor();
  await check('settings');

  assert.deepEqual(found, []);
  await context.close();
});
