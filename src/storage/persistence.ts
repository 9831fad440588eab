import type { AppPlatform } from '@/platform';

import { UNREADABLE_SUFFIX } from './constants';
import {
  encryptString,
  getStateFile,
  openStateText,
  recoverInterruptedSave,
  writeStateText,
} from './stateFile';
import type { LoadedState, PersistedState } from './types';

export type PersistencePlatform = Pick<
  AppPlatform,
  'files' | 'secureStore' | 'randomBytes' | 'log' | 'now'
>;

/**
 * The state file as the main screen uses it: one load at start, then saves.
 * - Saves run one at a time. While one runs, only the newest waiting snapshot is kept, so an
 *   older snapshot is never written after a newer one.
 * - A state file that exists but could not be used at start is renamed aside before the first
 *   save would replace it: the app never destroys what it could not read.
 */
export interface StatePersistence {
  /**
   * Finishes an interrupted save, loads the state file and hands the result to `apply`, whose
   * answer it returns. A failure of the load or of `apply` marks the file as unreadable, and so
   * does a file that loads as none.
   */
  loadOnStart<T>(apply: (stored: LoadedState | null) => T): Promise<T>;
  /** Queues `snapshot`; failures go to the `onSaveError` given at creation. */
  save(snapshot: PersistedState): void;
  /** Resolves when no save runs or waits. */
  idle(): Promise<void>;
}

export function createStatePersistence(
  platform: PersistencePlatform,
  onSaveError: (error: unknown) => void,
): StatePersistence {
  let keepAside = false;
  let waiting: PersistedState | null = null;
  let running: Promise<void> | null = null;

  async function moveAside(): Promise<void> {
    const stateFile = getStateFile(platform);
    if (!(await platform.files.exists(stateFile))) return;
    const base = `${stateFile}${UNREADABLE_SUFFIX}${platform.now()}`;
    let target = base;
    for (let n = 2; await platform.files.exists(target); n += 1) target = `${base}-${n}`;
    await platform.files.replace(stateFile, target);
    platform.log.warn(
      `state file could not be read at start; kept as ${target.slice(target.lastIndexOf('/') + 1)}`,
    );
  }

  async function write(snapshot: PersistedState): Promise<void> {
    // Sealing needs the key; while the secure store refuses, nothing on disk is touched.
    const text = await encryptString(platform, JSON.stringify(snapshot));
    if (keepAside) {
      await moveAside();
      keepAside = false;
    }
    await writeStateText(platform, text);
  }

  async function drain(): Promise<void> {
    for (let next = waiting; next !== null; next = waiting) {
      waiting = null;
      try {
        await write(next);
      } catch (error) {
        onSaveError(error);
      }
    }
    running = null;
  }

  return {
    async loadOnStart(apply) {
      let exists = false;
      try {
        await recoverInterruptedSave(platform);
        const stateFile = getStateFile(platform);
        exists = await platform.files.exists(stateFile);
        const stored = exists
          ? await openStateText(platform, await platform.files.readText(stateFile))
          : null;
        if (stored === null && exists) keepAside = true;
        return apply(stored);
      } catch (error) {
        if (exists) keepAside = true;
        throw error;
      }
    },
    save(snapshot) {
      waiting = snapshot;
      running ??= drain();
    },
    async idle() {
      while (running) await running;
    },
  };
}
