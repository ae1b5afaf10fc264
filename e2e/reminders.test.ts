/*
 * Checks that reminders kept in the browser's local storage survive page loads and show once, at
 * their time. The reminder test opens the app, writes entries straight into the stored list,
 * reloads so that the app picks them up, and reads what was shown from the recorder that
 * recordNotifications installs. That recorder has to be in place before the app is opened. A
 * second, separate test checks that the station's schedule feed still contains the awkward cases
 * the loader must handle.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, recordNotifications, sharedBrowser, shownNotifications as shown, stationUrl } from './support';

// The web scheduler keeps its pending list here; the app has no reminder screen yet to fill it.
const PENDING_KEY = 'tavu.localNotifications.pending';

const browser = sharedBrowser();

const recordingPage = async (): Promise<Page> => {
  const page = await browser().newPage();
  await recordNotifications(page);
  return page;
};

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
}

/**
 * Adds one entry to the stored list from inside the page and returns its due time in epoch
 * milliseconds. The time is taken from the page's clock; a negative inMs gives an entry that is
 * already past. The app takes notice of it at the next load.
 */
async function storeReminder(page: Page, id: number, title: string, inMs: number): Promise<number> {
  return page.evaluate(
    ({ key, id, title, inMs }) => {
      const due = Date.now() + inMs;
      const pending = JSON.parse(localStorage.getItem(key) ?? '[]');
      pending.push({ id, title, body: '21:00 - 22:00', at: due, payload: '' });
      localStorage.setItem(key, JSON.stringify(pending));
      return due;
    },
    { key: PENDING_KEY, id, title, inMs },
  );
}

test('a pending reminder is armed again after a reload and shows at its instant, once', async () => {
  const page = await recordingPage();
  await openApp(page);
  const due = await storeReminder(page, 4242, '夜のラジオ', 20_000);
  const dropped = await storeReminder(page, 4243, 'もう始まった番組', -1000);
  assert.ok(dropped < due);
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.reload(); // armed again by the second page load too
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  // Guards the next check: if the two reloads had used up the 20 s lead, the reminder might
  // rightly have been shown already and the empty list would prove nothing.
  assert.ok(Date.now() < due, 'the page loads took longer than the reminder’s lead');
  assert.deepEqual(await shown(page), []);
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), PENDING_KEY);
  assert.deepEqual(stored.map((r: { id: number }) => r.id), [4242], 'the passed one was dropped');

  await page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length > 0, null, { timeout: 40_000 });
  // Leaves half a second for a second copy to appear, as it would if the two loads had armed the
  // reminder twice.
  await page.waitForTimeout(500);
  const [first, ...rest] = await shown(page);
  assert.deepEqual(rest, []);
  assert.deepEqual([first.title, first.body, first.tag], ['夜のラジオ', '21:00 - 22:00', 'reminder-4242']);
  assert.ok(first.at >= due && first.at < due + 2000, `shown ${first.at - due} ms after its instant`);
  // The expected value is null, not an empty list: the key itself is removed once nothing is
  // pending.
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY), null);
  await page.close();
});

test('the station serves the schedule feed the loader needs', async () => {
  const response = await fetch(`${stationUrl('web')}/pnplayer5/hls/pgdata.json`);
  assert.match(response.headers.get('content-type') ?? '', /charset=utf-8/i);
  const { data } = (await response.json()) as { data: Record<string, string | null>[] };
  const ids = data.map((p) => p.schedule_program_id);
  // A set drops repeats, so it is smaller than the list only if some id occurs at least twice.
  assert.ok(new Set(ids).size < ids.length, 'one id repeats');
  assert.ok(data.some((p) => p.schedule_date === null), 'a program without a date');
  // Matches hours 24 to 29, the broadcast way of writing the night: 25:30 is 01:30 on the
  // following calendar day.
  assert.ok(data.some((p) => /^2[4-9]:/.test(p.program_start_time ?? '')), 'programs after midnight');
  assert.ok(data.some((p) => p.program_thumbnail === ''), 'programs without a picture');
  assert.ok(data.some((p) => /\/>[^<]+$/.test(p.program_title ?? '') && true), 'titles with markup');
  assert.ok(data.some((p) => /&(amp|#x[0-9a-f]+|quot);/i.test(p.program_title ?? '')), 'character references');
});
