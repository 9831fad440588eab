import { poly1305 } from '@noble/ciphers/_poly1305';
import { xsalsa20 } from '@noble/ciphers/salsa';
import { equalBytes } from '@noble/ciphers/utils';

import type { DeveloperLog, NativeSecretbox } from '@/platform';

import { KEY_LENGTH, NONCE_LENGTH } from './constants';
import { createPause, type Pause } from './slices';

/*
 * NaCl secretbox (XSalsa20-Poly1305) in slices. On the phone's engine the cipher runs at a few
 * MB/s, so one call over a state of several MB would hold the JavaScript thread for seconds and
 * freeze every touch. The work is cut into slices of whole cipher blocks (16 KiB, some 7 ms on
 * the phone's engine), with a pause between them (`slices.ts`). The bytes are those of the
 * one-shot construction: the first 32 bytes of the key stream are the Poly1305 key, the message
 * is enciphered from stream byte 32 on, and the box is the 16-byte tag then the ciphertext.
 */

const BLOCK = 64;
const SLICE = 256 * BLOCK;
const AUTH_KEY_BYTES = 32;
/** The authenticator before the ciphertext: a box is this much longer than its message. */
export const TAG_BYTES = 16;

function checkLengths(nonce: Uint8Array, key: Uint8Array): void {
  if (nonce.length !== NONCE_LENGTH) {
    throw new RangeError(`nonce must be ${NONCE_LENGTH} bytes, got ${nonce.length}`);
  }
  if (key.length !== KEY_LENGTH) throw new RangeError(`key must be ${KEY_LENGTH} bytes`);
}

/** XORs `data` in place with the key stream from stream byte 32 on, one slice at a time. */
async function xorFromStreamByte32(
  data: Uint8Array,
  nonce: Uint8Array,
  key: Uint8Array,
  pause: Pause,
  onSlice: (slice: Uint8Array) => void = () => {},
): Promise<void> {
  // The first slice starts mid-block (stream byte 32): run it with its 32 leading stream bytes.
  const firstLength = Math.min(data.length, SLICE - AUTH_KEY_BYTES);
  const first = new Uint8Array(AUTH_KEY_BYTES + firstLength);
  first.set(data.subarray(0, firstLength), AUTH_KEY_BYTES);
  xsalsa20(key, nonce, first, first, 0);
  data.set(first.subarray(AUTH_KEY_BYTES), 0);
  onSlice(data.subarray(0, firstLength));
  for (let at = firstLength; at < data.length; at += SLICE) {
    await pause();
    const slice = data.subarray(at, Math.min(at + SLICE, data.length));
    // Stream byte of `at` is at + 32, a whole number of blocks from the start.
    xsalsa20(key, nonce, slice, slice, (at + AUTH_KEY_BYTES) / BLOCK);
    onSlice(slice);
  }
}

function authKeyOf(nonce: Uint8Array, key: Uint8Array): Uint8Array {
  return xsalsa20(key, nonce, new Uint8Array(AUTH_KEY_BYTES), undefined, 0);
}

/**
 * Seals in place: `box` holds the message from byte 16 on and becomes its secretbox (the
 * authenticator in the 16 bytes before it, the message enciphered).
 */
export async function sealSecretboxInPlace(
  box: Uint8Array,
  nonce: Uint8Array,
  key: Uint8Array,
  pause: Pause = createPause(),
): Promise<void> {
  checkLengths(nonce, key);
  if (box.length < TAG_BYTES) throw new RangeError(`a box holds at least ${TAG_BYTES} bytes`);
  const mac = poly1305.create(authKeyOf(nonce, key));
  await xorFromStreamByte32(box.subarray(TAG_BYTES), nonce, key, pause, (slice) =>
    mac.update(slice),
  );
  box.set(mac.digest(), 0);
}

/** NaCl secretbox: the 16-byte authenticator, then the ciphertext. */
export async function sealSecretbox(
  plain: Uint8Array,
  nonce: Uint8Array,
  key: Uint8Array,
): Promise<Uint8Array> {
  const box = new Uint8Array(TAG_BYTES + plain.length);
  box.set(plain, TAG_BYTES);
  await sealSecretboxInPlace(box, nonce, key);
  return box;
}

/**
 * Opens in place: the message, deciphered where the ciphertext stood (bytes 16 on of `box`),
 * or null when the box does not authenticate under this nonce and key. Nothing is deciphered
 * before the authenticator is known to be right, so a refused box stays as it was.
 */
export async function openSecretboxInPlace(
  box: Uint8Array,
  nonce: Uint8Array,
  key: Uint8Array,
  pause: Pause = createPause(),
): Promise<Uint8Array | null> {
  checkLengths(nonce, key);
  if (box.length < TAG_BYTES) return null;
  const cipher = box.subarray(TAG_BYTES);
  const mac = poly1305.create(authKeyOf(nonce, key));
  for (let at = 0; at < cipher.length; at += SLICE) {
    await pause();
    mac.update(cipher.subarray(at, at + SLICE));
  }
  if (!equalBytes(mac.digest(), box.subarray(0, TAG_BYTES))) return null;
  await xorFromStreamByte32(cipher, nonce, key, pause);
  return cipher;
}

