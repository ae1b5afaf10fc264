/*
 * Drives the message form on a touch page, from the button in a program row to the posted request
 * and back to the program list. The first test works through one form in order: an empty press, a
 * refused file, filled fields, a failed send and a successful one, so the values posted at the end
 * are those typed before the failure. The second covers leaving the form with and without
 * something written. Both share the browser but open their own page and close its context when
 * done.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { clearFaults, openPhone, screenshot, setFault, sharedBrowser, typeInto, typeWithIme } from './support';

const browser = sharedBrowser();
// A fault lives outside the page, so closing the context would not lift it; clearing here also
// covers a test that stops before its fault is used up.
afterEach(async () => {
  await clearFaults('account');
});

const ATTACHMENT = { name: 'request.txt', mimeType: 'text/plain', buffer: Buffer.from('リクエスト: 海の歌\n', 'utf8') };
/**
 * 2,097,152 bytes; the file meant to be refused has 2,097,153.
 */
const TWO_MIB = 2 * 1024 * 1024;

test('a message typed on a touch screen, with a file, goes out from a program row: the green bar shows and the form closes', async () => {
  const { page, errors } = await openPhone(browser());

  // The row is held by its own test ID: "the first row with the button" changes once the list draws
  // the rows above the screen.
  const rowId = await page
    .locator('[data-testid^="program-row-"]')
    .filter({ has: page.getByRole('button', { name: 'メッセージを送る' }) })
    .first()
    .getAttribute('data-testid');
  const row = page.getByTestId(rowId ?? '');
  // Read before the form opens, to compare its heading with the row that was tapped.
  const rowText = (await row.textContent()) ?? '';
  await row.getByRole('button', { name: 'メッセージを送る' }).tap();
  const form = page.getByTestId('send-mail-page');
  await form.waitFor();
  const title = (await form.getByRole('heading').textContent()) ?? '';
  // The length is checked too because every string includes the empty one, so a blank heading
  // would otherwise pass.
  assert.ok(title.length > 0 && rowText.includes(title), `the top bar names the program (${title} in ${rowText})`);

  await form.getByRole('button', { name: '送信する' }).tap();
  await form.getByText('ラジオネームを入力してください。').waitFor();
  await screenshot(page, 'send_mail_empty_form');

  // The wait for the chooser starts before the tap, or an event fired at once could be missed. It
  // resolves when the chooser has the file, not when the form has taken it, so callers wait for a
  // visible result.
  const pick = async (file: typeof ATTACHMENT) => {
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '選択' }).tap();
    await (await chooser).setFiles(file);
  };
  // Labels match as substrings by default; without exact, a control labelled 添付を外す could match as
  // well.
  const attachment = form.getByLabel('添付', { exact: true });

  // One byte over the limit is refused and leaves no attachment.
  await pick({ name: 'too-big.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(TWO_MIB + 1) });
  await page.getByTestId('message-bar').getByText('ファイルが大きすぎます。').waitFor();
  // The field was empty before the pick too, so this means something only after the refusal has
  // shown.
  assert.equal(await attachment.inputValue(), '');

  // The name comes through the Japanese input method, as a phone's keyboard gives it.
  await typeWithIme(form.getByLabel('ラジオネーム'), 'はーばーのねこ', 'ハーバーの猫');
  await typeInto(form.getByLabel('メールアドレス'), 'listener@example.jp');
  await typeInto(form.getByLabel('件名'), 'リクエスト');
  await typeInto(form.getByLabel('本文'), 'いつも聴いています。\n海の歌をお願いします。');
  // Checked after the later fields are filled: the committed text must have replaced the reading,
  // and typing elsewhere must not have disturbed it.
  assert.equal(await form.getByLabel('ラジオネーム').inputValue(), 'ハーバーの猫');
  assert.equal(await form.getByLabel('本文').inputValue(), 'いつも聴いています。\n海の歌をお願いします。');
  // A file chosen by mistake can be taken off again.
  await pick({ name: 'wrong.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
  await attachment.and(page.locator('[value="wrong.txt"]')).waitFor({ timeout: 10_000 });
  await form.getByRole('button', { name: '添付を外す' }).tap();
  assert.equal(await attachment.inputValue(), '');
  await pick(ATTACHMENT);
  // The browser hands the file over after the dialog closes: wait for its name in the field.
  await attachment.and(page.locator(`[value="${ATTACHMENT.name}"]`)).waitFor({ timeout: 10_000 });
  assert.equal(await attachment.inputValue(), ATTACHMENT.name);
  await screenshot(page, 'send_mail_filled');

  // The first try fails; the form stays as it was, and a second press sends.
  await setFault('account', { path: '/api/sendmail', status: 500, body: '{"message":"down"}', times: 1 });
  await form.getByRole('button', { name: '送信する' }).tap();
  await page.getByTestId('message-bar').getByText('送信に失敗しました').waitFor();
  // A press on a button still marked disabled could be lost, so the second try waits for it. A
  // button without the attribute counts as enabled.
  await page.waitForFunction(
    () => document.querySelector('[aria-label="送信する"]')?.getAttribute('aria-disabled') !== 'true',
  );
  assert.equal(await form.getByLabel('ラジオネーム').inputValue(), 'ハーバーの猫');
  await screenshot(page, 'send_mail_failed');

  // Both waits are set up after the failed try and before the tap, so they catch the second
  // request and cannot miss a quick answer.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/sendmail') && r.method() === 'POST');
  const response = page.waitForResponse((r) => r.url().endsWith('/api/sendmail') && r.request().method() === 'POST');
  await form.getByRole('button', { name: '送信する' }).tap();
  const fields = new URLSearchParams((await request).postData() ?? '');
  // Comparing the key list fixes the order as well as the names, and a field sent twice would
  // appear twice and fail.
  assert.deepEqual(
    [...fields.keys()],
    ['user_id', 'schedule_program_id', 'radio_name', 'subject', 'content', 'file_name', 'from_mail', 'file_content'],
  );
  assert.equal(fields.get('file_name'), ATTACHMENT.name);
  assert.equal(fields.get('file_content'), ATTACHMENT.buffer.toString('base64'));
  assert.equal(fields.get('content'), 'いつも聴いています。\n海の歌をお願いします。');
  // The id depends on which program's row came first, so its form is checked rather than a value.
  assert.match(fields.get('schedule_program_id') ?? '', /^\d+$/);
  assert.equal((await response).status(), 201);

  await page.getByTestId('message-bar').getByText('正常に送信されました').waitFor();
  await form.waitFor({ state: 'detached' });
  await page.getByTestId('program-list').waitFor();
  await screenshot(page, 'send_mail_sent');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('closing a written message asks first: 書き続ける keeps it, 破棄する closes the form', async () => {
  const { page, errors } = await openPhone(browser());
  // The button is used once here, so the row needs no lasting ID as in the test above.
  await page.getByRole('button', { name: 'メッセージを送る' }).first().tap();
  const form = page.getByTestId('send-mail-page');
  await form.waitFor();
  await typeInto(form.getByLabel('件名'), 'リクエスト');
  await form.getByRole('button', { name: '閉じる' }).tap();
  // A locator is looked up anew at each use, so this one also finds the question when it opens the
  // second time.
  const question = page.getByTestId('discard-question');
  await question.getByText('書きかけのメッセージを破棄しますか？').waitFor();
  await screenshot(page, 'send_mail_discard_question');
  await question.getByRole('button', { name: '書き続ける' }).tap();
  await question.waitFor({ state: 'detached' });
  assert.equal(await form.getByLabel('件名').inputValue(), 'リクエスト');

  await form.getByRole('button', { name: '閉じる' }).tap();
  await question.getByRole('button', { name: '破棄する' }).tap();
  await form.waitFor({ state: 'detached' });
  await page.getByTestId('program-list').waitFor();

  // An empty form closes at once.
  await page.getByRole('button', { name: 'メッセージを送る' }).first().tap();
  await form.waitFor();
  // No question is answered here: if one appeared, the form would stay and the wait would time
  // out. That also shows the discarded subject did not come back.
  await form.getByRole('button', { name: '閉じる' }).tap();
  await form.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await page.context().close();
});
