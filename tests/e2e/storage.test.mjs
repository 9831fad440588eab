import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, phoneSession } from './browser.mjs';

const session = phoneSession();

/** The browser's stored files (URI → text) and secure-store items, read from IndexedDB. */
function readStorage(page) {
  return page.evaluate(async () => {
    const open = (name) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const all = (db, store, method) =>
      new Promise((resolve, reject) => {
        const request = db.transaction(store).objectStore(store)[method]();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Opening a database that does not exist yet would create it empty: wait for the app.
    const names = (await indexedDB.databases()).map((db) => db.name);
    if (!names.includes('assembly-files') || !names.includes('assembly-secure-store')) {
      return { files: {}, items: {} };
    }
    const filesDb = await open('assembly-files');
    const uris = await all(filesDb, 'entries', 'getAllKeys');
    const entries = await all(filesDb, 'entries', 'getAll');
    const chunkKeys = await all(filesDb, 'chunks', 'getAllKeys');
    const chunks = await all(filesDb, 'chunks', 'getAll');
    const files = {};
    uris.forEach((uri, index) => {
      const entry = entries[index];
      if (entry.kind !== 'file') return;
      const parts = chunkKeys
        .map((key, at) => [key, chunks[at]])
        .filter(([key]) => key[0] === entry.id)
        .sort(([a], [b]) => a[1] - b[1])
        .map(([, bytes]) => new TextDecoder().decode(bytes));
      files[uri] = parts.join('');
    });
    const secureDb = await open('assembly-secure-store');
    const keys = await all(secureDb, 'items', 'getAllKeys');
    const values = await all(secureDb, 'items', 'getAll');
    return { files, items: Object.fromEntries(keys.map((key, at) => [key, values[at]])) };
  });
}

/** Reads the storage until `done` accepts it (the save runs half a second after the load). */
async function waitForStorage(page, done) {
  for (let tries = 0; tries < 100; tries += 1) {
    const storage = await readStorage(page);
    if (done(storage)) return storage;
    await page.waitForTimeout(100);
  }
  throw new Error('the state file was not written');
}

test('the projects are saved sealed in the browser and load again after a reload', async () => {
  const { page, errors } = session;
  const stateFile = 'idb://document/cnc-assembly-state-v1.enc';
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
