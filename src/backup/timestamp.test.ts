/*
 * Pins the text formats that backups rely on: the export time as part of a file name, and the
 * percent-encoded photo URI, checked in both directions against fixed strings.
 */
import { backupFileName } from './constants';
import { decodeBackupPhotoUri, encodeBackupPhotoUri } from './percentEncoding';
import { formatBackupTimestamp } from './timestamp';

describe('formatBackupTimestamp', () => {
  it('writes ISO time in UTC with ":" and "." replaced, for a file name', () => {
    // Date.UTC counts months from zero, so 0 is January; the single-digit parts show the zero
    // padding.
    const text = formatBackupTimestamp(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    expect(text).toBe('2026-01-02T03-04-05-006Z');
    expect(backupFileName(text)).toBe('Zendrava-备份-2026-01-02T03-04-05-006Z.cncbak');
  });
});

describe('photo URI percent-encoding', () => {
  // The tab row matters because parsePhotoLine ends the URI at the first tab, so a raw one would
  // cut it short.
  it.each([
    ['file:///a b/图.jpg', 'file%3A%2F%2F%2Fa%20b%2F%E5%9B%BE.jpg'],
    ["-_.!~*'()AZaz09", "-_.!~*'()AZaz09"],
    ['a\tb\nc\rd%', 'a%09b%0Ac%0Dd%25'],
  ])('encodes %p and decodes it back', (uri, encoded) => {
    expect(encodeBackupPhotoUri(uri)).toBe(encoded);
    expect(decodeBackupPhotoUri(encoded)).toBe(uri);
  });

  it.each(['%', '%4', '%zz', '%FF'])('refuses the malformed escape %p', (encoded) => {
    expect(() => decodeBackupPhotoUri(encoded)).toThrow();
  });

  it('refuses a lone surrogate, which has no UTF-8 form', () => {
    expect(() => encodeBackupPhotoUri('a\uD800')).toThrow();
  });
});
