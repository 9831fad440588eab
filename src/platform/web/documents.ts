import type { DocumentPicker, FileService } from '../types';
import { chooseFileWithInput } from './fileInput';

// The picked file is copied in slices, so that a large backup is never held whole.
const COPY_SLICE = 1 << 20;

/** Asks the user for one file through a hidden file input; null when the dialog is cancelled. */
function chooseFileInBrowser(mimeTypes: readonly string[]): Promise<File | null> {
  return chooseFileWithInput(mimeTypes.join(','));
}

/** Copies a browser file into the files service, slice by slice. */
export async function copyBlobInto(files: FileService, uri: string, blob: Blob): Promise<void> {
  const handle = await files.openWrite(uri);
  try {
    for (let offset = 0; offset < blob.size; offset += COPY_SLICE) {
      const slice = blob.slice(offset, offset + COPY_SLICE);
      await handle.write(new Uint8Array(await slice.arrayBuffer()));
    }
  } finally {
    await handle.close();
  }
}

/**
 * The browser's file chooser. The chosen file's bytes are copied into the cache directory of
 * the files service (IndexedDB), so that the app reads it like any other file.
 */
export function createWebDocumentPicker(
  files: FileService,
  choose: (mimeTypes: readonly string[]) => Promise<File | null> = chooseFileInBrowser,
): DocumentPicker {
  return {
    async pickOne(mimeTypes) {
      const file = await choose(mimeTypes);
      if (!file) return null;
      const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
      const uri = files.join(files.cacheDirectory, 'DocumentPicker', id);
      await copyBlobInto(files, uri, file);
      return { uri, name: file.name };
    },
    // Nothing clears a site's IndexedDB by itself: a copy left there would stay for good.
    discardCopy: (uri) => files.delete(uri),
  };
}
