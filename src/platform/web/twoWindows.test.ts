/*
 * Checks what two file services on one IndexedDB database do to each other when they use the same
 * URI. Each test takes a fresh database and lets one service start or finish its work before the
 * other steps in. The first group expects a writer that lost its entry to be refused; the second
 * expects a reader to tell a file replaced meanwhile from one with a missing block. The import
 * puts a global indexedDB in place, which the services and dropChunk share.
 */
import 'fake-indexeddb/auto';

import { createWebFiles } from './files';
import { DamagedFileError } from '../shared/damagedFile';

// Two windows of one browser profile: two file services on one database.
let databases = 0;
function twoWindows() {
  // A new name for each call, two-windows-1, then two-windows-2, keeps files left by one test out
  // of the next.
  const name = `two-windows-${(databases += 1)}`;
  return { name, a: createWebFiles(indexedDB, name), b: createWebFiles(indexedDB, name) };
}

const TEMP = 'idb://document/state.tmp';
const TARGET = 'idb://document/state';
const bytes = (text: string) => new TextEncoder().encode(text);

async function writeWhole(files: ReturnType<typeof createWebFiles>, uri: string, parts: string[]) {
  const handle = await files.openWrite(uri);
  for (const part of parts) await handle.write(bytes(part));
  await handle.close();
}

describe('two windows writing one file', () => {
  it('fails the writer whose entry another replaced, and never puts it back', async () => {
    const { a, b } = twoWindows();
    const first = await a.openWrite(TEMP);
    await first.write(bytes('a1'));
    const second = await b.openWrite(TEMP);
    await second.write(bytes('b1'));
    // Opening the second writer took the entry over, so the first learns of it at its next write.
    await expect(first.write(bytes('a2'))).rejects.toThrow('replaced by another writer');
    await second.write(bytes('b2'));
    await second.close();
    expect(await b.readText(TEMP)).toBe('b1b2');
    // Its rename would publish the other window's file: refused, the target stays as it was.
    await a.writeText(TARGET, 'old');
    await expect(a.replace(TEMP, TARGET)).rejects.toThrow('replaced by another writer');
    expect(await a.readText(TARGET)).toBe('old');
    await b.replace(TEMP, TARGET);
    expect(await a.readText(TARGET)).toBe('b1b2');
  });

  it('refuses to rename its whole file once another window has begun one in its place', async () => {
    const { a, b } = twoWindows();
    await writeWhole(a, TEMP, ['whole']);
    // This handle stays open on purpose: a half-written file in its place is enough to refuse the
    // rename.
    const half = await b.openWrite(TEMP);
    await half.write(bytes('ha'));
    await expect(a.replace(TEMP, TARGET)).rejects.toThrow('replaced by another writer');
    expect(await a.exists(TARGET)).toBe(false);
  });
});

describe('reading a file another window changes', () => {
  const CHUNK = 4;

  it('fails as a passing read when the file was replaced during it', async () => {
    const { a, b } = twoWindows();
    await writeWhole(a, TARGET, ['aaaa', 'bbbb', 'cccc']);
    // Opened before the replacement, and the first block read proves that the reader had begun on
    // the old file.
    const reader = await b.openRead(TARGET);
    expect(new TextDecoder().decode(await reader.read(CHUNK))).toBe('aaaa');
    await a.writeText(TARGET, 'new whole file');
    // One read is kept and checked twice; calling read again would test a second attempt instead.
    const read = reader.read(CHUNK);
    await expect(read).rejects.toThrow('changed');
    await expect(read).rejects.not.toBeInstanceOf(DamagedFileError);
    expect(await b.readText(TARGET)).toBe('new whole file');
  });

  it('reports a file whose entry names a block that is gone as damaged', async () => {
    const { name, a } = twoWindows();
    await writeWhole(a, TARGET, ['aaaa', 'bbbb', 'cccc']);
    // Index 1 is the second part, 'bbbb', so the first read of four bytes below still succeeds and
    // the second fails.
    await dropChunk(name, TARGET, 1);
    await expect(a.readText(TARGET)).rejects.toBeInstanceOf(DamagedFileError);
    const reader = await a.openRead(TARGET);
    await reader.read(CHUNK);
    await expect(reader.read(CHUNK)).rejects.toBeInstanceOf(DamagedFileError);
  });
});

/** Deletes one chunk of the file at `uri` behind the service's back, as a torn write left it. */
function dropChunk(databaseName: string, uri: string, index: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction(['entries', 'chunks'], 'readwrite');
      // Chunks are keyed by the entry's id and their index, not by URI, so the entry is read
      // first. The delete is issued inside its success handler, while the transaction is still
      // active.
      const get = transaction.objectStore('entries').get(uri);
      get.onsuccess = () => {
        const entry = get.result as { id: string };
        transaction.objectStore('chunks').delete([entry.id, index]);
      };
      // Resolving only on completion means the deletion is committed before the test reads the
      // file again.
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}
