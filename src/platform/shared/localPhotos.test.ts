/*
 * Runs one table of URIs through the same check twice, once with the phone's prefixes and once
 * with the browser's, so a row whose two answers differ does so only through the prefix list. The
 * second test then covers how the image sources built on that check answer for an accepted and a
 * refused URI.
 */
import { isLocalPhotoUri, localImageSources, PHONE_PHOTO_URI_PREFIXES } from './localPhotos';
import { BROWSER_PHOTO_URI_PREFIXES } from '../web/imageSources';

describe('photos of this device', () => {
  it.each([
    // uri, on the phone, in the browser
    ['file:///data/user/0/app/files/imported-backup-photos/a-1.jpg', true, false],
    ['FILE:///storage/emulated/0/DCIM/a.jpg', true, false],
    ['content://media/external/images/media/12', true, false],
    ['ph://ABC-123/L0/001', true, false],
    ['idb://photos/0001', false, true],
    ['idb://document/imported-backup-photos/a-1.jpg', false, true],
    ['data:image/jpeg;base64,/9j/', true, true],
    ['data:image/png,raw', true, true],
    ['file://server/share/a.jpg', false, false],
    ['http://example.com/a.jpg', false, false],
    ['https://example.com/a.jpg', false, false],
    ['HTTPS://example.com/a.jpg', false, false],
    ['//example.com/a.jpg', false, false],
    [' file:///a.jpg', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['data:image/svg+xml,<svg/>', false, false],
    ['blob:http://127.0.0.1/1', false, false],
    ['a.jpg', false, false],
    ['', false, false],
  ])('%j: on the phone %s, in the browser %s', (uri, phone, browser) => {
    // The `data:` rows for JPEG and PNG pass with either list, since the raster pattern is tried
    // before the prefixes.
    expect(isLocalPhotoUri(uri, PHONE_PHOTO_URI_PREFIXES)).toBe(phone);
    expect(isLocalPhotoUri(uri, BROWSER_PHOTO_URI_PREFIXES)).toBe(browser);
  });

  it('are shown as they are on the phone; any other is missing and refused', async () => {
    const sources = localImageSources(PHONE_PHOTO_URI_PREFIXES);
    expect(sources.resolveNow?.('file:///a.jpg')).toBe('file:///a.jpg');
    // A refusal is null here, not a throw, because `resolveNow` answers synchronously.
    expect(sources.resolveNow?.('https://example.com/a.jpg')).toBeNull();
    await expect(sources.resolve('file:///a.jpg')).resolves.toBe('file:///a.jpg');
    // `resolve` is async, so the assertion's throw arrives as a rejected promise.
    await expect(sources.resolve('https://example.com/a.jpg')).rejects.toThrow(
      'not a photo of this device: https://example.com/a.jpg',
    );
  });
});
