import { NativeModules } from 'react-native';

import type { DeveloperLog, NativeSecretbox } from '../types';

/** The two calls of a libsodium binding (react-native-libsodium, or libsodium-wrappers in tests). */
export interface SodiumSecretbox {
  crypto_secretbox_easy(message: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array;
  crypto_secretbox_open_easy(box: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array;
}

/** libsodium's secretbox behind the contract: a box that does not authenticate opens as null. */
export function secretboxOfSodium(sodium: SodiumSecretbox): NativeSecretbox {
  return {
    seal: (message, nonce, key) => sodium.crypto_secretbox_easy(message, nonce, key),
    open: (box, nonce, key) => {
      try {
        return sodium.crypto_secretbox_open_easy(box, nonce, key);
      } catch {
        // libsodium answers a box that does not open with an error, not with nothing.
        return null;
      }
    },
  };
}

/**
 * The libsodium compiled into a development or release build. Expo Go has no such native
 * module (and the library, loaded there, only warns and leaves its calls undefined): there the
 * app seals with its JavaScript cipher, and says so once.
 */
export function loadNativeSecretbox(log: DeveloperLog): NativeSecretbox | undefined {
  if (!NativeModules.Libsodium) {
    log.warn('No native libsodium in this build (Expo Go?): the JavaScript cipher seals the state');
    return undefined;
  }
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- only where the module is
    return secretboxOfSodium(require('react-native-libsodium') as SodiumSecretbox);
  } catch (error) {
    log.warn('The native libsodium did not load: the JavaScript cipher seals the state', error);
    return undefined;
  }
}
