import { decodeUtf8 } from './utf8';

describe('decodeUtf8', () => {
  it.each([
    '',
    'plain ascii',
    'Zhóu 轴 ✓',
    '第 1 步：对齐并预紧螺栓',
    'emoji 🛠️ and 𠀀',
    '\u0000\u007f\u0080\u07ff\u0800\uffff',
  ])('decodes %j like TextDecoder', (text) => {
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x41, 0x80, 0x42]],
    ['a cut three-byte sequence', [0xe8, 0xbd]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('replaces %s as TextDecoder does', (_case, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(decodeUtf8(input)).toBe(new TextDecoder().decode(input));
  });

  it('decodes text longer than one slice', () => {
    const text = '螺栓a'.repeat(20000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});
