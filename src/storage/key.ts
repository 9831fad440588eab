import { bytesToBase64 } from '@/platform';
import type { SecureStore } from '@/platform';

import { decodeBase64Strict } from './base64';
import { KEY_ITEM_NAME, KEY_LENGTH } from './constants';
import type { StoragePlatform } from './types';

export const SECURE_STORE_UNAVAILABLE = '此设备的安全存储不可用，因此无法安全地保存加密密钥。';

// Two uses that overlap while no valid key exists would each draw and store a key, and files
// sealed under the loser could never be opened again. Overlapping uses of one store therefore
// share one run.
const running = new WeakMap<SecureStore, Promise<Uint8Array>>();

async function readOrCreateKey(platform: StoragePlatform): Promise<Uint8Array> {
  const store = platform.secureStore;
  if (!(await store.isAvailable())) throw new Error(SECURE_STORE_UNAVAILABLE);
  const stored = await store.getItem(KEY_ITEM_NAME);
  if (stored) {
    try {
      const key = decodeBase64Strict(stored);
      if (key.length === KEY_LENGTH) return key;
    } catch {
      // A damaged item is replaced like a missing one.
    }
  }
  const key = platform.randomBytes(KEY_LENGTH);
  await store.setItem(KEY_ITEM_NAME, bytesToBase64(key));
  return key;
}

/** The 32 key bytes from the secure store, made and stored first when there is no valid item. */
export function getOrCreateKey(platform: StoragePlatform): Promise<Uint8Array> {
  const store = platform.secureStore;
  const pending = running.get(store);
  if (pending) return pending;
  const run = readOrCreateKey(platform).finally(() => running.delete(store));
  running.set(store, run);
  return run;
}
