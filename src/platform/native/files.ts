import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { moveAsync, readAsStringAsync } from 'expo-file-system/legacy';

import { joinUri } from '../shared/uri';
import type { FileService, ReadHandle, WriteHandle } from '../types';

const isDirectoryUri = (uri: string) => uri.endsWith('/');

/** The file at `uri`, with its parent directory made first (writes need it on both systems). */
function fileWithParent(uri: string): File {
  const file = new File(uri);
  file.parentDirectory.create({ intermediates: true, idempotent: true });
  return file;
}

function existingFile(uri: string): File {
  const file = new File(uri);
  if (!file.exists) throw new Error(`no file at ${uri}`);
  return file;
}

/** The phone's files through expo-file-system; every call is async so that throws reject. */
export function createNativeFiles(): FileService {
  return {
    documentDirectory: Paths.document.uri,
    cacheDirectory: Paths.cache.uri,
    join: joinUri,
    async exists(uri) {
      return isDirectoryUri(uri) ? new Directory(uri).exists : new File(uri).exists;
    },
    readText: async (uri) => existingFile(uri).text(),
    readBase64: async (uri) => existingFile(uri).base64(),
    async writeText(uri, text) {
      fileWithParent(uri).write(text);
    },
    async writeBase64(uri, base64) {
      fileWithParent(uri).write(base64, { encoding: 'base64' });
    },
    async delete(uri) {
      const entry = isDirectoryUri(uri) ? new Directory(uri) : new File(uri);
      if (entry.exists) entry.delete();
    },
    async directoryExists(uri) {
      return new Directory(uri).exists;
    },
    async createDirectory(uri) {
      new Directory(uri).create({ intermediates: true, idempotent: true });
    },
    async replace(fromUri, toUri) {
      existingFile(fromUri);
      // The new API has no atomic move. The legacy move is rename(2) on Android, an atomic
      // replace; on iOS it removes the target first, a gap that the state file's start-up
      // recovery closes (a lone temporary file is promoted), as does the aside list's reader.
      await moveAsync({ from: fromUri, to: toUri });
    },
    readTextLegacy: (uri) => readAsStringAsync(uri),
    async openRead(uri) {
      const handle = existingFile(uri).open(FileMode.ReadOnly);
      const reader: ReadHandle = {
        // readBytes gives an empty array at the end of the file; it does not throw.
        read: async (maxBytes) => handle.readBytes(maxBytes),
        close: async () => handle.close(),
      };
      return reader;
    },
    async openWrite(uri) {
      const file = fileWithParent(uri);
      // iOS cannot open a missing file, and only Truncate empties an existing one.
      file.create({ overwrite: true });
      const handle = file.open(FileMode.Truncate);
      const writer: WriteHandle = {
        write: async (bytes) => handle.writeBytes(bytes),
        close: async () => handle.close(),
      };
      return writer;
    },
  };
}
