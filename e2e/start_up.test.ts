import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appUrl,
  clearFaults,
  newContextInJapan,
  openAppInJapan,
  sharedBrowser,
  screenshot,
  setFault,
  popupNotice,
  pushUntilShown,
  sendPush,
  stationWeek,
} from './support';

const browser = sharedBrowser();

// A day opens at its program on air, so at some hours its first rows are too far up to be drawn.
const firstDrawnRow = (page: Page) => page.locator('[data-testid^="program-row-"]').first();
afterEach(async () => {
  await clearFaults('push');
});

/**
 * The computed transform is a matrix that changes as the logo turns, so two differing samples
 * prove motion. Null means the splash is not on the page.
 */
const logoTransform = (page: Page) =>
  page.evaluate(() => {
    const turning = document.querySelector('[data-testid="splash"] > div') as HTMLElement | null;
    return turning ? getComputedStyle(turning).transform : null;
  });

// Start-up reads the stored login: secure storage opens its key from IndexedDB to read a stored value.
// A stored (here unreadable) value and IndexedDB answering two seconds late keep the splash up long
// enough to watch it turn. A string: the test runner's transpiler would add helpers the page lacks.
const SLOW_INDEXED_DB = `
  localStorage.setItem('tavu.secure.ACCESS_TOKEN', 'AAAA.AAAA');
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    const request = open.apply(this, args);
    let handler = null;
    Object.defineProperty(request, 'onsuccess', { get: () => handler, set: (value) => { handler = value; } });
    request.addEventListener('success', (event) => setTimeout(() => handler && handler.call(request, event), 2000));
    return request;
  };
`;

test('the splash turns until start-up lands on the main screen', async () => {
  const page = await browser().newPage({ viewport: { width: 412, height: 860 } });
  // Init scripts run before the page's own scripts, so the slowed IndexedDB is in place when
  // start-up first opens it.
  await page.addInitScript(SLOW_INDEXED_DB);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));

  await page.goto(appUrl);
  await page.getByTestId('splash').waitFor({ timeout: 20_000 });
  const first = await logoTransform(page);
  await page.waitForTimeout(600);
  const second = await logoTransform(page);
  await screenshot(page, 'start_up_splash');
  // Needed before the comparison: a matrix and a null also differ, so a splash that vanished
  // between the samples would otherwise count as turning.
  assert.ok(first && second, 'the turning logo is on the page');
  assert.notEqual(first, second);

  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  assert.match(page.url(), /\/main$/);
  assert.equal(await page.getByTestId('splash').count(), 0);
  await screenshot(page, 'start_up_main');
  assert.deepEqual(errors, []);
  await page.close();
});

test("the splash logo paints on a cold load even while the app's own images are slow", async () => {
  const context = await newContextInJapan(browser());
  const page = await context.newPage();
  await page.addInitScript(SLOW_INDEXED_DB);
  // Every image the build ships answers late, as on a congested link.
  await page.route(/\/assets\/.*\.(png|jpg)$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 8000));
    await route.continue().catch(() => undefined);
  });
  await page.goto(appUrl);
  await page.getByTestId('splash').waitFor({ timeout: 20_000 });
  const painted = await page.waitForFunction(
    () => {
      const splash = document.querySelector('[data-testid="splash"]');
      const image = splash?.querySelector('img');
      return splash !== null && image !== null && image !== undefined && image.complete && image.naturalWidth > 0
        ? splash.isConnected
        : false;
    },
    null,
    { timeout: 2000 },
  );
  assert.equal(await painted.jsonValue(), true);
  assert.equal(await page.getByTestId('splash').count(), 1, 'the logo painted while the splash was up');
  await screenshot(page, 'start_up_splash_cold');
  await context.close();
});

