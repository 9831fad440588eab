import { bytesToBinaryString } from './base64';

/** What the line reader needs of a streaming UTF-8 decoder (TextDecoder's streaming form). */
export interface Utf8StreamDecoder {
  /** The text of `bytes`; a character cut at the end waits for the next call. */
  push(bytes: Uint8Array): string;
  /** The end of the stream: a character still cut off becomes U+FFFD. */
  finish(): string;
}

const REPLACEMENT = 0xfffd;
const BOM = 0xfeff;

const HIGH_BITS = 0x80808080;
/** ASCII bytes in a row after which the rest of the run is taken straight from the bytes. */
const LONG_ASCII_RUN = 32;

/** The index of the first byte at or after `from` that is not ASCII, or `bytes.length`. */
function endOfAscii(bytes: Uint8Array, from: number): number {
  let i = from;
  const end = bytes.length;
  // Byte by byte up to a 4-byte boundary, then four at a time: on Hermes, which interprets the
  // loop, a quarter of the reads is what makes this path faster than Expo's TextDecoder.
  while (i < end && (bytes.byteOffset + i) % 4 !== 0) {
    if (bytes[i]! >= 0x80) return i;
    i += 1;
  }
  const words = Math.floor((end - i) / 4);
  if (words > 0) {
    const view = new Uint32Array(bytes.buffer, bytes.byteOffset + i, words);
    let w = 0;
    while (w < words && (view[w]! & HIGH_BITS) === 0) w += 1;
    i += w * 4;
  }
  while (i < end && bytes[i]! < 0x80) i += 1;
  return i;
}

/**
 * The WHATWG UTF-8 decoder in plain JavaScript, with its replacement rules (every maximal
 * invalid subpart is one U+FFFD) and the byte-order mark dropped at the stream's start, so it
 * answers exactly what `TextDecoder` answers (with `keepBom`, what it answers with `ignoreBOM`).
 * Bytes go through the state machine into a reused array of code units; a long ASCII run (all
 * of a photo's Base64) becomes text straight from the bytes.
 */
export class JsUtf8StreamDecoder implements Utf8StreamDecoder {
  private readonly keepBom: boolean;
  private codePoint = 0;
  private needed = 0;
  private seen = 0;
  private lower = 0x80;
  private upper = 0xbf;
  private atStart = true;
  private units = new Uint16Array(0);

  constructor(options: { readonly keepBom?: boolean } = {}) {
    this.keepBom = options.keepBom ?? false;
  }

  push(bytes: Uint8Array): string {
    const pieces: string[] = [];
    let i = 0;
    while (i < bytes.length) {
      i = this.decodeUnits(bytes, i, pieces);
      const end = endOfAscii(bytes, i);
      if (end > i) pieces.push(bytesToBinaryString(bytes.subarray(i, end)));
      i = end;
    }
    return this.text(pieces.length === 1 ? pieces[0]! : pieces.join(''));
  }

  finish(): string {
    const cut = this.needed !== 0;
    this.codePoint = this.needed = this.seen = 0;
    this.lower = 0x80;
    this.upper = 0xbf;
    const text = cut ? this.text('\uFFFD') : '';
    this.atStart = true;
    return text;
  }

