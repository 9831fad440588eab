import { base64ToBytes, bytesToBase64 } from '../shared/base64';
import { DamagedFileError } from '../shared/damagedFile';
import { randomHex } from '../shared/randomBytes';
import { joinUri, parentUri } from '../shared/uri';
import type { FileService, ReadHandle, WriteHandle } from '../types';
import { inTransaction, lazyDatabase, requestResult } from './idb';

export const WEB_DOCUMENT_DIRECTORY = 'idb://document/';
export const WEB_CACHE_DIRECTORY = 'idb://cache/';
const ROOTS = [WEB_DOCUMENT_DIRECTORY, WEB_CACHE_DIRECTORY];

// Entries map a URI to a directory or to a file's content id; the content lives in chunks keyed
// [id, index]. A rename moves only the entry, so replacing a file of any size is one small
// transaction, and a write handle appends a chunk per write instead of holding the file.
// Several windows of one profile share the database: a writer only ever adds to the entry it
// made, so a writer whose entry another one replaced fails rather than tear the other's file.
const ENTRIES = 'entries';
const CHUNKS = 'chunks';
const STORES = [ENTRIES, CHUNKS];

/**
 * For a file, `chunks` is the next free index as well as the count, and `size` is the sum of the
 * chunk lengths; readers size their buffers by it.
 */
type Entry =
  | { readonly kind: 'directory' }
  | { readonly kind: 'file'; readonly id: string; readonly chunks: number; readonly size: number };

const asDirectory = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
/**
 * Array keys compare item by item, so this range holds the chunks of one id and of no other.
 */
const chunkRange = (id: string) => IDBKeyRange.bound([id, 0], [id, Number.MAX_SAFE_INTEGER]);

function entryOf(transaction: IDBTransaction, uri: string): Promise<Entry | undefined> {
  return requestResult(transaction.objectStore(ENTRIES).get(uri) as IDBRequest<Entry | undefined>);
}

/** Drops the content of a file entry (nothing for a directory or no entry). */
function dropContent(transaction: IDBTransaction, entry: Entry | undefined): void {
  // The delete is not awaited: it is queued in the transaction, which commits only after it has
  // run.
  if (entry?.kind === 'file') transaction.objectStore(CHUNKS).delete(chunkRange(entry.id));
}

/** Makes every missing directory from the root down to `directory`. */
function addDirectories(transaction: IDBTransaction, directory: string): void {
  const entries = transaction.objectStore(ENTRIES);
  // Climbs from the innermost directory and stops at a root, which needs no entry. Putting a
  // directory that is already there rewrites the same value, so there is no check first. A URI
  // outside the roots ends the climb at its scheme.
  for (let dir = directory; !ROOTS.includes(dir) && dir.includes('://'); dir = parentUri(dir)) {
    if (dir.endsWith('://')) break;
    entries.put({ kind: 'directory' } satisfies Entry, dir);
  }
}

/** The chunk, or undefined where it is gone. */
function chunkAt(transaction: IDBTransaction, id: string, index: number) {
  return requestResult(
    transaction.objectStore(CHUNKS).get([id, index]) as IDBRequest<Uint8Array | undefined>,
  );
}

const lostEntry = (uri: string) =>
  new Error(`${uri} was replaced by another writer while this one wrote it`);

