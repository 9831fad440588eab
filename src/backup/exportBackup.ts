import { withOpenFile, type AppPlatform, type FileService, type WriteHandle } from '@/platform';

import {
  BACKUP_END_MARKER,
  BACKUP_HEADER,
  BACKUP_MIME_TYPE,
  BACKUP_PHOTO_PREFIX,
  BACKUP_STREAM_VERSION,
  backupFileName,
} from './constants';
import { isProgressPosition } from './handles';
import { encodeBackupPhotoUri } from './percentEncoding';
import { collectPhotoUrisFromState } from './photoUris';
import { formatBackupTimestamp } from './timestamp';
import type { PersistedState, ReportStatus } from './types';

const encoder = new TextEncoder();

async function writeLine(handle: WriteHandle, text: string): Promise<void> {
  await handle.write(encoder.encode(`${text}\n`));
}

/**
 * Packs one photo as one line, written in one piece so that a failure leaves no half line.
 * False when the file is missing or empty: such a photo is left out without a message.
 */
async function packPhoto(files: FileService, handle: WriteHandle, uri: string): Promise<boolean> {
  if (!(await files.exists(uri))) return false;
  const base64 = await files.readBase64(uri);
  if (base64 === '') return false;
  await writeLine(handle, `${BACKUP_PHOTO_PREFIX}${encodeBackupPhotoUri(uri)}\t${base64}`);
  return true;
}

/**
 * Writes `data` and every photo it refers to as a stream backup at `uri`, one photo at a time
 * through the open file. Returns the number of photo lines written; a photo that fails is left
 * out with a warning. The file is closed on every way out.
 */
export async function writeBackupFile(
  platform: Pick<AppPlatform, 'files' | 'log'>,
  uri: string,
  data: PersistedState,
  exportedAtMs: number,
  report: ReportStatus,
): Promise<number> {
  const { files, log } = platform;
  const handle = await files.openWrite(uri);
  return withOpenFile(handle, async () => {
    const uris = collectPhotoUrisFromState(data);
    const header = {
      backupVersion: BACKUP_STREAM_VERSION,
      exportedAt: new Date(exportedAtMs).toISOString(),
      data,
      photoCount: uris.length,
    };
    await writeLine(handle, BACKUP_HEADER);
    await writeLine(handle, JSON.stringify(header));
    let packed = 0;
    for (const [index, photoUri] of uris.entries()) {
      if (isProgressPosition(index, uris.length)) {
        report(`正在打包图片 ${index + 1}/${uris.length}...`);
      }
      try {
        if (await packPhoto(files, handle, photoUri)) packed += 1;
      } catch (error) {
        log.warn(`pack backup photo failed: ${photoUri}`, error);
      }
    }
    await writeLine(handle, BACKUP_END_MARKER);
    return packed;
  });
}

export interface ExportOutcome {
  readonly fileName: string;
  readonly packed: number;
}

/**
 * Writes the backup into the cache directory and hands it to the share sheet, or, where there
 * is none, tells the user where it was written. Fails with the first error outside the photos.
 * `nameFile` makes the file name from the export's timestamp.
 */
export async function exportBackup(
  platform: Pick<AppPlatform, 'files' | 'log' | 'share' | 'alert' | 'now'>,
  data: PersistedState,
  report: ReportStatus,
  nameFile: (timestamp: string) => string = backupFileName,
): Promise<ExportOutcome> {
  const startedAt = platform.now();
  const fileName = nameFile(formatBackupTimestamp(startedAt));
  const { files } = platform;
  await files.createDirectory(files.cacheDirectory);
  const uri = files.join(files.cacheDirectory, fileName);
  const packed = await writeBackupFile(platform, uri, data, platform.now(), report);
  if (await platform.share.isAvailable()) {
    await platform.share.share(uri, { dialogTitle: '导出装配数据', mimeType: BACKUP_MIME_TYPE });
  } else {
    platform.alert('导出完成', `备份文件已生成：${fileName}`);
  }
  return { fileName, packed };
}
