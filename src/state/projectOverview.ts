import {
  projectMapGet,
  projectProgressOf,
  type Machine,
  type ProjectMap,
  type ProjectProgress,
} from '@/model';

import { effectiveProjectOrder } from './derived';
import type { WorkspaceState } from './workspaceState';

/** One project of the overview: how far it is, in the project order. */
export interface ProjectOverviewRow {
  readonly name: string;
  readonly stepCount: number;
  readonly progress: ProjectProgress;
}

// Records are immutable: a machine's progress is worked out once per record.
const progressByMachine = new WeakMap<Machine, ProjectProgress>();

function progressOf(machine: Machine): ProjectProgress {
  let progress = progressByMachine.get(machine);
  if (!progress) {
    progress = projectProgressOf(machine);
    progressByMachine.set(machine, progress);
  }
  return progress;
}

let lastOrder: readonly string[] | null = null;
let lastMap: ProjectMap | null = null;
let lastRows: readonly ProjectOverviewRow[] = [];

/**
 * Every project's progress, in the project order. Cached on the order and the map, so that the
 * list keeps its identity (and the picker does not redraw) while neither changes.
 */
export function projectOverviewOf(state: WorkspaceState): readonly ProjectOverviewRow[] {
  const order = effectiveProjectOrder(state);
  if (order !== lastOrder || state.projectMachines !== lastMap) {
    lastRows = order.flatMap((name) => {
      const machine = projectMapGet(state.projectMachines, name);
      return machine
        ? [{ name, stepCount: machine.steps.length, progress: progressOf(machine) }]
        : [];
    });
    lastOrder = order;
    lastMap = state.projectMachines;
  }
  return lastRows;
}
