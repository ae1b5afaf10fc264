// The web build in Debian's Chromium (a 390×844 touch screen, loopback) beside a blank Expo app
// built from the same node_modules, and beside plain DOM lists in the same page. Cold loads (a fresh
// browser context each) alternate between the two apps. Prints min / median ratios; asserts nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildWeb } from '../scripts/build_web.mjs';
import { SERVERS, environmentFor, type Ports } from '../scripts/ports.mjs';
import { SCHEDULE_FEED_PATH } from '../station/routes/schedule';
import { startStation, type Station } from '../station/server';
import { buildBlankApp } from './browser/blank_app';
import { LONG_DAY_PROGRAMS, SEARCH_MATCHES, SEARCH_WORD, longDayFeed } from './browser/long_day';
import {
  ROW_SELECTOR,
  armChange,
  armKeystroke,
  mountPlainList,
  rowsKept,
  sampleBlankFrames,
  watchFirstRow,
} from './browser/page_probes';

/**
 * BENCH_ROUNDS can raise the count but not lower it: 3 still gives five rounds, 8 gives eight.
 */
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));
/**
 * CSS pixels. Divides the list's height into rows per screen (672 px would be 8 rows) and sizes
 * the plain list's rows, so it has to match the app's row height or both comparisons skew.
 */
const ROW_HEIGHT = 84;
const LIST = '[data-testid="program-list"]';
/**
 * The search field is found by this accessible label, so it has to stay equal to the app's text.
 */
const SEARCH_HINT = '番組名や出演者名で検索';
/**
 * Odd, so the median is a real middle sample. The keys alternate: a, Backspace, a, Backspace, a.
 */
const KEYSTROKES = 5;

/**
 * One cold page and its traffic counters. The counters are functions because the totals keep
 * growing: a caller reads them at the moment it cares about, such as the first row.
 */
interface Load {
  context: BrowserContext;
  page: Page;
  /** Bytes received so far (finished responses and the parts of unfinished ones), the workers' too. */
  bytes: () => number;
  /** The same bodies as they are once decoded (the host sends text and scripts gzip-compressed). */
  decodedBytes: () => number;
  /** Paths of the scripts whose responses have finished, the workers' too. */
  scripts: () => string[];
}

/**
 * CHROMIUM_PATH wins unchecked. Otherwise each name goes to `which`, whose non-zero exit for an
 * unknown command makes execFileSync throw, and the loop moves on.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH');
}

/**
 * Listening on port 0 lets the system pick the port. The promise resolves only once the probe has
 * closed, so the caller can bind the number at once.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as net.AddressInfo;
      server.close(() => resolve(address.port));
    });
  });
}

/**
 * Opens a page in its own browser context, so nothing is cached from an earlier load, and hooks up
 * the counters. It doesn't navigate: the caller calls goto afterwards, so that the first request
 * is already counted, and closes the context when done.
 */
