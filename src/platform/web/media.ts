import type { MediaLibrary } from '../types';
import {
  encodeJpegWithCanvas,
  pickImageFilesWithInput,
  storeImages,
  type EncodeJpeg,
  type PickImageFiles,
} from './camera';
import { browserPhotoId, type BrowserPhotoStore } from './photoStore';

// The browser's photo store holds only photos the app itself took or restored, so the app may
// read all of it: there is no permission to ask for and no limited grant to widen.
const FULL_ACCESS = { granted: true, accessPrivileges: 'all' } as const;

export function createWebMedia(
  store: BrowserPhotoStore,
  pickImageFiles: PickImageFiles = pickImageFilesWithInput,
  encodeJpeg: EncodeJpeg = encodeJpegWithCanvas,
): MediaLibrary {
  return {
    getPermission: async () => FULL_ACCESS,
    requestPermission: async () => FULL_ACCESS,
    presentLimitedPicker: async () => {},
    getPhotos: (query) => store.page(query),
    // Files from the computer join the store like camera photos and show in the album.
    async addFiles({ quality }) {
      const images = await pickImageFiles({ maxCount: 0, camera: false });
      const uris = await storeImages(store, images, quality, encodeJpeg);
      // The store names every photo it adds by a URI of its own, so each has its id.
      return uris.map((uri) => ({ id: browserPhotoId(uri)!, uri }));
    },
  };
}
