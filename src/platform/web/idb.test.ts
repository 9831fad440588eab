/*
 * Tests the lazily opened connection: it is shared while it works, and dropped after a failed open
 * or when another connection upgrades the database. Each test has its own in-memory factory.
 */
import { IDBFactory } from 'fake-indexeddb';

import { lazyDatabase } from './idb';

describe('lazyDatabase', () => {
  it('keeps one connection, and opens anew after a failed open', async () => {
    const factory = new IDBFactory();
    let refuse = true;
    const flaky = {
      open(name: string, version?: number) {
        // Only the first open throws. The throw happens inside an async function, so the caller
        // sees a rejected promise.
        if (refuse) {
          refuse = false;
          throw new Error('blocked');
        }
        return factory.open(name, version);
      },
    } as IDBFactory;
    const db = lazyDatabase(flaky, 'flaky', ['items']);
    await expect(db()).rejects.toThrow('blocked');
    const first = await db();
    expect(first.objectStoreNames.contains('items')).toBe(true);
    expect(await db()).toBe(first);
  });

  it("opens anew once another tab's upgrade has closed the connection", async () => {
    const factory = new IDBFactory();
    const db = lazyDatabase(factory, 'shared', ['items'], { keyPath: 'id' });
    const first = await db();
    const upgraded = await new Promise<IDBDatabase>((resolve, reject) => {
      // Asking for a higher version makes the first connection close itself; until then this open
      // would wait.
      const request = factory.open('shared', first.version + 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    upgraded.close();
    const second = await db();
    expect(second).not.toBe(first);
    // The reopen names no version, so it accepts the raised one.
    expect(second.version).toBe(first.version + 1);
    expect(second.transaction('items').objectStore('items').keyPath).toBe('id');
  });
});
