/*
 * RFC 4648 Base64 (standard alphabet, "=" padding) between byte arrays: bytes in, character
 * codes out and back, with no text in between. A state file runs to megabytes; its Base64 is
 * coded here a block at a time, so that the caller can let the thread go between blocks and
 * write or read each block through a file handle.
 *
 * On the phone's engine, which interprets every loop, the bulk goes a word at a time: 12 bytes
 * become 16 characters through a table of character pairs (12 bits each), and 16 characters
 * become 12 bytes through a table of pairs back, a quarter of the work of a byte at a time (see
 * `npm run bench`). Words are read and written little-endian; a big-endian host takes the byte
 * path throughout.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d;
const CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
/** Value of each character code, -1 for codes outside the alphabet. */
const VALUES = new Int16Array(256).fill(-1);
CODES.forEach((code, value) => (VALUES[code] = value));

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** 12 bits → their two characters as one little-endian 16-bit unit. */
const PAIR_CODES = new Uint16Array(4096);
/** Two characters (little-endian 16-bit unit) → their 12 bits, or -1 when either is no digit. */
const PAIR_VALUES = new Int32Array(65536).fill(-1);
for (let bits = 0; bits < 4096; bits += 1) {
  const first = CODES[bits >> 6]!;
  const second = CODES[bits & 63]!;
  PAIR_CODES[bits] = first | (second << 8);
  PAIR_VALUES[first | (second << 8)] = bits;
}

/** Characters of the Base64 of `byteCount` bytes. */
export function base64Length(byteCount: number): number {
  return Math.ceil(byteCount / 3) * 4;
}

const aligned = (array: Uint8Array, at: number) =>
  LITTLE_ENDIAN && (array.byteOffset + at) % 4 === 0;

/**
 * Writes the Base64 character codes of `bytes` into `out` from `outAt` on; `out` needs
 * `base64Length(bytes.length)` codes there. Only the last block of a text may have a length
 * that is no multiple of 3 (its end is padded).
 */
export function encodeBase64Into(bytes: Uint8Array, out: Uint8Array, outAt = 0): void {
  let i = 0;
  let o = outAt;
  if (aligned(bytes, 0) && aligned(out, outAt)) {
    const words = Math.floor(bytes.length / 12) * 3;
    const input = new Uint32Array(bytes.buffer, bytes.byteOffset, words);
    const output = new Uint32Array(out.buffer, out.byteOffset + outAt, (words / 3) * 4);
    for (let w = 0, v = 0; w < words; w += 3, v += 4) {
      const a = input[w]!;
      const b = input[w + 1]!;
      const c = input[w + 2]!;
      // Bytes a0 a1 a2 a3 b0 b1 b2 b3 c0 c1 c2 c3 as four groups of three.
      const n1 = ((a & 0xff) << 16) | (a & 0xff00) | ((a >>> 16) & 0xff);
      const n2 = ((a >>> 24) << 16) | ((b & 0xff) << 8) | ((b >>> 8) & 0xff);
      const n3 = (((b >>> 16) & 0xff) << 16) | ((b >>> 24) << 8) | (c & 0xff);
      const n4 = (((c >>> 8) & 0xff) << 16) | (((c >>> 16) & 0xff) << 8) | (c >>> 24);
      output[v] = PAIR_CODES[n1 >> 12]! | (PAIR_CODES[n1 & 4095]! << 16);
      output[v + 1] = PAIR_CODES[n2 >> 12]! | (PAIR_CODES[n2 & 4095]! << 16);
      output[v + 2] = PAIR_CODES[n3 >> 12]! | (PAIR_CODES[n3 & 4095]! << 16);
      output[v + 3] = PAIR_CODES[n4 >> 12]! | (PAIR_CODES[n4 & 4095]! << 16);
    }
    i = words * 4;
    o += (words / 3) * 16;
  }
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = CODES[n >> 18]!;
    out[o++] = CODES[(n >> 12) & 63]!;
    out[o++] = CODES[(n >> 6) & 63]!;
    out[o++] = CODES[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest > 1 ? bytes[i + 1]! << 8 : 0);
    out[o++] = CODES[n >> 18]!;
    out[o++] = CODES[(n >> 12) & 63]!;
    out[o++] = rest > 1 ? CODES[(n >> 6) & 63]! : PAD;
    out[o] = PAD;
  }
}

