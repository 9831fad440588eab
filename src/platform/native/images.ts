import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { assertLocalPhotoUri, PHONE_PHOTO_URI_PREFIXES } from '../shared/localPhotos';
import type { ImageScaler } from '../types';

/** The longer side scaled down to `maxSide`, the other kept in proportion; never enlarged. */
function scaledSize(width: number, height: number, maxSide: number) {
  return width >= height
    ? { width: Math.min(width, maxSide) }
    : { height: Math.min(height, maxSide) };
}

/**
 * Photos scaled by the system's image codecs (`expo-image-manipulator`): the photo is decoded
 * natively, resized and saved as a JPEG, whose Base64 is the only copy that reaches JavaScript.
 * The JPEG file the manipulator leaves in the cache is deleted at once.
 */
export function createNativeImageScaler(): ImageScaler {
  return {
    async scaleToJpeg(uri, { maxSide, quality }) {
      // The manipulator would download a remote URI: a report is made from this phone's photos.
      assertLocalPhotoUri(uri, PHONE_PHOTO_URI_PREFIXES);
      const context = ImageManipulator.manipulate(uri);
      const refs: { release(): void }[] = [context];
      try {
        const original = await context.renderAsync();
        refs.push(original);
        const { width, height } = original;
        let image = original;
        if (Math.max(width, height) > maxSide) {
          image = await context.resize(scaledSize(width, height, maxSide)).renderAsync();
          refs.push(image);
        }
        const saved = await image.saveAsync({
          format: SaveFormat.JPEG,
          compress: quality,
          base64: true,
        });
        const file = new File(saved.uri);
        if (file.exists) file.delete();
        if (!saved.base64) throw new Error(`no JPEG data for ${uri}`);
        return { base64: saved.base64, width: saved.width, height: saved.height };
      } finally {
        // Native bitmaps are large: let them go now rather than when the collector runs.
        for (const ref of refs) ref.release();
      }
    },
  };
}
