/*
 * Holds the block coder to Node's Buffer for whole texts and to fixed texts for damaged or oddly
 * padded ones. Input and output are placed at chosen offsets, so the same lengths run through both
 * the word path and the byte path and must give equal results. The later tests decode a text in
 * pieces, then check what is refused: foreign characters, misplaced padding, and padding in a
 * block that is not the last.
 */
import {
  base64DecodedLength,
  base64Length,
  decodeBase64Into,
  encodeBase64Into,
} from './base64Blocks';

const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const text = (codes: Uint8Array) => String.fromCharCode(...codes);
/** `bytes` copied to `offset` bytes into a fresh buffer: the word path needs 4-byte alignment. */
function at(offset: number, bytes: Uint8Array): Uint8Array {
  // A fresh array starts at byte 0 of its buffer, so the returned view has a `byteOffset` of
  // exactly `offset`.
  const buffer = new Uint8Array(offset + bytes.length);
  buffer.set(bytes, offset);
  return buffer.subarray(offset);
}

// Around the 12-byte (16-character) words, at every alignment of input and output.
const LENGTHS = [0, 1, 2, 3, 11, 12, 13, 23, 24, 25, 47, 48, 49, 1000, 4099];
/**
 * The word path needs input and output both on a multiple of 4, so on a little-endian host 4 of
 * the 25 pairs can take it: those made of 0 and 4.
 */
const OFFSETS = [0, 1, 2, 3, 4];

describe('Base64 between byte arrays', () => {
  it.each(LENGTHS)('encodes %i bytes as Buffer does, at every alignment', (length) => {
    // 151 is odd, so the first 256 values all differ and the longer lengths cover each byte value.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 0xff);
    const expected = Buffer.from(bytes).toString('base64');
    expect(base64Length(length)).toBe(expected.length);
    for (const inOffset of OFFSETS) {
      for (const outOffset of OFFSETS) {
        const out = new Uint8Array(outOffset + expected.length);
        encodeBase64Into(at(inOffset, bytes), out, outOffset);
        expect(text(out.subarray(outOffset))).toBe(expected);
      }
    }
  });

  it.each(LENGTHS)('decodes the Base64 of %i bytes, at every alignment', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 3) & 0xff);
    const codes = ascii(Buffer.from(bytes).toString('base64'));
    expect(base64DecodedLength(codes)).toBe(length);
    for (const inOffset of OFFSETS) {
      for (const outOffset of OFFSETS) {
        const out = new Uint8Array(outOffset + length);
        expect(decodeBase64Into(at(inOffset, codes), out, outOffset)).toBe(true);
        expect([...out.subarray(outOffset)]).toEqual([...bytes]);
      }
    }
  });

  it('decodes a text block by block into one array', () => {
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 31) & 0xff);
    const codes = ascii(Buffer.from(bytes).toString('base64'));
    const out = new Uint8Array(base64DecodedLength(codes));
    // 64 characters hold 48 bytes, so the block at 64 lands at byte 48. The 4000 characters end in
    // a block of 32, written from byte 2976.
    for (let from = 0; from < codes.length; from += 64) {
      const end = Math.min(from + 64, codes.length);
      expect(
        decodeBase64Into(codes.subarray(from, end), out, (from / 4) * 3, end === codes.length),
      ).toBe(true);
    }
    expect(Buffer.from(out).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    ['a length that is no multiple of 4', 'QUJD', 'QUJDR', -1],
    ['three padding characters', 'QUJD', 'Q===', 1],
  ])('gives the decoded length of %s', (_case, good, bad, badLength) => {
    expect(base64DecodedLength(ascii(good))).toBe(3);
    // The length looks at no more than the last two characters: "Q===" counts as 3 - 2 = 1, and
    // refusing it is left to the decoder.
    expect(base64DecodedLength(ascii(bad))).toBe(badLength);
  });

  // Long enough to reach the word path: the fault sits in a word or in the tail.
  it.each([
    ['a character outside the alphabet', `${'QUJD'.repeat(8)}QU-D`],
    ['a space', `QUJD${'QUJD'.repeat(7)} UJD`],
    ['a character in a word', `${'QUJD'.repeat(3)}Q\u00ffJD${'QUJD'.repeat(4)}`],
    ['padding inside the text', `QU==${'QUJD'.repeat(7)}`],
    ['padding in the third place only', 'QU=D'],
    ['three padding characters', 'Q==='],
    ['four padding characters', '===='],
  ])('refuses %s', (_case, base64) => {
    const codes = Uint8Array.from(base64, (char) => char.charCodeAt(0) & 0xff);
    // A length of -1 would make the array constructor throw before the decoder could answer.
    const out = new Uint8Array(Math.max(0, base64DecodedLength(codes)));
    expect(decodeBase64Into(codes, out)).toBe(false);
  });

  it('refuses padding at the end of a block that is not the last', () => {
    expect(decodeBase64Into(ascii('QQ=='), new Uint8Array(1), 0, false)).toBe(false);
    expect(decodeBase64Into(ascii('QQ=='), new Uint8Array(1), 0, true)).toBe(true);
  });

  // "QR==" carries 16 and 17: the byte is 16 * 4 + (17 >> 4) = 65, "A", and the low four bits of
  // 17 are dropped.
  it('ignores bits after the last whole byte, as atob does', () => {
    const out = new Uint8Array(1);
    expect(decodeBase64Into(ascii('QR=='), out)).toBe(true);
    expect(text(out)).toBe(atob('QR=='));
  });
});
