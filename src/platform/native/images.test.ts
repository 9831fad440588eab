/*
 * Checks that the native scaler rejects an address that is not a local photo before the image
 * manipulator is called.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { createNativeImageScaler } from './images';

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));

describe('native photo scaling', () => {
  it.each(['https://example.com/a.jpg', 'http://10.0.0.2/a.jpg', 'javascript:alert(1)'])(
    'refuses %s before the codecs see it, since they would download it',
    async (uri) => {
      const scaling = createNativeImageScaler().scaleToJpeg(uri, { maxSide: 1280, quality: 0.7 });
      // `scaleToJpeg` is async, so the throw of its address check arrives here as a rejection.
      await expect(scaling).rejects.toThrow('not a photo of this device');
      expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
    },
  );
});
