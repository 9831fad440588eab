import type { SecureStore } from '../types';

export type MemorySecureStoreCall = keyof SecureStore;

/** Items in a map; a test can make the store unavailable or fail one call. */
export function createMemorySecureStore() {
  const items = new Map<string, string>();
  const failures = new Map<MemorySecureStoreCall, Error[]>();
  let available = true;

  function enter(call: MemorySecureStoreCall): void {
    const error = failures.get(call)?.shift();
    if (error) throw error;
    if (!available && call !== 'isAvailable') {
      throw new Error(`secure store: ${call} is not available on this device`);
    }
  }

  const service: SecureStore = {
    async isAvailable() {
      enter('isAvailable');
      return available;
    },
    async getItem(key) {
      enter('getItem');
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      enter('setItem');
      items.set(key, value);
    },
  };

  const control = {
    setAvailable(value: boolean): void {
      available = value;
    },
    failNext(call: MemorySecureStoreCall, error: Error = new Error(`${call} failed (simulated)`)) {
      failures.set(call, [...(failures.get(call) ?? []), error]);
    },
    items,
  };
  return { service, control };
}
