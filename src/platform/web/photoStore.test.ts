/*
 * Covers the IndexedDB photo store, then the web camera and media library built on top of it. The
 * database is an in-memory fake handed in as an option, so a test starts with an empty store
 * unless it adds photos itself. Camera and media tests inject the file picker, and some the
 * encoder, then read the store back to see what was really kept.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { createWebCamera } from './camera';
import { createWebMedia } from './media';
import { browserPhotoId, createBrowserPhotoStore } from './photoStore';

/**
 * The fake is not installed globally, so its key range class has to be passed along too: `page`
 * needs it as soon as a cursor is given. The clock stands still by default, which leaves the order
 * of ids to the store's counter.
 */
function createStore(now: () => number = () => 1_700_000_000_000) {
  return createBrowserPhotoStore({ indexedDB: new IDBFactory(), keyRange: IDBKeyRange, now });
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('browser photo store', () => {
  it('stores a photo under an idb://photos/ URI and gives back its bytes and type', async () => {
    const store = createStore();
    const uri = await store.add({ bytes: bytes(1, 2, 3), mimeType: 'image/jpeg' });
    expect(uri).toMatch(/^idb:\/\/photos\/.+/);
    const photo = await store.get(uri);
    expect(photo?.mimeType).toBe('image/jpeg');
    expect(Array.from(photo!.bytes)).toEqual([1, 2, 3]);
  });

  // The bare prefix, the foreign URI and the empty text hold no id and are answered without a
  // lookup; only `missing` reaches the database.
  it.each(['idb://photos/', 'idb://photos/missing', 'file:///x.jpg', ''])(
    'answers null for %p',
    async (uri) => {
      const store = createStore();
      // With a photo present, null cannot come merely from the store being empty.
      await store.add({ bytes: bytes(1), mimeType: 'image/png' });
      expect(await store.get(uri)).toBeNull();
    },
  );

  // Pages of two over five photos give 2, 2 and 1, so the last page also shows that the cursor's
  // own photo is not repeated.
  it('pages newest first with an end cursor, also for photos added in the same millisecond', async () => {
    let clock = 1_000;
    const store = createStore(() => clock);
    const uris: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      // The clock stands still for the third photo: the times are 1001, 1002, 1002, 1003 and 1004.
      // The second and third photos differ only from the counter on, and both land on the second
      // page.
      if (i !== 2) clock += 1;
      uris.push(await store.add({ bytes: bytes(i), mimeType: 'image/jpeg' }));
    }
    const newestFirst = [...uris].reverse();

    const first = await store.page({ first: 2 });
    expect(first.assets.map((asset) => asset.uri)).toEqual(newestFirst.slice(0, 2));
    expect(first.hasNextPage).toBe(true);
    expect(first.assets[0]?.id).toBe(browserPhotoId(newestFirst[0]!));

    // `endCursor` is the id of the last photo on the page, and the next page starts strictly below
    // it.
    const second = await store.page({ first: 2, after: first.endCursor });
    expect(second.assets.map((asset) => asset.uri)).toEqual(newestFirst.slice(2, 4));
    expect(second.hasNextPage).toBe(true);

    const last = await store.page({ first: 2, after: second.endCursor });
    expect(last.assets.map((asset) => asset.uri)).toEqual(newestFirst.slice(4));
    expect(last.hasNextPage).toBe(false);
  });

  // With no last id to name, the store leaves `endCursor` out of its answer.
  it('pages an empty store as one empty page without a cursor', async () => {
    const page = await createStore().page({ first: 120 });
    expect(page).toEqual({ assets: [], hasNextPage: false });
  });
});

