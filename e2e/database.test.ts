import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, registerListener, sharedBrowser, typeInto } from './support';

const browser = sharedBrowser();

/** Texts held in the files of the origin's private file system, where the web build keeps its database. */
function storedFilesContain(page: Page, text: string): Promise<boolean> {
  // No named functions inside: the page would not know the test runner's helpers for them.
  return page.evaluate(async (wanted) => {
    const decoder = new TextDecoder('latin1');
    const directories: FileSystemDirectoryHandle[] = [await navigator.storage.getDirectory()];
    while (directories.length > 0) {
      const directory = directories.pop() as FileSystemDirectoryHandle;
      for await (const handle of (directory as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind === 'directory') directories.push(handle as FileSystemDirectoryHandle);
        else if (
          decoder.decode(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()).includes(wanted)
        )
          return true;
      }
    }
    return false;
  }, text);
}

test('the database keeps the row a login wrote across a reload', async () => {
  const mail = `db-${Date.now()}@example.jp`;
  await registerListener(mail);

  const page = await browser().newPage({ viewport: { width: 412, height: 860 } });
  // Seen before, so the login leads straight back to the main screen.
  await page.addInitScript(() => localStorage.setItem('_TAVU_STATUS_INTRODUCE', 'true'));
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'ニュース' }).click();
  await page.getByRole('tab', { name: 'お知らせ' }).click();
  const form = page.getByTestId('login-screen');
  await form.waitFor({ timeout: 15_000 });
  await typeInto(form.getByLabel('Eメール *'), mail);
  await typeInto(form.getByLabel('パスワード *'), 'secret12');
  await form.getByRole('button', { name: 'ログイン' }).click();
  await page.waitForURL(/\/main$/, { timeout: 15_000 });
  // The row is written just after the login screen closes: wait until the files hold it.
  for (const deadline = Date.now() + 15_000; !(await storedFilesContain(page, mail));) {
    assert.ok(Date.now() < deadline, 'the login wrote the user row within 15 s');
    await page.waitForTimeout(200);
  }

  // A static file of the same origin: no app runs there, so nothing holds the database open.
  const favicon = `${appUrl}/favicon.ico`;
  await page.goto(favicon);
  assert.equal(await storedFilesContain(page, mail), true, 'the login stored the user row');
  assert.equal(await storedFilesContain(page, `never-stored-${Date.now()}`), false);

  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.goto(favicon);
  assert.equal(
    await storedFilesContain(page, mail),
    true,
    'the user row is still stored after the app opened it again',
  );
  await page.close();
});
