/*
 * Runs the same texts and malformed bytes through both decoders that `chooseUtf8Decoder` can
 * return, so a file reads alike on engines with and without a TextDecoder. Well-formed text must
 * come back unchanged, byte-order mark included; malformed bytes must match Node's decoder. The
 * last group checks the choice itself with two deliberately faulty engines.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { chooseUtf8Decoder } from './utf8';
import { JsUtf8StreamDecoder } from './utf8Stream';

// Jest's setup installs Expo's JavaScript TextDecoder; Node's own is the reference.
const Native = NodeTextDecoder as typeof TextDecoder;
/**
 * Despite its name, `ignoreBOM: true` leaves the mark in the output; the default would strip it.
 */
const reference = (bytes: Uint8Array) => new Native('utf-8', { ignoreBOM: true }).decode(bytes);

describe.each([
  ['the loop (no TextDecoder)', chooseUtf8Decoder(undefined)],
  ["the engine's TextDecoder", chooseUtf8Decoder(Native)],
])('decodeUtf8 through %s', (_name, create) => {
  const decodeUtf8 = (bytes: Uint8Array) => {
    const decoder = create();
    // `finish` is needed even after a single push: a sequence cut at the end, such as e8 bd, is
    // still waiting for its third byte.
    return decoder.push(bytes) + decoder.finish();
  };

  it.each([
    '',
    'plain ascii',
    'Zhóu 轴 ✓',
    '第 1 步：对齐并预紧螺栓',
    'emoji 🛠️ and 𠀀',
    '\u0000\u007f\u0080\u07ff\u0800\uffff',
    '\uFEFFa byte-order mark is kept',
  ])('decodes %j', (text) => {
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x41, 0x80, 0x42]],
    ['a cut three-byte sequence', [0xe8, 0xbd]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a BOM before a malformed byte', [0xef, 0xbb, 0xbf, 0x61, 0xff]],
  ])('replaces %s as TextDecoder does', (_case, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(decodeUtf8(input)).toBe(reference(input));
  });

  it('decodes text longer than one slice', () => {
    // 20,000 repeats of 7 bytes make 140,000 bytes and 60,000 characters.
    const text = '螺栓a'.repeat(20000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  it('gives the same text fed in blocks cut at every byte, the BOM kept', () => {
    const bytes = new TextEncoder().encode('\uFEFFZhóu 轴 🛠️');
    // The cuts at 0 and at the full length feed an empty block; those at 1 and 2 split the
    // byte-order mark itself.
    for (let cut = 0; cut <= bytes.length; cut += 1) {
      const decoder = create();
      const text =
        decoder.push(bytes.subarray(0, cut)) + decoder.push(bytes.subarray(cut)) + decoder.finish();
      expect(text).toBe('\uFEFFZhóu 轴 🛠️');
    }
  });
});

describe('chooseUtf8Decoder', () => {
  // Both decode a whole text right: one loses a character cut between blocks, the other drops
  // the BOM that it was asked to keep.
  class Forgetful extends Native {
    /**
     * Dropping the options loses `stream: true`, so each call ends the text and a split character
     * turns into replacement characters.
     */
    override decode(input?: Uint8Array): string {
      return super.decode(input);
    }
  }
  class BomDropping extends Native {
    /**
     * The options never reach `super`, so the mark is stripped as by default.
     */
    constructor(label?: string, _options?: TextDecoderOptions) {
      super(label);
    }
  }

  it.each([
    ["the engine's TextDecoder", Native, false],
    ['the plain decoder without one', undefined, true],
    ['the plain decoder over one that ignores the streaming form', Forgetful, true],
    ['the plain decoder over one that drops the BOM', BomDropping, true],
  ])('takes %s', (_case, Engine, js) => {
    const create = chooseUtf8Decoder(Engine as typeof TextDecoder | undefined);
    // `js` is true where the plain decoder is expected.
    expect(create() instanceof JsUtf8StreamDecoder).toBe(js);
  });
});
