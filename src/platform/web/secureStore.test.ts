/*
 * Checks the secure store against an in-memory IndexedDB, which this import installs as the global
 * one.
 */
import 'fake-indexeddb/auto';

import { createWebSecureStore } from './secureStore';

describe('web secure store', () => {
  it('keeps items across a reload and answers null for a missing one', async () => {
    const first = createWebSecureStore(indexedDB, 'secure-a');
    expect(await first.isAvailable()).toBe(true);
    expect(await first.getItem('k')).toBeNull();
    await first.setItem('k', 'v1');
    await first.setItem('k', 'v2');
    // A second store over the same database name stands for the reload; `v2` shows that setting a
    // key again replaces its value.
    expect(await createWebSecureStore(indexedDB, 'secure-a').getItem('k')).toBe('v2');
  });

  it('is unavailable without IndexedDB, and its calls fail', async () => {
    // Null must be explicit: undefined would select the default, the global fake.
    const store = createWebSecureStore(null, 'secure-b');
    expect(await store.isAvailable()).toBe(false);
    await expect(store.getItem('k')).rejects.toThrow('IndexedDB');
  });
});
