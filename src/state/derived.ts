import { projectMapHas, type ProjectMap, type Step } from '@/model';

import { createPersistedSnapshot, type PersistedState } from './persisted';
import type { WorkspaceState } from './workspaceState';

export function hasProject(state: WorkspaceState): boolean {
  return state.currentProjectName !== null;
}

export function maxStepIndex(state: WorkspaceState): number {
  return hasProject(state) ? Math.max(state.currentMachine.steps.length - 1, 0) : 0;
}

export function progressRatio(state: WorkspaceState): number {
  const max = maxStepIndex(state);
  return hasProject(state) && max > 0 ? state.currentStepIndex / max : 0;
}

/** The title button opens the project picker, except on the progress tab without projects. */
export function canOpenProjectPicker(state: WorkspaceState): boolean {
  return state.activeTab === 'entry' || effectiveProjectOrder(state).length > 0;
}

/** The banner shows while access to the album falls short, until the user closes it. */
export function permissionBannerShown(state: WorkspaceState): boolean {
  return (
    !state.permissionBannerDismissed &&
    (state.photoAccessLevel === 'none' || state.photoAccessLevel === 'limited')
  );
}

export function currentStep(state: WorkspaceState): Step | undefined {
  if (!hasProject(state)) return undefined;
  const { steps } = state.currentMachine;
  return steps[state.currentStepIndex] ?? steps[0];
}

// One cached answer is enough: the order and the map change rarely, and readers (views, save,
// export) ask many times per change. Caching also keeps the list's identity stable for views.
let lastOrder: readonly string[] | null = null;
let lastMap: ProjectMap | null = null;
let lastEffective: readonly string[] = [];

/** `projectOrder` without names that the map does not hold; order and repeats kept. */
export function effectiveProjectOrder(state: WorkspaceState): readonly string[] {
  const { projectOrder, projectMachines } = state;
  if (projectOrder !== lastOrder || projectMachines !== lastMap) {
    const kept = projectOrder.filter((name) => projectMapHas(projectMachines, name));
    lastEffective = kept.length === projectOrder.length ? projectOrder : kept;
    lastOrder = projectOrder;
    lastMap = projectMachines;
  }
  return lastEffective;
}

/** The projects of the workspace as the state file and a backup hold them. */
export function persistedStateOf(state: WorkspaceState): PersistedState {
  return createPersistedSnapshot({
    projectMachines: state.projectMachines,
    projectOrder: effectiveProjectOrder(state),
    currentProjectName: state.currentProjectName,
  });
}
