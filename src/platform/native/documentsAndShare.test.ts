/*
 * Checks the document picker and share sheet adapters with both Expo modules mocked, so no system
 * dialog opens. The tests look at two directions: the options handed to the module, and the
 * module's answer reduced to the app's own shape.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { nativeDocumentPicker } from './documents';
import { nativeShareSheet } from './share';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const pick = jest.mocked(getDocumentAsync);

describe('native document picker', () => {
  it('asks for one file of the given types, copied into the cache directory', async () => {
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/DocumentPicker/1.bin', name: 'b.cncbak', lastModified: 0 }],
    });
    // Only the URI and name survive; `lastModified` is dropped.
    expect(await nativeDocumentPicker.pickOne(['application/json', '*/*'])).toEqual({
      uri: 'file:///cache/DocumentPicker/1.bin',
      name: 'b.cncbak',
    });
    expect(pick).toHaveBeenCalledWith({
      type: ['application/json', '*/*'],
      copyToCacheDirectory: true,
      multiple: false,
    });
  });

  // Both cases end in null, so callers need one check for "no file chosen". The second has
  // `canceled: false` with an empty list, where the first asset is undefined.
  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['without a file', { canceled: false, assets: [] }],
  ] as const)('answers null when the pick was %s', async (_label, answer) => {
    pick.mockResolvedValueOnce(answer as never);
    expect(await nativeDocumentPicker.pickOne(['*/*'])).toBeNull();
  });
});

describe('native share sheet', () => {
  it('passes the title and MIME type, and the generic data type for iOS', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValueOnce(true);
    expect(await nativeShareSheet.isAvailable()).toBe(true);
    await nativeShareSheet.share('file:///cache/x.cncbak', {
      dialogTitle: '导出装配数据',
      mimeType: 'application/octet-stream',
    });
    // `application/octet-stream` has no entry of its own in the adapter's UTI table, so the
    // fallback `public.data` is expected.
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/x.cncbak', {
      dialogTitle: '导出装配数据',
      mimeType: 'application/octet-stream',
      UTI: 'public.data',
    });
  });
});
