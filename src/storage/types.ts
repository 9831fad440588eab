import type { ProjectMap } from '@/model';
import type { AppPlatform } from '@/platform';

/** The whole workspace as the state file holds it; members in this order. */
export interface PersistedState {
  readonly version: 1;
  readonly projectMachines: ProjectMap;
  readonly projectOrder: readonly string[];
  readonly currentProjectName: string | null;
}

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
