import type { FileService } from '../types';

const READ_BLOCK = 1 << 20;

/** A file of the files service as a Blob, read in blocks straight into its parts. */
export async function readBlob(files: FileService, uri: string, mimeType: string): Promise<Blob> {
  const handle = await files.openRead(uri);
  const parts: Uint8Array<ArrayBuffer>[] = [];
  try {
    for (;;) {
      const block = await handle.read(READ_BLOCK);
      if (block.length === 0) break;
      parts.push(new Uint8Array(block));
    }
  } finally {
    await handle.close();
  }
  return new Blob(parts, { type: mimeType });
}
