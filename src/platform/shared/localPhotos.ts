import type { ImageSources } from '../types';

/**
 * Photos are loaded only from this device. A record may come from a backup made anywhere, and
 * its photo URIs with it: an http(s) URI there would make the offline app contact a server (and
 * tell it when the project is opened), a `javascript:` or a document `data:` URI is no photo at
 * all. A photo the app took or restored, or the platform's library gave, has one of the
 * platform's own prefixes; a self-contained raster image (`data:image/png;…`) loads nothing.
 */
const RASTER_DATA_URI = /^data:image\/(?:jpeg|png|gif|webp|bmp|avif|heic|heif)[;,]/;

/** The phone's own photos: files of the app and the library, Android content, iOS library. */
export const PHONE_PHOTO_URI_PREFIXES: readonly string[] = ['file:///', 'content://', 'ph://'];

/** True when `uri` names a photo held on this device under one of `prefixes`. */
export function isLocalPhotoUri(uri: string, prefixes: readonly string[]): boolean {
  // Schemes are case-insensitive: "HTTP://" is no less a server than "http://".
  const start = uri.slice(0, 32).toLowerCase();
  return RASTER_DATA_URI.test(start) || prefixes.some((prefix) => start.startsWith(prefix));
}

/** Fails for a photo URI that is not one of this device's, so that it is never loaded. */
export function assertLocalPhotoUri(uri: string, prefixes: readonly string[]): void {
  if (!isLocalPhotoUri(uri, prefixes)) throw new Error(`not a photo of this device: ${uri}`);
}

/**
 * Where a local photo URI is itself displayable (file and content URIs on the phone); any
 * other is shown as a missing photo.
 */
export function localImageSources(prefixes: readonly string[]): ImageSources {
  return {
    resolveNow: (uri) => (isLocalPhotoUri(uri, prefixes) ? uri : null),
    resolve: async (uri) => {
      assertLocalPhotoUri(uri, prefixes);
      return uri;
    },
    release: () => {},
  };
}
