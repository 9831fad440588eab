import { randomHex } from '../shared/randomBytes';
import type { MediaPage } from '../types';
import { inTransaction, lazyDatabase, requestResult } from './idb';

/**
 * The browser's own photo store: photos taken in the app (and, later, photos restored from
 * backups) kept in IndexedDB, since a browser has no photo library the app may read. Each photo
 * is named by an "idb://photos/{id}" URI; ids sort by the time the photo was added, so the
 * store pages newest first by key alone, without reading any photo's bytes.
 */
export const BROWSER_PHOTO_URI_PREFIX = 'idb://photos/';

const DATABASE_NAME = 'assembly-photos';
const STORE = 'photos';

export interface StoredPhoto {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

interface PhotoRecord {
  readonly id: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly addedAt: number;
}

export interface BrowserPhotoStore {
  /** Stores a photo and returns its URI. */
  add(photo: StoredPhoto): Promise<string>;
  /** The photo behind a URI of this store, or null when there is none. */
  get(uri: string): Promise<StoredPhoto | null>;
  /** Whether a URI of this store names a photo, without reading its bytes. */
  has(uri: string): Promise<boolean>;
  /** At most `first` photos, newest first, after the photo whose id is `after`. */
  page(query: { first: number; after?: string }): Promise<MediaPage>;
}

export interface BrowserPhotoStoreOptions {
  readonly indexedDB?: IDBFactory;
  readonly keyRange?: typeof IDBKeyRange;
  readonly databaseName?: string;
  readonly now?: () => number;
}

export function browserPhotoUri(id: string): string {
  return `${BROWSER_PHOTO_URI_PREFIX}${id}`;
}

/** The id inside a URI of this store, or null for any other URI. */
export function browserPhotoId(uri: string): string | null {
  return uri.startsWith(BROWSER_PHOTO_URI_PREFIX) && uri.length > BROWSER_PHOTO_URI_PREFIX.length
    ? uri.slice(BROWSER_PHOTO_URI_PREFIX.length)
    : null;
}

export function createBrowserPhotoStore(options: BrowserPhotoStoreOptions = {}): BrowserPhotoStore {
  const now = options.now ?? Date.now;
  const open = lazyDatabase(
    options.indexedDB ?? globalThis.indexedDB,
    options.databaseName ?? DATABASE_NAME,
    [STORE],
    { keyPath: 'id' },
  );
  let counter = 0;

  // Zero-padded time, then a counter for photos added in the same millisecond, then a random
  // part for other tabs: keys sort in the order the photos were added.
  function nextId(): string {
    counter = (counter + 1) % 1_000_000;
    return `${String(now()).padStart(15, '0')}-${String(counter).padStart(6, '0')}-${randomHex(4)}`;
  }

  return {
    async add({ bytes, mimeType }) {
      const record: PhotoRecord = { id: nextId(), bytes, mimeType, addedAt: now() };
      await inTransaction(await open(), [STORE], 'readwrite', (transaction) => {
        transaction.objectStore(STORE).put(record);
      });
      return browserPhotoUri(record.id);
    },
    async get(uri) {
      const id = browserPhotoId(uri);
      if (id === null) return null;
      const record = await requestResult<PhotoRecord | undefined>(
        (await open()).transaction(STORE, 'readonly').objectStore(STORE).get(id),
      );
      return record ? { bytes: record.bytes, mimeType: record.mimeType } : null;
    },
    async has(uri) {
      const id = browserPhotoId(uri);
      if (id === null) return false;
      const count = await requestResult(
        (await open()).transaction(STORE, 'readonly').objectStore(STORE).count(id),
      );
      return count > 0;
    },
    async page({ first, after }) {
      const db = await open();
      const keyRange = options.keyRange ?? globalThis.IDBKeyRange;
      const range = after === undefined ? null : keyRange.upperBound(after, true);
      const request = db
        .transaction(STORE, 'readonly')
        .objectStore(STORE)
        .openKeyCursor(range, 'prev');
      // One key beyond the page tells whether a next page exists.
      const ids = await new Promise<string[]>((resolve, reject) => {
        const found: string[] = [];
        request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
        request.onsuccess = () => {
          const cursor = request.result;
          if (!cursor) return resolve(found);
          found.push(String(cursor.primaryKey));
          if (found.length > first) resolve(found);
          else cursor.continue();
        };
      });
      const pageIds = ids.slice(0, Math.max(first, 0));
      const last = pageIds[pageIds.length - 1];
      return {
        assets: pageIds.map((id) => ({ id, uri: browserPhotoUri(id) })),
        ...(last === undefined ? {} : { endCursor: last }),
        hasNextPage: ids.length > pageIds.length,
      };
    },
  };
}
