import type { MediaPage } from '../types';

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

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function randomSuffix(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(4));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createBrowserPhotoStore(options: BrowserPhotoStoreOptions = {}): BrowserPhotoStore {
  const now = options.now ?? Date.now;
  let database: Promise<IDBDatabase> | null = null;
  let counter = 0;

  function open(): Promise<IDBDatabase> {
    if (!database) {
      const factory = options.indexedDB ?? globalThis.indexedDB;
      const request = factory.open(options.databaseName ?? DATABASE_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE, { keyPath: 'id' });
      };
      database = settled(request);
      // A failed open is tried again by the next call instead of failing forever.
      database.catch(() => {
        database = null;
      });
    }
    return database;
  }

  // Zero-padded time, then a counter for photos added in the same millisecond, then a random
  // part for other tabs: keys sort in the order the photos were added.
  function nextId(): string {
    counter = (counter + 1) % 1_000_000;
    return `${String(now()).padStart(15, '0')}-${String(counter).padStart(6, '0')}-${randomSuffix()}`;
  }

  return {
    async add({ bytes, mimeType }) {
      const db = await open();
      const record: PhotoRecord = { id: nextId(), bytes, mimeType, addedAt: now() };
      const transaction = db.transaction(STORE, 'readwrite');
      const done = committed(transaction);
      transaction.objectStore(STORE).put(record);
      await done;
      return browserPhotoUri(record.id);
    },
    async get(uri) {
      const id = browserPhotoId(uri);
      if (id === null) return null;
      const db = await open();
      const record = await settled<PhotoRecord | undefined>(
        db.transaction(STORE, 'readonly').objectStore(STORE).get(id),
      );
      return record ? { bytes: record.bytes, mimeType: record.mimeType } : null;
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
