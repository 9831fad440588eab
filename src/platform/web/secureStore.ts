import type { SecureStore } from '../types';
import { inTransaction, lazyDatabase, requestResult } from './idb';

const ITEMS = 'items';

/**
 * The browser has no keystore: items live in IndexedDB of this origin. That keeps them out of
 * the files and away from other sites, but anything that can run script on this origin or read
 * the browser profile can read them too.
 */
export function createWebSecureStore(
  factory: IDBFactory | null = globalThis.indexedDB ?? null,
  databaseName = 'assembly-secure-store',
): SecureStore {
  const db = factory
    ? lazyDatabase(factory, databaseName, [ITEMS])
    : () => Promise.reject(new Error('IndexedDB is not available in this browser'));
  return {
    async isAvailable() {
      try {
        await db();
        return true;
      } catch {
        return false;
      }
    },
    async getItem(key) {
      const value = await inTransaction(await db(), [ITEMS], 'readonly', (transaction) =>
        requestResult(transaction.objectStore(ITEMS).get(key) as IDBRequest<unknown>),
      );
      return typeof value === 'string' ? value : null;
    },
    async setItem(key, value) {
      await inTransaction(await db(), [ITEMS], 'readwrite', (transaction) => {
        transaction.objectStore(ITEMS).put(value, key);
      });
    },
  };
}
