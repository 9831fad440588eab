import type { Camera } from '../types';
import { chooseFilesWithInput } from './fileInput';
import type { BrowserPhotoStore, StoredPhoto } from './photoStore';

/**
 * Asks the browser for image files, at most `maxCount` (any number for 0); none when the user
 * cancels. With `camera`, a phone opens its camera (one photo); a desk opens a file chooser.
 */
export type PickImageFiles = (options: {
  readonly maxCount: number;
  readonly camera: boolean;
}) => Promise<Blob[]>;

/** Re-encodes an image as JPEG at `quality`; the photo as it came where the browser cannot. */
export type EncodeJpeg = (image: Blob, quality: number) => Promise<StoredPhoto>;

/** A hidden file input; with `capture` phones open their camera, desktops a file chooser. */
export const pickImageFilesWithInput: PickImageFiles = async ({ maxCount, camera }) => {
  const files = await chooseFilesWithInput('image/*', {
    ...(camera ? { capture: 'environment' } : {}),
    multiple: maxCount !== 1,
  });
  return maxCount > 0 ? files.slice(0, maxCount) : files;
};

async function asStoredPhoto(image: Blob): Promise<StoredPhoto> {
  return { bytes: new Uint8Array(await image.arrayBuffer()), mimeType: image.type || 'image/jpeg' };
}

export const encodeJpegWithCanvas: EncodeJpeg = async (image, quality) => {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') {
    return asStoredPhoto(image);
  }
  try {
    const bitmap = await createImageBitmap(image);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return asStoredPhoto(image);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    return asStoredPhoto(jpeg ?? image);
  } catch {
    // A format the browser cannot draw (some HEIC files) is kept as it came.
    return asStoredPhoto(image);
  }
};

/** Re-encodes the images and adds them to the photo store one by one, in order; their URIs. */
export async function storeImages(
  store: BrowserPhotoStore,
  images: readonly Blob[],
  quality: number,
  encodeJpeg: EncodeJpeg = encodeJpegWithCanvas,
): Promise<string[]> {
  const uris: string[] = [];
  for (const image of images) uris.push(await store.add(await encodeJpeg(image, quality)));
  return uris;
}

/**
 * The browser "camera": the picked images (one from a phone's camera, several files at a desk),
 * stored in the browser's photo store.
 */
export function createWebCamera(
  store: BrowserPhotoStore,
  pickImageFiles: PickImageFiles = pickImageFilesWithInput,
  encodeJpeg: EncodeJpeg = encodeJpegWithCanvas,
): Camera {
  return {
    // The browser asks for the camera itself when the input opens it.
    requestPermission: async () => ({ granted: true }),
    async capture({ quality, maxCount }) {
      const images = (await pickImageFiles({ maxCount, camera: true })).slice(0, maxCount);
      if (images.length === 0) return null;
      const uris = await storeImages(store, images, quality, encodeJpeg);
      return uris.map((uri) => ({ uri }));
    },
  };
}
