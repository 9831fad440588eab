/*
 * Checks how a photo URI becomes something an image element can show, using fakes for the photo
 * store, the files service and the object URL functions. A stored photo is resolved from its
 * record, another local URI is read through `openRead`, and a raster data URI comes back
 * untouched. The arrays of created blobs and revoked URLs are the evidence each case inspects.
 */
import { waitFor } from '@/testing/appHarness';

import type { FileService } from '../types';
import { createWebImageSources } from './imageSources';
import type { BrowserPhotoStore } from './photoStore';

function setUp() {
  const created: Blob[] = [];
  const revoked: string[] = [];
  const urls = {
    createObjectURL: (blob: Blob) => {
      created.push(blob);
      // Counted after the push, so the first blob gets `blob:1`.
      return `blob:${created.length}`;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  };
  const stored = new Map([
    ['idb://photos/1', { bytes: new Uint8Array([1, 2]), mimeType: 'image/png' }],
  ]);
  const photos = { get: async (uri: string) => stored.get(uri) ?? null } as BrowserPhotoStore;
  // Read at each `openRead` call, so `allowFiles` also affects sources that are already built.
  let failFiles = true;
  const files = {
    openRead: async () => {
      if (failFiles) throw new Error('missing');
      // Made anew per open: the first read gives three bytes, the next an empty block that ends
      // the file.
      const blocks = [new Uint8Array([0, 1, 2])];
      return { read: async () => blocks.shift() ?? new Uint8Array(0), close: async () => {} };
    },
  } as unknown as FileService;
  const sources = createWebImageSources(photos, files, urls);
  return { sources, created, revoked, allowFiles: () => (failFiles = false) };
}

describe('web image sources', () => {
  it('makes one object URL per held photo and revokes it when the last holder lets go', async () => {
    const { sources, created, revoked } = setUp();
    const [a, b] = await Promise.all([
      sources.resolve('idb://photos/1'),
      sources.resolve('idb://photos/1'),
    ]);
    expect(a).toBe('blob:1');
    expect(b).toBe('blob:1');
    expect(created).toHaveLength(1);
    expect(created[0]?.type).toBe('image/png');
    sources.release('idb://photos/1');
    // Lets pending promise callbacks run, so a premature revoke could show up before the check.
    await Promise.resolve();
    expect(revoked).toEqual([]);
    sources.release('idb://photos/1');
    await waitFor('the last release to revoke the URL', () => revoked.length > 0);
    expect(revoked).toEqual(['blob:1']);
  });

  it('reads restored files when the photo store lacks the URI, and retries after a failure', async () => {
    const { sources, created, allowFiles } = setUp();
    const uri = 'idb://document/imported-backup-photos/a.jpg';
    await expect(sources.resolve(uri)).rejects.toThrow('missing');
    sources.release(uri);
    allowFiles();
    await expect(sources.resolve(uri)).resolves.toBe('blob:1');
    // The fake file carries no type, so this one does not come from the stored data; the size is
    // the single block's three bytes.
    expect(created[0]?.type).toBe('image/jpeg');
    expect(created[0]?.size).toBe(3);
  });

  it('passes a raster data URI through as it is', async () => {
    const { sources, created } = setUp();
    await expect(sources.resolve('data:image/png;base64,iVBO')).resolves.toBe(
      'data:image/png;base64,iVBO',
    );
    expect(created).toHaveLength(0);
  });

  it.each([
    'https://example.com/a.jpg',
    'http://127.0.0.1:8080/a.jpg',
    '//example.com/a.jpg',
    'blob:http://x/1',
    'javascript:alert(1)',
    'data:text/html,<img src=x>',
    'data:image/svg+xml,<svg/>',
    'a.jpg',
  ])('refuses %s without reading anything, so the page never fetches it', async (uri) => {
    const { sources, created, allowFiles } = setUp();
    // With reads allowed, a URI that slipped through would create a blob instead of failing with
    // `missing`.
    allowFiles();
    await expect(sources.resolve(uri)).rejects.toThrow('not a photo of this device');
    expect(created).toHaveLength(0);
  });
});
