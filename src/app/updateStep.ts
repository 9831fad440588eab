import type { Step } from '@/model';

import type { WorkspaceState } from './state';

/** Replaces every step of the working copy whose progress is `progress` by `change(step)`. */
export function updateStepByProgress(
  state: WorkspaceState,
  progress: number,
  change: (step: Step) => Step,
): WorkspaceState {
  const machine = state.currentMachine;
  let touched = false;
  const steps = machine.steps.map((step) => {
    if (step.progress !== progress) return step;
    touched = true;
    return change(step);
  });
  return touched ? { ...state, currentMachine: { ...machine, steps } } : state;
}
