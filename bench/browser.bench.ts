// The web build in Debian's Chromium (a 390×844 touch screen, loopback) beside a blank Expo app
// built from the same node_modules, and beside plain DOM lists in the same page. Cold loads (a fresh
// browser context each) alternate between the two apps. Prints min / median ratios; asserts nothing.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SCHEDULE_FEED_PATH } from '../station/routes/schedule';
import { buildBlankApp } from './browser/blank_app';
import { withBuiltApp } from './browser/built_app';
import { CONDITIONS, applyCondition, type Condition } from './browser/conditions';
import { LONG_DAY_PROGRAMS, SEARCH_MATCHES, SEARCH_WORD, longDayFeed } from './browser/long_day';
import { mainThreadWork, type Work } from './browser/main_thread';
import {
  BLANK_TEXT_SELECTOR,
  ROW_SELECTOR,
  armChange,
  armKeystroke,
  mountPlainList,
  rowsKept,
  sampleBlankFrames,
  watchFirstPaint,
} from './browser/page_probes';
import { minMedian } from './figures';

const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));
const ROW_HEIGHT = 84;
const LIST = '[data-testid="program-list"]';
const SEARCH_HINT = '番組名や出演者名で検索';
const KEYSTROKES = 5;
const RESULT = '[data-testid="search-result"]';
/** A search that lists a few programs of the long day, between the two timed searches. */
const OTHER_WORD = '朝の便';
/** How long after a move, a keystroke or a search its work is still counted (the suggestions wait 200 ms). */
const MOVE_SETTLE_MS = 600;
const SEARCH_SETTLE_MS = 1500;
const TEN_SECONDS = 10_000;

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