  /**
   * Runs the state machine from `from` to the end, or until a run of ASCII bytes is long enough
   * to be taken straight from the bytes (short runs, as in JSON of Chinese text, stay here).
   */
  private decodeUnits(bytes: Uint8Array, from: number, pieces: string[]): number {
    // At most one unit per byte, plus one for a character completed from the previous push.
    if (this.units.length < bytes.length - from + 2) {
      this.units = new Uint16Array(bytes.length - from + 2);
    }
    const units = this.units;
    let length = 0;
    let { codePoint, needed, seen, lower, upper } = this;
    let i = from;
    let ascii = 0;
    for (; i < bytes.length; i += 1) {
      const byte = bytes[i]!;
      if (needed === 0) {
        if (byte < 0x80) {
          units[length++] = byte;
          if (++ascii === LONG_ASCII_RUN) {
            i += 1;
            break;
          }
          continue;
        }
        ascii = 0;
        // A whole well-formed sequence in this push is taken in one step (most often).
        if (byte >= 0xe0 && byte <= 0xef && i + 2 < bytes.length) {
          const b1 = bytes[i + 1]!;
          const b2 = bytes[i + 2]!;
          if (
            b1 >= (byte === 0xe0 ? 0xa0 : 0x80) &&
            b1 <= (byte === 0xed ? 0x9f : 0xbf) &&
            (b2 & 0xc0) === 0x80
          ) {
            units[length++] = ((byte & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
            i += 2;
            continue;
          }
        } else if (byte >= 0xc2 && byte <= 0xdf && i + 1 < bytes.length) {
          const b1 = bytes[i + 1]!;
          if ((b1 & 0xc0) === 0x80) {
            units[length++] = ((byte & 0x1f) << 6) | (b1 & 0x3f);
            i += 1;
            continue;
          }
        }
        // Otherwise byte by byte: four-byte forms, sequences cut by the push's end, errors.
        if (byte >= 0xc2 && byte <= 0xdf) {
          needed = 1;
          codePoint = byte & 0x1f;
        } else if (byte >= 0xe0 && byte <= 0xef) {
          if (byte === 0xe0) lower = 0xa0;
          else if (byte === 0xed) upper = 0x9f;
          needed = 2;
          codePoint = byte & 0x0f;
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          if (byte === 0xf0) lower = 0x90;
          else if (byte === 0xf4) upper = 0x8f;
          needed = 3;
          codePoint = byte & 0x07;
        } else {
          units[length++] = REPLACEMENT;
        }
        continue;
      }
      if (byte < lower || byte > upper) {
        // The sequence ends before this byte, which starts afresh.
        codePoint = needed = seen = 0;
        lower = 0x80;
        upper = 0xbf;
        units[length++] = REPLACEMENT;
        i -= 1;
        continue;
      }
      lower = 0x80;
      upper = 0xbf;
      codePoint = (codePoint << 6) | (byte & 0x3f);
      seen += 1;
      if (seen !== needed) continue;
      if (codePoint > 0xffff) {
        units[length++] = 0xd800 + ((codePoint - 0x10000) >> 10);
        units[length++] = 0xdc00 + ((codePoint - 0x10000) & 0x3ff);
      } else {
        units[length++] = codePoint;
      }
      codePoint = needed = seen = 0;
    }
    Object.assign(this, { codePoint, needed, seen, lower, upper });
    if (length > 0) pieces.push(bytesToBinaryString(units.subarray(0, length)));
    return i;
  }

  private text(text: string): string {
    if (text === '') return text;
    const dropBom = this.atStart && !this.keepBom && text.charCodeAt(0) === BOM;
    this.atStart = false;
    return dropBom ? text.slice(1) : text;
  }
}

/** A `TextDecoder` (the engine's unless given) in its streaming form. */
export function textDecoderStream(
  Engine: typeof TextDecoder = TextDecoder,
  options?: TextDecoderOptions,
): Utf8StreamDecoder {
  const decoder = new Engine('utf-8', options);
  return {
    push: (bytes) => decoder.decode(bytes, { stream: true }),
    finish: () => decoder.decode(),
  };
}

// "中" cut after its first byte, "😀" after its third, then a broken sequence and a BOM.
const PROBE_PARTS = [
  [0xef, 0xbb, 0xbf, 0x61, 0xe4],
  [0xb8, 0xad, 0xf0, 0x9f, 0x98],
  [0x80, 0xe5],
];
const PROBE_TEXT = 'a中😀\uFFFD';

/**
 * Whether a decoder completes characters cut between pushes, ends a cut one with U+FFFD, and
 * drops the leading BOM (keeps it, with `keepsBom`).
 */
export function decodesSplitSequences(decoder: Utf8StreamDecoder, keepsBom = false): boolean {
  try {
    const text = PROBE_PARTS.map((part) => decoder.push(Uint8Array.from(part))).join('');
    return text + decoder.finish() === (keepsBom ? '\uFEFF' : '') + PROBE_TEXT;
  } catch {
    return false;
  }
}

/**
 * Streaming decoders of the engine's TextDecoder with `options` where one passes the probe
 * above, else `fallback`: an engine decoder that mis-joins characters cut between blocks, or
 * treats the BOM otherwise than asked, is never used.
 */
export function probedTextDecoder(
  Engine: typeof TextDecoder,
  options: TextDecoderOptions,
  fallback: () => Utf8StreamDecoder,
): () => Utf8StreamDecoder {
  const create = () => textDecoderStream(Engine, options);
  return decodesSplitSequences(create(), options.ignoreBOM === true) ? create : fallback;
}

declare const HermesInternal: object | undefined;

export const runsOnHermes = (): boolean =>
  typeof HermesInternal === 'object' && HermesInternal !== null;

/**
 * Whether the engine's TextDecoder is the fast way to decode. In V8 (the browser, Node) it is
 * native code, many times faster than any JavaScript. On Hermes it is so only when Hermes has
 * its own (native code); otherwise it is Expo's JavaScript fallback, which the plain decoders
 * here outrun on the texts the app decodes (see `npm run bench`).
 */
export function isFastTextDecoder(
  Engine: unknown,
  onHermes: boolean,
): Engine is typeof TextDecoder {
  if (typeof Engine !== 'function') return false;
  return !onHermes || /\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(Engine));
}

const createJsDecoder = (): Utf8StreamDecoder => new JsUtf8StreamDecoder();

/**
 * The engine's TextDecoder where it is fast and passes the split-sequence probe, else the
 * plain decoder above.
 */
export function chooseUtf8StreamDecoder(
  Engine: typeof TextDecoder | undefined,
  onHermes: boolean,
): () => Utf8StreamDecoder {
  if (!isFastTextDecoder(Engine, onHermes)) return createJsDecoder;
  return probedTextDecoder(Engine, {}, createJsDecoder);
}

/** A fresh streaming decoder of the kind this engine decodes fastest. */
export const createUtf8StreamDecoder: () => Utf8StreamDecoder = chooseUtf8StreamDecoder(
  globalThis.TextDecoder,
  runsOnHermes(),
);