async function coldLoad(browser: Browser, firstRow?: () => void): Promise<Load> {
  // The station's days are Japan's: in another zone the app would open on a different day than the
  // feed's long one for part of every day.
  const context = await browser.newContext({
    timezoneId: 'Asia/Tokyo',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  // tsx names functions with a helper of its own; functions sent to the page need it there too.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Keyed by DevTools request id. `received` and `decoded` add up chunk by chunk, while `finished`
  // holds the final wire size, and its keys also tell which requests are complete.
  const received = new Map<string, number>();
  const decoded = new Map<string, number>();
  const finished = new Map<string, number>();
  const urls = new Map<string, { url: string; type: string }>();
  cdp.on('Network.requestWillBeSent', (event) =>
    urls.set(event.requestId, { url: event.request.url, type: event.type ?? '' }),
  );
  cdp.on('Network.dataReceived', (event) => {
    received.set(event.requestId, (received.get(event.requestId) ?? 0) + event.encodedDataLength);
    decoded.set(event.requestId, (decoded.get(event.requestId) ?? 0) + event.dataLength);
  });
  cdp.on('Network.loadingFinished', (event) => finished.set(event.requestId, event.encodedDataLength));
  await cdp.send('Network.enable');
  // The page's session does not see what its workers fetch (the database worker's script and the
  // SQLite engine): those come from the browser's own records of each finished request.
  const seen = () => new Set([...urls.values()].map((request) => request.url));
  const workerFetches: number[] = [];
  const workerDecoded: number[] = [];
  const workerScripts: string[] = [];
  // Fires for the page's own requests too, so URLs the DevTools session has recorded are skipped,
  // or they would count twice. The set is rebuilt on each event because `urls` keeps growing.
  context.on('requestfinished', (request) => {
    if (seen().has(request.url())) return;
    if (new URL(request.url()).pathname.endsWith('.js')) workerScripts.push(new URL(request.url()).pathname);
    // Sizes arrive asynchronously, so a worker's fetch enters the total slightly after it
    // finishes. A failed lookup adds nothing and doesn't stop the run.
    void request.sizes().then(
      (sizes) => workerFetches.push(sizes.responseHeadersSize + sizes.responseBodySize),
      () => undefined,
    );
    // A request that ends as the context closes has no body to read any more.
    void request
      .response()
      .then(async (response) => workerDecoded.push((await response?.body())?.length ?? 0))
      .catch(() => undefined);
  });
  // Both must be in place before navigation: the init script watches the document from its start
  // and calls the binding from the frame after the first row appears.
  if (firstRow) {
    await page.exposeBinding('__benchFirstRow', () => firstRow());
    await page.addInitScript(watchFirstRow, ROW_SELECTOR);
  }
  return {
    context,
    page,
    // Each request counts once: by its final size if finished, else by the chunks so far. A
    // finished script of 500 KB whose chunks added up to 498 KB counts as 500, and an image with
    // 120 KB received so far counts as 120.
    bytes: () => {
      let total = 0;
      for (const length of finished.values()) total += length;
      for (const [id, length] of received) if (!finished.has(id)) total += length;
      for (const length of workerFetches) total += length;
      return total;
    },
    decodedBytes: () => [...decoded.values(), ...workerDecoded].reduce((sum, length) => sum + length, 0),
    // Paths only, without the host, so the caller can join them to the export folder and read the
    // same files from disk.
    scripts: () => [
      ...[...finished.keys()]
        .map((id) => urls.get(id))
        .filter((r) => r?.type === 'Script')
        .map((r) => new URL(r!.url).pathname),
      ...workerScripts,
    ],
  };
}

/**
 * Compresses the built file here instead of using network figures, so the app and the blank app
 * are compared at the same gzip level.
 */
const gzipSizeOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function scriptFiles(dist: string): string[] {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(folder, name));
}

/**
 * Sorts a copy, so the caller's order survives. With an even count it takes the upper of the two
 * middle values: 1, 2, 3, 4 gives 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN; // no runs, no figure
}
const minMedian = (values: number[], format: (n: number) => string) =>
  `${format(Math.min(...values))} / ${format(median(values))}`;
const times = (n: number) => `${n.toFixed(2)}×`;
/**
 * Megabytes are decimal here (2,000,000 bytes print as 2.00 MB), while `kb` below divides by 1024.
 */
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
const kb = (n: number) => `${Math.round(n / 1024)} KB`;
const ms = (n: number) => `${Math.round(n)}`;
/** "app a / b ms, plain c / d ms": the min / median times behind a ratio. */
const behind = (label: string, mine: number[], other: number[]) =>
  `(app ${minMedian(mine, ms)} ms, ${label} ${minMedian(other, ms)} ms)`;

/** Times one input (`act`) until `done` holds over the document, from state `capture` takes first. */
async function timeChange(
  page: Page,
  kind: 'pointerdown' | 'keydown',
  capture: string,
  done: string,
  act: () => Promise<void>,
): Promise<number> {
  // Arming has to finish before the input is sent, or the listener would miss it. The page keeps
  // the pending promise on `window`, and the second evaluate waits for it and brings back the
  // milliseconds.
  await page.evaluate(armChange, { kind, capture, done });
  await act();
  return page.evaluate(() => window.__benchPending as Promise<number>);
}

/**
 * The key goes to whichever element has focus, so the caller must click the field first. The timer
 * ends after that field's input event.
 */
async function timeKeystroke(page: Page, key: string): Promise<number> {
  await page.evaluate(armKeystroke);
  await page.keyboard.press(key);
  return page.evaluate(() => window.__benchPending as Promise<number>);
}

/** Waits until the number of rows in the page has stopped changing (the list has settled). */
async function settledRows(page: Page): Promise<void> {
  // The first poll never matches -1, so at least four polls are needed (one count and three
  // repeats), about 1.2 seconds. Any change in the count starts the repeats again.
  let last = -1;
  for (let same = 0; same < 3;) {
    await page.waitForTimeout(300);
    const now = await page.locator(ROW_SELECTOR).count();
    same = now === last ? same + 1 : 0;
    last = now;
  }
}

/**
 * These four are source text, not functions, because armChange compiles them inside the page. They
 * can use only the document and their own argument.
 */
const DAY_STATE = `() => ({ chip: document.querySelector('[data-testid="date-chip"]')?.textContent, first: document.querySelector('${ROW_SELECTOR}')?.textContent })`;
/**
 * Both the date chip and the first row's text must differ from the captured state, so a chip that
 * changes while the old rows are still shown doesn't stop the clock.
 */
const DAY_DRAWN = `(before) => { const row = document.querySelector('${ROW_SELECTOR}'); return document.querySelector('[data-testid="date-chip"]')?.textContent !== before.chip && !!row && row.textContent !== before.first; }`;
const PLAIN_STATE = `() => document.querySelector('.bench-plain-row')?.textContent`;
/**
 * The first plain row's time ends with the day counter, so each move changes its text even if the
 * same program comes round again.
 */
const PLAIN_DRAWN = `(before) => document.querySelector('.bench-plain-row')?.textContent !== before`;

/**
 * Figures of one cold load. Moves and keystrokes are in milliseconds, `perScreen` may be a
 * fraction, and `blankFrames` is counted out of `frames`.
 */
interface ListFigures {
  rows: number;
  rowsAfterScroll: number;
  perScreen: number;
  blankFrames: number;
  frames: number;
  moveOut: number;
  moveIn: number;
  moveOutAgain: number;
  plainMove: number;
  keystroke: number;
  plainKeystroke: number;
}

/**
 * Takes all list figures from one page, so the order matters: rows kept, scroll, day moves, the
 * plain list over the schedule, then search and the plain list over its results. The station must
 * already be serving the long feed.
 */
async function measureLongDay(browser: Browser, appUrl: string): Promise<ListFigures> {
  const load = await coldLoad(browser);
  const { page } = load;
  try {
    await page.goto(appUrl);
    await page.locator(ROW_SELECTOR).first().waitFor({ timeout: 120_000 });
    await settledRows(page);
    const kept = await page.evaluate(rowsKept, {
      rowSelector: ROW_SELECTOR,
      listSelector: LIST,
      rowHeight: ROW_HEIGHT,
    });

    // A fast scroll down the long day (2,500 px/s), every frame sampled for rows not drawn yet. A
    // wheel gesture: a touch on the list is also read as a swipe between days.
    const box = (await page.locator(LIST).boundingBox())!;
    // Deliberately not awaited yet: the sampler has to run while the gesture scrolls. 5,000 px at
    // 2,500 px/s takes two seconds, which is 120 frames at 60 Hz.
    const sampling = page.evaluate(sampleBlankFrames, { rowSelector: ROW_SELECTOR, listSelector: LIST, frames: 120 });
    const cdp = await load.context.newCDPSession(page);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: box.x + box.width / 2,
      y: box.y + box.height * 0.8,
      yDistance: -5000,
      speed: 2500,
      gestureSourceType: 'mouse',
    });
    const blank = await sampling;
    await settledRows(page);
    const keptAfterScroll = await page.evaluate(rowsKept, {
      rowSelector: ROW_SELECTOR,
      listSelector: LIST,
      rowHeight: ROW_HEIGHT,
    });
    // One array of texts for each row now in the page. The plain list reads the first three as
    // time, title and performers, and cycles through the arrays when it needs more rows than were
    // collected.
    const texts = await page.evaluate(
      (selector) =>
        Array.from(document.querySelectorAll(selector)).map((row) =>
          Array.from(row.querySelectorAll('[dir="auto"]')).map((text) => text.textContent ?? ''),
        ),
      ROW_SELECTOR,
    );

    const next = page.getByRole('button', { name: '次の日' });
    const previous = page.getByRole('button', { name: '前の日' });
    // Each move is timed from a settled list, so rows still arriving from the step before can't
    // end the measurement early.
    const moveOut = await timeChange(page, 'pointerdown', DAY_STATE, DAY_DRAWN, () => next.click());
    await settledRows(page);
    const moveIn = await timeChange(page, 'pointerdown', DAY_STATE, DAY_DRAWN, () => previous.click());
    await settledRows(page);
    // The same move once more: the next day's texts are drawn before, so the browser shapes no new
    // text and loads no new font ranges, as the plain list's moves between texts it has drawn do not.
    const moveOutAgain = await timeChange(page, 'pointerdown', DAY_STATE, DAY_DRAWN, () => next.click());
    await settledRows(page);
    // Not timed: it brings the app back to the long day before the plain list is laid over it.
    await previous.click();
    await settledRows(page);

    // The same rows as plain DOM in the same page: three screens of them, the list's target.
    await page.evaluate(mountPlainList, {
      coverSelector: '[data-testid="schedule-day"]',
      rows: Math.ceil(kept.perScreen * 3),
      rowHeight: ROW_HEIGHT,
      texts,
    });
    const plainMoves: number[] = [];
    for (let i = 0; i < 3; i++) {
      plainMoves.push(
        await timeChange(page, 'pointerdown', PLAIN_STATE, PLAIN_DRAWN, () =>
          page.locator('#bench-plain-move').click(),
        ),
      );
    }
    // The overlay is fixed on top of the page, so it is taken away before the app is used again.
    await page.evaluate(() => document.getElementById('bench-plain')?.remove());

    // Search lists 1,320 results; then keystrokes in the field with the results on screen.
    await page.getByRole('tab', { name: '検索' }).click();
    const field = page.getByLabel(SEARCH_HINT);
    await field.fill(SEARCH_WORD);
    await field.press('Enter');
    await page.getByTestId('search-result').first().waitFor();
    await field.click();
    const keystrokes: number[] = [];
    // Backspace takes back the letter before it, so the field's text never grows by more than one
    // character.
    for (let i = 0; i < KEYSTROKES; i++) keystrokes.push(await timeKeystroke(page, i % 2 === 0 ? 'a' : 'Backspace'));

    // As many plain rows as there are search results, so both keystroke figures come from a page
    // with a long list behind the field.
    await page.evaluate(mountPlainList, {
      coverSelector: '[data-testid="search-results"]',
      rows: SEARCH_MATCHES,
      rowHeight: ROW_HEIGHT,
      texts,
    });
    // Moves the focus from the app's search field to the plain one, which then receives the same
    // keys.
    await page.locator('#bench-plain-field').click();
    const plainKeystrokes: number[] = [];
    for (let i = 0; i < KEYSTROKES; i++)
      plainKeystrokes.push(await timeKeystroke(page, i % 2 === 0 ? 'a' : 'Backspace'));

    // Each app move was made once and is returned as it is. The plain move and both keystrokes
    // were repeated, so their medians are returned.
    return {
      rows: kept.rows,
      rowsAfterScroll: keptAfterScroll.rows,
      perScreen: kept.perScreen,
      blankFrames: blank.blank,
      frames: blank.frames,
      moveOut,
      moveIn,
      moveOutAgain,
      plainMove: median(plainMoves),
      keystroke: median(keystrokes),
      plainKeystroke: median(plainKeystrokes),
    };
  } finally {
    // Also runs when a step fails, so a broken round leaves no page behind in the shared browser.
    await load.context.close();
  }
}

