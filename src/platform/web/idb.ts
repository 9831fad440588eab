/** Small promise wrappers over IndexedDB: one database, a transaction that resolves on commit. */

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Opens the database with every store of `stores` (made with `storeOptions`). A database that
 * exists without them (made by an older build, or opened by a tool before the app) is upgraded
 * to hold them.
 */
async function openDatabase(
  factory: IDBFactory,
  name: string,
  stores: readonly string[],
  storeOptions: IDBObjectStoreParameters | undefined,
  onClosed: () => void,
): Promise<IDBDatabase> {
  const open = (version?: number) => {
    const request = factory.open(name, version);
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) {
          request.result.createObjectStore(store, storeOptions);
        }
      }
    };
    return requestResult(request).then((db) => {
      // Another tab with a newer build asks to upgrade: let it; the caller opens anew.
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      return db;
    });
  };
  const db = await open();
  if (stores.every((store) => db.objectStoreNames.contains(store))) return db;
  const version = db.version + 1;
  db.close();
  return open(version);
}

/**
 * The database, opened on first use and kept open. A failed open is tried again by the next
 * use instead of failing for good, and so is a database that another tab's upgrade closed.
 */
export function lazyDatabase(
  factory: IDBFactory,
  name: string,
  stores: readonly string[],
  storeOptions?: IDBObjectStoreParameters,
): () => Promise<IDBDatabase> {
  let database: Promise<IDBDatabase> | null = null;
  return () => {
    if (!database) {
      const forget = () => {
        if (database === opening) database = null;
      };
      const opening = openDatabase(factory, name, stores, storeOptions, forget);
      opening.catch(forget);
      database = opening;
    }
    return database;
  };
}

/**
 * Runs `work` in one transaction and resolves with its answer once the transaction has
 * committed: everything `work` asked for happens together or not at all.
 */
export function inTransaction<T>(
  db: IDBDatabase,
  stores: readonly string[],
  mode: IDBTransactionMode,
  work: (transaction: IDBTransaction) => Promise<T> | T,
): Promise<T> {
  const transaction = db.transaction([...stores], mode);
  const committed = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
  const answer = Promise.resolve()
    .then(() => work(transaction))
    .catch((error: unknown) => {
      try {
        transaction.abort();
      } catch {
        // Already finished: the error below is the one to report.
      }
      throw error;
    });
  return Promise.all([answer, committed]).then(([value]) => value);
}
