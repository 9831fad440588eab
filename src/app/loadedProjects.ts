import { projectMapGet } from '@/model';
import type { ProjectFields } from '@/storage';

import { resetEntryForms, withStatus } from './forms';
import type { WorkspaceState } from './state';

/**
 * The projects loaded at start replace the start state all at once: the current project's
 * first step, empty entry forms. Tabs, overlays and the photo state stay as they are.
 */
export function applyLoadedProjects(state: WorkspaceState, loaded: ProjectFields): WorkspaceState {
  const name = loaded.currentProjectName;
  const machine = name === null ? undefined : projectMapGet(loaded.projectMachines, name);
  if (!machine) return state;
  const replaced: WorkspaceState = {
    ...state,
    projectMachines: loaded.projectMachines,
    projectOrder: loaded.projectOrder,
    currentProjectName: name,
    currentStepIndex: 0,
    currentMachine: machine,
    pendingFocusProgress: machine.steps[0]?.progress ?? null,
  };
  return withStatus(resetEntryForms(replaced), '已加载本地数据。');
}
