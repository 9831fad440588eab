import type { Part, Step } from '@/model';

import { currentStep } from './derived';
import type { WorkspaceState } from './state';

/** The parts of the current step, in its list order; ids without a part are skipped. */
export function currentStepParts(state: WorkspaceState): Part[] {
  const step = currentStep(state);
  if (!step) return [];
  const byId = new Map<string, Part>();
  for (const part of state.currentMachine.parts) byId.set(part.id, part);
  return step.requiredPartIds.flatMap((id) => {
    const part = byId.get(id);
    return part ? [part] : [];
  });
}

/** The steps that the chosen part can move to: those that do not list it yet. */
export function transferTargetSteps(state: WorkspaceState): Step[] {
  const id = state.transferPartId;
  if (id === null) return [];
  return state.currentMachine.steps.filter((step) => !step.requiredPartIds.includes(id));
}
