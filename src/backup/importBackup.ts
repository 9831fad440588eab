import type { AppPlatform, FileService } from '@/platform';

import { BACKUP_HEADER, BACKUP_SNIFF_BYTES } from './constants';
import { isProgressPosition, withOpenFile } from './handles';
import { parsePersistedStateFromBackup } from './parseBackup';
import { decodeBackupPhotoUri } from './percentEncoding';
import { ensureImportedBackupPhotoDirectory, saveImportedBackupPhoto } from './photoFiles';
import { mapPhotoUrisInState, renameThrough } from './photoUris';
import { readBackupStream } from './streamReader';
import type { BackupParseResult, PersistedState, PhotoAssets, ReportStatus } from './types';

type ImportPlatform = Pick<AppPlatform, 'files' | 'log'>;

/** The file's first bytes (one read of at most `maxBytes`) decoded as UTF-8, BOM dropped. */
export async function readFilePrefixText(
  files: FileService,
  uri: string,
  maxBytes: number,
): Promise<string> {
  const handle = await files.openRead(uri);
  const bytes = await withOpenFile(handle, () => handle.read(maxBytes));
  return bytes.length === 0 ? '' : new TextDecoder('utf-8').decode(bytes);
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

/**
 * Reads a backup of either form. The form is told by the first bytes: a file that begins with
 * the stream header is a stream backup, anything else is read whole as JSON. None when a JSON
 * file parses but is no backup.
 */
export async function readBackupFile(
  platform: ImportPlatform,
  uri: string,
  isStream: boolean,
  report: ReportStatus,
): Promise<BackupParseResult | null> {
  if (isStream) {
    report('正在读取备份文件...');
    return parseBackupV3FromFile(platform, uri, report);
  }
  const { files, log } = platform;
  let text: string;
  try {
    text = await files.readText(uri);
  } catch (error) {
    log.warn('read whole backup file failed, falling back to the older text read', error);
    text = await files.readTextLegacy(uri);
  }
  return parsePersistedStateFromBackup(JSON.parse(text));
}

/** True when the file begins with the stream header; a file that cannot be sniffed is JSON. */
export async function isStreamBackupFile(platform: ImportPlatform, uri: string): Promise<boolean> {
  try {
    const prefix = await readFilePrefixText(platform.files, uri, BACKUP_SNIFF_BYTES);
    return prefix.startsWith(BACKUP_HEADER);
  } catch (error) {
    platform.log.warn('read backup prefix failed, fallback to json import', error);
    return false;
  }
}
