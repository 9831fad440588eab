import { effectiveProjectOrder, type WorkspaceState } from '@/app';

import type { PersistedState } from './types';

/** The projects of the workspace as a backup holds them, members in the written order. */
export function persistedStateOf(state: WorkspaceState): PersistedState {
  return {
    version: 1,
    projectMachines: state.projectMachines,
    projectOrder: effectiveProjectOrder(state),
    currentProjectName: state.currentProjectName,
  };
}
