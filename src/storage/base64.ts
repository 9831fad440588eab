import { base64ToBytes } from '@/platform';

// RFC 4648 with the standard alphabet and "=" padding. The engine's atob already refuses other
// characters and misplaced padding, but it skips white space and accepts missing padding; a
// damaged file must not pass for a good one. (A whole-text regular expression would be simpler,
// but a state file runs to megabytes, and a backtracking engine can run out of stack on it.)
const WHITE_SPACE = /[\t\n\f\r ]/;
const invalidBase64 = () => new SyntaxError('Base64 文本无效，无法解码。');

/** The bytes of a padded Base64 text; anything else fails. The text is not put in the error. */
export function decodeBase64Strict(text: string): Uint8Array {
  if (text.length % 4 !== 0 || WHITE_SPACE.test(text)) throw invalidBase64();
  try {
    return base64ToBytes(text);
  } catch {
    // atob throws a DOMException, which is no Error in every engine; report one kind of error.
    throw invalidBase64();
  }
}