/**
 * The bytes that a padded Base64 text of these character codes decodes to, or -1 when it can
 * be none: a length that is no multiple of 4, or padding other than one or two "=" at the end.
 */
export function base64DecodedLength(codes: Uint8Array): number {
  if (codes.length % 4 !== 0) return -1;
  const end = codes.length;
  const padding = end > 0 && codes[end - 1] === PAD ? (codes[end - 2] === PAD ? 2 : 1) : 0;
  return (end / 4) * 3 - padding;
}

/**
 * Decodes a block of Base64 character codes (a multiple of 4) into `out` from `outAt` on.
 * Padding may end only the `final` block of a text. False when a code is outside the alphabet
 * or padding stands anywhere else; `out` may then hold part of the block. As in the engine's
 * atob, bits after the last whole byte are ignored.
 */
export function decodeBase64Into(
  codes: Uint8Array,
  out: Uint8Array,
  outAt = 0,
  final = true,
): boolean {
  const padding = codes.length > 0 && codes[codes.length - 1] === PAD ? 1 : 0;
  if (padding && !final) return false;
  // Whole quartets without padding: everything but a padded last one.
  const whole = codes.length - (padding ? 4 : 0);
  let bad = 0;
  let i = 0;
  let o = outAt;
  if (aligned(codes, 0) && aligned(out, outAt)) {
    const quads = Math.floor(whole / 16) * 4;
    const input = new Uint32Array(codes.buffer, codes.byteOffset, quads);
    const output = new Uint32Array(out.buffer, out.byteOffset + outAt, (quads / 4) * 3);
    for (let w = 0, v = 0; w < quads; w += 4, v += 3) {
      const q1 = input[w]!;
      const q2 = input[w + 1]!;
      const q3 = input[w + 2]!;
      const q4 = input[w + 3]!;
      const a1 = PAIR_VALUES[q1 & 0xffff]!;
      const a2 = PAIR_VALUES[q1 >>> 16]!;
      const b1 = PAIR_VALUES[q2 & 0xffff]!;
      const b2 = PAIR_VALUES[q2 >>> 16]!;
      const c1 = PAIR_VALUES[q3 & 0xffff]!;
      const c2 = PAIR_VALUES[q3 >>> 16]!;
      const d1 = PAIR_VALUES[q4 & 0xffff]!;
      const d2 = PAIR_VALUES[q4 >>> 16]!;
      bad |= a1 | a2 | b1 | b2 | c1 | c2 | d1 | d2;
      const n1 = (a1 << 12) | a2;
      const n2 = (b1 << 12) | b2;
      const n3 = (c1 << 12) | c2;
      const n4 = (d1 << 12) | d2;
      // Four groups of three bytes as three little-endian words.
      output[v] =
        (n1 >>> 16) | (((n1 >>> 8) & 0xff) << 8) | ((n1 & 0xff) << 16) | ((n2 >>> 16) << 24);
      output[v + 1] =
        ((n2 >>> 8) & 0xff) |
        ((n2 & 0xff) << 8) |
        ((n3 >>> 16) << 16) |
        (((n3 >>> 8) & 0xff) << 24);
      output[v + 2] =
        (n3 & 0xff) | ((n4 >>> 16) << 8) | (((n4 >>> 8) & 0xff) << 16) | ((n4 & 0xff) << 24);
    }
    i = quads * 4;
    o += (quads / 4) * 12;
  }
  for (; i < whole; i += 4) {
    const a = VALUES[codes[i]!]!;
    const b = VALUES[codes[i + 1]!]!;
    const c = VALUES[codes[i + 2]!]!;
    const d = VALUES[codes[i + 3]!]!;
    bad |= a | b | c | d;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (padding) {
    const a = VALUES[codes[i]!]!;
    const b = VALUES[codes[i + 1]!]!;
    // "xx==" or "xxx=": a third character is a digit or, with the fourth, padding.
    const third = codes[i + 2] === PAD ? 0 : VALUES[codes[i + 2]!]!;
    bad |= a | b | third;
    const n = (a << 18) | (b << 12) | (third << 6);
    out[o++] = n >> 16;
    if (codes[i + 2] !== PAD) out[o] = (n >> 8) & 0xff;
  }
  return bad >= 0;
}
