/*
 * Runs the shared file service contract against the IndexedDB file service, then checks what
 * depends on the database itself: reopening, chunked content, missing stores, an upgrade elsewhere
 * and a failed replace. The tests share one in-memory IndexedDB, so a common counter gives each
 * its own database name.
 */
import 'fake-indexeddb/auto';

import { createWebFiles } from './files';
import { describeFileService } from '../shared/fileServiceContract';

let databases = 0;
const freshFiles = () => createWebFiles(indexedDB, `files-test-${(databases += 1)}`);

describeFileService('web', async () => freshFiles());

describe('web files', () => {
  it('keeps files across a reload of the page', async () => {
    const name = `files-reload-${(databases += 1)}`;
    await createWebFiles(indexedDB, name).writeText('idb://document/a.txt', 'kept');
    // A second service under the same name has its own connection, so the text can only come from
    // the database.
    expect(await createWebFiles(indexedDB, name).readText('idb://document/a.txt')).toBe('kept');
  });

  it('reads a streamed file back whole and removes its chunks on delete', async () => {
    const files = freshFiles();
    const uri = 'idb://cache/big.bin';
    const writer = await files.openWrite(uri);
    for (let n = 0; n < 5; n += 1) await writer.write(new Uint8Array(1000).fill(n));
    await writer.close();
    const base64 = await files.readBase64(uri);
    expect(atob(base64)).toHaveLength(5000);
    // Five writes of 1000 bytes make five chunks; the last byte, at 4999, comes from the chunk
    // filled with 4.
    expect(atob(base64).charCodeAt(4999)).toBe(4);
    await files.delete('idb://cache/');
    expect(await files.exists(uri)).toBe(false);
    // A root counts as existing without an entry, so emptying it does not remove it.
    expect(await files.directoryExists('idb://cache/')).toBe(true);
  });

  it('adds its stores to a database that exists without them', async () => {
    const name = `files-bare-${(databases += 1)}`;
    // Opening without an upgrade handler leaves a database at version 1 with no stores.
    await new Promise<void>((resolve) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    const files = createWebFiles(indexedDB, name);
    await files.writeText('idb://document/a', 'a');
    expect(await files.readText('idb://document/a')).toBe('a');
  });

  it('gives way to an upgrade from another tab and opens anew', async () => {
    const name = `files-upgrade-${(databases += 1)}`;
    const files = createWebFiles(indexedDB, name);
    await files.writeText('idb://document/a', 'a');
    await new Promise<void>((resolve) => {
      // This open can succeed only after the service's connection has closed itself on the version
      // change event.
      const request = indexedDB.open(name, 7);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    expect(await files.readText('idb://document/a')).toBe('a');
  });

  it('leaves the target whole when a replace fails', async () => {
    const files = freshFiles();
    await files.writeText('idb://document/s', 'old');
    await expect(files.replace('idb://document/none', 'idb://document/s')).rejects.toThrow();
    expect(await files.readText('idb://document/s')).toBe('old');
  });
});
