import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';

import { appUrl, chromiumPath, japanDateText, japanTodayAt } from './support';

// The browser is killed (SIGKILL, no chance to flush anything) while reminders are being written,
// then opened again on the same profile: every reminder the app had reported as set is still there.

const profile = mkdtempSync(path.join(os.tmpdir(), 'tavu-integrity-'));
after(() => rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }));

/** A Chromium of our own on a kept profile, so the test can kill its process outright. */
async function startChromium(): Promise<{ child: ChildProcess; browser: Browser }> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--remote-debugging-port=0',
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    // A group of its own, so a kill takes every Chromium process at once, as a crash would.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools address: ${seen}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const [, address] = /DevTools listening on (ws:\/\/\S+)/.exec(seen) ?? [];
      if (address) {
        clearTimeout(timer);
        resolve(address);
      }
    });
  });
  return { child, browser: await chromium.connectOverCDP(endpoint) };
}

async function killChromium(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // already gone
  }
  await exited;
}

/** The app at 02:00 in Japan, moved to today's broadcast day, whose programs all lie ahead. */
async function openToday(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const [context] = browser.contexts();
  assert.ok(context, 'Chromium opened with its default context');
  await context.clock.install({ time: japanTodayAt('02:00') });
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(appUrl);
  await page.getByTestId('program-list').waitFor({ timeout: 30_000 });
  await page.getByLabel('次の日').click();
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="date-chip"]')?.textContent === text,
    japanDateText(0),
    { timeout: 10_000 },
  );
  return { page, errors };
}

/** The time texts of the rows whose reminder icon shows as set. */
const rowsWithReminder = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="program-row-"]'))
      .filter((row) => row.querySelector('[aria-pressed="true"]') !== null)
      .map((row) => (row.textContent ?? '').slice(0, 13)),
  );

const SQLITE_MAGIC = Buffer.from('SQLite format 3\0', 'latin1');

/**
 * The database files the profile's private file system holds. The browser's SQLite build may keep a
 * header of its own before the file, so the image is found by its magic at a page boundary.
 */
function databaseImages(dir: string): Buffer[] {
  const images: Buffer[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const data = readFileSync(path.join(entry.parentPath, entry.name));
    const at = data.indexOf(SQLITE_MAGIC);
    if (at >= 0 && at % 512 === 0) images.push(data.subarray(at));
  }
  return images;
}

/** SQLite's own verdict on a database image, read from a copy. */
function integrityOf(image: Buffer): string {
  const copy = path.join(mkdtempSync(path.join(os.tmpdir(), 'tavu-image-')), 'app.db');
  writeFileSync(copy, image);
  const database = new Database(copy, { readonly: true });
  try {
    return database.pragma('integrity_check', { simple: true }) as string;
  } finally {
    database.close();
    rmSync(path.dirname(copy), { recursive: true, force: true });
  }
}

test('killed while writing reminders, the reopened app has every reminder it reported as set', async () => {
  const first = await startChromium();
  const { page } = await openToday(first.browser);
  const icons = page.locator('[data-testid^="program-row-"]').getByLabel('視聴予約');
  const count = Math.min(await icons.count(), 8);
  assert.ok(count >= 4, `enough programs ahead (${count})`);
  // The first ones settle; the last ones are still being written when the browser dies.
  for (let i = 0; i < count - 2; i++) {
    await icons.nth(i).click();
    await icons.nth(i).and(page.locator('[aria-pressed="true"]')).waitFor({ timeout: 10_000 });
  }
  await icons.nth(count - 2).click();
  await icons.nth(count - 1).click();
  const reported = await rowsWithReminder(page);
  await killChromium(first.child);
  assert.ok(reported.length >= count - 2, `reported as set: ${reported.join(', ')}`);

  const second = await startChromium();
  try {
    const { page: reopened, errors } = await openToday(second.browser);
    await reopened.waitForFunction(
      (wanted) => {
        const pressed = Array.from(document.querySelectorAll('[data-testid^="program-row-"]'))
          .filter((row) => row.querySelector('[aria-pressed="true"]') !== null)
          .map((row) => (row.textContent ?? '').slice(0, 13));
        return wanted.every((text) => pressed.includes(text));
      },
      reported,
      { timeout: 20_000 },
    );
    assert.deepEqual(errors, []);
  } finally {
    await second.browser.close().catch(() => undefined);
    await killChromium(second.child);
  }
  const images = databaseImages(profile);
  assert.ok(images.length > 0, 'the profile holds the app database');
  assert.deepEqual(
    images.map(integrityOf),
    images.map(() => 'ok'),
  );
});
