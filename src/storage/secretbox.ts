import { poly1305 } from '@noble/ciphers/_poly1305';
import { xsalsa20 } from '@noble/ciphers/salsa';
import { equalBytes } from '@noble/ciphers/utils';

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
