import type { PersistedState } from '@/state';

// A backup's `data` is the state file's record.
export type { PersistedState };

/** Photo URI → Base64 text of the photo file's bytes, in the order the backup lists them. */
export type PhotoAssets = ReadonlyMap<string, string>;

export interface BackupParseResult {
  /** Tested and normalised: at least one project, and the current name names one of them. */
  readonly state: PersistedState;
  /** Photos still to be restored (older JSON form); empty for a stream backup. */
  readonly photoAssets: PhotoAssets;
  /** The photo count shown to the user before the import. */
  readonly photoCount: number;
  /** True when a stream reading restored the photos already. */
  readonly photosAlreadyRestored?: boolean;
}

/** "sync" merges each project whose id is here into that project, record by record. */
export type ImportMode = 'replace' | 'merge' | 'sync';

/** Reports a progress status to the user. */
export type ReportStatus = (message: string) => void;
