// crypto.getRandomValues fills at most 65,536 bytes per call.
const MAX_CHUNK = 65536;

export function fillRandom(target: Uint8Array, fill: (chunk: Uint8Array) => void): Uint8Array {
  for (let offset = 0; offset < target.length; offset += MAX_CHUNK) {
    fill(target.subarray(offset, Math.min(offset + MAX_CHUNK, target.length)));
  }
  return target;
}

export function webCryptoRandomBytes(length: number): Uint8Array {
  return fillRandom(new Uint8Array(length), (chunk) => globalThis.crypto.getRandomValues(chunk));
}

/** `byteCount` random bytes as lower-case hex, for ids that must not collide across tabs. */
export function randomHex(byteCount: number): string {
  return Array.from(webCryptoRandomBytes(byteCount), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}
