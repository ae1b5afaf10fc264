/*
 * Drives the schedule tab in a Playwright browser whose page clock starts at 02:00 Japan time, and
 * checks day moves, program details, pictures and reminders. Except for the check of the feed
 * itself, each test opens the app, waits for the starting day to be drawn, acts like a listener,
 * then requires an empty error list and closes its browser context. Days are offsets from today in
 * Japan, so -1 is the starting day and 0 is one press of the next-day arrow. Waits come before
 * one-shot reads such as count(), which report whatever is drawn at that moment. The reminder
 * tests follow one entry from a row's icon to the pending list in localStorage, then move the page
 * clock past its due instant.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  japanDateText,
  japanDay,
  japanTodayAt,
  openAppInJapan,
  PENDING_KEY,
  screenshot,
  sharedBrowser,
  shownNotifications,
  stationUrl,
  fastForwardTo,
  waitForShownNotification,
} from './support';

const browser = sharedBrowser();

// The station's week is built around its own clock; the page's clock is set to 02:00 of today in
// Japan, so the broadcast day under way is yesterday's date, and its 25:30 program is on air.
const pageTime = japanTodayAt('02:00');

async function openScheduleTab(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openAppInJapan(browser(), { time: pageTime, notifications: true });
  await opened.page.getByTestId('schedule-tab').waitFor();
  return opened;
}

const chipText = (page: Page) => page.getByTestId('date-chip').textContent();
/**
 * Selects the row that contains the badge, not the badge itself, so counts, text and bounding
 * boxes taken from it are those of the whole row.
 */
const highlighted = (page: Page) => page.locator('[data-testid^="program-row-"]:has([data-testid="on-air-badge"])');
/**
 * The times match as a substring of the row's text, so they must be written exactly as the row
 * prints them, zero padding included.
 */
const row = (page: Page, times: string) => page.locator('[data-testid^="program-row-"]').filter({ hasText: times });

async function waitForChip(page: Page, text: string) {
  // The callback runs inside the page and cannot see this scope, so the expected text is handed
  // over as an argument.
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="date-chip"]')?.textContent === expected,
    text,
    { timeout: 10_000 },
  );
}

