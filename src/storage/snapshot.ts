import {
  createProjectMap,
  hasOwn,
  normalizeMachineRecord,
  normalizeMachineSteps,
  projectMapEntries,
  type Machine,
  type ProjectMap,
} from '@/model';
import type { ProjectFields } from '@/state';

import type { LoadedState } from './types';

/**
 * The projects of a loaded record, or null when it holds none. The stored order comes first
 * (entries the map does not hold are skipped, repeats kept), then every project it leaves out,
 * in map order. Every machine is made safe and its steps repaired; a machine without a list of
 * steps fails the whole rebuild, so nothing is applied half.
 */
export function rebuildProjects(stored: LoadedState): ProjectFields | null {
  const machines = new Map<string, Machine>();
  const order: string[] = [];
  const take = (name: string) => {
    if (!machines.has(name)) {
      const record = normalizeMachineRecord(stored.projectMachines[name], name);
      machines.set(name, normalizeMachineSteps(record).machine);
    }
    order.push(name);
  };
  for (const name of stored.projectOrder) {
    if (typeof name === 'string' && hasOwn(stored.projectMachines, name)) take(name);
  }
  for (const name of Object.keys(stored.projectMachines)) if (!machines.has(name)) take(name);
  const first = order[0];
  if (first === undefined) return null;
  const wanted = stored.currentProjectName;
  return {
    projectMachines: createProjectMap(machines),
    projectOrder: order,
    currentProjectName: wanted && machines.has(wanted) ? wanted : first,
  };
}

/**
 * Every shown machine with its steps repaired. The map stays the same record when no machine
 * changed, and so does each unchanged machine.
 */
export function normalizeShownMachines<
  T extends { readonly projectMachines: ProjectMap; readonly currentMachine: Machine },
>(state: T): T {
  let changed = false;
  const entries = projectMapEntries(state.projectMachines).map(([name, machine]) => {
    const result = normalizeMachineSteps(machine);
    changed ||= result.changed;
    return [name, result.machine] as const;
  });
  const currentMachine = normalizeMachineSteps(state.currentMachine).machine;
  if (!changed && currentMachine === state.currentMachine) return state;
  return {
    ...state,
    projectMachines: changed ? createProjectMap(entries) : state.projectMachines,
    currentMachine,
  };
}
