/*
 * Compares each streaming decoder with Node's TextDecoder given the whole input at once: however
 * the bytes are cut, the joined output must be the same. Fixed cases cover valid and malformed
 * sequences at each possible cut, then generated input covers random bytes and long ASCII runs at
 * shifting alignments. The remaining tests check the byte-order mark across streams and which
 * decoder is picked for an engine. The streaming tests feed blocks through `push` and end with
 * `finish`, which flushes what is pending.
 */
import { TextDecoder as NativeTextDecoder } from 'node:util';

import {
  chooseUtf8StreamDecoder,
  decodesSplitSequences,
  JsUtf8StreamDecoder,
  textDecoderStream,
  type Utf8StreamDecoder,
} from './utf8Stream';

// Jest's setup installs Expo's JavaScript TextDecoder; Node's own is the native one.
const Native = NativeTextDecoder as typeof TextDecoder;

const DECODERS: [string, () => Utf8StreamDecoder][] = [
  ['the plain JavaScript decoder', () => new JsUtf8StreamDecoder()],
  ['a native TextDecoder', () => textDecoderStream(Native)],
];

/** Node's TextDecoder on the whole input: the answer every split must give. */
const reference = (bytes: Uint8Array) => new Native('utf-8').decode(bytes);

/**
 * `cuts` must ascend. With 6 bytes and cuts 2 and 4 the pieces are 0-2, 2-4 and 4-6; with 4 before
 * 2 the middle piece would be empty and bytes 2 and 3 would be decoded twice.
 */
function decodeInParts(decoder: Utf8StreamDecoder, bytes: Uint8Array, cuts: number[]): string {
  let text = '';
  let start = 0;
  for (const cut of [...cuts, bytes.length]) {
    text += decoder.push(bytes.subarray(start, cut));
    start = cut;
  }
  return text + decoder.finish();
}

const bytesOf = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

// Well-formed text of every length of sequence, and the invalid forms that the replacement
// rules treat differently: lone continuation bytes, overlong forms, surrogates, values above
// U+10FFFF, sequences broken by an ASCII byte or by the end.
const CASES: [string, Uint8Array][] = [
  ['ASCII and a BOM at the start', utf8('\uFEFFP\tQUJD\nEND\n')],
  ['two-, three- and four-byte characters', utf8('é 中文 😀 \u{10FFFF}\n')],
  ['a BOM that is not at the start', utf8('a\uFEFFb')],
  ['lone continuation bytes', bytesOf(0x80, 0x61, 0xbf, 0xbf)],
  ['overlong forms', bytesOf(0xc0, 0xaf, 0xe0, 0x80, 0xaf, 0xf0, 0x80, 0x80, 0xaf)],
  ['a surrogate and a value above U+10FFFF', bytesOf(0xed, 0xa0, 0x80, 0xf4, 0x90, 0x80, 0x80)],
  ['sequences broken by ASCII', bytesOf(0xe4, 0xb8, 0x61, 0xf0, 0x9f, 0x62, 0xc3, 0x63)],
  ['a sequence cut off at the end', bytesOf(0x61, 0xf0, 0x9f, 0x98)],
  ['bytes that never start a sequence', bytesOf(0xf5, 0xff, 0xfe, 0xc1, 0x61)],
];

