import { PRE_IMPORT_SNAPSHOT_FILE_NAME } from './constants';
import { getOrCreateKey, requireStoredKey } from './key';
import {
  getStateFile,
  readRebuiltFile,
  saveSealedState,
  type Rebuild,
  type RebuiltFileRead,
} from './stateFile';
import type { PersistedState, StoragePlatform } from './types';

/** The URI of the pre-import snapshot in the document directory; the file need not exist. */
export function getPreImportSnapshotFile(platform: StoragePlatform): string {
  return platform.files.join(platform.files.documentDirectory, PRE_IMPORT_SNAPSHOT_FILE_NAME);
}

/**
 * Writes `state` as the one pre-import snapshot, replacing the one before: sealed under the state
 * file's key and written as the state file is (the whole text first, then a rename), so that a
 * crash leaves the previous snapshot or the new one.
 */
export async function savePreImportSnapshot(
  platform: StoragePlatform,
  state: PersistedState,
): Promise<void> {
  // A key is made only where no state file needs the stored one: a key store that answers "no
  // key" for a moment must not leave the state file sealed under a key that is gone.
  const needsStoredKey = await platform.files.exists(getStateFile(platform));
  const keyOf = needsStoredKey ? requireStoredKey : getOrCreateKey;
  return saveSealedState(platform, getPreImportSnapshotFile(platform), state, keyOf);
}

/**
 * What reading the snapshot gave. "opened": its projects as rebuilt (null: a workspace without
 * projects). "unreadable": the file is there and does not open under the key (damage, another
 * key) or cannot be rebuilt. "unavailable": the disk or the secure store did not answer.
 */
export type SnapshotRead<T> = RebuiltFileRead<T>;

/** Finishes a snapshot write that was cut short, then reads and rebuilds the snapshot. */
export function readPreImportSnapshot<T>(
  platform: StoragePlatform,
  rebuild: Rebuild<T>,
): Promise<SnapshotRead<T>> {
  return readRebuiltFile(platform, getPreImportSnapshotFile(platform), rebuild);
}