test('the station serves the schedule feed the loader needs', async () => {
  const response = await fetch(`${stationUrl('web')}/pnplayer5/hls/pgdata.json`);
  assert.match(response.headers.get('content-type') ?? '', /charset=utf-8/i);
  const { data } = (await response.json()) as { data: Record<string, string | null>[] };
  const ids = data.map((p) => p.schedule_program_id);
  // A set drops duplicates, so it is smaller than the list only when at least two programs share
  // an id.
  assert.ok(new Set(ids).size < ids.length, 'one id repeats');
  assert.ok(
    data.some((p) => p.schedule_date === null),
    'a program without a date',
  );
  // Hours 24 to 29 belong to the previous date's broadcast day: 25:30 passes here, while 01:30
  // would not.
  assert.ok(
    data.some((p) => /^2[4-9]:/.test(p.program_start_time ?? '')),
    'programs after midnight',
  );
  assert.ok(
    data.some((p) => p.program_thumbnail === ''),
    'programs without a picture',
  );
  // Looks for a self-closing tag with plain text after it up to the end of the title, as in
  // "<br/>abc".
  assert.ok(
    data.some((p) => /\/>[^<]+$/.test(p.program_title ?? '') && true),
    'titles with markup',
  );
  assert.ok(
    data.some((p) => /&(amp|#x[0-9a-f]+|quot);/i.test(p.program_title ?? '')),
    'character references',
  );
});

test('at 02:00 the tab shows the broadcast day under way with the program on air highlighted and in view', async () => {
  const { page, errors } = await openScheduleTab();
  await waitForChip(page, japanDateText(-1));
  const onAir = highlighted(page);
  await onAir.waitFor();
  // On the 24-hour clock this slot runs from 01:30 to 03:00, so the page's 02:00, which is 26:00
  // of yesterday's broadcast day, falls inside it.
  assert.match((await onAir.textContent()) ?? '', /25:30 - 27:00/);
  assert.equal(await highlighted(page).count(), 1);
  // Both boxes are measured from the viewport's corner, so they can be compared directly; the one
  // pixel of slack below absorbs fractional layout.
  const list = await page.getByTestId('program-list').boundingBox();
  const found = await onAir.boundingBox();
  assert.ok(list && found, 'the list and the row are laid out');
  // Late in the day the list cannot scroll the row to its very top, so the row is wholly in view.
  assert.ok(
    found.y >= list.y - 1 && found.y + found.height <= list.y + list.height + 1,
    `the row on air is in view (${found.y} in ${list.y}..${list.y + list.height})`,
  );
  // On a long day the first row is so far up that the list no longer draws it.
  const firstRow = page.getByTestId('program-row-0');
  // The count is asked first because boundingBox() would wait for a missing row until it timed
  // out.
  const first = (await firstRow.count()) === 0 ? null : await firstRow.boundingBox();
  assert.ok(!first || first.y < list.y, 'the list scrolled down to it');
  await screenshot(page, 'schedule_on_air');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('day arrows and the date dialog move days; only the day under way has a highlight', async () => {
  const { page, errors } = await openScheduleTab();
  await waitForChip(page, japanDateText(-1));

  await page.getByLabel('次の日').click();
  await waitForChip(page, japanDateText(0));
  // Without this wait the zero count below could pass merely because the new day's rows were not
  // drawn yet.
  await page.getByTestId('program-row-0').waitFor();
  assert.equal(await highlighted(page).count(), 0, 'no highlight on another day');

  await page.getByLabel('前の日').click();
  await waitForChip(page, japanDateText(-1));
  await page.getByLabel('前の日').click();
  await waitForChip(page, japanDateText(-2));

  // The dialog opens on the shown day's month: pick a neighbour day of that month.
  const offset = japanDay(-3).getUTCMonth() === japanDay(-2).getUTCMonth() ? -3 : -1;
  // If the shown day is 1 March, day -3 falls in February, so the pick is day -1, 2 March; if it
  // is 31 March, day -3 is 30 March and is taken. Months count from zero, hence the + 1 in the
  // button's name.
  const target = japanDay(offset);
  await page.getByLabel('日付を選ぶ').click();
  // The exact match matters because names otherwise match by substring, and 1月2日 is also part of
  // 11月2日.
  await page
    .getByRole('button', { name: `${target.getUTCMonth() + 1}月${target.getUTCDate()}日`, exact: true })
    .click();
  await waitForChip(page, japanDateText(offset));
  await screenshot(page, 'schedule_picked_day');
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** Each row in the page with a picture box: whether its picture is drawn, or the no-image picture is. */
const rowPictures = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="program-row-"]')).flatMap((row) => {
      const picture = row.querySelector<HTMLImageElement>('img');
      // An empty array makes flatMap leave the row out, so a row without an img element never
      // counts as a picture that failed.
      if (!picture) return [];
      // A picture that failed to load is also complete; only a natural width above zero shows that
      // it was decoded.
      const drawn = picture.complete && picture.naturalWidth > 0;
      return [{ row: row.getAttribute('data-testid'), fallback: picture.alt === '画像なし', drawn, src: picture.src }];
    }),
  );

test("after each day move every row's picture comes in, and a program without one shows the no-image picture", async () => {
  const { page, errors } = await openAppInJapan(browser(), { time: pageTime, touch: true });
  await waitForChip(page, japanDateText(-1));
  // Gathers the pictures of all three moves, since the check for both kinds of picture applies to
  // the whole run and not to a single day.
  const seen: Awaited<ReturnType<typeof rowPictures>> = [];
  // The last move returns to a day already visited, so pictures must also come in when its rows
  // are drawn a second time.
  for (const [label, day] of [
    ['次の日', 0],
    ['次の日', 1],
    ['前の日', 0],
  ] as const) {
    await page.getByLabel(label).tap();
    await waitForChip(page, japanDateText(day));
    await page.getByTestId('program-row-0').waitFor();
    // This also holds when there are no pictures at all, which is why the row is awaited before it
    // and at least five pictures are demanded after it. The null fills the argument slot so that
    // the timeout is read as an option.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid^="program-row-"] img')).every(
          (picture) => (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0,
        ),
      null,
      { timeout: 10_000 },
    );
    const pictures = await rowPictures(page);
    assert.ok(pictures.length >= 5, `rows with pictures on screen (${pictures.length})`);
    assert.ok(
      pictures.every((picture) => picture.drawn),
      `every row's picture is drawn (${JSON.stringify(pictures)})`,
    );
    seen.push(...pictures);
  }
  assert.ok(
    seen.some((picture) => picture.fallback) &&
      seen.filter((picture) => !picture.fallback).every((picture) => /\/thumb_[1-6]\.png$/.test(picture.src)),
    `the programs' own pictures and the no-image picture (${JSON.stringify(seen)})`,
  );
  await screenshot(page, 'schedule_row_pictures');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a tapped program opens its details; closing keeps the day and the list', async () => {
  const { page, errors } = await openScheduleTab();
  await waitForChip(page, japanDateText(-1));
  await highlighted(page).waitFor();
  // Accepts either evening slot, whichever the day has; first() avoids Playwright's strict-mode
  // error should both match.
  await row(page, '21:00 - 22:00').or(row(page, '20:30 - 22:00')).first().click();
  const details = page.getByTestId('program-details');
  await details.getByText('番組情報').waitFor();
  await details.getByText('夜のライブラリー').waitFor();
  await screenshot(page, 'schedule_details');
  await details.getByLabel('閉じる').click();
  // Waits for the details to leave the document, not just to be hidden, before the day is read
  // again.
  await details.waitFor({ state: 'detached' });
  assert.equal(await chipText(page), japanDateText(-1));
  await highlighted(page).waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test("a program whose picture is gone shows the no-image picture within the phone's width", async () => {
  const { page, errors } = await openAppInJapan(browser(), { time: pageTime, touch: true });
  await highlighted(page).waitFor();
  // The station's feed names a picture it does not have for this hour.
  await row(page, '24:00 - 25:30').tap();
  const fallback = page.getByTestId('program-details-image-fallback');
  await fallback.waitFor();
  const box = (await fallback.boundingBox())!;
  await screenshot(page, 'schedule_details_no_image');
  assert.ok(box.x >= 0 && box.x + box.width <= 390, `the picture spans ${box.x} to ${box.x + box.width} of 390`);
  // The bounds check above would also accept a collapsed box, such as 0 to 0, so a minimum width
  // is needed as well.
  assert.ok(box.width > 300, `the picture is ${box.width} wide`);
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** Sets the reminder of today's 05:00 program from its row; it is due at 04:55 with the usual lead. */
async function remindDawnProgram(page: Page): Promise<number> {
  await page.getByLabel('次の日').click();
  await waitForChip(page, japanDateText(0));
  // Accepts the hours with or without a leading zero, and ties the times to the start of the row's
  // text.
  const dawn = page.locator('[data-testid^="program-row-"]').filter({ hasText: /^0?5:00 - 0?6:00/ });
  const icon = dawn.getByLabel('視聴予約');
  // Confirms the reminder is off beforehand, since the press would otherwise not prove that it was
  // turned on.
  assert.equal(await icon.getAttribute('aria-pressed'), 'false');
  await icon.click();
  await page.getByText('番組開始のお知らせを通知します。').waitFor();
  await page.waitForFunction(() => document.querySelector('[aria-pressed="true"]') !== null);
  // Downloading the picture for the notification takes a moment of real time.
  await page.waitForFunction((key) => (localStorage.getItem(key) ?? '[]') !== '[]', PENDING_KEY, { timeout: 10_000 });
  // Returned in epoch milliseconds, 2 hours 55 minutes after the page's starting time, for callers
  // to move the clock to and compare with the time shown.
  return japanTodayAt('04:55').getTime();
}

test('a reminder set from a row tints its icon and its notification shows at the due instant', async () => {
  const { page, errors } = await openScheduleTab();
  await waitForChip(page, japanDateText(-1));
  const due = await remindDawnProgram(page);
  await screenshot(page, 'schedule_reminder_set');
  // Nothing may show while the clock is still near 02:00; otherwise the notification found later
  // could be one shown at the moment of setting.
  assert.deepEqual(await shownNotifications(page), []);

  await fastForwardTo(page, due + 1000);
  await waitForShownNotification(page);
  const [shown] = await shownNotifications(page);
  assert.ok(shown, 'a notification was shown');
  assert.equal(shown.title, 'あさぼらけミュージック');
  assert.match(shown.body ?? '', /^0?5:00 - 0?6:00$/);
  // The lower bound rejects an early notification. The clock was moved to one second past the due
  // instant, so a prompt one falls well inside the five-second window.
  assert.ok(shown.at >= due && shown.at < due + 5000, `shown ${shown.at - due} ms after its instant`);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a reminder is armed again from the database after reloads, and shows once', async () => {
  const { page, errors } = await openScheduleTab();
  await waitForChip(page, japanDateText(-1));
  const due = await remindDawnProgram(page);
  // Two reloads give the arming two chances to pile up: if each load only added entries, the
  // pending list would grow beyond one.
  for (let i = 0; i < 2; i++) {
    await page.reload();
    await page.getByTestId('program-list').waitFor({ timeout: 30_000 });
  }
  // Each load of the schedule tab cancels the reminders and arms them again from the stored rows.
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '[]').length === 1, PENDING_KEY, {
    timeout: 10_000,
  });
  assert.deepEqual(await shownNotifications(page), []);

  await fastForwardTo(page, due + 1000);
  await waitForShownNotification(page);
  // Moves on another 59 seconds so that a duplicate would have time to appear before the whole
  // list is compared with a single title.
  await fastForwardTo(page, due + 60_000);
  const shown = await shownNotifications(page);
  assert.deepEqual(
    shown.map((n) => n.title),
    ['あさぼらけミュージック'],
  );
  const [first] = shown;
  assert.ok(first);
  assert.ok(first.at >= due && first.at < due + 5000, `shown ${first.at - due} ms after its instant`);
  // Stricter than the check made when the reminder was set: the key itself must be gone, and a
  // leftover '[]' would fail.
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY), null);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('with the database slow to open, the day is drawn first and its reminder lights once the database answers', async () => {
  const { page, errors } = await openScheduleTab();
  await waitForChip(page, japanDateText(-1));
  await remindDawnProgram(page);
  // On the next load the SQLite engine comes only when released: the feed is in long before.
  let releaseEngine = () => undefined as void;
  // The promise runs its executor at once, so releaseEngine already holds the real resolver before
  // the route or the test can use it.
  const engineHeld = new Promise<void>((resolve) => (releaseEngine = resolve));
  // Added after the reminder was stored through a normally opened database, and before the reload,
  // so only the coming load is held back.
  await page.context().route(/wa-sqlite.*\.wasm$/, async (route) => {
    await engineHeld;
    await route.continue();
  });
  await page.reload();
  await page.getByTestId('program-list').waitFor({ timeout: 30_000 });
  await page.getByLabel('次の日').click();
  await waitForChip(page, japanDateText(0));
  const icon = row(page, '05:00 - 06:00').or(row(page, '5:00 - 6:00')).getByLabel('視聴予約');
  // The reminder is already stored, yet the icon must read as off while the engine is held; this
  // is the starting state for the change awaited below.
  assert.equal(await icon.getAttribute('aria-pressed'), 'false');
  await screenshot(page, 'schedule_drawn_before_database');
  releaseEngine();
  // Nothing is pressed after the release, so the icon can light only from the stored reminder. The
  // row is looked up afresh on each poll, so it may be redrawn meanwhile.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="program-row-"]')).some(
        (el) => /^0?5:00 - 0?6:00/.test(el.textContent ?? '') && el.querySelector('[aria-pressed="true"]'),
      ),
    null,
    { timeout: 20_000 },
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});
