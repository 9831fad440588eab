import { JsUtf8StreamDecoder, probedTextDecoder, type Utf8StreamDecoder } from './utf8Stream';

const createJsDecoder = (): Utf8StreamDecoder => new JsUtf8StreamDecoder({ keepBom: true });

/**
 * Streaming decoders for the state file's text: the engine's TextDecoder wherever there is one
 * that passes the split-sequence probe, as the backup reader's (native code in V8 is many times
 * faster than the plain-JS decoder, and on Hermes even Expo's JavaScript fallback decodes the
 * state's JSON faster; see `npm run bench`), else the plain-JS decoder. A byte-order mark is
 * kept either way, so that every engine reads a file alike.
 */
export function chooseUtf8Decoder(Engine: typeof TextDecoder | undefined): () => Utf8StreamDecoder {
  if (typeof Engine !== 'function') return createJsDecoder;
  return probedTextDecoder(Engine, { ignoreBOM: true }, createJsDecoder);
}

/** A fresh streaming decoder of the state's kind: fed block by block, BOM kept. */
export const createUtf8Decoder: () => Utf8StreamDecoder = chooseUtf8Decoder(globalThis.TextDecoder);

/** The text of UTF-8 bytes; malformed input is decoded by TextDecoder's replacement rules. */
export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = createUtf8Decoder();
  return decoder.push(bytes) + decoder.finish();
}
