import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { chromiumPath } from '../scripts/local_machine.mjs';

export const appUrl = requireEnv('E2E_APP_URL');
export const stationUrl = (name: 'web' | 'broadcaster' | 'account' | 'push' | 'streaming') =>
  requireEnv(`E2E_${name.toUpperCase()}_URL`);

function requireEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return value;
}

export { chromiumPath };

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The live player starts with sound before any click, as a phone app would.
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  if (CLOCK_OFFSET_MS !== 0) followStationClock(browser);
  return browser;
}

/**
 * Pages opened without a clock of their own read the station's date, as a phone set to it would:
 * `Date` runs on from the station's time, and nothing else of the page's timing changes.
 */
function followStationClock(browser: Browser): void {
  const newContext = browser.newContext.bind(browser);
  const script = `(() => {
    const offset = ${CLOCK_OFFSET_MS};
    const RealDate = Date;
    function StationDate(...args) {
      if (!new.target) return new RealDate(RealDate.now() + offset).toString();
      return args.length === 0 ? new RealDate(RealDate.now() + offset) : new RealDate(...args);
    }
    StationDate.prototype = RealDate.prototype;
    StationDate.now = () => RealDate.now() + offset;
    StationDate.parse = RealDate.parse;
    StationDate.UTC = RealDate.UTC;
    globalThis.Date = StationDate;
  })()`;
  browser.newContext = async (options) => {
    const context = await newContext(options);
    // The station's date goes on as the first page opens, unless the test has set the clock by then.
    let ownClock = false;
    let dated = false;
    const install = context.clock.install.bind(context.clock);
    context.clock.install = async (clockOptions) => {
      ownClock = true;
      await install(clockOptions);
    };
    const newPage = context.newPage.bind(context);
    context.newPage = async () => {
      if (!ownClock && !dated) {
        dated = true;
        await context.addInitScript({ content: script });
      }
      return newPage();
    };
    return context;
  };
  browser.newPage = async (options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    // When the browser closes first, the context is gone with it.
    page.once('close', () => context.close().catch(() => undefined));
    return page;
  };
}

/** One browser for the tests of a file: launched before the first, closed after the last. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not launched yet');
    return browser;
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;
const JAPAN_OFFSET_MS = 9 * 60 * 60 * 1000;
const WEEKDAYS = ['日', '月', '火', '水', '木', '金', '土'];

/** Where the web scheduler keeps its pending reminders. */
export const PENDING_KEY = 'tavu.localNotifications.pending';

/** How far the station's clock is set from this machine's (STATION_CLOCK); pages follow it. */
const CLOCK_OFFSET_MS = Number(process.env.E2E_CLOCK_OFFSET_MS ?? 0);

/** The station's time now. */
export const stationNow = (): Date => new Date(Date.now() + CLOCK_OFFSET_MS);

/** Today's date in Japan ("YYYY-MM-DD") on the station's clock: the station builds its week around it. */
export const japanToday = new Date(stationNow().getTime() + JAPAN_OFFSET_MS).toISOString().slice(0, 10);

/** The instant of the clock time `hhmm` today in Japan. */
export const japanTodayAt = (hhmm: string): Date => new Date(`${japanToday}T${hhmm}:00+09:00`);

/** The date `days` from today in Japan, as that day's UTC midnight: read it with the getUTC methods. */
export const japanDay = (days: number): Date => new Date(new Date(`${japanToday}T00:00:00Z`).getTime() + days * DAY_MS);

/** The app's text of the date `days` from today in Japan, as in "2022年8月1日 (月)". */
export function japanDateText(days: number): string {
  return dateText(japanDay(days));
}

const dateText = (date: Date) =>
  `${date.getUTCFullYear()}年${date.getUTCMonth() + 1}月${date.getUTCDate()}日 (${WEEKDAYS[date.getUTCDay()]})`;

export interface StationWeek {
  /** The station's broadcast day under way ("YYYY-MM-DD"). */
  today: string;
  /** The instant of the clock time `hhmm` on the day `days` from the station's today, in Japan. */
  at(hhmm: string, days?: number): Date;
  /** The app's text of the date `days` from the station's today. */
  dateText(days: number): string;
}

/**
 * The week the station's schedule feed is built around, read from the feed's own dates (as many
 * days before its broadcast day under way as after). Between 00:00 and 05:00 in Japan that day is
 * the calendar's yesterday: journeys that count days from it agree with the station at any hour.
 */
