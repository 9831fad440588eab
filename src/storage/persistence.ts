import type { AppPlatform } from '@/platform';

import { asideFile, changeAsideList, readAsideList } from './asideList';
import { KEY_MISSING_SUFFIX, UNREADABLE_SUFFIX } from './constants';
import { getOrCreateKey, requireStoredKey } from './key';
import { createPause } from './slices';
import {
  getStateFile,
  readRebuiltFile,
  readSealedFile,
  replaceFileWithSealed,
  replaceFileText,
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
 * - "unreadable": the file is there and truly does not open (another key, damage, a block of it
 *   gone, a record that cannot be rebuilt, a key still missing at a later start); it is kept
 *   aside as `keptAs` (or, where that move failed, before the first save). `error` as in
 *   `SealedFileRead`.
 * - "unavailable": the disk or the secure store did not answer, or the store held no key for
 *   the file this time. Nothing was touched, saving stays refused, and the load can be tried
 *   again.
 */
export type LoadOutcome<T> =
  | { readonly kind: 'loaded'; readonly value: T | null }
  | { readonly kind: 'unreadable'; readonly error?: unknown; readonly keptAs?: string }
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
 * - A state file that truly does not open is renamed aside by the load (where that fails,
 *   before the first save would replace it), and listed, so that a later start can offer it
 *   again should it open then. Nothing here ever deletes a state file.
 * - A key is never made while a file needs the stored one: a key missing at load is a passing
 *   failure until a later start still finds it missing.
 */
export interface StatePersistence {
  /**
   * Finishes an interrupted save, then loads the state file and rebuilds its projects.
   * `readOnly` (a window that is not the writer) reads and touches nothing: no recovery, no
   * file kept aside, and saving stays refused.
   */
  load<T>(rebuild: Rebuild<T>, readOnly?: boolean): Promise<LoadOutcome<T>>;
  /**
   * Queues `snapshot`; failures go to the `onSaveError` given at creation, a landed save to
   * `onSaved`. The kept-aside files named in `restored` are no longer offered once a snapshot
   * from now on is on disk.
   */
  save(snapshot: PersistedState, restored?: readonly string[]): void;
  /** As `save`; resolves once `snapshot` (or a newer one) is on disk, fails where it failed. */
  saveAndWait(snapshot: PersistedState): Promise<void>;
  /** The listed kept-aside files that open now and hold projects. */
  findRecoverable<T>(rebuild: Rebuild<T>): Promise<RecoverableState<T>[]>;
  /** Resolves when no save runs or waits. */
  idle(): Promise<void>;
  /** Whether a save runs or waits now. */
  isSaving(): boolean;
}

interface Waiter {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

export function createStatePersistence(
  platform: PersistencePlatform,
  onSaveError: (error: unknown) => void,
  onSaved: () => void = () => undefined,
): StatePersistence {
  let loadEnded = false;
  let keepAside = false;
  // A key is made only where no file needs the stored one: none was there, or it was kept
  // aside. After a file opened, a key that goes missing fails the save, which is tried again.
  let mayMakeKey = false;
  // Whether this start found the key missing and marked it; a mark from an earlier start means
  // the key is still missing a start later.
  let markedKeyMissing = false;
  let waiting: PersistedState | null = null;
  let waitingFor: Waiter[] = [];
  let restoring: string[] = [];
  let running: Promise<void> | null = null;
  const keyMissingMark = () => getStateFile(platform) + KEY_MISSING_SUFFIX;

  /** The key-missing mark: true where a start before this one left it. */
  async function markKeyMissing(): Promise<boolean> {
    return withStateFiles(platform, async () => {
      const mark = keyMissingMark();
      if (await platform.files.exists(mark)) return !markedKeyMissing;
      await replaceFileText(platform, mark, String(platform.now()));
      markedKeyMissing = true;
      return false;
    });
  }

  async function clearKeyMissingMark(): Promise<void> {
    const mark = keyMissingMark();
    if (await platform.files.exists(mark)) await platform.files.delete(mark);
  }

  /** Renames the state file aside and lists it; answers its new name, or null without a file. */
  async function moveAside(): Promise<string | null> {
    const stateFile = getStateFile(platform);
    if (!(await platform.files.exists(stateFile))) return null;
    const base = `${stateFile}${UNREADABLE_SUFFIX}${platform.now()}`;
    let target = base;
    for (let n = 2; await platform.files.exists(target); n += 1) target = `${base}-${n}`;
    const name = target.slice(target.lastIndexOf('/') + 1);
    // Listed before it is moved: a crash in between leaves a listed name with no file, which
    // is skipped, rather than a file that nothing would offer.
    await changeAsideList(platform, (names) => [...names, name]);
    await platform.files.replace(stateFile, target);
    platform.log.warn(`state file could not be read at start; kept as ${name}`);
    return name;
  }

  /** Keeps the unreadable state file aside now; where that fails, before the first save. */
  async function keepAsideNow(): Promise<string | undefined> {
    try {
      const name = await withStateFiles(platform, async () => {
        const moved = await moveAside();
        await clearKeyMissingMark();
        return moved;
      });
      return name ?? undefined;
    } catch (error) {
      platform.log.warn('keeping the unreadable state file aside failed', error);
      keepAside = true;
      return undefined;
    }
  }

  async function write(snapshot: PersistedState, restored: readonly string[]): Promise<void> {
    if (!loadEnded) throw new Error(SAVE_BEFORE_LOAD);
    // Sealing needs the key; while the secure store refuses, nothing on disk is touched. One
    // pause for the seal and the write, as in `saveSealedState`.
    const pause = createPause();
    const sealed = await sealState(
      platform,
      snapshot,
      pause,
      mayMakeKey ? getOrCreateKey : requireStoredKey,
    );
    await withStateFiles(platform, async () => {
      if (keepAside) {
        await moveAside();
        await clearKeyMissingMark();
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
      const waiters = waitingFor;
      waiting = null;
      waitingFor = [];
      restoring = [];
      try {
        await write(next, restored);
      } catch (error) {
        // Still offered until a later snapshot, which holds the restored projects too, is saved.
        restoring = [...restored, ...restoring];
        for (const waiter of waiters) waiter.reject(error);
        onSaveError(error);
        continue;
      }
      for (const waiter of waiters) waiter.resolve();
      if (waiting === null) onSaved();
    }
    running = null;
  }

  function save(snapshot: PersistedState, restored: readonly string[] = []): void {
    waiting = snapshot;
    restoring.push(...restored);
    running ??= drain();
  }

  return {
    async load<T>(rebuild: Rebuild<T>, readOnly = false): Promise<LoadOutcome<T>> {
      const read = await readRebuiltFile(platform, getStateFile(platform), rebuild, readOnly);
      if (readOnly) {
        return read.kind === 'opened' || read.kind === 'absent'
          ? { kind: 'loaded', value: read.kind === 'opened' ? read.value : null }
          : read;
      }
      if (read.kind === 'unavailable') {
        if (!read.keyMissing) return read;
        let stillMissing: boolean;
        try {
          stillMissing = await markKeyMissing();
        } catch (error) {
          return { kind: 'unavailable', error };
        }
        if (!stillMissing) return read;
      }
      loadEnded = true;
      mayMakeKey = read.kind !== 'opened';
      if (read.kind === 'opened' || read.kind === 'absent') {
        await withStateFiles(platform, clearKeyMissingMark).catch(() => undefined);
        return { kind: 'loaded', value: read.kind === 'opened' ? read.value : null };
      }
      const keptAs = await keepAsideNow();
      return { kind: 'unreadable', error: read.error, ...(keptAs ? { keptAs } : {}) };
    },
    save,
    saveAndWait(snapshot) {
      return new Promise<void>((resolve, reject) => {
        waitingFor.push({ resolve, reject });
        save(snapshot);
      });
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