/** The fonts the browser drew the texts of each element matching `selector` with (Chromium's own account). */
async function fontsDrawing(page: Page, selector: string) {
  // The DevTools protocol is used because page scripts can't ask which font drew a text. The DOM
  // domain is enabled first, since the CSS domain depends on it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  const fonts = [];
  // One entry per matching element, in document order, each listing the fonts used for that
  // element. Callers rely on this to index the result or compare its length with a count.
  for (const nodeId of nodeIds) fonts.push((await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts);
  await cdp.detach();
  return fonts;
}

test('the Japanese faces come as small slices after the first schedule row, never as whole fonts, and draw the texts', async () => {
  const context = await newContextInJapan(browser());
  const page = await context.newPage();
  const fonts: { url: string; bytes: number; rowsShown: Promise<boolean> }[] = [];
  const isFont = (url: string) => /\.(ttf|otf|woff2?|css)$/.test(new URL(url).pathname);
  page.on('request', (request) => {
    if (!isFont(request.url())) return;
    // Asked when the request starts: were any rows on screen by then?
    const rowsShown = page
      .evaluate(() => document.querySelector('[data-testid^="program-row-"]') !== null)
      .catch(() => false);
    fonts.push({ url: request.url(), bytes: 0, rowsShown });
  });
  page.on('requestfinished', async (request) => {
    const font = fonts.find((entry) => entry.url === request.url());
    if (font) font.bytes = (await request.sizes()).responseBodySize;
  });
  await page.goto(appUrl);
  await firstDrawnRow(page).waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => {
      let loaded = false;
      document.fonts.forEach((face) => {
        if (face.family.includes('NotoSansJP_700Bold') && face.status === 'loaded') loaded = true;
      });
      return loaded;
    },
    null,
    { timeout: 20_000 },
  );
  await page.evaluate(() => document.fonts.ready);
  const japanese = fonts.filter((font) => /noto-sans-jp|NotoSansJP/i.test(font.url));
  const sheets = japanese.filter((font) => font.url.endsWith('.css'));
  const faces = japanese.filter((font) => !font.url.endsWith('.css'));
  assert.equal(sheets.length, 1, 'the faces are declared by one style sheet');
  assert.ok(faces.length > 0, 'the faces were fetched');
  assert.deepEqual(
    faces.filter((face) => !face.url.endsWith('.woff2')),
    [],
    'no whole TrueType face',
  );
  const early = [];
  for (const font of japanese) if (!(await font.rowsShown)) early.push(font.url);
  assert.deepEqual(early, [], 'neither the sheet nor a face before the first row');
  assert.ok(Math.max(...faces.map((face) => face.bytes)) < 200_000, 'each slice is small');

  // What the browser drew a row's Japanese title with: the loaded web face, not the system stand-in.
  const title = await page.evaluate(() => {
    const row = document.querySelector('[data-testid^="program-row-"]')!;
    const texts = [...row.querySelectorAll('div')].filter(
      (element) => element.childElementCount === 0 && /[\u3040-\u30ff\u4e00-\u9fff]/.test(element.textContent ?? ''),
    );
    texts[0]?.setAttribute('data-font-probe', '');
    return texts[0] ? { text: texts[0].textContent!, font: getComputedStyle(texts[0]).font } : null;
  });
  assert.ok(title, 'the first row has a Japanese text');
  assert.ok(
    await page.evaluate(({ text, font }) => document.fonts.check(font, text), title),
    `the faces for "${title.text}" are loaded`,
  );
  const drawnWith = (await fontsDrawing(page, '[data-font-probe]'))[0]!;
  assert.ok(drawnWith.length > 0, 'the title was drawn');
  assert.deepEqual(
    drawnWith.filter((font) => !font.isCustomFont || !/Noto Sans JP/i.test(font.familyName)),
    [],
    `"${title.text}" is drawn in the web face alone`,
  );
  await screenshot(page, 'start_up_faces_loaded');
  await context.close();
});