export async function stationWeek(): Promise<StationWeek> {
  const response = await fetch(`${stationUrl('web')}/pnplayer5/hls/pgdata.json`);
  if (!response.ok) throw new Error(`The schedule feed answered ${response.status}`);
  const feed = (await response.json()) as { data: { schedule_date: string | null }[] };
  const dates = [...new Set(feed.data.map((program) => program.schedule_date).filter((date) => date !== null))].sort();
  if (dates.length % 2 !== 1) throw new Error(`The feed spans ${dates.length} days, not a week around one day`);
  const today = dates[(dates.length - 1) / 2]!;
  const day = (days: number) => new Date(new Date(`${today}T00:00:00Z`).getTime() + days * DAY_MS);
  return {
    today,
    at: (hhmm, days = 0) => new Date(`${day(days).toISOString().slice(0, 10)}T${hhmm}:00+09:00`),
    dateText: (days) => dateText(day(days)),
  };
}

export interface OpenedApp {
  page: Page;
  /** Uncaught page errors; a journey ends by expecting none. */
  errors: string[];
}

/** A phone: a touch screen that sends touch events, not mouse ones. */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const DESKTOP = { viewport: { width: 412, height: 860 } };

/**
 * A fresh context (new storage) in Japan's time zone (or `timezoneId`, a device abroad), on a phone
 * unless `touch` is false. `time` sets the page clock (tests move it with `page.clock`); it runs on
 * from there.
 */
export async function newContextInJapan(
  browser: Browser,
  options: { time?: Date; touch?: boolean; timezoneId?: string } = {},
): Promise<BrowserContext> {
  const screen = options.touch === false ? DESKTOP : PHONE;
  const context = await browser.newContext({ timezoneId: options.timezoneId ?? 'Asia/Tokyo', ...screen });
  if (options.time) await context.clock.install({ time: options.time });
  return context;
}

/** A page of a fresh context (see `newContextInJapan`), with its uncaught errors recorded. */
export async function newPageInJapan(
  browser: Browser,
  options: { time?: Date; touch?: boolean; timezoneId?: string } = {},
): Promise<OpenedApp> {
  const page = await (await newContextInJapan(browser, options)).newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, errors };
}

/**
 * Opens the app on a page in Japan's time zone and waits for the schedule tab's list: a desktop-
 * sized page unless `touch` asks for a phone. `notifications` records shown ones.
 */
export async function openAppInJapan(
  browser: Browser,
  options: { time?: Date; notifications?: boolean; touch?: boolean; waitForList?: boolean; timezoneId?: string } = {},
): Promise<OpenedApp> {
  const opened = await newPageInJapan(browser, {
    time: options.time,
    touch: options.touch === true,
    timezoneId: options.timezoneId,
  });
  if (options.notifications) await recordNotifications(opened.page);
  await opened.page.goto(appUrl);
  if (options.waitForList !== false) await opened.page.getByTestId('program-list').waitFor({ timeout: 30_000 });
  return opened;
}

/**
 * The app on a phone: a fresh 390×844 touch screen in Japan's time zone (taps send touch events,
 * not mouse ones), opened at the app's address and, unless `waitForList` is false, on the drawn
 * schedule. `time` fixes the page clock; `notifications` records shown ones.
 */
export function openPhone(
  browser: Browser,
  options: { time?: Date; notifications?: boolean; waitForList?: boolean } = {},
): Promise<OpenedApp> {
  return openAppInJapan(browser, { ...options, touch: true });
}

/**
 * Types into a field as a listener does: a tap (a click on a page without touch) puts the caret in
 * it, whatever it held is selected and deleted with the keyboard, then `text` is typed key by key.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  const page = field.page();
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await field.tap();
  else await field.click();
  await page.waitForFunction(
    (label) => document.activeElement?.getAttribute('aria-label') === label,
    await field.getAttribute('aria-label'),
  );
  if ((await field.inputValue()) !== '') {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
}

/**
 * Enters Japanese as a phone's input method does: the reading is composed (the field sees a
 * composition), then the chosen text is committed in one go.
 */
export async function typeWithIme(field: Locator, reading: string, text: string): Promise<void> {
  const page = field.page();
  await field.tap();
  const session = await page.context().newCDPSession(page);
  for (let length = 1; length <= reading.length; length += 1) {
    const composing = reading.slice(0, length);
    await session.send('Input.imeSetComposition', {
      text: composing,
      selectionStart: composing.length,
      selectionEnd: composing.length,
    });
  }
  await session.send('Input.insertText', { text });
  await session.detach();
}

