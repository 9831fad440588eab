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

/** Thrown where a key is needed and the store holds none (or a damaged item). */
export const KEY_MISSING = '安全存储中没有可用的加密密钥。';

/**
 * The stored key, or null where the item is missing or damaged; nothing is made. Fails when the
 * secure store is unavailable.
 */
export async function readStoredKey(platform: StoragePlatform): Promise<Uint8Array | null> {
  const store = platform.secureStore;
  if (!(await store.isAvailable())) throw new Error(SECURE_STORE_UNAVAILABLE);
  const stored = await store.getItem(KEY_ITEM_NAME);
  if (!stored) return null;
  try {
    const key = decodeBase64Strict(stored);
    return key.length === KEY_LENGTH ? key : null;
  } catch {
    return null; // a damaged item counts as a missing one
  }
}

/** The stored key; fails with `KEY_MISSING` rather than make one. */
export async function requireStoredKey(platform: StoragePlatform): Promise<Uint8Array> {
  const key = await readStoredKey(platform);
  if (!key) throw new Error(KEY_MISSING);
  return key;
}

async function readOrCreateKey(platform: StoragePlatform): Promise<Uint8Array> {
  const stored = await readStoredKey(platform);
  if (stored) return stored;
  const store = platform.secureStore;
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
