/*
 * Opens the app in a touch-enabled mobile page with simulated safe-area insets and measures in the
 * page whether any visible text or control reaches into them. openWithNotch prepares the page and
 * a live list of its uncaught errors; assertClear then runs the in-page script repeatedly until it
 * finds nothing or time runs out. The first two tests walk through the screens upright and
 * sideways, and each screen must have finished showing before it is measured. The last test
 * compares bounding boxes directly. Every test ends by requiring an empty error list and closing
 * its context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, screenshot, sharedBrowser } from './support';

const browser = sharedBrowser();

/**
 * CSS pixels taken off each window edge. The same object goes to the browser's override and to the
 * measuring script, so both work from identical numbers.
 */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

// A phone with a notch and a home indicator, upright and turned. Sideways the web build's column
// is the whole window (it is no wider than the column), so the side insets meet its edges.
const PORTRAIT = { viewport: { width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } };
/**
 * Here a box passes between x 47 and 433 (480 - 47) and down to y 299 (320 - 21), plus half a
 * pixel of slack. The top inset is 0, so nothing can fail there.
 */
const LANDSCAPE = { viewport: { width: 480, height: 320 }, insets: { top: 0, right: 47, bottom: 21, left: 47 } };

/**
 * Each call makes its own context, so storage and emulation are not shared between tests. The
 * caller closes it through page.context().
 */
async function openWithNotch(shape: typeof PORTRAIT): Promise<{ page: Page; errors: string[] }> {
  const context = await browser().newContext({
    timezoneId: 'Asia/Tokyo',
    viewport: shape.viewport,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation so that errors during startup count too. The array keeps
  // filling after it is returned, which is why the tests check it last.
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  // Sent before goto, so the app's first layout already has the insets. The command goes over a
  // DevTools session tied to this one page, which makes the test Chromium-only.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: shape.insets });
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  return { page, errors };
}

// A string, not a function: the test runner's transpiler would add helpers the page lacks.
const INTRUSIONS = `(inset) => {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const CONTROLS = 'button, a, input, textarea, select, [role="button"], [role="link"], [role="tab"], ' +
    '[role="radio"], [role="checkbox"], [role="switch"], [role="slider"]';
  function shown(element) {
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
    }
    return true;
  }
  function visibleBox(element) {
    const rect = element.getBoundingClientRect();
    let left = Math.max(rect.left, 0), top = Math.max(rect.top, 0);
    let right = Math.min(rect.right, width), bottom = Math.min(rect.bottom, height);
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    return right - left >= 1 && bottom - top >= 1 ? { left, top, right, bottom } : null;
  }
  const found = [];
  for (const element of document.body.querySelectorAll('*')) {
    const text = Array.from(element.childNodes).some((node) => node.nodeType === 3 && node.textContent.trim());
    const control = element.matches(CONTROLS);
    if (!text && !control) continue;
    const rect = element.getBoundingClientRect();
    if (control && !text && rect.width >= width && rect.height >= height) continue;
    const box = visibleBox(element);
    if (!box || !shown(element)) continue;
    const slack = 0.5;
    if (box.top < inset.top - slack || box.left < inset.left - slack ||
        box.right > width - inset.right + slack || box.bottom > height - inset.bottom + slack) {
      const name = element.getAttribute('aria-label') || element.textContent.trim().slice(0, 30) || element.tagName;
      found.push(name + ' at ' + [box.left, box.top, box.right, box.bottom].map(Math.round).join(','));
    }
  }
  return found;
}`;

/**
 * Texts and controls whose visible part (clipped by scrolling boxes and the window) reaches into an
 * inset. The dimmed layer behind a dialog, which fills the window on purpose, is no control here.
 */
function intrusions(page: Page, insets: Insets): Promise<string[]> {
  // The function text is wrapped in parentheses and called at once, with the insets written in as
  // a JSON literal. Upright, the bottom limit is 844 - 34 + 0.5 = 810.5: a box ending at 810
  // passes, one ending at 811 is reported with its name and rounded corners.
  return page.evaluate(`(${INTRUSIONS})(${JSON.stringify(insets)})`) as Promise<string[]>;
}

async function assertClear(page: Page, insets: Insets, screen: string) {
  // A page, a banner or the insets themselves (measured once the page has laid out) come to rest
  // within a moment; what is still inside them then is what the listener sees.
  let found = await intrusions(page, insets);
  // A clean first measurement skips the loop. Otherwise it measures again every 200 ms for about 3
  // s and stops at the first clean result, so only an intrusion that lasts fails the test.
  for (const started = Date.now(); found.length > 0 && Date.now() - started < 3000;) {
    await page.waitForTimeout(200);
    found = await intrusions(page, insets);
  }
  // Taken before the assertion, which throws and would leave no picture of the failing screen.
  if (found.length > 0) await screenshot(page, `safe_area_${screen}`);
  assert.deepEqual(found, [], `${screen}: text or controls inside the insets`);
}

test('upright with a notch and a home indicator, no text or control of any page lies inside the insets', async () => {
  const { page, errors } = await openWithNotch(PORTRAIT);
  const { insets } = PORTRAIT;
  await page.getByTestId('program-list').waitFor({ timeout: 30_000 });
  await assertClear(page, insets, 'schedule tab');

  // Only rows that offer the message button qualify, and the first is taken because a tap needs a
  // single match.
  const row = page
    .locator('[data-testid^="program-row-"]')
    .filter({ has: page.getByRole('button', { name: 'メッセージを送る' }) })
    .first();
  await row.getByRole('button', { name: 'メッセージを送る' }).tap();
  await page.getByTestId('send-mail-page').waitFor();
  await assertClear(page, insets, 'send mail');
  await page.getByTestId('send-mail-page').getByRole('button', { name: '閉じる' }).tap();
  // The measuring script scans the whole body, so a page still closing would be counted against
  // the next screen. Waiting for it to detach prevents that.
  await page.getByTestId('send-mail-page').waitFor({ state: 'detached' });

  await page.locator('[data-testid^="program-row-"]').first().click();
  // Waits for text inside the panel rather than the panel itself, so there is content to measure.
  await page.getByTestId('program-details').getByText('番組情報').waitFor();
  await assertClear(page, insets, 'program details');
  await page.getByTestId('program-details').getByRole('button', { name: '閉じる' }).tap();
  await page.getByTestId('program-details').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: '検索' }).tap();
  await page.getByTestId('search-page').waitFor();
  await assertClear(page, insets, 'search tab');

  await page.getByRole('tab', { name: 'ニュース' }).tap();
  // The list headline has "&" where the text awaited in the article has "と", so the two waits
  // cannot be met by the same text.
  const headline = page.getByText('春の特番 & 公開収録のお知らせ', { exact: true });
  await headline.waitFor({ timeout: 30_000 });
  await assertClear(page, insets, 'news tab');
  await headline.click();
  await page.getByTestId('article-view').getByText('春の特番と公開収録のお知らせ').waitFor();
  await assertClear(page, insets, 'news article');
  await page.getByTestId('article-view').getByLabel('閉じる').tap();
  await page.getByTestId('article-view').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: '設定' }).tap();
  await page.getByTestId('setting-tab').getByText('通知', { exact: true }).waitFor();
  await assertClear(page, insets, 'settings tab');
  await page.getByRole('button', { name: '視聴予約 受け取る' }).tap();
  await page.getByTestId('schedule-page').waitFor();
  await assertClear(page, insets, 'reminder list');
  // This page is left through the browser's history instead of a close button, so opening it must
  // have added a history entry.
  await page.goBack();
  await page.getByTestId('schedule-page').waitFor({ state: 'detached' });

  await page.getByTestId('account-section').getByRole('button', { name: 'ログイン' }).tap();
  await page.getByTestId('login-screen').waitFor();
  await assertClear(page, insets, 'login');
  await page.getByText('新しいアカウントを作成する!').tap();
  await page.getByTestId('register-screen').waitFor();
  await assertClear(page, insets, 'registration');
  await page.getByTestId('register-screen').getByRole('button', { name: '戻る' }).tap();
  // This link is tapped after going back from registration, so the step also depends on the login
  // screen having returned.
  await page.getByText('パスワードをお忘れですか?').tap();
  await page.getByTestId('forgot-password-screen').waitFor();
  await assertClear(page, insets, 'password reset');

  assert.deepEqual(errors, []);
  await page.context().close();
});

