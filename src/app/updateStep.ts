import { mapStepsByProgress, type Step } from '@/model';
import type { WorkspaceState } from '@/state';

/** Replaces every step of the working copy whose progress is `progress` by `change(step)`. */
export function updateStepByProgress(
  state: WorkspaceState,
  progress: number,
  change: (step: Step) => Step,
): WorkspaceState {
  const machine = mapStepsByProgress(state.currentMachine, progress, change);
  return machine === state.currentMachine ? state : { ...state, currentMachine: machine };
}