/** The opened bytes, or null when the box does not authenticate under this nonce and key. */
export async function openSecretbox(
  box: Uint8Array,
  nonce: Uint8Array,
  key: Uint8Array,
): Promise<Uint8Array | null> {
  return openSecretboxInPlace(box.slice(), nonce, key);
}

/** What seals and opens the state files: the JavaScript cipher, or a native one that was checked. */
export interface SecretboxCipher {
  readonly kind: 'javascript' | 'native';
  /** As `sealSecretboxInPlace`. */
  sealInPlace(box: Uint8Array, nonce: Uint8Array, key: Uint8Array, pause?: Pause): Promise<void>;
  /** As `openSecretboxInPlace`, except that the message may stand in bytes of its own. */
  openInPlace(
    box: Uint8Array,
    nonce: Uint8Array,
    key: Uint8Array,
    pause?: Pause,
  ): Promise<Uint8Array | null>;
}

export const javascriptSecretbox: SecretboxCipher = {
  kind: 'javascript',
  sealInPlace: sealSecretboxInPlace,
  openInPlace: openSecretboxInPlace,
};

/**
 * A native secretbox seals in one call: some 30 ms for 10 MB on a phone, within what a frame
 * may lose, where the JavaScript cipher needs its slices.
 */
function nativeCipher(native: NativeSecretbox): SecretboxCipher {
  return {
    kind: 'native',
    async sealInPlace(box, nonce, key) {
      checkLengths(nonce, key);
      if (box.length < TAG_BYTES) throw new RangeError(`a box holds at least ${TAG_BYTES} bytes`);
      const sealed = native.seal(box.subarray(TAG_BYTES), nonce, key);
      if (sealed.length !== box.length)
        throw new Error('the native secretbox gave a box of another length');
      box.set(sealed);
    },
    async openInPlace(box, nonce, key, pause = createPause()) {
      checkLengths(nonce, key);
      if (box.length < TAG_BYTES) return null;
      // A refusal is rare (another key, damage) and makes the file be kept aside: the JavaScript
      // cipher confirms it, so that no fault of the native one can make a sound file look bad.
      return native.open(box, nonce, key) ?? openSecretboxInPlace(box, nonce, key, pause);
    },
  };
}

const bytesOf = (length: number, step: number, from: number) =>
  Uint8Array.from({ length }, (_, i) => (from + i * step) & 0xff);

// Fixed cases: an empty message, messages around Poly1305's 16-byte and the stream's 64-byte
// blocks, and one of several blocks. No key of the app's is ever used here.
const KNOWN_KEY = bytesOf(KEY_LENGTH, 7, 1);
const KNOWN_NONCE = bytesOf(NONCE_LENGTH, 11, 5);
const KNOWN_LENGTHS = [0, 1, 15, 16, 17, 63, 64, 65, 1000];

const sameBytes = (a: unknown, b: Uint8Array) => a instanceof Uint8Array && equalBytes(a, b);

/** Why the native secretbox cannot be trusted with the state file, or null when it can. */
async function knownAnswerFault(native: NativeSecretbox): Promise<string | null> {
  for (const length of KNOWN_LENGTHS) {
    const message = bytesOf(length, 13, length);
    const expected = await sealSecretbox(message, KNOWN_NONCE, KNOWN_KEY);
    if (!sameBytes(native.seal(message.slice(), KNOWN_NONCE, KNOWN_KEY), expected)) {
      return `its box of ${length} bytes differs from the JavaScript cipher's`;
    }
    if (!sameBytes(native.open(expected.slice(), KNOWN_NONCE, KNOWN_KEY), message)) {
      return `it does not open the JavaScript cipher's box of ${length} bytes`;
    }
    const changed = expected.slice();
    changed[changed.length - 1]! ^= 1;
    if (native.open(changed, KNOWN_NONCE, KNOWN_KEY) !== null) {
      return `it opens a box of ${length} bytes with a changed byte`;
    }
  }
  return null;
}

async function chooseSecretbox(
  native: NativeSecretbox,
  log: DeveloperLog | undefined,
): Promise<SecretboxCipher> {
  let fault: string | null;
  let error: unknown;
  try {
    fault = await knownAnswerFault(native);
  } catch (thrown) {
    fault = 'it failed on a fixed case';
    error = thrown;
  }
  if (fault === null) return nativeCipher(native);
  log?.warn(
    `The native secretbox is not used (${fault}): the JavaScript cipher seals the state`,
    error,
  );
  return javascriptSecretbox;
}

const choices = new WeakMap<NativeSecretbox, Promise<SecretboxCipher>>();

/**
 * The cipher for this platform's state files: its native secretbox once that has given the
 * JavaScript cipher's bytes on the fixed cases (checked once, at the first seal or open, which
 * is the load at start), else the JavaScript cipher. The stored bytes are the same either way.
 */
export function secretboxOf(platform: {
  readonly secretbox?: NativeSecretbox;
  readonly log?: DeveloperLog;
}): Promise<SecretboxCipher> {
  const native = platform.secretbox;
  if (!native) return Promise.resolve(javascriptSecretbox);
  let choice = choices.get(native);
  if (!choice) {
    choice = chooseSecretbox(native, platform.log);
    choices.set(native, choice);
  }
  return choice;
}
