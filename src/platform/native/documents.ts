import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPicker } from '../types';

/** The system document picker; the chosen file is copied into the cache directory. */
export const nativeDocumentPicker: DocumentPicker = {
  async pickOne(mimeTypes) {
    const result = await getDocumentAsync({
      type: [...mimeTypes],
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri, name: asset.name } : null;
  },
  // The copy stays in the cache directory, which the system clears when it needs the room.
  discardCopy: async () => undefined,
};
