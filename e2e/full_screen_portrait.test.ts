/*
 * Opens the app on a touch page, enters full screen in a window taller than wide, and checks that
 * the controls for leaving, settings and play lie inside the video's own box. The screenshot comes
 * before the measurements, so it is there to look at when one of them fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPageInJapan, appUrl, screenshot, sharedBrowser } from './support';

const browser = sharedBrowser();

test('full screen in an upright window keeps its controls on the picture, not in the black below it', async () => {
  const { page, errors } = await newPageInJapan(browser(), { touch: true });
  await page.goto(appUrl);
  await page.getByLabel('全画面表示').tap({ timeout: 30_000 });
  const fullScreen = page.getByTestId('fullscreen-player');
  await fullScreen.waitFor();
  await page.getByLabel('操作を表示').tap();
  await page.getByLabel('全画面を終了').waitFor();
  await screenshot(page, 'full_screen_portrait');

  const picture = await fullScreen.locator('video').boundingBox();
  assert.ok(picture, 'the picture is shown');
  const window = page.viewportSize()!;
  assert.ok(picture.height < window.height / 2, 'an upright window leaves room below the picture');
  // The pattern takes either name of the play control, as the stream may be playing or paused.
  // Half a pixel of slack allows for fractional layout.
  for (const label of ['全画面を終了', '再生設定', /^(一時停止|再生)$/]) {
    const box = await fullScreen.getByLabel(label).first().boundingBox();
    assert.ok(box, `${label} is shown`);
    assert.ok(
      box.x >= picture.x - 0.5 &&
        box.y >= picture.y - 0.5 &&
        box.x + box.width <= picture.x + picture.width + 0.5 &&
        box.y + box.height <= picture.y + picture.height + 0.5,
      `${label} (${JSON.stringify(box)}) lies on the picture (${JSON.stringify(picture)})`,
    );
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});
