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
}

/** What the storage module needs of the platform. */
export type StoragePlatform = Pick<AppPlatform, 'files' | 'secureStore' | 'randomBytes'>;
