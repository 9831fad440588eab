import type { WorkspaceState } from '@/app';
// From the module, not the app index: MainApp imports this folder, and the graph stays acyclic.
import { effectiveProjectOrder } from '@/app/derived';
import { createPersistedSnapshot } from '@/storage';

import type { PersistedState } from './types';

/**
 * The projects of the workspace as the state file and a backup hold them: the order without
 * unknown names.
 */
export function persistedStateOf(state: WorkspaceState): PersistedState {
  return createPersistedSnapshot({
    projectMachines: state.projectMachines,
    projectOrder: effectiveProjectOrder(state),
    currentProjectName: state.currentProjectName,
  });
}
