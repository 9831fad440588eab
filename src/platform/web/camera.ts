import type { Camera } from '../types';
import { chooseFileWithInput } from './fileInput';
import type { BrowserPhotoStore, StoredPhoto } from './photoStore';

/** Asks the browser for one image file; null when the user cancels. */
export type PickImageFile = () => Promise<Blob | null>;

/** Re-encodes an image as JPEG at `quality`; the photo as it came where the browser cannot. */
export type EncodeJpeg = (image: Blob, quality: number) => Promise<StoredPhoto>;

/** A hidden file input with `capture`: phones open their camera, desktops a file chooser. */
export const pickImageFileWithInput: PickImageFile = () =>
  chooseFileWithInput('image/*', 'environment');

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

/** The browser "camera": one picked image, stored in the browser's photo store. */
export function createWebCamera(
  store: BrowserPhotoStore,
  pickImageFile: PickImageFile = pickImageFileWithInput,
  encodeJpeg: EncodeJpeg = encodeJpegWithCanvas,
): Camera {
  return {
    // The browser asks for the camera itself when the input opens it.
    requestPermission: async () => ({ granted: true }),
    async capture({ quality }) {
      const image = await pickImageFile();
      if (!image) return null;
      return { uri: await store.add(await encodeJpeg(image, quality)) };
    },
  };
}
