import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, screenshot, stationUrl } from './support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the splash turns, then the main screen replaces it and the stored flag survives a reload', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));

  await page.goto(appUrl);
  const logo = page.getByTestId('splash').getByRole('img', { name: 'Tavu' });
  await logo.waitFor({ timeout: 30_000 }).catch(() => undefined);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  assert.match(page.url(), /\/main$/);
  await screenshot(page, 'start_up_main');
  assert.equal(await page.evaluate(() => localStorage.getItem('_TAVU_STATUS_INTRODUCE')), 'true');

  // Back from the main screen never returns to the splash.
  await page.goBack().catch(() => undefined);
  assert.equal(await page.getByTestId('splash').count(), 0);

  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  assert.equal(await page.evaluate(() => localStorage.getItem('_TAVU_STATUS_INTRODUCE')), 'true');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the app listens on the push topic "all" of the relay', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  const response = await fetch(`${stationUrl('push')}/v1/topics/all/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { is_popup: '0', id: '1' } }),
  });
  assert.equal(response.status, 200);
  const { delivered } = (await response.json()) as { delivered: number };
  assert.ok(delivered >= 1, `delivered to ${delivered} streams`);
  await context.close();
});
