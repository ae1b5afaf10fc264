// Re-renders the image assets from the SVG sources in this folder.
// Usage (from the repo root): node assets/src/render.mjs [name ...] (only the named sources)
// Needs playwright-core (a dev dependency) and a Chromium: CHROMIUM_PATH, or chromium /
// chromium-browser / google-chrome on PATH. If pngquant is on PATH the PNGs are quantised.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');

// [source svg, output path from the repo root, width, height, opaque?, keep exact colours (no pngquant)?]
const jobs = [
  ['logo', 'assets/images/logo.png', 512, 512],
  ['app_icon', 'assets/images/app_icon.png', 1024, 1024, true],
  ['tutorial_screenimage', 'assets/images/tutorial_screenimage.jpg', 750, 1334, true],
  ['icon_reserve', 'assets/images/icon_reserve.png', 96, 96, false, true], // pure white + alpha, for tinting
  ['notification_icon', 'assets/images/notification_icon.png', 96, 96, false, true], // Android status bar: white + alpha
  ['pn_noimage_artcl', 'assets/images/pn_noimage_artcl.png', 640, 360, true],
  ...[1, 2, 3, 4, 5, 6].map((i) => [`thumb_${i}`, `station/media/thumbnails/thumb_${i}.png`, 320, 180, true]),
];
// Plain SVG assets are copied as they are.
const copies = [['svg_three_dot_vetical', 'assets/svg_images/svg_three_dot_vetical.svg']];

function which(names) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

const executablePath =
  process.env.CHROMIUM_PATH || which(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']);
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
const pngquant = which(['pngquant']);

const browser = await chromium.launch({
  executablePath,
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync'],
});
const only = process.argv.slice(2);
try {
  for (const [name, out, width, height, opaque, exact] of jobs.filter(([name]) => only.length === 0 || only.includes(name))) {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto(pathToFileURL(join(here, `${name}.svg`)).href);
    await page.evaluate(() => document.fonts.ready);
    const file = join(root, out);
    mkdirSync(dirname(file), { recursive: true });
    const jpeg = out.endsWith('.jpg');
    await page.screenshot({ path: file, type: jpeg ? 'jpeg' : 'png', omitBackground: !opaque && !jpeg, ...(jpeg ? { quality: 80 } : {}) });
    await page.close();
    if (!jpeg && !exact && pngquant) {
      try {
        execFileSync(pngquant, ['--force', '--skip-if-larger', '--strip', '--quality', '75-100', '--speed', '1', '--output', file, file]);
      } catch {
        /* kept unquantised (pngquant exits non-zero when it would not help) */
      }
    }
    console.log(`${out}  ${statSync(file).size} bytes`);
  }
} finally {
  await browser.close();
}
for (const [name, out] of copies.filter(([name]) => only.length === 0 || only.includes(name))) {
  copyFileSync(join(here, `${name}.svg`), join(root, out));
  console.log(`${out}  ${statSync(join(root, out)).size} bytes`);
}
