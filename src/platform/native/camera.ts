/*
 * Wraps the system camera in two calls, one for the permission and one for a single photo,
 * reducing the module's answers to what the contract needs.
 */
import * as ImagePicker from 'expo-image-picker';

import type { Camera } from '../types';

/** The system camera: one photo, no editing or cropping step. */
export function createNativeCamera(): Camera {
  return {
    async requestPermission() {
      const answer = await ImagePicker.requestCameraPermissionsAsync();
      return { granted: answer.granted };
    },
    async capture({ quality }) {
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        quality,
      });
      if (result.canceled) return null;
      // A result without an asset or URI is treated like a cancel and gives null.
      const uri = result.assets?.[0]?.uri;
      return uri ? [{ uri }] : null;
    },
  };
}
