import { mkdir, open, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { FileService, ReadHandle, WriteHandle } from '@/platform';
import { joinUri } from '@/platform/shared/uri';

/**
 * The files contract on real files, for benchmarks only: the backup code and the reference
 * measured beside it then touch the same disk. Node's Base64 stands in for the phone's native
 * one.
 */
export function createNodeFiles(root: string): FileService {
  const base = pathToFileURL(root).href.replace(/\/?$/, '/');
  const path = (uri: string) => fileURLToPath(uri);
  // Writes make the file's directory first, as the phone's and the browser's files do.
  const pathWithParent = async (uri: string) => {
    await mkdir(dirname(path(uri)), { recursive: true });
    return path(uri);
  };
  return {
    documentDirectory: `${base}document/`,
    cacheDirectory: `${base}cache/`,
    join: joinUri,
    exists: (uri) =>
      stat(path(uri)).then(
        () => true,
        () => false,
      ),
    readText: (uri) => readFile(path(uri), 'utf8'),
    readBase64: async (uri) => (await readFile(path(uri))).toString('base64'),
    writeText: async (uri, text) => writeFile(await pathWithParent(uri), text),
    writeBase64: async (uri, base64) =>
      writeFile(await pathWithParent(uri), Buffer.from(base64, 'base64')),
    delete: (uri) => rm(path(uri), { recursive: true, force: true }),
    directoryExists: (uri) =>
      stat(path(uri)).then(
        (info) => info.isDirectory(),
        () => false,
      ),
    createDirectory: async (uri) => void (await mkdir(path(uri), { recursive: true })),
    replace: (fromUri, toUri) => rename(path(fromUri), path(toUri)),
    readTextLegacy: (uri) => readFile(path(uri), 'utf8'),
    async openRead(uri): Promise<ReadHandle> {
      const file = await open(path(uri), 'r');
      return {
        async read(maxBytes) {
          const buffer = Buffer.allocUnsafe(maxBytes);
          const { bytesRead } = await file.read(buffer, 0, maxBytes, null);
          return new Uint8Array(buffer.subarray(0, bytesRead));
        },
        close: () => file.close(),
      };
    },
    async openWrite(uri): Promise<WriteHandle> {
      const file = await open(await pathWithParent(uri), 'w');
      return {
        write: async (bytes) => void (await file.write(bytes)),
        close: () => file.close(),
      };
    },
  };
}
