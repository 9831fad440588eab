import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  BASE_URL,
  phoneSession,
  pressAndWaitForSave,
  STATE_FILE,
  tabOf,
  waitForStorage,
  waitPastCover,
} from './browser.mjs';

const session = phoneSession();

test('the projects are saved sealed in the browser and load again after a reload', async () => {
  const { page, errors } = session;
  await page.goto(BASE_URL);
  await page.getByText('QX-517E').waitFor({ timeout: 10_000 });
  const first = await waitForStorage(page, ({ files }) => STATE_FILE in files);
  assert.deepEqual(Object.keys(first.files), [STATE_FILE]);
  assert.match(first.files[STATE_FILE], /^[A-Za-z0-9+/]{32}\.[A-Za-z0-9+/]+=*$/);
  const key = first.items['cnc-assembly-state-key-v1'];
  assert.equal(atob(key).length, 32);

  await page.reload();
  await page.getByText('QX-517E').waitFor({ timeout: 10_000 });
  // The end of the load writes the state again under a fresh nonce. Had the load failed, the
  // old file would have been kept aside as "….unreadable-…" first.
  const second = await waitForStorage(
    page,
    ({ files }) => files[STATE_FILE] !== undefined && files[STATE_FILE] !== first.files[STATE_FILE],
  );
  assert.deepEqual(Object.keys(second.files), [STATE_FILE]);
  assert.equal(second.items['cnc-assembly-state-key-v1'], key);
  assert.deepEqual(errors, []);
});

test('a reload before an edit is on disk is asked about; staying lets the save land', async () => {
  const { page, errors } = session;
  await tabOf(page, '录入').click();
  const asked = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  await page.getByText('▼', { exact: true }).click();
  await page.getByRole('button', { name: '＋', exact: true }).click();
  await page.getByPlaceholder('输入项目名称，例如：QX-517E').fill('ZX-77');
  await pressAndWaitForSave(page, async () => {
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('ZX-77').first().waitFor();
    // Within the auto-save's half second: the browser asks, and the user stays.
    await page.evaluate(() => location.reload());
    assert.deepEqual(asked, ['beforeunload']);
  });

  // Once the save has landed a reload goes without a question, and the project is there.
  await page.reload();
  await waitPastCover(page);
  await page.getByText('ZX-77').first().waitFor();
  assert.deepEqual(asked, ['beforeunload']);
  assert.deepEqual(errors, []);
});
