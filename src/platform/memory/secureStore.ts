/*
 * Holds secrets in a map behind an availability switch; `control` exposes the same live map, so
 * tests can seed or inspect items even while the service refuses calls.
 */
import type { SecureStore } from '../types';

/** Items in a map; a test can make the store unavailable. */
export function createMemorySecureStore() {
  const items = new Map<string, string>();
  let available = true;

  function enter(call: 'getItem' | 'setItem'): void {
    // Thrown inside the async methods, so callers see a rejected promise.
    if (!available) throw new Error(`secure store: ${call} is not available on this device`);
  }

  const service: SecureStore = {
    isAvailable: async () => available,
    async getItem(key) {
      enter('getItem');
      // `??` turns only a missing item into null; a stored empty string comes back as it is.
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
    items,
  };
  return { service, control };
}