/** A finger drawn across a touch screen from one point to another, as the screen reports it. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(process.env.E2E_OUTPUT ?? 'e2e/output', 'screenshots');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Makes a station route answer as a test asks; see station/faults.ts. */
export async function setFault(
  server: 'web' | 'broadcaster' | 'account' | 'push' | 'streaming',
  rule: Record<string, unknown>,
) {
  const response = await fetch(`${stationUrl(server)}/__station/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!response.ok) throw new Error(`Setting a fault failed: ${response.status}`);
}

export async function clearFaults(server: 'web' | 'broadcaster' | 'account' | 'push' | 'streaming') {
  await fetch(`${stationUrl(server)}/__station/faults`, { method: 'DELETE' });
}

/** A notice pushed to pop up over the app, with its article markup `html`. */
export const popupNotice = (title: string, html: string, body = '') => ({
  data: { is_popup: '1', id: '9', content_html: html },
  notification: { title, body },
});

/** Sends `message` to topic "all" through the station's push relay: how many open streams it reached. */
export async function sendPush(message: unknown): Promise<number> {
  const response = await fetch(`${stationUrl('push')}/v1/topics/all/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  if (response.status !== 200) throw new Error(`Sending a push failed: ${response.status}`);
  return ((await response.json()) as { delivered: number }).delivered;
}

/**
 * Sends `message` again until `shown` is on the page, for up to `timeoutMs`: the page's stream to the
 * relay may still be connecting, or subscribing again after a failure, and a push before reaches no one.
 */
export async function pushUntilShown(shown: Locator, message: unknown, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while ((await shown.count()) === 0 && Date.now() < deadline) {
    await sendPush(message);
    await shown.waitFor({ timeout: 2_000 }).catch(() => undefined);
  }
  await shown.waitFor({ timeout: 2_000 });
}

/** Registers a listener straight on the station, for journeys that start at the login. */
export async function registerListener(mail: string, password = 'secret12'): Promise<void> {
  const response = await fetch(`${stationUrl('account')}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mail, password, prefecture: '', birth_year: '', device_token: '' }).toString(),
  });
  if (response.status !== 201) throw new Error(`Registering ${mail} answered ${response.status}`);
}

/**
 * Waits until the live video plays on for `seconds` from wherever it stands now. A re-opened
 * stream may start its clock anew, so only a steady rise from a low point counts.
 */
export async function playsOn(page: Page, seconds = 1, timeout = 20_000): Promise<void> {
  await page.evaluate('window.__playsOnFrom = undefined');
  await page.waitForFunction(
    (needed) => {
      const video = document.querySelector('video');
      const w = window as unknown as { __playsOnFrom?: number };
      if (!video || video.paused) return false;
      if (w.__playsOnFrom === undefined || video.currentTime < w.__playsOnFrom) w.__playsOnFrom = video.currentTime;
      return video.currentTime >= w.__playsOnFrom + needed;
    },
    seconds,
    { timeout, polling: 100 },
  );
}

export interface ShownNotification {
  title: string;
  body?: string;
  tag?: string;
  at: number;
}

/** Grants the Notification API and records what the page asks it to show, with the page's time. */
/** Moves the page clock on to `instant` (ms since the epoch), firing the timers due on the way. */
export async function fastForwardTo(page: Page, instant: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(Math.max(0, instant - now));
}

/**
 * Waits until the page has shown a notification (recorded by `recordNotifications`); a loaded
 * machine may take many seconds to run the page's timers after a fast-forward.
 */
export async function waitForShownNotification(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length > 0, null, {
    timeout: 30_000,
  });
}

export async function recordNotifications(page: Page): Promise<void> {
  // A string, not a function: the test runner's transpiler would add helpers the page lacks.
  await page.addInitScript(`
    const shown = [];
    window.__shown = shown;
    function RecordingNotification(title, options) {
      shown.push({ title, body: options && options.body, tag: options && options.tag, at: Date.now() });
    }
    RecordingNotification.permission = 'granted';
    RecordingNotification.requestPermission = async () => 'granted';
    RecordingNotification.prototype.close = function () {};
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
  `);
}

export const shownNotifications = (page: Page): Promise<ShownNotification[]> =>
  page.evaluate(() => (window as unknown as { __shown: ShownNotification[] }).__shown);

/** The rules of WCAG 2.2 levels A and AA, as axe-core tags them. */
const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * What axe-core finds on the page against WCAG 2.2 A and AA that is serious or critical: one text a
 * rule, naming the screen (`where`), the rule, its nodes and why each fails.
 */
export async function accessibilityViolations(page: Page, where: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA_TAGS).analyze();
  return results.violations
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
    .map(
      (rule) =>
        `${where}: ${rule.id} ×${rule.nodes.length} (${rule.impact}, ${rule.help})\n` +
        rule.nodes
          .slice(0, 5)
          .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`)
          .join('\n'),
    );
}

/** Fails on any serious or critical violation axe-core finds on what the page shows. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = await accessibilityViolations(page, where);
  if (found.length > 0) throw new Error(`Accessibility violations:\n${found.join('\n')}`);
}
