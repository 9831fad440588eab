import { openingStepIndex, type Machine } from '@/model';

import type { WorkspaceState } from './workspaceState';

/** The step cursor of a project as it opens: where its work stands, scrolled into view. */
export function openingCursor(
  machine: Machine,
): Pick<WorkspaceState, 'currentStepIndex' | 'pendingFocusProgress'> {
  const index = openingStepIndex(machine);
  return {
    currentStepIndex: index,
    pendingFocusProgress: machine.steps[index]?.progress ?? null,
  };
}
