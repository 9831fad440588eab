import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ShareSheet } from '../types';

/** The system share sheet; it resolves when the sheet closes, whatever the user chose. */
export const nativeShareSheet: ShareSheet = {
  isAvailable: () => isAvailableAsync(),
  share: (uri, { dialogTitle, mimeType }) =>
    // iOS reads the type from the UTI; "public.data" is any file of bytes.
    shareAsync(uri, { dialogTitle, mimeType, UTI: 'public.data' }),
};
