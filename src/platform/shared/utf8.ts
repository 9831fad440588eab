import { bytesToBinaryString } from './base64';
import { JsUtf8StreamDecoder } from './utf8Stream';

const isContinuation = (byte: number | undefined) => byte !== undefined && (byte & 0xc0) === 0x80;

/** UTF-8 to UTF-16 code units; null at the first malformed sequence. */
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

/** The loop, with the replacement rules of the stream decoder for malformed input. */
function decodeByLoop(bytes: Uint8Array): string {
  const units = decodeWellFormed(bytes);
  if (units) return bytesToBinaryString(units);
  const decoder = new JsUtf8StreamDecoder();
  const text = decoder.push(bytes) + decoder.finish();
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? `\uFEFF${text}` : text;
}

/**
 * The engine's TextDecoder wherever there is one: native code in V8 is many times faster than
 * the loop, and on Hermes even Expo's JavaScript fallback decodes the state's JSON faster than
 * the loop (see `npm run bench`). A byte-order mark is kept either way, so that every engine
 * reads a file alike.
 */
export function chooseUtf8Decoder(
  Engine: typeof TextDecoder | undefined,
): (bytes: Uint8Array) => string {
  if (typeof Engine !== 'function') return decodeByLoop;
  const decoder = new Engine('utf-8', { ignoreBOM: true });
  return (bytes) => decoder.decode(bytes);
}

/** The text of UTF-8 bytes; malformed input is decoded by TextDecoder's replacement rules. */
export const decodeUtf8: (bytes: Uint8Array) => string = chooseUtf8Decoder(globalThis.TextDecoder);
