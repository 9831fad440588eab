// Bytes become a binary string in slices passed through apply: a slice of a few thousand keeps
// far below the engine's argument limit, and is several times faster than spreading larger
// slices.
const SLICE = 8192;

/** One character per byte (Latin-1), the form that btoa takes. */
export function bytesToBinaryString(bytes: Uint8Array | Uint16Array): string {
  let text = '';
  for (let offset = 0; offset < bytes.length; offset += SLICE) {
    text += String.fromCharCode.apply(null, bytes.subarray(offset, offset + SLICE) as never);
  }
  return text;
}

/** Base64 of `bytes` through the engine's own `btoa`. */
export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(bytesToBinaryString(bytes));
}

/** The bytes of a Base64 text; throws on text that is not Base64. */
export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