async function coldLoad(
  browser: Browser,
  options: { firstPaint?: { selector: string; onPaint: () => void }; condition?: Condition } = {},
): Promise<Load> {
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
  const { condition, firstPaint } = options;
  await applyCondition(cdp, condition);
  // The page's session does not see what its workers fetch (the database worker's script and the
  // SQLite engine): those come from the browser's own records of each finished request.
  const seen = () => new Set([...urls.values()].map((request) => request.url));
  const workerFetches: number[] = [];
  const workerDecoded: number[] = [];
  const workerScripts: string[] = [];
  context.on('requestfinished', (request) => {
    if (seen().has(request.url())) return;
    if (new URL(request.url()).pathname.endsWith('.js')) workerScripts.push(new URL(request.url()).pathname);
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
  if (firstPaint) {
    await page.exposeBinding('__benchFirstPaint', () => firstPaint.onPaint());
    await page.addInitScript(watchFirstPaint, firstPaint.selector);
  }
  return {
    context,
    page,
    bytes: () => {
      let total = 0;
      for (const length of finished.values()) total += length;
      for (const [id, length] of received) if (!finished.has(id)) total += length;
      for (const length of workerFetches) total += length;
      return total;
    },
    decodedBytes: () => [...decoded.values(), ...workerDecoded].reduce((sum, length) => sum + length, 0),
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

interface LoadFigures {
  /** Navigation to the first painted text: of the first schedule row (the app), of its one text (blank). */
  paint: number;
  /** Bytes on the wire by then, and the same once decoded. */
  bytes: number;
  decodedBytes: number;
  /** The scripts fetched by then, gzip -9. */
  scriptGzip: number;
  /** Bytes on the wire in the first ten seconds after the navigation; null when not taken. */
  bytesIn10s: number | null;
}

/** One cold load of `url` until `selector`'s first text is painted (and ten seconds have passed). */
async function measureLoad(
  browser: Browser,
  url: string,
  selector: string,
  dist: string,
  condition: Condition,
  tenSeconds: boolean,
): Promise<LoadFigures> {
  let atPaint = { bytes: 0, decodedBytes: 0, scripts: [] as string[] };
  const load: Load = await coldLoad(browser, {
    condition,
    firstPaint: {
      selector,
      onPaint: () => (atPaint = { bytes: load.bytes(), decodedBytes: load.decodedBytes(), scripts: load.scripts() }),
    },
  });
  try {
    const started = Date.now();
    await load.page.goto(url);
    await load.page.waitForFunction(() => (window.__benchFirstPaintAt ?? 0) > 0, null, { timeout: 120_000 });
    const paint = await load.page.evaluate(() => window.__benchFirstPaintAt as number);
    let bytesIn10s: number | null = null;
    if (tenSeconds) {
      await load.page.waitForTimeout(Math.max(0, TEN_SECONDS - (Date.now() - started)));
      bytesIn10s = load.bytes();
    }
    const scripts = [...new Set(atPaint.scripts)];
    return {
      paint,
      bytes: atPaint.bytes,
      decodedBytes: atPaint.decodedBytes,
      scriptGzip: scripts.reduce((sum, file) => sum + gzipSizeOf(path.join(dist, file)), 0),
      bytesIn10s,
    };
  } finally {
    await load.context.close();
  }
}

function scriptFiles(dist: string): string[] {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(folder, name));
}

const times = (n: number) => `${n.toFixed(2)}×`;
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

/** A change's frame time (input to the frame after it) and the main-thread work it brought. */
interface Timed {
  frame: number;
  work: Work;
}

async function traced(browser: Browser, page: Page, settleMs: number, change: () => Promise<number>): Promise<Timed> {
  const { result, work } = await mainThreadWork(browser, page, change, settleMs);
  return { frame: result, work };
}

/** The run of the median frame time among `runs`, so that its work is that of the same run. */
function medianRun(runs: Timed[]): Timed {
  const sorted = [...runs].sort((a, b) => a.frame - b.frame);
  const middle = sorted[Math.floor(sorted.length / 2)];
  if (!middle) throw new Error('No runs');
  return middle;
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

interface ListFigures {
  rows: number;
  rowsAfterScroll: number;
  perScreen: number;
  blankFrames: number;
  frames: number;
  moveOut: Timed;
  moveIn: Timed;
  moveOutAgain: Timed;
  plainMove: Timed;
  keystroke: Timed;
  plainKeystroke: Timed;
  /** Main-thread work from Enter to the results settled, beside a plain list drawing the same rows. */
  search: Work;
  plainSearch: Work;
  searchAt4: Work;
  plainSearchAt4: Work;
  /** Result rows the page holds once the list has settled; the plain lists draw as many. */
  resultRows: number;
}

/** The changes timed on the long day: label, target, the app's run and the plain list's beside it. */
type Change = [label: string, target: string, mine: (l: ListFigures) => Timed, plain: (l: ListFigures) => Timed];
const CHANGES: Change[] = [
  ['day move out of it', '≤ 2×', (l) => l.moveOut, (l) => l.plainMove],
  ['day move into it', '≤ 2×', (l) => l.moveIn, (l) => l.plainMove],
  ['the move out again, texts drawn before', '—', (l) => l.moveOutAgain, (l) => l.plainMove],
  [
    `keystroke and its suggestions, ${SEARCH_MATCHES} results listed`,
    '≤ 2×',
    (l) => l.keystroke,
    (l) => l.plainKeystroke,
  ],
];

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
    const texts = await page.evaluate(
      (selector) =>
        Array.from(document.querySelectorAll(selector)).map((row) =>
          Array.from(row.querySelectorAll('[dir="auto"]')).map((text) => text.textContent ?? ''),
        ),
      ROW_SELECTOR,
    );

    const next = page.getByRole('button', { name: '次の日' });
    const previous = page.getByRole('button', { name: '前の日' });
    const move = (button: typeof next) =>
      traced(browser, page, MOVE_SETTLE_MS, () =>
        timeChange(page, 'pointerdown', DAY_STATE, DAY_DRAWN, () => button.click()),
      );
    const moveOut = await move(next);
    await settledRows(page);
    const moveIn = await move(previous);
    await settledRows(page);
    // The same move once more: the next day's texts are drawn before, so the browser shapes no new
    // text and loads no new font ranges, as the plain list's moves between texts it has drawn do not.
    const moveOutAgain = await move(next);
    await settledRows(page);
    await previous.click();
    await settledRows(page);

    // The same rows as plain DOM in the same page: three screens of them, the list's target.
    await page.evaluate(mountPlainList, {
      coverSelector: '[data-testid="schedule-day"]',
      rows: Math.ceil(kept.perScreen * 3),
      rowHeight: ROW_HEIGHT,
      texts,
    });
    const plainMoves: Timed[] = [];
    for (let i = 0; i < 3; i++) {
      plainMoves.push(
        await traced(browser, page, MOVE_SETTLE_MS, () =>
          timeChange(page, 'pointerdown', PLAIN_STATE, PLAIN_DRAWN, () => page.locator('#bench-plain-move').click()),
        ),
      );
    }
    await page.evaluate(() => document.getElementById('bench-plain')?.remove());

    // Search lists 1,320 results: its work until the list has settled, on this machine and at CPU
    // 4× (after a search of a few results in between, so the list is drawn anew).
    await page.getByRole('tab', { name: '検索' }).click();
    const field = page.getByLabel(SEARCH_HINT);
    const search = async (word: string) => {
      await field.fill(word);
      await field.press('Enter');
      await page.locator(RESULT).first().waitFor();
    };
    const { work: searchWork } = await mainThreadWork(browser, page, () => search(SEARCH_WORD), SEARCH_SETTLE_MS);
    const resultRows = await page.locator(RESULT).count();
    await search(OTHER_WORD);
    await settledRows(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { work: searchAt4 } = await mainThreadWork(browser, page, () => search(SEARCH_WORD), SEARCH_SETTLE_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await settledRows(page);

    // Keystrokes in the field with the results on screen, each with its suggestion update.
    await field.click();
    const keystrokes: Timed[] = [];
    for (let i = 0; i < KEYSTROKES; i++) {
      const key = i % 2 === 0 ? 'a' : 'Backspace';
      keystrokes.push(await traced(browser, page, MOVE_SETTLE_MS, () => timeKeystroke(page, key)));
    }

    // The plain list draws as many rows as the app's list holds once settled, at 1× and at 4×.
    const plainList = () =>
      page.evaluate(mountPlainList, {
        coverSelector: '[data-testid="search-results"]',
        rows: resultRows,
        rowHeight: ROW_HEIGHT,
        texts,
      });
    const { work: plainSearch } = await mainThreadWork(browser, page, plainList, SEARCH_SETTLE_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { work: plainSearchAt4 } = await mainThreadWork(browser, page, plainList, SEARCH_SETTLE_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator('#bench-plain-field').click();
    const plainKeystrokes: Timed[] = [];
    for (let i = 0; i < KEYSTROKES; i++) {
      const key = i % 2 === 0 ? 'a' : 'Backspace';
      plainKeystrokes.push(await traced(browser, page, MOVE_SETTLE_MS, () => timeKeystroke(page, key)));
    }

    return {
      rows: kept.rows,
      rowsAfterScroll: keptAfterScroll.rows,
      perScreen: kept.perScreen,
      blankFrames: blank.blank,
      frames: blank.frames,
      moveOut,
      moveIn,
      moveOutAgain,
      plainMove: medianRun(plainMoves),
      keystroke: medianRun(keystrokes),
      plainKeystroke: medianRun(plainKeystrokes),
      search: searchWork,
      plainSearch,
      searchAt4,
      plainSearchAt4,
      resultRows,
    };
  } finally {
    await load.context.close();
  }
}

export async function run(): Promise<void> {
  await withBuiltApp('tavu-bench-', async ({ root, work, appDist, station, serve, launch }) => {
    const blankDist = buildBlankApp(path.join(work, 'blank'), root);
    const blank = await serve(blankDist);
    const appUrl = station.urls.app!;
    const blankUrl = blank.urls.app!;
    const browser = await launch();

    // Cold loads under each condition, alternating the blank app and the app.
    const loads = new Map<Condition, { app: LoadFigures; blank: LoadFigures }[]>();
    for (const condition of CONDITIONS) {
      const rounds: { app: LoadFigures; blank: LoadFigures }[] = [];
      const tenSeconds = condition === CONDITIONS[0];
      for (let round = 0; round < ROUNDS; round++) {
        const blankLoad = await measureLoad(browser, blankUrl, BLANK_TEXT_SELECTOR, blankDist, condition, tenSeconds);
        const appLoad = await measureLoad(browser, appUrl, ROW_SELECTOR, appDist, condition, tenSeconds);
        rounds.push({ app: appLoad, blank: blankLoad });
      }
      loads.set(condition, rounds);
    }

    station.faults.set({
      server: 'web',
      path: SCHEDULE_FEED_PATH,
      status: 200,
      body: longDayFeed(new Date(), `${station.urls.web}/wp/wp-content/uploads/thumbs`),
    });
    const lists: ListFigures[] = [];
    for (let round = 0; round < ROUNDS; round++) lists.push(await measureLongDay(browser, appUrl));

    const appScripts = scriptFiles(appDist).reduce((sum, file) => sum + gzipSizeOf(file), 0);
    const blankScripts = scriptFiles(blankDist).reduce((sum, file) => sum + gzipSizeOf(file), 0);
    const screens = (rows: (l: ListFigures) => number) =>
      minMedian(
        lists.map((l) => rows(l) / l.perScreen),
        (n) => n.toFixed(1),
      );
    const loopback = loads.get(CONDITIONS[0]!) ?? [];
    const ratioLine = (label: string, target: string, mine: number[], floor: number[], floorLabel: string) =>
      `  ${label}   ${minMedian(
        mine.map((n, i) => n / (floor[i] ?? NaN)),
        times,
      )}  ${behind(floorLabel, mine, floor)}  [${target}]`;
    /** Frame time and main-thread work of one kind of change, each beside the plain list's. */
    const changeLines = ([label, target, mine, plain]: Change) => [
      ratioLine(
        `${label}, frame time / plain DOM list`,
        target,
        lists.map((l) => mine(l).frame),
        lists.map((l) => plain(l).frame),
        'plain',
      ),
      ratioLine(
        `${label}, main-thread work / plain DOM list`,
        target,
        lists.map((l) => mine(l).work.busy),
        lists.map((l) => plain(l).work.busy),
        'plain',
      ),
    ];
    const lines = [
      `web build in Chromium (390×844 touch) beside a blank Expo app built the same way from the same node_modules;`,
      `${ROUNDS} alternating cold loads per condition; each figure is min / median (targets in brackets)`,
      `  all web JS, gzip / blank app               ${times(appScripts / blankScripts)}  (${kb(appScripts)} / ${kb(blankScripts)})  [≤ 4×]`,
      ...CONDITIONS.flatMap((condition) => {
        const rounds = loads.get(condition) ?? [];
        return [
          `cold loads, ${condition.name}:`,
          ratioLine(
            `first schedule row painted / blank app's first paint`,
            condition === CONDITIONS[0] ? '≤ 3×' : '≤ 2×',
            rounds.map((r) => r.app.paint),
            rounds.map((r) => r.blank.paint),
            'blank',
          ),
        ];
      }),
      `bytes and scripts (loopback loads):`,
      `  bytes before the first row painted         ${minMedian(
        loopback.map((r) => r.app.bytes),
        mb,
      )}  (decoded ${minMedian(
        loopback.map((r) => r.app.decodedBytes),
        mb,
      )}; the blank app's before its paint ${minMedian(
        loopback.map((r) => r.blank.bytes),
        mb,
      )})  [≤ 2 MB]`,
      `  bytes in the first 10 s                    app ${minMedian(
        loopback.map((r) => r.app.bytesIn10s ?? NaN),
        mb,
      )}, blank app ${minMedian(
        loopback.map((r) => r.blank.bytesIn10s ?? NaN),
        mb,
      )}  (the live stream plays meanwhile)`,
      `  JS fetched before the first row, gzip / blank app   ${minMedian(
        loopback.map((r) => r.app.scriptGzip / r.blank.scriptGzip),
        times,
      )}  (app ${minMedian(
        loopback.map((r) => r.app.scriptGzip),
        kb,
      )}, blank app ${minMedian(
        loopback.map((r) => r.blank.scriptGzip),
        kb,
      )})  [≤ 2.5×]`,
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
      ...CHANGES.flatMap(changeLines),
      `search listing ${SEARCH_MATCHES} results (the plain list draws the ${minMedian(
        lists.map((l) => l.resultRows),
        String,
      )} rows the app's list holds):`,
      ratioLine(
        'main-thread work / plain DOM list',
        '≤ 2×',
        lists.map((l) => l.search.busy),
        lists.map((l) => l.plainSearch.busy),
        'plain',
      ),
      ratioLine(
        'the same at CPU 4×',
        '≤ 2×',
        lists.map((l) => l.searchAt4.busy),
        lists.map((l) => l.plainSearchAt4.busy),
        'plain',
      ),
      `  longest task at CPU 4×                     ${minMedian(
        lists.map((l) => l.searchAt4.longest),
        ms,
      )} ms (plain ${minMedian(
        lists.map((l) => l.plainSearchAt4.longest),
        ms,
      )} ms)  [no frame over 50 ms]`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  });
}
