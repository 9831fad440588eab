/*
 * Runs `loadNativeSecretbox` with and without the `Libsodium` native module, whose presence
 * decides whether the library is required. The order counts: the first test expects the library
 * not to have been loaded, which the second one does.
 */
import sodium, { ready } from 'libsodium-wrappers';
import { NativeModules } from 'react-native';

import { loadNativeSecretbox } from './secretbox';
import { createMemoryLog } from '../memory/log';

// The JSI binding needs a phone; libsodium compiled to WebAssembly answers the same calls here.
const mockLibraryLoaded = jest.fn();
jest.mock('react-native-libsodium', () => {
  mockLibraryLoaded();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock's factory
  return require('libsodium-wrappers');
});

// The WebAssembly module loads asynchronously, and its calls work only after `ready` resolves.
beforeAll(() => ready);
afterEach(() => {
  delete NativeModules.Libsodium;
});

describe('loading the native secretbox', () => {
  it('finds none in Expo Go, says so, and never loads the library there', () => {
    const log = createMemoryLog();
    expect(loadNativeSecretbox(log)).toBeUndefined();
    expect(log.warnings).toEqual([{ message: expect.stringMatching(/JavaScript cipher/) }]);
    expect(mockLibraryLoaded).not.toHaveBeenCalled();
  });

  it("in a build with the module: libsodium's box, and null for one that does not open", () => {
    // The loader checks only that this entry is there; `install` is not called by it.
    NativeModules.Libsodium = { install: () => true };
    const log = createMemoryLog();
    const native = loadNativeSecretbox(log)!;
    const [key, nonce] = [new Uint8Array(32).fill(1), new Uint8Array(24).fill(2)];
    const box = native.seal(Uint8Array.of(1, 2, 3), nonce, key);
    // Secretbox is deterministic for a given key and nonce, so both boxes match: 3 message bytes
    // plus a 16-byte tag, 19 in all.
    expect(box).toEqual(sodium.crypto_secretbox_easy(Uint8Array.of(1, 2, 3), nonce, key));
    expect(native.open(box, nonce, key)).toEqual(Uint8Array.of(1, 2, 3));
    expect(native.open(box, nonce, new Uint8Array(32))).toBeNull();
    expect(log.warnings).toEqual([]);
  });
});
