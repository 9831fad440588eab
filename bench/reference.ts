import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/*
 * What a save and a load would cost with the platform's native code: JSON plus Node's native
 * chacha20-poly1305 (an AEAD of the same strength as the app's secretbox) over the same bytes.
 */

const key = randomBytes(32);
const nonce = randomBytes(12);

export function referenceSeal(state: unknown): Buffer {
  const cipher = createCipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
  const sealed = Buffer.concat([cipher.update(JSON.stringify(state), 'utf8'), cipher.final()]);
  return Buffer.concat([cipher.getAuthTag(), sealed]);
}

export function referenceOpen(box: Buffer): unknown {
  const decipher = createDecipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
  decipher.setAuthTag(box.subarray(0, 16));
  const plain = Buffer.concat([decipher.update(box.subarray(16)), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}