// All four insets are passed on, so the bottom one of 21 is checked here as well as the sides.
test('turned sideways with a notch at one side, no text or control lies inside the side insets', async () => {
  const { page, errors } = await openWithNotch(LANDSCAPE);
  const { insets } = LANDSCAPE;
  await page.getByLabel('全画面表示').waitFor({ timeout: 30_000 });
  await assertClear(page, insets, 'main screen sideways');

  // The pages over the main screen, reached through their addresses as a reload would.
  for (const [route, testId] of [
    ['login', 'login-screen'],
    ['schedule', 'schedule-page'],
  ] as const) {
    // Each goto loads the app afresh. The inset override is not sent again, so these checks rely
    // on it lasting across navigations of the same page.
    await page.goto(`${appUrl}/${route}`);
    await page.getByTestId(testId).waitFor({ timeout: 30_000 });
    await assertClear(page, insets, `${route} sideways`);
  }

  await page.goto(appUrl);
  await page.getByLabel('全画面表示').tap({ timeout: 30_000 });
  await page.getByTestId('fullscreen-player').waitFor();
  // The script skips hidden elements, so the player's controls have to be brought up, and the exit
  // button awaited, before measuring means anything.
  await page.getByLabel('操作を表示').tap();
  await page.getByLabel('全画面を終了').waitFor();
  await assertClear(page, insets, 'full-screen player');

  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a bottom message bar sits above the tab bar and the home indicator', async () => {
  const { page, errors } = await openWithNotch(PORTRAIT);
  await page.getByTestId('program-list').waitFor({ timeout: 30_000 });
  // A reminder set from a row says so in a bar at the bottom.
  const row = page.locator('[data-testid^="program-row-"]').filter({ has: page.getByLabel(/、視聴予約$/) });
  // The pattern is anchored at the end, so a label with more words after 視聴予約 does not match.
  await row
    .last()
    .getByLabel(/、視聴予約$/)
    .tap();
  const bar = page.getByTestId('message-bar');
  await bar.waitFor();
  // Both boxes are requested together so they describe nearly the same moment. boundingBox gives
  // null for an element that is not visible, which the next assertion rules out.
  const [barBox, tabsBox] = await Promise.all([bar.boundingBox(), page.getByTestId('bottom-bar').boundingBox()]);
  assert.ok(barBox && tabsBox);
  await screenshot(page, 'safe_area_message_bar');
  // y grows downwards, so the message bar's lower edge must not pass the tab bar's upper edge.
  // With tabs at 760, a lower edge of 760.4 passes and 760.6 fails.
  assert.ok(
    barBox.y + barBox.height <= tabsBox.y + 0.5,
    `the bar (${JSON.stringify(barBox)}) covers the tabs (${JSON.stringify(tabsBox)})`,
  );
  // The tab bar's own box may fill the strip behind the home indicator, so its limit is the
  // window's height of 844, not the inset line at 810.
  assert.ok(tabsBox.y + tabsBox.height <= PORTRAIT.viewport.height + 0.5);
  assert.deepEqual(errors, []);
  await page.context().close();
});
