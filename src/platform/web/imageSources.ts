import { assertLocalPhotoUri } from '../shared/localPhotos';
import type { FileService, ImageSources } from '../types';
import type { BrowserPhotoStore } from './photoStore';
import { readBlob } from './readBlob';

/** The parts of the browser's URL API that object URLs need. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const MIME_OF_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

function mimeOf(uri: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(uri)?.[1]?.toLowerCase() ?? '';
  return MIME_OF_EXTENSION[extension] ?? 'image/jpeg';
}

/** The browser's own photos: the photo store's and the files' (restored from backups). */
export const BROWSER_PHOTO_URI_PREFIXES: readonly string[] = ['idb://'];

/**
 * Photos kept in the browser (the photo store, and files restored from backups) are shown
 * through object URLs. Each URL is made once per URI while any view holds it, and revoked when
 * the last holder lets go, so that the blobs do not stay in memory. A raster `data:` image is
 * displayable as it is; any other URI (http:, blob: of a page long gone, javascript:) is
 * refused, so that the page never fetches it.
 */
export function createWebImageSources(
  photos: BrowserPhotoStore,
  files: FileService,
  urls: ObjectUrls = URL,
): ImageSources {
  const held = new Map<string, { holders: number; url: Promise<string> }>();

  async function load(uri: string): Promise<string> {
    const photo = await photos.get(uri);
    if (photo) {
      return urls.createObjectURL(new Blob([photo.bytes as BlobPart], { type: photo.mimeType }));
    }
    return urls.createObjectURL(await readBlob(files, uri, mimeOf(uri)));
  }

  return {
    async resolve(uri) {
      assertLocalPhotoUri(uri, BROWSER_PHOTO_URI_PREFIXES);
      if (!uri.startsWith('idb://')) return uri;
      let entry = held.get(uri);
      if (!entry) {
        const created = { holders: 0, url: load(uri) };
        // A failed load is not kept: the next view that asks tries again.
        created.url.catch(() => {
          if (held.get(uri) === created) held.delete(uri);
        });
        held.set(uri, created);
        entry = created;
      }
      entry.holders += 1;
      return entry.url;
    },
    release(uri) {
      const entry = held.get(uri);
      if (!entry) return;
      entry.holders -= 1;
      if (entry.holders > 0) return;
      held.delete(uri);
      entry.url.then(
        (url) => urls.revokeObjectURL(url),
        () => {},
      );
    },
  };
}
