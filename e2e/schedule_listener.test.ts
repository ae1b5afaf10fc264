import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import {
  clearFaults,
  japanDateText,
  japanDay,
  japanTodayAt,
  openAppInJapan,
  screenshot,
  setFault,
  sharedBrowser,
  stationUrl,
  typeInto,
} from './support';

const browser = sharedBrowser();
const FEED = '/pnplayer5/hls/pgdata.json';
const LIVE_PLAYLIST = '/pnapps/hls/mbr.m3u8';
// 02:00 in Japan: the broadcast day under way is yesterday's date.
const pageTime = japanTodayAt('02:00');

// Faults live in the station, not in the page, and the long-day feed is set without a limit on its
// uses. Without this, it would still be served to the tests that follow, and so would a fault left
// unused by a failed test.
afterEach(() => clearFaults('web'));

async function waitForChip(page: Page, text: string) {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="date-chip"]')?.textContent === expected,
    text,
    { timeout: 15_000 },
  );
}

const chipText = (page: Page) => page.getByTestId('date-chip').textContent();

/** A finger drawn across the screen from one point to another, as the touch screen reports it. */
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  // The points are spaced evenly along a straight line: 240 pixels in the default 8 steps makes
  // moves of 30 pixels each. Coordinates are those of the viewport, as boundingBox returns them.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty list of points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Waits until the list has stopped scrolling (a fling, or the scroll to a new day's program on
 * air): Chromium takes a tap that stops a fling for a stop, not a press, as a phone does.
 */
async function waitUntilListAtRest(page: Page) {
  // NaN equals nothing, so the first reading never counts as standing still.
  let last = NaN;
  let still = 0;
  // At rest means five readings in a row equal to the one before, taken 100 ms apart. Any movement
  // sets the count back to zero, and after 100 readings the wait gives up with an error.
  for (let i = 0; i < 100 && still < 5; i++) {
    const top = await listScrollTop(page);
    still = top === last ? still + 1 : 0;
    last = top;
    await page.waitForTimeout(100);
  }
  if (still < 5) throw new Error('The list kept scrolling');
}

/** The list's own scroll position, read from the page. */
const listScrollTop = (page: Page) =>
  page.getByTestId('program-list').evaluate((list) => {
    let node: Element | null = list;
    // The element with the test id need not be the one that scrolls, so this walks down through
    // first children to the first whose content is taller than its box. If none is, nothing can
    // scroll and the position is 0.
    while (node && node.scrollHeight <= node.clientHeight) node = node.firstElementChild;
    return node ? node.scrollTop : 0;
  });

