import { bytesToBase64 } from '../shared/base64';
import type { FileService, ReadHandle } from '../types';
import { BROWSER_PHOTO_URI_PREFIX, type BrowserPhotoStore } from './photoStore';

const isPhotoUri = (uri: string) => uri.startsWith(BROWSER_PHOTO_URI_PREFIX);

async function photoBytes(photos: BrowserPhotoStore, uri: string): Promise<Uint8Array> {
  const photo = await photos.get(uri);
  if (!photo) throw new Error(`no file at ${uri}`);
  return photo.bytes;
}

/** A read handle over bytes already in memory (a photo is read whole from its record). */
function bytesReader(bytes: Uint8Array, uri: string): ReadHandle {
  let offset = 0;
  let open = true;
  return {
    async read(maxBytes) {
      if (!open) throw new Error(`read after close of ${uri}`);
      const end = Math.min(bytes.length, offset + Math.max(0, maxBytes));
      const block = bytes.slice(offset, end);
      offset = end;
      return block;
    },
    async close() {
      open = false;
    },
  };
}

function refuseChange(uri: string): Promise<never> {
  return Promise.reject(
    new Error(`${uri} belongs to the browser photo store and is not changed through files`),
  );
}

/**
 * The browser's files service with the photo store's photos (`idb://photos/…`) readable
 * through it, so that everything that reads a photo by its URI (a backup above all) reads a
 * camera photo of the browser as it reads any file on the phone. Those photos are read-only
 * here, as the phone's camera and library files are to the app: they are added only by the
 * camera and never written, moved or deleted by URI. Every other URI goes to `files`.
 */
export function withPhotoStore(files: FileService, photos: BrowserPhotoStore): FileService {
  const readText = async (uri: string) =>
    isPhotoUri(uri) ? new TextDecoder().decode(await photoBytes(photos, uri)) : files.readText(uri);
  return {
    documentDirectory: files.documentDirectory,
    cacheDirectory: files.cacheDirectory,
    join: (directory, ...names) => files.join(directory, ...names),
    exists: (uri) => (isPhotoUri(uri) ? photos.has(uri) : files.exists(uri)),
    readText,
    readTextLegacy: (uri) => (isPhotoUri(uri) ? readText(uri) : files.readTextLegacy(uri)),
    readBase64: async (uri) =>
      isPhotoUri(uri) ? bytesToBase64(await photoBytes(photos, uri)) : files.readBase64(uri),
    openRead: async (uri) =>
      isPhotoUri(uri) ? bytesReader(await photoBytes(photos, uri), uri) : files.openRead(uri),
    writeText: (uri, text) => (isPhotoUri(uri) ? refuseChange(uri) : files.writeText(uri, text)),
    writeBase64: (uri, base64) =>
      isPhotoUri(uri) ? refuseChange(uri) : files.writeBase64(uri, base64),
    openWrite: (uri) => (isPhotoUri(uri) ? refuseChange(uri) : files.openWrite(uri)),
    delete: (uri) => (isPhotoUri(uri) ? refuseChange(uri) : files.delete(uri)),
    replace: (fromUri, toUri) =>
      isPhotoUri(fromUri) || isPhotoUri(toUri)
        ? refuseChange(isPhotoUri(fromUri) ? fromUri : toUri)
        : files.replace(fromUri, toUri),
    directoryExists: async (uri) =>
      isPhotoUri(uri) ? uri === BROWSER_PHOTO_URI_PREFIX : files.directoryExists(uri),
    createDirectory: (uri) => (isPhotoUri(uri) ? refuseChange(uri) : files.createDirectory(uri)),
  };
}
