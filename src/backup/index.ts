export {
  BACKUP_END_MARKER,
  BACKUP_HEADER,
  BACKUP_PHOTO_PREFIX,
  BACKUP_PICK_MIME_TYPES,
  BACKUP_READ_CHUNK,
  BACKUP_SNIFF_BYTES,
  IMPORTED_PHOTO_DIRECTORY,
} from './constants';
export type {
  BackupParseResult,
  ImportMode,
  PersistedState,
  PhotoAssets,
  ReportStatus,
} from './types';
export { normalizeBackupPhotoAssets, parsePersistedStateFromBackup } from './parseBackup';
export { collectPhotoUrisFromState, mapPhotoUrisInState } from './photoUris';
export { formatBackupTimestamp } from './timestamp';
export { readLines, type LineReaderStats } from './lineReader';
export { exportBackup, writeBackupFile, type ExportOutcome } from './exportBackup';
export { isProgressPosition } from './handles';
export {
  ensureImportedBackupPhotoDirectory,
  inferPhotoFileExt,
  saveImportedBackupPhoto,
} from './photoFiles';
export {
  beginsStreamBackup,
  parseBackupV3FromFile,
  readJsonBackupFile,
  readFilePrefixText,
  restoreBackupPhotoAssetsToLocal,
} from './importBackup';
export { applyImportedState, mergeSameProjects, type SyncReport } from './applyImport';
export { errorMessage } from './json';
