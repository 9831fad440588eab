import { mapStepsByProgress, projectMapGet, projectMapSet, type Machine, type Step } from '@/model';
import type { WorkspaceState } from '@/state';

/**
 * Applies `change` to the newest record of the project `projectName`: the working copy while it
 * is current, else its entry in the project map. An answer that arrives after the user switched
 * projects so lands in the project it was meant for. Null when the project no longer exists.
 */
export function updateProjectMachine(
  state: WorkspaceState,
  projectName: string | null,
  change: (machine: Machine) => Machine,
): WorkspaceState | null {
  if (projectName === null) return null;
  if (state.currentProjectName === projectName) {
    return { ...state, currentMachine: change(state.currentMachine) };
  }
  const machine = projectMapGet(state.projectMachines, projectName);
  if (!machine) return null;
  return {
    ...state,
    projectMachines: projectMapSet(state.projectMachines, projectName, change(machine)),
  };
}

/** `updateProjectMachine` for the steps of one progress value. */
export function updateProjectStep(
  state: WorkspaceState,
  projectName: string | null,
  progress: number,
  change: (step: Step) => Step,
): WorkspaceState | null {
  return updateProjectMachine(state, projectName, (machine) =>
    mapStepsByProgress(machine, progress, change),
  );
}
