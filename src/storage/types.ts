import type { Machine } from '@/model';
import type { AppPlatform } from '@/platform';

export type { PersistedState } from '@/state';

/**
 * A state file's record as read: the shape is checked, the machines and the order entries are
 * not (the caller normalises them). `projectMachines` is a null-prototype object.
 */
export interface LoadedState {
  readonly version: 1;
  readonly projectMachines: Readonly<Record<string, unknown>>;
  readonly projectOrder: readonly unknown[];
  readonly currentProjectName: string | null;
  /**
   * The stored machines already made safe and repaired, by name, when the load did that work
   * in slices: the rebuild at start then takes them rather than holding the thread for every
   * project at once. Not enumerable, so the record reads and compares as the stored one.
   */
  readonly normalizedMachines?: ReadonlyMap<string, Machine>;
}

/** What the storage module needs of the platform. */
export type StoragePlatform = Pick<
  AppPlatform,
  'files' | 'secureStore' | 'randomBytes' | 'secretbox'
> &
  Partial<Pick<AppPlatform, 'log'>>;
