import type { DeveloperLog, ReadHandle } from '@/platform';

import { BACKUP_END_MARKER, BACKUP_HEADER, BACKUP_PHOTO_PREFIX } from './constants';
import { readLines } from './lineReader';
import { parsePersistedStateFromBackup } from './parseBackup';
import type { BackupParseResult } from './types';

const NOT_A_STREAM_BACKUP = '备份文件格式不正确。';
const DAMAGED_STREAM_HEADER = '备份文件头信息损坏。';
const MISSING_PROJECT_DATA = '备份文件缺少项目数据。';

/** A photo line taken apart: the URI part still percent-encoded, the Base64 text trimmed. */
export interface PhotoLine {
  readonly encodedUri: string;
  readonly base64: string;
}

/** The photo of a line, or null when the line is no photo line or its parts are empty. */
export function parsePhotoLine(line: string): PhotoLine | null {
  if (!line.startsWith(BACKUP_PHOTO_PREFIX)) return null;
  const tab = line.indexOf('\t', BACKUP_PHOTO_PREFIX.length);
  if (tab <= BACKUP_PHOTO_PREFIX.length) return null;
  const base64 = line.slice(tab + 1).trim();
  if (base64 === '') return null;
  return { encodedUri: line.slice(BACKUP_PHOTO_PREFIX.length, tab), base64 };
}

type StreamHeader = Omit<BackupParseResult, 'photosAlreadyRestored'>;

/**
 * Reads a stream backup: checks the header line, parses the state line, and hands every photo
 * line (also one after the end marker) to `onPhoto`, which finishes before the next line is
 * read. Fails with the reading errors; a missing end marker is only a warning.
 */
export async function readBackupStream(
  handle: ReadHandle,
  onPhoto: (photo: PhotoLine) => Promise<void>,
  log: DeveloperLog,
): Promise<StreamHeader> {
  let lineNumber = 0;
  let header: StreamHeader | null = null;
  let endSeen = false;
  await readLines(handle, async (line) => {
    lineNumber += 1;
    if (lineNumber === 1) {
      if (line !== BACKUP_HEADER) throw new Error(NOT_A_STREAM_BACKUP);
    } else if (lineNumber === 2) {
      const parsed = parsePersistedStateFromBackup(JSON.parse(line));
      if (parsed === null) throw new Error(DAMAGED_STREAM_HEADER);
      // The photos of a stream backup come only from its photo lines.
      header = { ...parsed, photoAssets: new Map() };
    } else if (line === BACKUP_END_MARKER) {
      endSeen = true;
    } else {
      const photo = line === '' ? null : parsePhotoLine(line);
      if (photo) await onPhoto(photo);
    }
  });
  if (header === null) throw new Error(MISSING_PROJECT_DATA);
  if (!endSeen) log.warn('backup stream imported without END marker');
  return header;
}