describe('web media library and camera', () => {
  it('grants full access and pages the photo store', async () => {
    const store = createStore();
    const media = createWebMedia(store);
    expect(await media.requestPermission()).toEqual({ granted: true, accessPrivileges: 'all' });
    expect(await media.getPermission()).toEqual({ granted: true, accessPrivileges: 'all' });
    const uri = await store.add({ bytes: bytes(9), mimeType: 'image/jpeg' });
    expect((await media.getPhotos({ first: 120 })).assets).toEqual([
      { id: browserPhotoId(uri), uri },
    ]);
  });

  it('stores the picked image re-encoded at the quality asked for, so the album lists it', async () => {
    const store = createStore();
    // The encoder answers with bytes unlike the picked ones, so the stored bytes tell whether its
    // result or the original was kept.
    const encode = jest.fn(async (_image: Blob, _quality: number) => ({
      bytes: bytes(0xff, 0xd8),
      mimeType: 'image/jpeg',
    }));
    const picked = new Blob([bytes(1, 2)], { type: 'image/png' });
    const camera = createWebCamera(store, async () => [picked], encode);
    const [photo] = (await camera.capture({ quality: 0.8, maxCount: 1 }))!;
    expect(encode).toHaveBeenCalledWith(picked, 0.8);
    expect(Array.from((await store.get(photo!.uri))!.bytes)).toEqual([0xff, 0xd8]);
    // A media library made afterwards over the same store finds the photo: the two share nothing
    // but the store.
    expect((await createWebMedia(store).getPhotos({ first: 1 })).assets[0]?.uri).toBe(photo!.uri);
  });

  // The picker ignores the limit and returns three files, so the cut to two must happen in
  // `capture` itself, and it keeps the first ones.
  it('at a desk takes several files at once, in the order chosen, no more than there is room for', async () => {
    const store = createStore();
    const files = [1, 2, 3].map((n) => new Blob([bytes(n)], { type: 'image/jpeg' }));
    const asked: unknown[] = [];
    const pick = async (options: { maxCount: number; camera: boolean }) => {
      asked.push(options);
      return files;
    };
    const photos = await createWebCamera(store, pick).capture({ quality: 0.8, maxCount: 2 });
    expect(asked).toEqual([{ maxCount: 2, camera: true }]);
    // Reading by the returned URIs, in their order, checks the order of the answer and not only
    // what the store holds.
    const stored = await Promise.all(photos!.map(async ({ uri }) => (await store.get(uri))!.bytes));
    expect(stored.map((b) => Array.from(b))).toEqual([[1], [2]]);
  });

  // Unlike the camera, the album asks with `maxCount: 0` and keeps whatever the picker returns.
  it('adds files chosen for the album to the store, answered as assets in the order chosen', async () => {
    const store = createStore();
    const files = [5, 6].map((n) => new Blob([bytes(n)], { type: 'image/jpeg' }));
    const asked: unknown[] = [];
    const media = createWebMedia(store, async (options) => {
      asked.push(options);
      return files;
    });
    const added = await media.addFiles!({ quality: 0.8 });
    // Every file chosen joins the album; the selection limit decides what is taken.
    expect(asked).toEqual([{ maxCount: 0, camera: false }]);
    // `addFiles` derives the id from the URI, and `getPhotos` gives the same id for that photo, so
    // an added asset can be matched with its entry in the album.
    expect(added.map(({ id, uri }) => id === browserPhotoId(uri))).toEqual([true, true]);
    const bytesOf = async (uri: string) => Array.from((await store.get(uri))!.bytes);
    expect(await Promise.all(added.map(({ uri }) => bytesOf(uri)))).toEqual([[5], [6]]);
    expect((await media.getPhotos({ first: 5 })).assets).toHaveLength(2);
    // An empty choice is an empty list here, whereas `capture` answers null for it.
    expect(await createWebMedia(store, async () => []).addFiles!({ quality: 1 })).toEqual([]);
  });

  // No encoder is passed, so the default one is used; the photo must keep both its bytes and its
  // own type, since a JPEG label on unchanged HEIC bytes would be false.
  it('keeps the image as it came where the browser cannot re-encode it', async () => {
    const store = createStore();
    const picked = new Blob([bytes(7, 7)], { type: 'image/heic' });
    const [photo] = (await createWebCamera(store, async () => [picked]).capture({
      quality: 0.8,
      maxCount: 1,
    }))!;
    const stored = await store.get(photo!.uri);
    expect(stored?.mimeType).toBe('image/heic');
    expect(Array.from(stored!.bytes)).toEqual([7, 7]);
  });

  it('answers null and stores nothing when the user cancels', async () => {
    const store = createStore();
    // A picker that returns no files is how a cancelled choice looks to the camera.
    const camera = createWebCamera(store, async () => []);
    expect(await camera.capture({ quality: 0.8, maxCount: 4 })).toBeNull();
    expect((await store.page({ first: 1 })).assets).toEqual([]);
  });
});
