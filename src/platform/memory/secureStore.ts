import type { SecureStore } from '../types';

/** Items in a map; a test can make the store unavailable or miss an item once. */
export function createMemorySecureStore() {
  const items = new Map<string, string>();
  let available = true;
  let misses = 0;

  function enter(call: 'getItem' | 'setItem'): void {
    if (!available) throw new Error(`secure store: ${call} is not available on this device`);
  }

  const service: SecureStore = {
    isAvailable: async () => available,
    async getItem(key) {
      enter('getItem');
      if (misses > 0) {
        misses -= 1;
        return null;
      }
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
    /** The next read answers "no item" though the item is there, as a keystore may. */
    answerNothingNext(): void {
      misses += 1;
    },
    items,
  };
  return { service, control };
}
