import type { AppPlatform } from '@/platform';

import { asideFile, changeAsideList, readAsideList } from './asideList';
import { UNREADABLE_SUFFIX } from './constants';
import { createPause } from './slices';
import {
  getStateFile,
  readRebuiltFile,
  readSealedFile,
  replaceFileWithSealed,
  sealState,
  withStateFiles,
  type Rebuild,
} from './stateFile';
import type { PersistedState } from './types';

export type PersistencePlatform = Pick<
  AppPlatform,
  'files' | 'secureStore' | 'randomBytes' | 'log' | 'now'
>;

/**
 * How a load of the state file ended.
 * - "loaded": the file's projects (null: no file, or one without projects); saves may follow.
 * - "unreadable": the file is there and truly does not open (another key, damage, a record
 *   that cannot be rebuilt); it is kept aside before the first save. `error` as in
 *   `SealedFileRead`.
 * - "unavailable": the disk or the secure store did not answer. Nothing was touched, saving
 *   stays refused, and the load can be tried again.
 */
export type LoadOutcome<T> =
  | { readonly kind: 'loaded'; readonly value: T | null }
  | { readonly kind: 'unreadable'; readonly error?: unknown }
  | { readonly kind: 'unavailable'; readonly error: unknown };

/** A file kept aside at an earlier start that now opens, with its rebuilt projects. */
export interface RecoverableState<T> {
  readonly name: string;
  readonly value: T;
}

export const SAVE_BEFORE_LOAD = 'the state file has not been loaded; saving it now could lose it';

/**
 * The state file as the main screen uses it: loads (tried again until one ends), then saves.
 * - No save is written before a load has ended as "loaded" or "unreadable": a state built while
 *   the stored one was out of reach must never replace it.
 * - Saves run one at a time. While one runs, only the newest waiting snapshot is kept, so an
 *   older snapshot is never written after a newer one.
 * - A state file that truly does not open is renamed aside before the first save would replace
 *   it, and listed, so that a later start can offer it again should it open then. Nothing here
 *   ever deletes a state file.
 */
export interface StatePersistence {
  /** Finishes an interrupted save, then loads the state file and rebuilds its projects. */
  load<T>(rebuild: Rebuild<T>): Promise<LoadOutcome<T>>;
  /**
   * Queues `snapshot`; failures go to the `onSaveError` given at creation. The kept-aside
   * files named in `restored` are no longer offered once a snapshot from now on is on disk.
   */
  save(snapshot: PersistedState, restored?: readonly string[]): void;
  /** The listed kept-aside files that open now and hold projects. */
  findRecoverable<T>(rebuild: Rebuild<T>): Promise<RecoverableState<T>[]>;
  /** Resolves when no save runs or waits. */
  idle(): Promise<void>;
  /** Whether a save runs or waits now. */
  isSaving(): boolean;
}

export function createStatePersistence(
  platform: PersistencePlatform,
  onSaveError: (error: unknown) => void,
): StatePersistence {
  let loadEnded = false;
  let keepAside = false;
  let waiting: PersistedState | null = null;
  let restoring: string[] = [];
  let running: Promise<void> | null = null;

  async function moveAside(): Promise<void> {
    const stateFile = getStateFile(platform);
    if (!(await platform.files.exists(stateFile))) return;
    const base = `${stateFile}${UNREADABLE_SUFFIX}${platform.now()}`;
    let target = base;
    for (let n = 2; await platform.files.exists(target); n += 1) target = `${base}-${n}`;
    const name = target.slice(target.lastIndexOf('/') + 1);
    // Listed before it is moved: a crash in between leaves a listed name with no file, which
    // is skipped, rather than a file that nothing would offer.
    await changeAsideList(platform, (names) => [...names, name]);
    await platform.files.replace(stateFile, target);
    platform.log.warn(`state file could not be read at start; kept as ${name}`);
  }

  async function write(snapshot: PersistedState, restored: readonly string[]): Promise<void> {
    if (!loadEnded) throw new Error(SAVE_BEFORE_LOAD);
    // Sealing needs the key; while the secure store refuses, nothing on disk is touched. One
    // pause for the seal and the write, as in `saveSealedState`.
    const pause = createPause();
    const sealed = await sealState(platform, snapshot, pause);
    await withStateFiles(platform, async () => {
      if (keepAside) {
        await moveAside();
        keepAside = false;
      }
      await replaceFileWithSealed(platform, getStateFile(platform), sealed, pause);
      if (restored.length > 0) {
        await changeAsideList(platform, (names) => names.filter((n) => !restored.includes(n)));
      }
    });
  }

  async function drain(): Promise<void> {
    for (let next = waiting; next !== null; next = waiting) {
      const restored = restoring;
      waiting = null;
      restoring = [];
      try {
        await write(next, restored);
      } catch (error) {
        // Still offered until a later snapshot, which holds the restored projects too, is saved.
        restoring = [...restored, ...restoring];
        onSaveError(error);
      }
    }
    running = null;
  }

  return {
    async load<T>(rebuild: Rebuild<T>): Promise<LoadOutcome<T>> {
      const read = await readRebuiltFile(platform, getStateFile(platform), rebuild);
      if (read.kind === 'unavailable') return read;
      const outcome: LoadOutcome<T> =
        read.kind === 'opened' || read.kind === 'absent'
          ? { kind: 'loaded', value: read.kind === 'opened' ? read.value : null }
          : read;
      loadEnded = true;
      keepAside = outcome.kind === 'unreadable';
      return outcome;
    },
    save(snapshot, restored = []) {
      waiting = snapshot;
      restoring.push(...restored);
      running ??= drain();
    },
    async findRecoverable<T>(rebuild: Rebuild<T>): Promise<RecoverableState<T>[]> {
      const names = await withStateFiles(platform, () => readAsideList(platform)).catch(
        (): string[] => [],
      );
      const found: RecoverableState<T>[] = [];
      for (const name of names) {
        const read = await readSealedFile(platform, asideFile(platform, name));
        if (read.kind !== 'opened') continue;
        try {
          const value = rebuild(read.stored);
          if (value !== null) found.push({ name, value });
        } catch {
          // Still cannot be rebuilt: it stays listed and on disk, and is not offered.
        }
      }
      return found;
    },
    async idle() {
      while (running) await running;
    },
    isSaving: () => running !== null,
  };
}
