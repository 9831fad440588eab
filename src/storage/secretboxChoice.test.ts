/*
 * Checks which cipher `secretboxOf` picks for a platform, and that state files stay readable
 * whichever cipher sealed them. The first group passes in native secretboxes with one fault each
 * and looks at the chosen kind and the logged warning. The others save and load a whole state
 * through memory platforms, with libsodium as the native side. The choice is remembered per
 * secretbox object, so a test that counts calls wraps libsodium's functions in a new object to get
 * a check of its own.
 */
import sodium, { ready } from 'libsodium-wrappers';

import { createProjectMap, DEMO_MACHINE } from '@/model';
import type { NativeSecretbox } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { secretboxOfSodium } from '@/platform/native/secretbox';

import { secretboxOf } from './secretbox';
import { getStateFile, loadPersistedState, savePersistedState } from './stateFile';
import type { PersistedState } from './types';

// libsodium compiled to WebAssembly: the same C library that the phone's build links natively.
let libsodium: NativeSecretbox;
beforeAll(async () => {
  await ready;
  libsodium = secretboxOfSodium(sodium);
});

const flipLastByte = (bytes: Uint8Array) => {
  const copy = bytes.slice();
  copy[copy.length - 1]! ^= 1;
  return copy;
};

/**
 * The secretbox comes from a function because the table is built while tests are being collected,
 * before `beforeAll` has set `libsodium`.
 */
type NativeCase = [
  string,
  'javascript' | 'native',
  () => NativeSecretbox | undefined,
  RegExp | null,
];

describe('choosing the secretbox', () => {
  it.each<NativeCase>([
    ['none in the build (Expo Go, the browser)', 'javascript', () => undefined, null],
    [
      'one that throws',
      'javascript',
      () => ({
        seal: () => {
          throw new Error('jsi_crypto_secretbox_easy is not a function');
        },
        open: libsodium.open,
      }),
      /failed on a fixed case/,
    ],
    [
      'one that seals other bytes',
      'javascript',
      () => ({ seal: (...args) => flipLastByte(libsodium.seal(...args)), open: libsodium.open }),
      /differs from the JavaScript cipher's/,
    ],
    [
      'one that opens a changed box',
      'javascript',
      () => ({
        seal: libsodium.seal,
        // Sound boxes still open correctly, so only the changed-byte step can catch this one. It
        // does so at the first length, 0: the changed box is 16 bytes, and `subarray(16)` gives an
        // empty array, which is not null.
        open: (box, nonce, key) => libsodium.open(box, nonce, key) ?? box.subarray(16),
      }),
      /opens a box of \d+ bytes with a changed byte/,
    ],
    [
      'one that refuses a sound box',
      'javascript',
      () => ({ seal: libsodium.seal, open: () => null }),
      /does not open the JavaScript cipher's box/,
    ],
    ['libsodium', 'native', () => libsodium, null],
  ])('with %s: takes the %s cipher', async (_, kind, native, warning) => {
    const platform = { ...createMemoryPlatform(), secretbox: native() };
    expect((await secretboxOf(platform)).kind).toBe(kind);
    const warnings = platform.control.warnings.map((entry) => entry.message);
    if (warning) expect(warnings).toEqual([expect.stringMatching(warning)]);
    else expect(warnings).toEqual([]);
  });

  it('checks the native cipher once, whatever the number of seals and opens', async () => {
    const seal = jest.fn(libsodium.seal);
    const platform = { ...createMemoryPlatform(), secretbox: { seal, open: libsodium.open } };
    await savePersistedState(platform, STATE);
    // Includes the fixed cases, one seal for each of the nine lengths, besides the seals of the
    // first save.
    const checks = seal.mock.calls.length;
    expect(checks).toBeGreaterThan(1);
    await savePersistedState(platform, STATE);
    await loadPersistedState(platform);
    // The second save sealed once more; nothing else called it.
    expect(seal).toHaveBeenCalledTimes(checks + 1);
  });
});

/**
 * The name is not ASCII, so the state's length in UTF-8 bytes differs from its string length; the
 * byte counts below therefore go through `TextEncoder`.
 */
const STATE: PersistedState = {
  version: 1,
  projectMachines: createProjectMap([['演示 😀', { ...DEMO_MACHINE, name: '演示 😀' }]]),
  projectOrder: ['演示 😀'],
  currentProjectName: '演示 😀',
};

describe('state files sealed by either cipher', () => {
  it.each([
    ['native', 'JavaScript'],
    ['JavaScript', 'native'],
  ])('a file sealed by the %s cipher opens with the %s one', async (sealer) => {
    const seal = jest.fn(libsodium.seal);
    const open = jest.fn(libsodium.open);
    const javascript = createMemoryPlatform();
    // The same disk and key store, with the native cipher beside them.
    const native = { ...javascript, secretbox: { seal, open } };
    const [writer, reader] = sealer === 'native' ? [native, javascript] : [javascript, native];
    await savePersistedState(writer, STATE);
    expect(await loadPersistedState(reader)).toEqual(STATE);
    // Beyond its fixed cases, the native cipher sealed or opened the state itself.
    const stateBytes = new TextEncoder().encode(JSON.stringify(STATE)).length;
    // Sealing is handed the bare message, opening the whole box, which is 16 bytes longer for its
    // authenticator.
    const [calls, length] =
      sealer === 'native' ? [seal.mock.calls, stateBytes] : [open.mock.calls, stateBytes + 16];
    // The recorded calls include the fixed cases too, so the state's length is looked for among
    // them.
    expect(calls.map(([bytes]) => bytes.length)).toContain(length);
    expect(javascript.control.warnings).toEqual([]);
  });

  it('opens a sound file that the native cipher refuses, though it passed its fixed cases', async () => {
    const writer = createMemoryPlatform();
    await savePersistedState(writer, STATE);
    // Longer than every fixed case: only the state file meets this fault.
    const open = jest.fn((box: Uint8Array, nonce: Uint8Array, key: Uint8Array) =>
      box.length > 2000 ? null : libsodium.open(box, nonce, key),
    );
    // The longest fixed case is a box of 1016 bytes, so the check passes and the native cipher is
    // chosen. Its null for the state then sends the box to the JavaScript cipher, which opens it.
    const reader = { ...writer, secretbox: { seal: libsodium.seal, open } };
    expect(await loadPersistedState(reader)).toEqual(STATE);
    // Without this, a state too short to meet the refusal would let the test pass without trying
    // the fallback.
    expect(open.mock.calls.some(([box]) => box.length > 2000)).toBe(true);
  });

  it('gives none, as the JavaScript cipher does, for a file under another key', async () => {
    const writer = createMemoryPlatform();
    await savePersistedState(writer, STATE);
    const reader = { ...createMemoryPlatform(), secretbox: libsodium };
    // The reader's own save gives it a key of its own, so the writer's file is under another.
    await savePersistedState(reader, STATE);
    // Copies only the sealed text; the key stays behind in the writer's own store.
    const text = await writer.files.readText(getStateFile(writer));
    await reader.files.writeText(getStateFile(reader), text);
    expect(await loadPersistedState(reader)).toBeNull();
  });
});
