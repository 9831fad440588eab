import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/*
 * What a save and a load would cost with the platform's native code: JSON, Node's Buffer for
 * UTF-8 and Base64, and Node's native chacha20-poly1305 (an AEAD of the same strength as the
 * app's secretbox) over the same bytes.
 */

const key = randomBytes(32);
const nonce = randomBytes(12);
const fileNonce = randomBytes(24).toString('base64');

/** The native AEAD alone: the 16-byte tag, then the ciphertext. */
export function referenceSealBytes(plain: Uint8Array): Buffer {
  const cipher = createCipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
  const sealed = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([cipher.getAuthTag(), sealed]);
}

/** The native AEAD alone, opening what `referenceSealBytes` sealed. */
export function referenceOpenBytes(box: Uint8Array): Buffer {
  const decipher = createDecipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
  decipher.setAuthTag(box.subarray(0, 16));
  return Buffer.concat([decipher.update(box.subarray(16)), decipher.final()]);
}

function referenceSeal(state: unknown): Buffer {
  return referenceSealBytes(Buffer.from(JSON.stringify(state), 'utf8'));
}

function referenceOpen(box: Buffer): unknown {
  return JSON.parse(referenceOpenBytes(box).toString('utf8'));
}

/** A file's bytes in the state file's form around `box`, as Buffer writes them. */
function fileOf(box: Uint8Array): Buffer {
  return Buffer.from(`${fileNonce}.${Buffer.from(box).toString('base64')}`, 'latin1');
}

/** The bytes of a file's box, as Buffer reads them. */
function boxOf(file: Buffer): Buffer {
  const text = file.toString('latin1');
  return Buffer.from(text.slice(text.indexOf('.') + 1), 'base64');
}

/** A whole save natively: JSON, UTF-8, AEAD, Base64 and the file's bytes. */
export const referenceSave = (state: unknown): Buffer => fileOf(referenceSeal(state));

/** A save natively without the cipher: JSON, UTF-8, Base64 and the file's bytes. */
export const referenceSaveWithoutCipher = (state: unknown): Buffer =>
  fileOf(Buffer.from(JSON.stringify(state), 'utf8'));

/** A whole load natively: Base64, AEAD, UTF-8 and JSON. */
export const referenceLoad = (file: Buffer): unknown => referenceOpen(boxOf(file));

/** A load natively without the cipher, of a file whose box holds the plain text. */
export const referenceLoadWithoutCipher = (file: Buffer): unknown =>
  JSON.parse(boxOf(file).toString('utf8'));