/**
 * Builds both apps, serves each from its own station, measures the cold loads and then the long
 * day, and prints one report. Whatever was started is shut down in `finally`, even after a failed
 * build.
 */
export async function run(): Promise<void> {
  const root = path.join(__dirname, '..');
  const work = mkdtempSync(path.join(os.tmpdir(), 'tavu-bench-'));
  const stations: Station[] = [];
  let browser: Browser | undefined;
  try {
    // The ports are chosen before the build because the app's environment is made from them. The
    // station is later started on the same ones, so the built app finds its servers.
    const ports = { app: await freePort() } as Ports;
    for (const server of SERVERS) ports[server.name] = await freePort();
    // Drops EXPO_PUBLIC_ settings inherited from the shell, so that a developer's own server
    // addresses don't reach the build through the base environment.
    const base = Object.fromEntries(
      Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
    ) as NodeJS.ProcessEnv;
    const appDist = path.join(work, 'app');
    buildWeb(appDist, environmentFor(ports, base));
    const blankDist = buildBlankApp(path.join(work, 'blank'), root);

    const station = await startStation({ ports, appDir: appDist, quiet: true });
    stations.push(station);
    const blank = await startStation({ appDir: blankDist, quiet: true });
    stations.push(blank);
    const appUrl = station.urls.app!;
    const blankUrl = blank.urls.app!;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });

    const loads: { bytes: number; decodedBytes: number; firstRow: number; blankPaint: number; scriptGzip: number }[] =
      [];
    // Each round pairs a blank load with an app load, so a slow spell of the machine tends to
    // touch both sides of a ratio.
    for (let round = 0; round < ROUNDS; round++) {
      const floor = await coldLoad(browser);
      await floor.page.goto(blankUrl);
      // Checks once a frame until the browser has recorded its first contentful paint. The entry's
      // start time counts from the navigation, as does the app's first-row time.
      const blankPaint = await floor.page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const look = () => {
              const paint = performance.getEntriesByName('first-contentful-paint')[0];
              if (paint) resolve(paint.startTime);
              else requestAnimationFrame(look);
            };
            look();
          }),
      );
      await floor.context.close();

      // Filled by the callback when the first row shows, so later traffic is left out. The
      // callback can name `app` because it can't run before the goto below, when `app` is already
      // assigned.
      let atFirstRow = { bytes: 0, decodedBytes: 0, scripts: [] as string[] };
      const app: Load = await coldLoad(browser, () => {
        atFirstRow = { bytes: app.bytes(), decodedBytes: app.decodedBytes(), scripts: app.scripts() };
      });
      await app.page.goto(appUrl);
      // watchFirstRow writes -1 when it sees the row and the real time a frame later, so only a
      // positive value means the time is ready.
      await app.page.waitForFunction(() => (window.__benchFirstRowAt ?? 0) > 0, null, { timeout: 120_000 });
      const firstRow = await app.page.evaluate(() => window.__benchFirstRowAt as number);
      // Adds up the built files behind the scripts finished by then, workers' scripts included.
      const scriptGzip = atFirstRow.scripts.reduce((sum, file) => sum + gzipSizeOf(path.join(appDist, file)), 0);
      loads.push({ bytes: atFirstRow.bytes, decodedBytes: atFirstRow.decodedBytes, firstRow, blankPaint, scriptGzip });
      await app.context.close();
    }

    // Set only after the cold loads, which therefore measure the ordinary feed. From here the
    // schedule path answers 200 with the long day instead.
    station.faults.set({
      server: 'web',
      path: SCHEDULE_FEED_PATH,
      status: 200,
      body: longDayFeed(new Date(), `${station.urls.web}/wp/wp-content/uploads/thumbs`),
    });
    const lists: ListFigures[] = [];
    for (let round = 0; round < ROUNDS; round++) lists.push(await measureLongDay(browser, appUrl));

    // Counts every script directly in the export's web folder, whether or not a load fetched it.
    const appScripts = scriptFiles(appDist).reduce((sum, file) => sum + gzipSizeOf(file), 0);
    const blankScripts = scriptFiles(blankDist).reduce((sum, file) => sum + gzipSizeOf(file), 0);
    // Divides each load's rows by that load's own rows per screen before taking min and median: 24
    // rows at 8 a screen is 3.0.
    const screens = (rows: (l: ListFigures) => number) =>
      minMedian(
        lists.map((l) => rows(l) / l.perScreen),
        (n) => n.toFixed(1),
      );
    // Ratios are formed inside one load and summarised afterwards, so a printed median ratio
    // needn't equal the ratio of the two printed median times. The bracketed targets are only
    // text; nothing compares against them.
    const lines = [
      `web build in Chromium (390×844 touch, loopback) beside a blank Expo app from the same node_modules;`,
      `${ROUNDS} alternating cold loads; each figure is min / median (targets in brackets)`,
      `  bytes before the first schedule row       ${minMedian(
        loads.map((l) => l.bytes),
        mb,
      )}  [≤ 2 MB]`,
      `    (on the wire, from a host that sends text, scripts and wasm gzip-compressed; decoded ${minMedian(
        loads.map((l) => l.decodedBytes),
        mb,
      )})`,
      `  all web JS, gzip / blank app               ${times(appScripts / blankScripts)}  (${kb(appScripts)} / ${kb(blankScripts)})  [≤ 4×]`,
      `  JS loaded before the first row, gzip / blank app   ${minMedian(
        loads.map((l) => l.scriptGzip / blankScripts),
        times,
      )}`,
      `  first schedule row / blank app's first paint      ${minMedian(
        loads.map((l) => l.firstRow / l.blankPaint),
        times,
      )}  ${behind(
        'blank',
        loads.map((l) => l.firstRow),
        loads.map((l) => l.blankPaint),
      )}  [≤ 3×]`,
      `long day of ${LONG_DAY_PROGRAMS} programs (${ROUNDS} cold loads):`,
      `  rows kept in the page, once drawn          ${minMedian(
        lists.map((l) => l.rows),
        String,
      )} rows = ${screens((l) => l.rows)} screens of ${lists[0]?.perScreen.toFixed(1)} rows  [≤ 3 screens]`,
      `  rows kept in the page, after a fast scroll  ${minMedian(
        lists.map((l) => l.rowsAfterScroll),
        String,
      )} rows = ${screens((l) => l.rowsAfterScroll)} screens  [≤ 3 screens]`,
      `  frames with rows missing, fast scroll     ${minMedian(
        lists.map((l) => l.blankFrames),
        String,
      )} of ${lists[0]?.frames} frames`,
      `  day move out of it, click to rows drawn / plain DOM list   ${minMedian(
        lists.map((l) => l.moveOut / l.plainMove),
        times,
      )}  ${behind(
        'plain',
        lists.map((l) => l.moveOut),
        lists.map((l) => l.plainMove),
      )}  [≤ 2×]`,
      `  day move into it, click to rows drawn / plain DOM list     ${minMedian(
        lists.map((l) => l.moveIn / l.plainMove),
        times,
      )}  ${behind(
        'plain',
        lists.map((l) => l.moveIn),
        lists.map((l) => l.plainMove),
      )}  [≤ 2×]`,
      `  the move out again, its texts drawn before / plain DOM list   ${minMedian(
        lists.map((l) => l.moveOutAgain / l.plainMove),
        times,
      )}  ${behind(
        'plain',
        lists.map((l) => l.moveOutAgain),
        lists.map((l) => l.plainMove),
      )}`,
      `  keystroke to screen, ${SEARCH_MATCHES} results / plain DOM list   ${minMedian(
        lists.map((l) => l.keystroke / l.plainKeystroke),
        times,
      )}  ${behind(
        'plain',
        lists.map((l) => l.keystroke),
        lists.map((l) => l.plainKeystroke),
      )}  [≤ 2×]`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    // The browser goes first, so no page is still asking a station that has closed. The work
    // folder goes last, because the stations serve their apps from it.
    await browser?.close();
    for (const station of stations) await station.close();
    rmSync(work, { recursive: true, force: true });
  }
}
