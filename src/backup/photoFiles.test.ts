/*
 * Checks the file extension chosen for a restored photo, and runs two Base64 validators through
 * one table so that both must give the same verdicts.
 */
import { isBase64TextByMatch, isBase64TextByScan } from '@/platform/shared/base64Text';

import { inferPhotoFileExt } from './photoFiles';

describe('inferPhotoFileExt', () => {
  // The query is cut off before matching, so its ".jpg" cannot replace HEIC. A trailing slash or
  // an extension outside two to five characters finds no match.
  it.each([
    ['file:///a/b/photo.PNG', 'png'],
    ['content://media/IMG_1.HEIC?w=10&h=.jpg', 'heic'],
    ['file:///x.jpeg', 'jpeg'],
    ['file:///x.webp', 'webp'],
    ['file:///x.heif', 'heif'],
    ['file:///x.gif', 'jpg'],
    ['file:///no-extension', 'jpg'],
    ['file:///x.j', 'jpg'],
    ['file:///x.toolong', 'jpg'],
    ['file:///x.png/', 'jpg'],
    ['ph://ABC?x.png', 'jpg'],
  ])('%s gives %s', (uri, ext) => {
    expect(inferPhotoFileExt(uri)).toBe(ext);
  });
});

describe.each([
  ['isBase64TextByMatch (Hermes)', isBase64TextByMatch],
  ['isBase64TextByScan (V8)', isBase64TextByScan],
])('%s', (_name, isBase64Text) => {
  // Length must be a multiple of four, with padding only at the very end.
  it.each([
    ['', true],
    ['QUJD', true],
    ['QUI=', true],
    ['QQ==', true],
    ['QUJ', false],
    ['QU=D', false],
    ['Q===', false],
    ['QQ=A', false],
    ['QQ==QUJD', false],
    ['QU JD', false],
    ['QUJD\n', false],
    ['QU-_', false],
  ])('%p is %p', (text, valid) => {
    expect(isBase64Text(text)).toBe(valid);
  });
});
