import { PRE_IMPORT_SNAPSHOT_FILE_NAME } from './constants';
import type { Rebuild } from './persistence';
import { readSealedFile, recoverInterruptedWrite, saveSealedState } from './stateFile';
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
export function savePreImportSnapshot(
  platform: StoragePlatform,
  state: PersistedState,
): Promise<void> {
  return saveSealedState(platform, getPreImportSnapshotFile(platform), state);
}

/**
 * What reading the snapshot gave. "opened": its projects as rebuilt (null: a workspace without
 * projects). "unreadable": the file is there and does not open under the key (damage, another
 * key) or cannot be rebuilt. "unavailable": the disk or the secure store did not answer.
 */
export type SnapshotRead<T> =
  | { readonly kind: 'absent' }
  | { readonly kind: 'opened'; readonly value: T | null }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'unavailable'; readonly error: unknown };

/** Finishes a snapshot write that was cut short, then reads and rebuilds the snapshot. */
export async function readPreImportSnapshot<T>(
  platform: StoragePlatform,
  rebuild: Rebuild<T>,
): Promise<SnapshotRead<T>> {
  const uri = getPreImportSnapshotFile(platform);
  try {
    await recoverInterruptedWrite(platform, uri);
  } catch (error) {
    return { kind: 'unavailable', error };
  }
  const read = await readSealedFile(platform, uri);
  if (read.kind === 'absent' || read.kind === 'unavailable') return read;
  if (read.kind === 'unreadable') return { kind: 'unreadable' };
  try {
    return { kind: 'opened', value: rebuild(read.stored) };
  } catch {
    return { kind: 'unreadable' };
  }
}
