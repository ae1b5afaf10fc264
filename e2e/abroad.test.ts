import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  fastForwardTo,
  openAppInJapan,
  PENDING_KEY,
  screenshot,
  sharedBrowser,
  shownNotifications,
  stationWeek,
  waitForShownNotification,
} from './support';

const browser = sharedBrowser();

// A phone abroad runs the station's schedule on Japan time: the device's own zone changes only
// the "（現地 …）" note, never which day, row or program the app takes for the one under way.
const ABROAD = ['America/Los_Angeles', 'Pacific/Kiritimati'] as const;

const highlighted = (page: Page) => page.locator('[data-testid^="program-row-"]:has([data-testid="on-air-badge"])');

async function waitForChip(page: Page, text: string) {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="date-chip"]')?.textContent === expected,
    text,
    { timeout: 10_000 },
  );
}

/**
 * The device's own time of `instant` in `zone` as 番組情報 writes it, "20:00", dated "3月9日 20:00"
 * when the device's date is not the broadcast day `date`: by the browser's own zone data.
 */
function localTimeIn(zone: string, instant: Date, date: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  const time = `${parts.hour}:${parts.minute}`;
  if (`${parts.year}-${parts.month}-${parts.day}` === date) return time;
  return `${Number(parts.month)}月${Number(parts.day)}日 ${time}`;
}

interface Airing {
  times: string;
  /** The start as a clock time in Japan and days after the broadcast day. */
  starts: [string, number];
  onAir: string;
  next: string;
}

/** The programs the station airs at 13:00 and 02:00 of a broadcast day, with the next ones. */
function airing(date: string): Record<'13:00' | '02:00', Airing> {
  const weekend = [0, 6].includes(new Date(`${date}T00:00:00Z`).getUTCDay());
  return {
    '13:00': weekend
      ? { times: '12:00 - 14:30', starts: ['12:00', 0], onAir: 'ウィークエンド&スポーツ', next: '14:30' }
      : { times: '13:00 - 15:30', starts: ['13:00', 0], onAir: '午後のポケット', next: '15:30' },
    // 25:30 is 01:30 of the next calendar day.
    '02:00': { times: '25:30 - 27:00', starts: ['01:30', 1], onAir: '星降る夜のリクエスト', next: '27:00' },
  };
}

for (const zone of ABROAD) {
  for (const hour of ['13:00', '02:00'] as const) {
    test(`in ${zone} at ${hour} Tokyo time: the day bar, the on-air row and the band follow Japan's broadcast day`, async () => {
      const week = await stationWeek();
      // 02:00 belongs to the broadcast day that began the calendar day before.
      const time = week.at(hour, hour === '02:00' ? 1 : 0);
      const expected = airing(week.today)[hour];
      const { page, errors } = await openAppInJapan(browser(), { time, timezoneId: zone });

      await waitForChip(page, week.dateText(0));
      assert.equal(await page.getByTestId('japan-time').textContent(), '日本時間');
      const onAir = highlighted(page);
      await onAir.waitFor();
      assert.equal(await highlighted(page).count(), 1);
      assert.match((await onAir.textContent()) ?? '', new RegExp(`^${expected.times}`));

      const band = page.getByTestId('now-next-band');
      await band.getByRole('button', { name: `放送中 ${expected.onAir}` }).waitFor({ timeout: 20_000 });
      await band.getByRole('button', { name: new RegExp(`^次 ${expected.next} `) }).waitFor();

      await screenshot(page, `abroad_${zone.replace('/', '_')}_${hour.replace(':', '')}_day`);

      // 番組情報 says the times are Japan's and adds the listener's own start time.
      await onAir.click();
      const when = page.getByTestId('program-details-when');
      await when.waitFor();
      const start = week.at(...expected.starts);
      assert.equal(
        await when.textContent(),
        `${week.dateText(0)} ${expected.times} 日本時間（現地 ${localTimeIn(zone, start, week.today)}）`,
      );
      await screenshot(page, `abroad_${zone.replace('/', '_')}_${hour.replace(':', '')}_details`);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  test(`in ${zone}, a reminder fires at its Tokyo instant and says its times are Japan's`, async () => {
    const week = await stationWeek();
    const { page, errors } = await openAppInJapan(browser(), {
      time: week.at('02:00', 1),
      timezoneId: zone,
      notifications: true,
    });
    await waitForChip(page, week.dateText(0));
    await page.getByLabel('次の日').click();
    await waitForChip(page, week.dateText(1));
    const dawn = page.locator('[data-testid^="program-row-"]').filter({ hasText: /^0?5:00 - 0?6:00/ });
    await dawn.getByLabel('視聴予約').click();
    await page.getByText('番組開始のお知らせを通知します。').waitFor();
    // Downloading the picture for the notification takes a moment of real time.
    await page.waitForFunction((key) => (localStorage.getItem(key) ?? '[]') !== '[]', PENDING_KEY, {
      timeout: 10_000,
    });

    // Due five minutes before 05:00 in Tokyo, however far the device's clock is from it.
    const due = week.at('04:55', 1).getTime();
    await fastForwardTo(page, due - 60_000);
    assert.deepEqual(await shownNotifications(page), [], 'nothing shows before its instant');
    await fastForwardTo(page, due + 1000);
    await waitForShownNotification(page);
    const [shown] = await shownNotifications(page);
    assert.ok(shown, 'a notification was shown');
    assert.equal(shown.title, 'あさぼらけミュージック');
    assert.match(shown.body ?? '', /^0?5:00 - 0?6:00（日本時間）$/);
    assert.ok(shown.at >= due && shown.at < due + 5000, `shown ${shown.at - due} ms after its instant`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test('in Tokyo the day bar and 番組情報 say nothing of the zone', async () => {
  const week = await stationWeek();
  const { page, errors } = await openAppInJapan(browser(), { time: week.at('13:00') });
  await waitForChip(page, week.dateText(0));
  await highlighted(page).click();
  const when = page.getByTestId('program-details-when');
  await when.waitFor();
  assert.match((await when.textContent()) ?? '', /^\S+ \(.\) \d\d:\d\d - \d\d:\d\d$/);
  assert.equal(await page.getByTestId('japan-time').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});
