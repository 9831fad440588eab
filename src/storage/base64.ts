import { base64ToBytes } from '@/platform';

// RFC 4648 with the standard alphabet and "=" padding; the engine's atob is laxer (it skips
// white space and accepts missing padding), and a damaged file must not pass for a good one.
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a padded Base64 text; anything else fails. The text is not put in the error. */
export function decodeBase64Strict(text: string): Uint8Array {
  if (!STRICT_BASE64.test(text)) throw new SyntaxError('Base64 文本无效，无法解码。');
  return base64ToBytes(text);
}