describe.each(DECODERS)('%s', (_name, create) => {
  it.each(CASES)('decodes %s as TextDecoder does, cut at every place', (_label, bytes) => {
    const expected = reference(bytes);
    expect(decodeInParts(create(), bytes, [])).toBe(expected);
    for (let cut = 0; cut <= bytes.length; cut += 1) {
      expect(decodeInParts(create(), bytes, [cut])).toBe(expected);
    }
    // The cuts 0, 1, 2 and so on give an empty first block and then one byte per push, so a
    // sequence of four bytes has to survive three block ends.
    const everyByte = Array.from({ length: bytes.length }, (_, i) => i);
    expect(decodeInParts(create(), bytes, everyByte)).toBe(expected);
  });

  it('agrees with TextDecoder on random bytes in random pieces', () => {
    // A fixed seed makes each run test the same bytes, so a failure can be repeated. The mask
    // keeps the value between 0 and 2^31 - 1, never negative, so its remainder can serve as an
    // index.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
    // Bytes weighted towards the interesting ranges: ASCII, continuation bytes and lead bytes.
    const pool = [0x61, 0x0a, 0x80, 0x9f, 0xa0, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4];
    for (let round = 0; round < 200; round += 1) {
      // At least one byte long, because the cuts below take a remainder by `bytes.length`. When
      // the draw divides by 4 the byte may be any value, otherwise it comes from the pool.
      const bytes = Uint8Array.from({ length: 1 + (next() % 40) }, () =>
        next() % 4 === 0 ? next() % 256 : pool[next() % pool.length]!,
      );
      // Up to five cuts; the Set drops repeats, and sorting follows below because `decodeInParts`
      // needs them in order.
      const cuts = [...new Set(Array.from({ length: next() % 6 }, () => next() % bytes.length))];
      expect(
        decodeInParts(
          create(),
          bytes,
          cuts.sort((a, b) => a - b),
        ),
      ).toBe(reference(bytes));
    }
  });

  it('agrees with TextDecoder on long ASCII runs between characters, at every alignment', () => {
    let seed = 777;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
    const pieces = ['中', '😀', 'é', '\uFFFF', '\n'];
    for (let round = 0; round < 100; round += 1) {
      let text = '';
      while (text.length < 400) {
        // Runs of 0 to 89 letters, each followed by a piece of one to four bytes, so multi-byte
        // characters begin at changing distances from a word boundary.
        text += 'A'.repeat(next() % 90) + pieces[next() % pieces.length]!;
      }
      // A leading byte moves every later byte off the 4-byte boundary by `shift`.
      const shift = round % 4;
      const bytes = new Uint8Array(shift + utf8(text).length);
      bytes.set(utf8(text), shift);
      // The view starts `shift` bytes into a fresh buffer, so its `byteOffset` runs through 0, 1,
      // 2 and 3 over the rounds. The zero bytes before it are not decoded.
      const view = bytes.subarray(shift);
      const cuts = [...new Set(Array.from({ length: 4 }, () => next() % view.length))];
      expect(
        decodeInParts(
          create(),
          view,
          cuts.sort((a, b) => a - b),
        ),
      ).toBe(text);
    }
  });

  it('drops a BOM only at the start of each stream', () => {
    const decoder = create();
    expect(decoder.push(utf8('\uFEFFa'))).toBe('a');
    // This mark comes in the second block of the same stream, so it is kept as a character.
    expect(decoder.push(utf8('\uFEFFb'))).toBe('\uFEFFb');
    expect(decoder.finish()).toBe('');
    // `finish` ended the stream, so the same decoder counts this block as a new start and drops
    // the mark again.
    expect(decoder.push(utf8('\uFEFFc'))).toBe('c');
  });

  it('passes the probe that picks the decoder at start', () => {
    expect(decodesSplitSequences(create())).toBe(true);
  });
});

describe('chooseUtf8StreamDecoder', () => {
  // Builds a decoder and looks at its class, since the choice returns a factory and not a decoder.
  const isJs = (create: () => Utf8StreamDecoder) => create() instanceof JsUtf8StreamDecoder;
  const expoFallback = globalThis.TextDecoder; // what Jest's setup installs, JavaScript

  // A bound function shows "[native code]" as its source whatever it wraps, and `new` on it still
  // builds a `Native`. That lets the third row pose as a TextDecoder built into the engine, while
  // Expo's shows its JavaScript.
  it.each([
    ['V8 takes its TextDecoder', Native, false, false],
    ['Hermes takes the JavaScript decoder over Expo’s TextDecoder', expoFallback, true, true],
    ['Hermes takes a TextDecoder of its own (native code)', Native.bind(null), true, false],
    ['an engine without TextDecoder takes the JavaScript decoder', undefined, false, true],
  ])('on %s', (_case, Engine, onHermes, js) => {
    expect(isJs(chooseUtf8StreamDecoder(Engine as typeof TextDecoder, onHermes))).toBe(js);
  });

  it('takes the JavaScript decoder where a TextDecoder ignores the streaming form', () => {
    class Forgetful extends Native {
      /**
       * Leaves out the options argument, so `stream: true` is lost and a character split between
       * two calls cannot be put together.
       */
      override decode(input?: Uint8Array): string {
        return super.decode(input);
      }
    }
    expect(isJs(chooseUtf8StreamDecoder(Forgetful as typeof TextDecoder, false))).toBe(true);
  });
});
