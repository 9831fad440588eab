import { xsalsa20poly1305 } from '@noble/ciphers/salsa';

/** NaCl secretbox: the 16-byte authenticator, then the ciphertext. */
export function sealSecretbox(plain: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array {
  return xsalsa20poly1305(key, nonce).encrypt(plain);
}

/** The opened bytes, or null when the box does not authenticate under this nonce and key. */
export function openSecretbox(
  box: Uint8Array,
  nonce: Uint8Array,
  key: Uint8Array,
): Uint8Array | null {
  const cipher = xsalsa20poly1305(key, nonce); // a wrong key or nonce length throws here
  try {
    return cipher.decrypt(box);
  } catch {
    // A wrong tag, or a box too short to hold one: either way it does not open.
    return null;
  }
}