test('on a touch screen only sideways swipes move the day; a scroll scrolls and a tap opens the program', async () => {
  const { page, errors } = await openAppInJapan(browser(), { time: pageTime, touch: true });
  await waitForChip(page, japanDateText(-1));
  const cdp = await page.context().newCDPSession(page);
  const box = await page.getByTestId('program-list').boundingBox();
  assert.ok(box, 'the list is laid out');
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  // Finger moving left: the next day.
  await drag(cdp, { x: middle.x + 120, y: middle.y }, { x: middle.x - 120, y: middle.y + 10 });
  await waitForChip(page, japanDateText(0));
  await page.getByTestId('program-row-0').waitFor();
  // The new day is scrolled to its place in the frame that paints it: read where the list is as
  // the listener sees it, after that frame, not between the day's render and its paint.
  await waitUntilListAtRest(page);

  // Scrolling up and down the list keeps the day.
  const before = await listScrollTop(page);
  assert.equal(await chipText(page), japanDateText(0));
  await drag(cdp, { x: middle.x, y: middle.y + 150 }, { x: middle.x + 8, y: middle.y - 150 }, 12);
  await page.waitForFunction((top) => {
    let node: Element | null = document.querySelector('[data-testid="program-list"]');
    while (node && node.scrollHeight <= node.clientHeight) node = node.firstElementChild;
    return node !== null && node.scrollTop > top;
  }, before);
  await drag(cdp, { x: middle.x, y: middle.y - 100 }, { x: middle.x - 5, y: middle.y + 100 }, 12);
  await waitUntilListAtRest(page);
  assert.equal(await chipText(page), japanDateText(0), 'a vertical scroll is no swipe');

  // Finger moving right: back to the previous day (and not the browser's history).
  await drag(cdp, { x: middle.x - 120, y: middle.y }, { x: middle.x + 120, y: middle.y - 10 });
  await waitForChip(page, japanDateText(-1));
  assert.equal(await page.getByTestId('program-details').count(), 0, 'a swipe over a row does not open it');

  // A tap on a row opens it, and the day stays. The day under way opens at its program on air:
  // the finger goes there once the list has come to rest, as a listener's would.
  const onAir = page.locator('[data-testid^="program-row-"]:has([data-testid="on-air-badge"])');
  await onAir.waitFor();
  await waitUntilListAtRest(page);
  // The scrolls above can leave the browser a fling running on against the list's end, which no
  // scroll position shows: a tap then only stops it, as on a phone, and the listener taps again.
  const details = page.getByTestId('program-details');
  for (let taps = 1; ; taps++) {
    await onAir.getByText(/25:30 - 27:00/).tap();
    const opened = await details
      .getByText('番組情報')
      .waitFor({ timeout: 2_000 })
      .then(() => true)
      .catch(() => false);
    if (opened) break;
    assert.ok(taps < 2, 'a second tap opens the program');
  }
  assert.equal(await chipText(page), japanDateText(-1), 'a tap is no swipe');
  await screenshot(page, 'schedule_touch_details');
  // 共有 where the browser has no share sheet: a copy to the clipboard, and a bar that says so.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  await details.getByRole('button', { name: /、共有$/ }).tap();
  await page.getByText('番組情報をクリップボードにコピーしました').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(copied.split('\n')[1], `${japanDateText(-1)} 25:30 - 27:00`, `the day and times are shared (${copied})`);
  await details.getByLabel('閉じる').tap();
  await details.waitFor({ state: 'detached' });
  assert.equal(await chipText(page), japanDateText(-1));
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('while the live picture is still loading, the day list draws the rows below the screen ahead of a scroll', async () => {
  // The live playlist held back: the player's spinner turns the whole time.
  await setFault('web', { path: LIVE_PLAYLIST, delayMs: 60_000, times: 1 });
  const { page, errors } = await openAppInJapan(browser(), { time: pageTime, touch: true });
  await waitForChip(page, japanDateText(-1));
  await page.getByLabel('次の日').tap();
  await waitForChip(page, japanDateText(0));
  await page.getByTestId('program-row-0').waitFor();
  // Seeing the spinner first makes sure that the rows are measured while the player is busy.
  await page.getByTestId('player-loading').getByRole('progressbar').waitFor();

  // Rows half a screen and more below the list's bottom edge: a quick scroll meets drawn rows.
  await page.waitForFunction(
    () => {
      // A row counts when its top is at least half a list height below the list. For a list from
      // 200 to 700 pixels, that means a top of 950 or more.
      const list = document.querySelector('[data-testid="program-list"]')?.getBoundingClientRect();
      if (!list) return false;
      return Array.from(document.querySelectorAll('[data-testid^="program-row-"]')).some(
        (row) => row.getBoundingClientRect().top >= list.bottom + list.height / 2,
      );
    },
    null,
    { timeout: 10_000 },
  );
  // Checked again after the wait, since rows drawn once loading had ended would prove nothing.
  assert.equal(await page.getByTestId('player-loading').count(), 1, 'the live picture was still loading');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the next-day arrow pressed during a slow first load leaves the tab on the right day, with its programs', async () => {
  await setFault('web', { path: FEED, delayMs: 3000, times: 1 });
  const { page, errors } = await openAppInJapan(browser(), { time: pageTime, touch: true, waitForList: false });
  await page.getByTestId('stream-loading').waitFor({ timeout: 30_000 });
  const next = page.getByLabel('次の日');
  assert.equal(await next.getAttribute('aria-disabled'), 'true', 'no day to move from yet');
  await next.tap({ force: true });
  await page.getByTestId('program-list').waitFor({ timeout: 15_000 });
  await waitForChip(page, japanDateText(-1));
  await page.locator('[data-testid^="program-row-"]:has([data-testid="on-air-badge"])').waitFor();

  await next.tap();
  await waitForChip(page, japanDateText(0));
  await page.getByTestId('program-row-0').waitFor();
  assert.equal(await page.getByText('利用可能なプログラムはありません!').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a feed that fails says so, and 再読み込み brings the day', async () => {
  // The fault answers one request only, so the retry reaches the ordinary feed.
  await setFault('web', {
    path: FEED,
    status: 500,
    body: 'Internal Server Error',
    contentType: 'text/plain',
    times: 1,
  });
  const { page, errors } = await openAppInJapan(browser(), { time: pageTime, touch: true, waitForList: false });
  const failed = page.getByTestId('schedule-load-failed');
  await failed.waitFor({ timeout: 30_000 });
  // A failed load must not be presented as a day without programs.
  assert.equal(await page.getByText('利用可能なプログラムはありません!').count(), 0);
  await screenshot(page, 'schedule_load_failed');
  await failed.getByRole('button', { name: '再読み込み' }).tap();
  await page.getByTestId('program-list').waitFor({ timeout: 15_000 });
  await waitForChip(page, japanDateText(-1));
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a second tab says the app is open in another tab, and a reminder set there reports a failure', async () => {
  const { page, errors } = await openAppInJapan(browser(), { time: pageTime, touch: true });
  await waitForChip(page, japanDateText(-1));
  // A page from the same context shares the browser storage of the first one, which is what makes
  // the two compete for the database.
  const second = await page.context().newPage();
  await second.goto(page.url());
  await second.getByTestId('program-list').waitFor({ timeout: 30_000 });
  await second
    .getByTestId('database-unavailable')
    .getByText(/別のタブで開かれています/)
    .waitFor({ timeout: 15_000 });
  // The first tab must keep working: opening a second one may not take the database from it.
  assert.equal(await page.getByTestId('database-unavailable').count(), 0, 'the first tab holds the database');

  // Tomorrow morning's programs lie well beyond any lead time.
  await second.getByLabel('次の日').tap();
  await waitForChip(second, japanDateText(0));
  const icon = second
    .locator('[data-testid^="program-row-"]')
    .filter({ hasText: /^0?5:00 - 0?6:00/ })
    .getByLabel(/視聴予約$/);
  await icon.tap();
  // The failure message is awaited before the icon is read, so the icon is checked after the
  // attempt has ended.
  await second.getByTestId('message-bar').getByText('失敗').waitFor();
  assert.equal(await icon.getAttribute('aria-pressed'), 'false');
  await screenshot(second, 'schedule_second_tab');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test("the browser's back button closes a program's details, in the schedule and in the search, and stays in the app", async () => {
  const { page, errors } = await openAppInJapan(browser(), { time: pageTime, touch: true });
  await waitForChip(page, japanDateText(-1));
  const details = page.getByTestId('program-details');
  await page.locator('[data-testid^="program-row-"]:has([data-testid="on-air-badge"])').tap();
  await details.waitFor();
  await page.goBack();
  await details.waitFor({ state: 'detached' });
  assert.equal(await chipText(page), japanDateText(-1));
  assert.match(page.url(), /\/main$/);

  await page.getByRole('tab', { name: '検索' }).tap();
  const field = page.getByLabel('番組名や出演者名で検索');
  await typeInto(field, '星降る夜');
  await field.press('Enter');
  await page.getByTestId('search-result').first().tap();
  await details.waitFor();
  await screenshot(page, 'search_details_before_back');
  await page.goBack();
  await details.waitFor({ state: 'detached' });
  await page.getByTestId('search-result').first().waitFor();

  // Closed by its own button, the details take their history entry with them, so no later back
  // press is spent on them.
  const entry = () => page.evaluate(() => JSON.stringify(history.state));
  const before = await entry();
  await page.getByTestId('search-result').first().tap();
  await details.waitFor();
  assert.notEqual(await entry(), before);
  await details.getByLabel('閉じる').tap();
  await details.waitFor({ state: 'detached' });
  await page.waitForFunction((expected) => JSON.stringify(history.state) === expected, before);
  assert.match(page.url(), /\/main$/);
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** The station's week with the broadcast day under way replaced by 144 ten-minute programs, 05:00 to 29:00. */
async function feedWithLongDay(): Promise<string> {
  const { data } = (await (await fetch(`${stationUrl('web')}${FEED}`)).json()) as {
    data: Record<string, string | null>[];
  };
  // Takes the date part of the ISO text, the form in which the feed writes schedule_date.
  const dayUnderWay = japanDay(-1).toISOString().slice(0, 10);
  // Any program of that day serves as a pattern: its other fields are copied, while id, hours and
  // title are replaced.
  const template = data.find((program) => program.schedule_date === dayUnderWay);
  assert.ok(template, 'the week has programs on the day under way');
  const two = (n: number) => String(n).padStart(2, '0');
  // Hours are not wrapped at 24. The program with i = 126 starts at 300 + 1260 = 1560 minutes,
  // written 26:00, and the last one ends at 1740, written 29:00.
  const clock = (minutes: number) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
  const long = Array.from({ length: 144 }, (_, i) => ({
    ...template,
    schedule_program_id: String(8_000_000 + i),
    program_start_time: clock(300 + i * 10),
    program_end_time: clock(310 + i * 10),
    program_title: `長い日 ${i + 1}`,
  }));
  return JSON.stringify({ data: [...data.filter((program) => program.schedule_date !== dayUnderWay), ...long] });
}

/** Each row in the page: its index and its text. */
const rowsInPage = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="program-row-"]')).map((row) => ({
      index: Number(row.getAttribute('data-testid')?.replace('program-row-', '')),
      text: row.textContent ?? '',
    })),
  );

test('a day move from far down a long day shows the next day from its top, and the way back opens at the program on air', async () => {
  await setFault('web', { path: FEED, status: 200, body: await feedWithLongDay() });
  const { page, errors } = await openAppInJapan(browser(), { time: pageTime, touch: true });
  await waitForChip(page, japanDateText(-1));
  const onAir = page.locator('[data-testid^="program-row-"]:has([data-testid="on-air-badge"])');
  await onAir.getByText('26:00 - 26:10').waitFor();
  await waitUntilListAtRest(page);

  // Up the day by touch, well away from the program on air.
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('program-list').boundingBox())!;
  const x = box.x + box.width / 2;
  for (let i = 0; i < 4; i++) {
    await drag(cdp, { x, y: box.y + 40 }, { x, y: box.y + box.height - 40 });
    await waitUntilListAtRest(page);
  }
  assert.ok(
    (await rowsInPage(page)).every((row) => row.index < 120),
    'the list scrolled up the day',
  );

  await page.getByLabel('次の日').tap();
  await waitForChip(page, japanDateText(0));
  await page.getByTestId('program-row-0').waitFor();
  await waitUntilListAtRest(page);
  const next = await rowsInPage(page);
  assert.ok(
    next.every((row) => !row.text.includes('長い日')),
    `every row shows the next day's programs (${next.map((row) => row.text).join(' / ')})`,
  );
  const first = (await page.getByTestId('program-row-0').boundingBox())!;
  assert.ok(Math.abs(first.y - box.y) <= 1, `the next day opens at its top (${first.y} at ${box.y})`);

  await page.getByLabel('前の日').tap();
  await waitForChip(page, japanDateText(-1));
  await onAir.getByText('26:00 - 26:10').waitFor();
  await waitUntilListAtRest(page);
  const back = await rowsInPage(page);
  assert.ok(
    back.every((row) => row.text.includes(`長い日 ${row.index + 1}`)),
    `every row shows its own program of the long day (${back.map((row) => `${row.index}: ${row.text}`).join(' / ')})`,
  );
  const found = (await onAir.boundingBox())!;
  assert.ok(Math.abs(found.y - box.y) <= 1, `the day opens at the program on air (${found.y} at ${box.y})`);
  await screenshot(page, 'schedule_long_day_back');
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** Watches the frames after the date chip next changes: in each, the rows under points down the list. */
function watchFramesAfterMove(frames: number): void {
  // No named inner functions: the page has no helper for the names the test build gives them.
  const chip = '[data-testid="date-chip"]';
  // This function runs inside the page, so it may use only its argument and the page's own
  // globals. The present text is kept to recognise the move.
  const before = document.querySelector(chip)?.textContent;
  // The promise is left on window instead of being returned, because evaluate would wait for a
  // returned promise and the tap that causes the move could never follow.
  (window as unknown as { __frames: Promise<(string | null)[][]> }).__frames = new Promise((resolve) => {
    const observer = new MutationObserver(async () => {
      // Other changes in the page also wake the observer and are passed over until the chip's text
      // differs.
      if (document.querySelector(chip)?.textContent === before) return;
      // Stops after the first move, so later changes cannot start a second recording.
      observer.disconnect();
      const seen: (string | null)[][] = [];
      // Each frame is read in a frame callback asked for after the commit that changed the day, so
      // after the list's own, just before the browser paints.
      for (let frame = 0; frame < frames; frame++) {
        await new Promise((next) => requestAnimationFrame(next));
        const box = document.querySelector('[data-testid="program-list"]')!.getBoundingClientRect();
        // Samples the middle of eight equal bands: in a list 800 pixels high, at 50, 150 and so on
        // to 750 pixels from its top.
        seen.push(
          Array.from({ length: 8 }, (_, i) => {
            const row = document
              .elementFromPoint(box.left + box.width / 2, box.top + ((i + 0.5) * box.height) / 8)
              ?.closest('[data-testid^="program-row-"]');
            // Null stands for a point with no row under it, a blank patch, and is kept apart from
            // a row whose text is empty.
            return row ? (row.textContent ?? '') : null;
          }),
        );
      }
      resolve(seen);
    });
    // Character data is watched too, because the date may change inside an existing text node
    // without any element being added.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

test('a day move from far down a long day to a shorter one paints the new day from its first frame, with no blank rows', async () => {
  await setFault('web', { path: FEED, status: 200, body: await feedWithLongDay() });
  const { page, errors } = await openAppInJapan(browser(), { time: pageTime, touch: true });
  await waitForChip(page, japanDateText(-1));
  await page
    .locator('[data-testid^="program-row-"]:has([data-testid="on-air-badge"])')
    .getByText('26:00 - 26:10')
    .waitFor();
  await waitUntilListAtRest(page);

  await page.evaluate(watchFramesAfterMove, 10);
  await page.getByLabel('次の日').tap();
  const frames = await page.evaluate(() => (window as unknown as { __frames: Promise<(string | null)[][]> }).__frames);
  frames.forEach((rows, i) => {
    assert.ok(
      rows.every((text) => text !== null && !text.includes('長い日')),
      `frame ${i + 1} after the move shows the next day's rows everywhere (${rows.map((t) => t ?? '—').join(' / ')})`,
    );
  });
  assert.deepEqual(errors, []);
  await page.context().close();
});
