/*
 * Checks the secure store adapter by spying on single functions of the Expo module: how a missing
 * item is answered, and which options go along with reads and writes.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { createNativeSecureStore } from './secureStore';

describe('native secure store', () => {
  it('answers null where the module answers undefined for a missing item', async () => {
    jest.spyOn(ExpoSecureStore, 'getItemAsync').mockResolvedValueOnce(undefined as never);
    expect(await createNativeSecureStore().getItem('cnc-assembly-state-key-v1')).toBeNull();
  });

  it('passes items through with an accessibility that allows background saves', async () => {
    const setItem = jest.spyOn(ExpoSecureStore, 'setItemAsync').mockResolvedValueOnce();
    const getItem = jest.spyOn(ExpoSecureStore, 'getItemAsync').mockResolvedValueOnce('v');
    const store = createNativeSecureStore();
    await store.setItem('k', 'v');
    expect(await store.getItem('k')).toBe('v');
    // Both calls must carry the same options. With `AFTER_FIRST_UNLOCK` an item stays readable
    // while the phone is locked again.
    const options = { keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK };
    expect(setItem).toHaveBeenCalledWith('k', 'v', options);
    expect(getItem).toHaveBeenCalledWith('k', options);
    expect(await store.isAvailable()).toBe(true);
  });
});
