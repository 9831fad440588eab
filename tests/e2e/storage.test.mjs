import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, phoneSession } from './browser.mjs';

const session = phoneSession();

/**
 * The browser's stored files (URI → text) and secure-store items, read from IndexedDB. Each
 * database is read in one transaction, so that a save running meanwhile is seen whole or not
 * at all: never the entries of one save with the chunks of another.
 */
function readStorage(page) {
  return page.evaluate(async () => {
    const open = (name) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Every [key, value] of each store, all read in one transaction.
    const readAll = (db, stores) =>
      new Promise((resolve, reject) => {
        const transaction = db.transaction(stores, 'readonly');
        const found = Object.fromEntries(stores.map((store) => [store, []]));
        for (const store of stores) {
          const request = transaction.objectStore(store).openCursor();
          request.onsuccess = () => {
            const cursor = request.result;
            if (!cursor) return;
            found[store].push([cursor.key, cursor.value]);
            cursor.continue();
          };
        }
        transaction.oncomplete = () => resolve(found);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    // Opening a database that does not exist yet would create it empty: wait for the app.
    const names = (await indexedDB.databases()).map((db) => db.name);
    if (!names.includes('assembly-files') || !names.includes('assembly-secure-store')) {
      return { files: {}, items: {} };
    }
    const { entries, chunks } = await readAll(await open('assembly-files'), ['entries', 'chunks']);
    const files = {};
    for (const [uri, entry] of entries) {
      if (entry.kind !== 'file') continue;
      files[uri] = chunks
        .filter(([key]) => key[0] === entry.id)
        .sort(([a], [b]) => a[1] - b[1])
        .map(([, bytes]) => new TextDecoder().decode(bytes))
        .join('');
    }
    const { items } = await readAll(await open('assembly-secure-store'), ['items']);
    return { files, items: Object.fromEntries(items) };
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
