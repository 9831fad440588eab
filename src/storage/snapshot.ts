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

import type { Pause } from './slices';
import type { LoadedState } from './types';

/** A stored machine made safe, its steps repaired; fails for one without a list of steps. */
function normalizeStoredMachine(value: unknown, name: string): Machine {
  return normalizeMachineSteps(normalizeMachineRecord(value, name)).machine;
}

/**
 * The loaded record with its machines made safe and repaired ahead of the rebuild, a project
 * at a time with a pause between. It stops at a machine that cannot be rebuilt; the rebuild
 * then meets it again and fails with its error.
 */
export async function withNormalizedMachines(
  stored: LoadedState,
  pause: Pause,
): Promise<LoadedState> {
  const normalized = new Map<string, Machine>();
  for (const name of Object.keys(stored.projectMachines)) {
    try {
      normalized.set(name, normalizeStoredMachine(stored.projectMachines[name], name));
    } catch {
      break;
    }
    await pause();
  }
  return Object.defineProperty({ ...stored }, 'normalizedMachines', { value: normalized });
}

/**
 * The projects of a loaded record, or null when it holds none. The stored order comes first
 * (entries the map does not hold are skipped, repeats kept), then every project it leaves out,
 * in map order. Every machine is made safe and its steps repaired (taken from
 * `normalizedMachines` where the load has done it); a machine without a list of steps fails the
 * whole rebuild, so nothing is applied half.
 */
export function rebuildProjects(stored: LoadedState): ProjectFields | null {
  const machines = new Map<string, Machine>();
  const order: string[] = [];
  const take = (name: string) => {
    if (!machines.has(name)) {
      const ready = stored.normalizedMachines?.get(name);
      machines.set(name, ready ?? normalizeStoredMachine(stored.projectMachines[name], name));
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
