import { JsUtf8StreamDecoder } from './utf8Stream';

/** The plain-JS decoder in one push; unlike a stream's start, a leading BOM is kept. */
function decodeByLoop(bytes: Uint8Array): string {
  const decoder = new JsUtf8StreamDecoder();
  const text = decoder.push(bytes) + decoder.finish();
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? `\uFEFF${text}` : text;
}

/**
 * The engine's TextDecoder wherever there is one: native code in V8 is many times faster than
 * the plain-JS decoder, and on Hermes even Expo's JavaScript fallback decodes the state's JSON
 * faster (see `npm run bench`). A byte-order mark is kept either way, so that every engine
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
