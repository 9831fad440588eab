/*
 * Tests the file service that has the browser photo store layered over it. The shared contract
 * runs first, to show that ordinary URIs still behave as files. The remaining tests add a photo
 * through the store and then use its URI through the file service: reads have to work, unknown
 * photos have to fail like missing files, and changes have to be refused.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { describeFileService } from '../shared/fileServiceContract';
import type { FileService } from '../types';
import { createWebFiles } from './files';
import { withPhotoStore } from './filesWithPhotos';
import { createBrowserPhotoStore } from './photoStore';

function browserFiles() {
  // A new factory for each call keeps the databases apart, though the file service uses its
  // default database name each time.
  const indexedDB = new IDBFactory();
  const photos = createBrowserPhotoStore({ indexedDB });
  return { photos, files: withPhotoStore(createWebFiles(indexedDB), photos) };
}

describeFileService('web with the photo store', async () => browserFiles().files);

/**
 * Longer than one block of 65,536 bytes, so that reading it takes more than one block.
 */
const PHOTO = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 13) % 251);

async function readAllBlocks(files: FileService, uri: string, size: number): Promise<number[]> {
  const reader = await files.openRead(uri);
  const sizes: number[] = [];
  for (;;) {
    const block = await reader.read(size);
    // An empty block, not a short one, marks the end.
    if (block.length === 0) break;
    sizes.push(block.length);
  }
  await reader.close();
  return sizes;
}

describe('photo store photos through the files service', () => {
  it('reads a camera photo in every way a file is read', async () => {
    const { photos, files } = browserFiles();
    const uri = await photos.add({ bytes: PHOTO, mimeType: 'image/jpeg' });
    expect(await files.exists(uri)).toBe(true);
    expect(Buffer.from(await files.readBase64(uri), 'base64').equals(Buffer.from(PHOTO))).toBe(
      true,
    );
    // The second block is the remainder, 4,464 bytes.
    expect(await readAllBlocks(files, uri, 65_536)).toEqual([65_536, 70_000 - 65_536]);
    expect(await files.readText(uri)).toBe(new TextDecoder().decode(PHOTO));
  });

  // The bare prefix counts as a photo URI too, but no photo is stored under it.
  it.each(['idb://photos/000-missing', 'idb://photos/'])(
    'answers %p like a missing file',
    async (uri) => {
      const { photos, files } = browserFiles();
      await photos.add({ bytes: PHOTO, mimeType: 'image/jpeg' });
      expect(await files.exists(uri)).toBe(false);
      await expect(files.readBase64(uri)).rejects.toThrow('no file at');
      await expect(files.openRead(uri)).rejects.toThrow('no file at');
    },
  );

  // `replace` appears twice because a photo on either side has to be refused.
  it.each<[string, (files: FileService, photo: string) => Promise<unknown>]>([
    ['writeText', (files, photo) => files.writeText(photo, 'x')],
    ['writeBase64', (files, photo) => files.writeBase64(photo, 'AAAA')],
    ['openWrite', (files, photo) => files.openWrite(photo)],
    ['delete', (files, photo) => files.delete(photo)],
    ['replace onto it', (files, photo) => files.replace('idb://cache/x', photo)],
    ['replace from it', (files, photo) => files.replace(photo, 'idb://cache/x')],
  ])('refuses %s and keeps the photo', async (_call, change) => {
    const { photos, files } = browserFiles();
    const uri = await photos.add({ bytes: PHOTO, mimeType: 'image/jpeg' });
    // Gives both replace cases a real file at the other end; its text is checked afterwards to
    // show that the refusal changed nothing there.
    await files.writeText('idb://cache/x', 'other');
    // Matches the wrapper's own refusal, so an error such as a missing file would not pass.
    await expect(change(files, uri)).rejects.toThrow('browser photo store');
    const kept = (await photos.get(uri))?.bytes;
    expect(kept && Buffer.from(kept).equals(Buffer.from(PHOTO))).toBe(true);
    expect(await files.readText('idb://cache/x')).toBe('other');
  });
});
