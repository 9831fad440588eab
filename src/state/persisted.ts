import type { ProjectMap } from '@/model';

/** The only `version` of the stored record that is written or accepted. */
export const STATE_VERSION = 1;

/** The whole workspace as the state file holds it; members in this order. */
export interface PersistedState {
  readonly version: 1;
  readonly projectMachines: ProjectMap;
  readonly projectOrder: readonly string[];
  readonly currentProjectName: string | null;
}

/** The fields of the workspace that the state file keeps. */
export interface ProjectFields {
  readonly projectMachines: ProjectMap;
  readonly projectOrder: readonly string[];
  readonly currentProjectName: string | null;
}

/** The record to save; `projectOrder` is the effective order (names the map holds). */
export function createPersistedSnapshot(fields: ProjectFields): PersistedState {
  return {
    version: STATE_VERSION,
    projectMachines: fields.projectMachines,
    projectOrder: fields.projectOrder,
    currentProjectName: fields.currentProjectName,
  };
}

/** Whether a change from `previous` to `next` is one that the state file must follow. */
export function projectFieldsChanged(previous: ProjectFields, next: ProjectFields): boolean {
  return (
    previous.projectMachines !== next.projectMachines ||
    previous.projectOrder !== next.projectOrder ||
    previous.currentProjectName !== next.currentProjectName
  );
}
