import { base64DecodedLength, base64ToBytes, decodeBase64Into, isBase64Text } from '@/platform';

import type { Pause } from './slices';

// RFC 4648 with the standard alphabet and "=" padding. The engine's atob skips white space and
// accepts missing padding; a damaged key item must not pass for a good one.
const invalidBase64 = () => new SyntaxError('Base64 文本无效，无法解码。');

/** The bytes of a padded Base64 text; anything else fails. The text is not put in the error. */
export function decodeBase64Strict(text: string): Uint8Array {
  if (!isBase64Text(text)) throw invalidBase64();
  return base64ToBytes(text);
}

/** Characters decoded between pauses: a multiple of 16, some 7 ms on the phone's engine. */
const DECODE_BLOCK = 256 * 1024;

/**
 * The bytes of padded Base64 given as character codes (a state file's piece as read), decoded
 * a block at a time with a pause between blocks; the same checks and error as
 * `decodeBase64Strict`.
 */
export async function decodeBase64CodesStrict(
  codes: Uint8Array,
  pause: Pause,
): Promise<Uint8Array> {
  const length = base64DecodedLength(codes);
  if (length < 0) throw invalidBase64();
  const bytes = new Uint8Array(length);
  // A piece of a file starts anywhere; word-wise decoding wants its blocks 4-byte aligned.
  const aligned = codes.byteOffset % 4 === 0 ? null : new Uint8Array(DECODE_BLOCK);
  for (let at = 0; at < codes.length; at += DECODE_BLOCK) {
    await pause();
    const end = Math.min(at + DECODE_BLOCK, codes.length);
    let block = codes.subarray(at, end);
    if (aligned) {
      aligned.set(block);
      block = aligned.subarray(0, block.length);
    }
    if (!decodeBase64Into(block, bytes, (at / 4) * 3, end === codes.length)) throw invalidBase64();
  }
  return bytes;
}
