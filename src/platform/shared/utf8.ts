import { bytesToBinaryString } from './base64';

const isContinuation = (byte: number | undefined) => byte !== undefined && (byte & 0xc0) === 0x80;

/**
 * UTF-8 to UTF-16 code units; null at the first malformed sequence. A plain loop: on the
 * phone the engine's TextDecoder is itself JavaScript and several times slower than this.
 */
function decodeWellFormed(bytes: Uint8Array): Uint16Array | null {
  const units = new Uint16Array(bytes.length); // never more units than bytes
  let length = 0;
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      units[length++] = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead < 0xe0 && isContinuation(bytes[i + 1])) {
      units[length++] = ((lead & 0x1f) << 6) | (bytes[i + 1]! & 0x3f);
      i += 2;
    } else if (lead >= 0xe0 && lead < 0xf0) {
      if (!isContinuation(bytes[i + 1]) || !isContinuation(bytes[i + 2])) return null;
      const code = ((lead & 0x0f) << 12) | ((bytes[i + 1]! & 0x3f) << 6) | (bytes[i + 2]! & 0x3f);
      if (code < 0x800 || (code >= 0xd800 && code < 0xe000)) return null;
      units[length++] = code;
      i += 3;
    } else if (lead >= 0xf0 && lead < 0xf5) {
      if (![1, 2, 3].every((k) => isContinuation(bytes[i + k]))) return null;
      const code =
        ((lead & 0x07) << 18) |
        ((bytes[i + 1]! & 0x3f) << 12) |
        ((bytes[i + 2]! & 0x3f) << 6) |
        (bytes[i + 3]! & 0x3f);
      if (code < 0x10000 || code > 0x10ffff) return null;
      units[length++] = 0xd800 + ((code - 0x10000) >> 10);
      units[length++] = 0xdc00 + ((code - 0x10000) & 0x3ff);
      i += 4;
    } else {
      return null;
    }
  }
  return units.subarray(0, length);
}

/** The text of UTF-8 bytes; malformed input is decoded by TextDecoder's replacement rules. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units = decodeWellFormed(bytes);
  return units ? bytesToBinaryString(units) : new TextDecoder().decode(bytes);
}
