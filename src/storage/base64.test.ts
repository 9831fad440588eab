/*
 * Checks that strict decoding takes only whole, padded groups of the standard alphabet, whatever
 * the length.
 */
import { decodeBase64Strict } from './base64';

describe('decodeBase64Strict', () => {
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
  ])('decodes %j', (text, bytes) => {
    expect([...decodeBase64Strict(text)]).toEqual(bytes);
  });

  // Covers missing padding, white space, misplaced `=`, and characters outside the alphabet,
  // including the URL-safe `-_`.
  it.each(['AA', 'AAE', 'AA AA', 'AA\nAA', 'A===', 'AA=A', 'AA$A', '====', 'AA-_'])(
    'refuses %j',
    (text) => {
      expect(() => decodeBase64Strict(text)).toThrow(SyntaxError);
    },
  );

  it('decodes a text of many megabytes', () => {
    expect(decodeBase64Strict('AAAA'.repeat(4 * 1024 * 1024))).toHaveLength(12 * 1024 * 1024);
  });
});