test('the days one move away have their face slices before the listener moves: a move loads none', async () => {
  const week = await stationWeek();
  // The page's own clock, mid-morning of the station's day: no 05:00 turn moves the days under the test.
  const { page, errors } = await openAppInJapan(browser(), { touch: true, time: week.at('10:00') });
  const slices: string[] = [];
  page.on('request', (request) => {
    if (/noto-sans-jp.*\.woff2$/.test(new URL(request.url()).pathname)) slices.push(request.url());
  });
  // Until no slice has been asked for in a while and every face asked for has arrived.
  const settled = async () => {
    for (let quiet = 0, seen = -1; quiet < 3;) {
      await page.waitForTimeout(500);
      quiet = slices.length === seen ? quiet + 1 : 0;
      seen = slices.length;
    }
    await page.evaluate(() => document.fonts.ready);
  };
  // The faces that start loading from now to the frame painted once the day bar shows `chip`: the
  // ones the move's own drawing asks for (the next days' slices are asked for later, when idle).
  const watchMove = (chip: string) =>
    page.evaluate((chip) => {
      const faces = [...document.fonts];
      const unloaded = new Set(faces.filter((face) => face.status === 'unloaded'));
      (window as unknown as { moveFaces: Promise<string[]> }).moveFaces = new Promise((resolve) => {
        // A day bar that never shows the day asked for ends the wait with a reason, not a hang.
        setTimeout(() => resolve([`the day bar never showed ${chip}`]), 20_000);
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="date-chip"]')?.textContent !== chip) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() =>
              resolve(
                faces
                  .filter((face) => unloaded.has(face) && face.status !== 'unloaded')
                  .map((face) => `${face.family} ${face.unicodeRange.slice(0, 30)}…`),
              ),
            ),
          );
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    }, chip);
  await firstDrawnRow(page).waitFor({ timeout: 60_000 });
  await settled();
  assert.ok(slices.length > 0, 'the faces of the day shown were fetched');

  for (const [label, days] of [
    ['次の日', 1],
    ['次の日', 2],
    ['前の日', 1],
    ['前の日', 0],
    ['前の日', -1],
  ] as const) {
    await watchMove(week.dateText(days));
    await page.getByRole('button', { name: label }).tap();
    const loadedByTheMove = await page.evaluate(
      () => (window as unknown as { moveFaces: Promise<string[]> }).moveFaces,
    );
    await firstDrawnRow(page).waitFor();
    assert.deepEqual(loadedByTheMove, [], `the day ${days} days on is drawn in faces loaded before the move`);
    await settled();
  }
  await screenshot(page, 'start_up_faces_ahead');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('every icon of the schedule is drawn from the icon face, none as a missing glyph', async () => {
  const context = await newContextInJapan(browser());
  const page = await context.newPage();
  await page.goto(appUrl);
  await firstDrawnRow(page).waitFor({ timeout: 60_000 });
  // The icon face loads before any glyph is drawn: each icon is a text in that face's family.
  const iconSelector = '[data-testid="main-screen"] div[style*="font-family: material"]';
  await page.locator(iconSelector).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The rows beyond the screen come once the first ones are painted: count when they have.
  let icons = -1;
  for (let same = 0; same < 3;) {
    await page.waitForTimeout(200);
    const count = await page.locator(iconSelector).count();
    same = count === icons ? same + 1 : 0;
    icons = count;
  }
  assert.ok(icons >= 10, `the tabs and rows show icons (${icons})`);
  const drawn = await fontsDrawing(page, iconSelector);
  assert.equal(drawn.length, icons);
  const strays = drawn.flat().filter((font) => !font.isCustomFont);
  assert.deepEqual(strays, [], 'no icon falls back to a system font (a glyph the face or the map lacks)');
  await context.close();
});

test('a push relay that does not answer does not hold the splash; the subscription takes effect once it does', async () => {
  // Before, start-up waited for the topic stream up to its 10 s time-out (and never tried again).
  await setFault('push', { path: '/v1/topics/all/events', delayMs: 60_000, times: 1 });
  const page = await browser().newPage({ viewport: { width: 412, height: 860 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 8_000 });

  // The port gives up on the hanging stream at its time-out and subscribes again by itself.
  const banner = page.getByText('重要なお知らせがあります。');
  await pushUntilShown(banner, popupNotice('お知らせ', '<p>遅れて届いた</p>', '本文'), 40_000);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a reload starts again at the splash and keeps what the preferences stored; back leaves the app', async () => {
  const page = await browser().newPage();
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  // Start-up does not mark the introduction seen: only its end does.
  assert.equal(await page.evaluate(() => localStorage.getItem('_TAVU_STATUS_INTRODUCE')), null);

  // Both values are written straight into storage, so their survival depends on the reload and
  // start-up alone, not on a screen that saves them.
  await page.evaluate(() => localStorage.setItem('_TAVU_STATUS_INTRODUCE', 'true'));
  await page.evaluate(() => localStorage.setItem('TIME_BEFORE_NOTIFY', '30'));
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  assert.equal(await page.evaluate(() => localStorage.getItem('_TAVU_STATUS_INTRODUCE')), 'true');
  assert.equal(await page.evaluate(() => localStorage.getItem('TIME_BEFORE_NOTIFY')), '30');

  await page.goBack().catch(() => undefined);
  // A reload adds no history entry, so one step back must leave the app. An extra entry left by
  // start-up, such as the splash, would keep the address under `appUrl`.
  assert.ok(!page.url().startsWith(appUrl), `back left the app, now at ${page.url()}`);
  await page.close();
});

test('the app listens on the push topic "all" of the relay', async () => {
  const page = await browser().newPage();
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  // The relay counts the streams open at the moment it sends; on a busy machine the page's stream
  // may open a little after the main screen shows, so send again until it is there.
  let delivered = 0;
  for (const deadline = Date.now() + 15_000; delivered < 1 && Date.now() < deadline;) {
    delivered = await sendPush({ data: { is_popup: '0', id: '1' } });
    if (delivered < 1) await page.waitForTimeout(500);
  }
  assert.ok(delivered >= 1, `delivered to ${delivered} streams`);
  await page.close();
});
