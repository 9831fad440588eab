import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from '../types';

// Readable after the first unlock since boot, so that a save written as the app goes to the
// background (or the phone locks) can still fetch its key.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK,
};

/** The phone's keystore (iOS keychain, Android keystore) through expo-secure-store. */
export function createNativeSecureStore(): SecureStore {
  return {
    isAvailable: () => ExpoSecureStore.isAvailableAsync(),
    // Some environments answer undefined for a missing item; the contract says null.
    getItem: async (key) => (await ExpoSecureStore.getItemAsync(key, OPTIONS)) ?? null,
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
  };
}
