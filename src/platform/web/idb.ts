/** Small promise wrappers over IndexedDB: one database, a transaction that resolves on commit. */

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Opens the database with every store of `stores`. A database that exists without them (made
 * by an older build, or opened by a tool before the app) is upgraded to hold them.
 */
export async function openDatabase(
  factory: IDBFactory,
  name: string,
  stores: readonly string[],
  onClosed: () => void = () => {},
): Promise<IDBDatabase> {
  const open = (version?: number) => {
    const request = factory.open(name, version);
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) {
          request.result.createObjectStore(store);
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