/** Files in IndexedDB under idb://document/ and idb://cache/. */
export function createWebFiles(
  factory: IDBFactory = globalThis.indexedDB,
  databaseName = 'assembly-files',
): FileService {
  const db = lazyDatabase(factory, databaseName, STORES);
  const run = async <T>(mode: IDBTransactionMode, work: (t: IDBTransaction) => Promise<T> | T) =>
    inTransaction(await db(), STORES, mode, work);
  // The content id this service last wrote at a URI: a rename moves only that entry.
  const written = new Map<string, string>();

  async function fileEntry(transaction: IDBTransaction, uri: string) {
    const entry = await entryOf(transaction, uri);
    if (entry?.kind !== 'file') throw new Error(`no file at ${uri}`);
    return entry;
  }

  async function readAll(uri: string): Promise<Uint8Array> {
    return run('readonly', async (transaction) => {
      const entry = await fileEntry(transaction, uri);
      const bytes = new Uint8Array(entry.size);
      let offset = 0;
      for (let index = 0; index < entry.chunks; index += 1) {
        // One transaction sees one version of the file: a missing chunk is damage.
        const chunk = await chunkAt(transaction, entry.id, index);
        if (!chunk) throw new DamagedFileError(uri);
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
      return bytes;
    });
  }

  /** Replaces the file at `uri` by `bytes` in one transaction. */
  async function writeAll(uri: string, bytes: Uint8Array): Promise<void> {
    const id = randomHex(12);
    await run('readwrite', async (transaction) => {
      dropContent(transaction, await entryOf(transaction, uri));
      addDirectories(transaction, parentUri(uri));
      const chunks = bytes.length > 0 ? 1 : 0;
      if (chunks) transaction.objectStore(CHUNKS).put(bytes.slice(), [id, 0]);
      transaction
        .objectStore(ENTRIES)
        .put({ kind: 'file', id, chunks, size: bytes.length } satisfies Entry, uri);
    });
    written.set(uri, id);
  }

  const readText = async (uri: string) => new TextDecoder().decode(await readAll(uri));

  return {
    documentDirectory: WEB_DOCUMENT_DIRECTORY,
    cacheDirectory: WEB_CACHE_DIRECTORY,
    join: joinUri,
    async exists(uri) {
      if (ROOTS.includes(uri)) return true;
      return run(
        'readonly',
        async (transaction) => (await entryOf(transaction, uri)) !== undefined,
      );
    },
    readText,
    readBase64: async (uri) => bytesToBase64(await readAll(uri)),
    writeText: (uri, text) => writeAll(uri, new TextEncoder().encode(text)),
    writeBase64: async (uri, base64) => writeAll(uri, base64ToBytes(base64)),
    delete(uri) {
      return run('readwrite', async (transaction) => {
        const entries = transaction.objectStore(ENTRIES);
        if (!uri.endsWith('/')) {
          const entry = await entryOf(transaction, uri);
          dropContent(transaction, entry);
          if (entry) entries.delete(uri);
          return;
        }
        const range = IDBKeyRange.bound(uri, `${uri}\uffff`);
        const [keys, values] = await Promise.all([
          requestResult(entries.getAllKeys(range)),
          requestResult(entries.getAll(range) as IDBRequest<Entry[]>),
        ]);
        values.forEach((entry) => dropContent(transaction, entry));
        for (const key of keys) if (!ROOTS.includes(String(key))) entries.delete(key);
      });
    },
    async directoryExists(uri) {
      const dir = asDirectory(uri);
      if (ROOTS.includes(dir)) return true;
      return run(
        'readonly',
        async (transaction) => (await entryOf(transaction, dir))?.kind === 'directory',
      );
    },
    createDirectory: (uri) =>
      run('readwrite', (transaction) => addDirectories(transaction, asDirectory(uri))),
    replace(fromUri, toUri) {
      const own = written.get(fromUri);
      return run('readwrite', async (transaction) => {
        const moving = await fileEntry(transaction, fromUri);
        // Another writer's file stands where this one wrote: moving it would publish a file
        // that may still be half written.
        if (own !== undefined && moving.id !== own) throw lostEntry(fromUri);
        dropContent(transaction, await entryOf(transaction, toUri));
        transaction.objectStore(ENTRIES).put(moving, toUri);
        transaction.objectStore(ENTRIES).delete(fromUri);
      }).then(() => {
        if (written.get(fromUri) === own) written.delete(fromUri);
      });
    },
    // There is no older read in the browser: the same read serves.
    readTextLegacy: readText,
    async openRead(uri) {
      const entry = await run('readonly', (transaction) => fileEntry(transaction, uri));
      let index = 0;
      let pending: Uint8Array = new Uint8Array(0);
      let open = true;
      const handle: ReadHandle = {
        async read(maxBytes) {
          if (!open) throw new Error(`read after close of ${uri}`);
          // Fill the request across chunks, so that only the end of the file gives a short read.
          const out = new Uint8Array(Math.max(0, Math.min(maxBytes, entry.size)));
          let filled = 0;
          while (filled < out.length) {
            if (pending.length === 0) {
              if (index >= entry.chunks) break;
              const chunkIndex = index;
              pending = await run('readonly', async (t) => {
                const chunk = await chunkAt(t, entry.id, chunkIndex);
                if (chunk) return chunk;
                // Replaced since the handle opened: the new file may be whole, so this read
                // fails as a passing one. The same entry without its chunk is damage.
                if ((await entryOf(t, uri)) === undefined) throw new Error(`${uri} went away`);
                if ((await fileEntry(t, uri)).id !== entry.id) throw new Error(`${uri} changed`);
                throw new DamagedFileError(uri);
              });
              index += 1;
            }
            const piece = pending.subarray(0, out.length - filled);
            out.set(piece, filled);
            filled += piece.length;
            pending = pending.subarray(piece.length);
          }
          return out.slice(0, filled);
        },
        async close() {
          open = false;
        },
      };
      return handle;
    },
    async openWrite(uri) {
      const id = randomHex(12);
      let chunks = 0;
      let size = 0;
      let open = true;
      const record = () => ({ kind: 'file', id, chunks, size }) satisfies Entry;
      await run('readwrite', async (transaction) => {
        dropContent(transaction, await entryOf(transaction, uri));
        addDirectories(transaction, parentUri(uri));
        transaction.objectStore(ENTRIES).put(record(), uri);
      });
      written.set(uri, id);
      const handle: WriteHandle = {
        async write(bytes) {
          if (!open) throw new Error(`write after close of ${uri}`);
          if (bytes.length === 0) return;
          await run('readwrite', async (transaction) => {
            // Never put the entry back: whoever replaced it owns the file now.
            const standing = await entryOf(transaction, uri);
            if (standing?.kind !== 'file' || standing.id !== id || standing.chunks !== chunks) {
              throw lostEntry(uri);
            }
            transaction.objectStore(CHUNKS).put(bytes.slice(), [id, chunks]);
            transaction
              .objectStore(ENTRIES)
              .put({ ...record(), chunks: chunks + 1, size: size + bytes.length }, uri);
          });
          chunks += 1;
          size += bytes.length;
        },
        async close() {
          open = false;
        },
      };
      return handle;
    },
  };
}
