import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ShareSheet } from '../types';

/** iOS reads the type from the UTI; "public.data" is any file of bytes. */
const UTI_OF_MIME_TYPE: Readonly<Record<string, string>> = {
  'application/pdf': 'com.adobe.pdf',
};

/** The system share sheet; it resolves when the sheet closes, whatever the user chose. */
export const nativeShareSheet: ShareSheet = {
  isAvailable: () => isAvailableAsync(),
  share: (uri, { dialogTitle, mimeType }) =>
    shareAsync(uri, { dialogTitle, mimeType, UTI: UTI_OF_MIME_TYPE[mimeType] ?? 'public.data' }),
};
