import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, phoneSession, STATE_FILE, waitForStorage } from './browser.mjs';

const session = phoneSession();

test('the projects are saved sealed in the browser and load again after a reload', async () => {
  const { page, errors } = session;
  const stateFile = STATE_FILE;
  await page.goto(BASE_URL);
  await page.getByText('QX-517E').waitFor({ timeout: 10_000 });
  const first = await waitForStorage(page, ({ files }) => stateFile in files);
  assert.deepEqual(Object.keys(first.files), [stateFile]);
  assert.match(first.files[stateFile], /^[A-Za-z0-9+/]{32}\.[A-Za-z0-9+/]+=*$/);
  const key = first.items['cnc-assembly-state-key-v1'];
  assert.equal(atob(key).length, 32);

  await page.reload();
  await page.getByText('QX-517E').waitFor({ timeout: 10_000 });
  // The end of the load writes the state again under a fresh nonce. Had the load failed, the
  // old file would have been kept aside as "….unreadable-…" first.
  const second = await waitForStorage(
    page,
    ({ files }) => files[stateFile] !== undefined && files[stateFile] !== first.files[stateFile],
  );
  assert.deepEqual(Object.keys(second.files), [stateFile]);
  assert.equal(second.items['cnc-assembly-state-key-v1'], key);
  assert.deepEqual(errors, []);
});
