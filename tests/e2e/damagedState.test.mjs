/*
 * Alters the app's saved state inside the browser's IndexedDB and checks that the next start sets
 * the altered content aside under a new name and tells the user. The test waits for a first save,
 * changes one byte, then reloads so that the app meets the damage at startup. The content read
 * before the reload is the reference for the copy.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ARTIFACTS,
  BASE_URL,
  phoneSession,
  readStorage,
  STATE_FILE,
  waitForStorage,
  waitPastCover,
} from './browser.mjs';

const session = phoneSession();

/** Changes one byte of the stored state file, as damage on the disk would. */
function damageOneByte(page, uri) {
  return page.evaluate(
    (target) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('assembly-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction(['entries', 'chunks'], 'readwrite');
          const entries = transaction.objectStore('entries');
          const chunks = transaction.objectStore('chunks');
          // The entry stored under the URI supplies the id that, paired with 0, keys the chunk to
          // change.
          entries.get(target).onsuccess = (event) => {
            const key = [event.target.result.id, 0];
            chunks.get(key).onsuccess = (read) => {
              const bytes = new Uint8Array(read.target.result);
              const at = bytes.length - 2;
              // Two values are needed so the byte always changes: 65 becomes 66, anything else,
              // such as 80, becomes 65.
              bytes[at] = bytes[at] === 65 ? 66 : 65; // "A" ↔ "B": still Base64, no longer sealed
              chunks.put(bytes, key);
            };
          };
          // Waits for the commit, not just the put, so the following read and reload see the
          // changed byte.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    uri,
  );
}

test('a damaged state file is kept aside, and the app says so instead of showing the demo silently', async () => {
  const { page, errors } = session;
  await page.goto(BASE_URL);
  await waitPastCover(page);
  // The file must exist first, because the damage step looks up its entry.
  const saved = await waitForStorage(page, ({ files }) => STATE_FILE in files);
  await damageOneByte(page, STATE_FILE);
  const damaged = (await readStorage(page)).files[STATE_FILE];
  assert.notEqual(damaged, saved.files[STATE_FILE]);

  await page.reload();
  await waitPastCover(page);
  await page.getByText('本地数据已另存', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByText(/已另存为 cnc-assembly-state-v1\.enc\.unreadable-\d+/).waitFor();
  const after = await waitForStorage(page, ({ files }) =>
    Object.keys(files).some((uri) => uri.includes('.unreadable-')),
  );
  const aside = Object.keys(after.files).find((uri) => uri.includes('.unreadable-'));
  // Compared with the damaged text, not the saved one: the copy must be unaltered.
  assert.equal(after.files[aside], damaged);
  await page.screenshot({ path: `${ARTIFACTS}/damaged-state.png` });

  // The note stays until it is read.
  await page.getByRole('button', { name: '知道了', exact: true }).click();
  await page.getByText('本地数据已另存', { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});
