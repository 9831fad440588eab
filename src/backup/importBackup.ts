import {
  createUtf8StreamDecoder,
  withOpenFile,
  type AppPlatform,
  type FileService,
} from '@/platform';

import { BACKUP_HEADER } from './constants';
import { isProgressPosition } from './handles';
import { parsePersistedStateFromBackup } from './parseBackup';
import { decodeBackupPhotoUri } from './percentEncoding';
import { ensureImportedBackupPhotoDirectory, saveImportedBackupPhoto } from './photoFiles';
import { mapPhotoUrisInState, renameThrough } from './photoUris';
import { readBackupStream } from './streamReader';
import type { BackupParseResult, PersistedState, PhotoAssets, ReportStatus } from './types';

type ImportPlatform = Pick<AppPlatform, 'files' | 'log'>;

/**
 * The file's first bytes (one read of at most `maxBytes`) decoded as UTF-8, BOM dropped: by the
 * stream reader's decoder, so that the sniff sees the text that the reading would see.
 */
export async function readFilePrefixText(
  files: FileService,
  uri: string,
  maxBytes: number,
): Promise<string> {
  const handle = await files.openRead(uri);
  const bytes = await withOpenFile(handle, () => handle.read(maxBytes));
  const decoder = createUtf8StreamDecoder();
  return decoder.push(bytes) + decoder.finish();
}

function withRestoredUris(
  state: PersistedState,
  table: ReadonlyMap<string, string>,
): PersistedState {
  return table.size === 0 ? state : mapPhotoUrisInState(state, renameThrough(table));
}

/**
 * Reads a stream backup and writes each photo into the photo directory as soon as its line is
 * complete. A photo that cannot be decoded or saved is skipped with a warning; photos restored
 * before a reading error stay where they are.
 */
export async function parseBackupV3FromFile(
  platform: ImportPlatform,
  uri: string,
  report: ReportStatus,
): Promise<BackupParseResult> {
  const { files, log } = platform;
  const handle = await files.openRead(uri);
  return withOpenFile(handle, async () => {
    const directory = await ensureImportedBackupPhotoDirectory(files);
    const table = new Map<string, string>();
    let restored = 0;
    const header = await readBackupStream(
      handle,
      async ({ encodedUri, base64 }) => {
        try {
          const photoUri = decodeBackupPhotoUri(encodedUri);
          table.set(
            photoUri,
            await saveImportedBackupPhoto(files, directory, photoUri, base64, restored + 1),
          );
          restored += 1;
        } catch (error) {
          log.warn('restore streaming backup photo failed', error);
          return;
        }
        if (restored === 1 || restored % 5 === 0) report(`正在恢复图片 ${restored} 张...`);
      },
      log,
    );
    return {
      state: withRestoredUris(header.state, table),
      photoAssets: new Map(),
      photoCount: restored > 0 ? restored : header.photoCount,
      photosAlreadyRestored: true,
    };
  });
}

/**
 * Restores the photo map of an older JSON backup and points the state at the new files. A
 * photo that cannot be saved is skipped with a warning and keeps its position's number.
 */
export async function restoreBackupPhotoAssetsToLocal(
  platform: ImportPlatform,
  state: PersistedState,
  photoAssets: PhotoAssets,
  report: ReportStatus,
): Promise<PersistedState> {
  if (photoAssets.size === 0) return state;
  const { files, log } = platform;
  const directory = await ensureImportedBackupPhotoDirectory(files);
  const table = new Map<string, string>();
  const total = photoAssets.size;
  for (const [index, [uri, base64]] of [...photoAssets].entries()) {
    if (isProgressPosition(index, total)) report(`正在恢复图片 ${index + 1}/${total}...`);
    try {
      table.set(uri, await saveImportedBackupPhoto(files, directory, uri, base64, index + 1));
    } catch (error) {
      log.warn(`restore backup photo failed: ${uri}`, error);
    }
  }
  return withRestoredUris(state, table);
}

/** True when the text sniffed from a file's start marks a stream backup. */
export function beginsStreamBackup(prefix: string): boolean {
  return prefix.startsWith(BACKUP_HEADER);
}

/**
 * Reads an older JSON backup whole (through the older text read when the normal one fails).
 * None when the file parses but is no backup.
 */
export async function readJsonBackupFile(
  platform: ImportPlatform,
  uri: string,
): Promise<BackupParseResult | null> {
  const { files, log } = platform;
  let text: string;
  try {
    text = await files.readText(uri);
  } catch (error) {
    log.warn('read whole backup file failed, falling back to the older text read', error);
    text = await files.readTextLegacy(uri);
  }
  // A byte-order mark is no JSON; the stream form drops it too, so an editor that adds one
  // must not make a backup unreadable.
  return parsePersistedStateFromBackup(
    JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text),
  );
}
