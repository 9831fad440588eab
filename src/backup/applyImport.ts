import {
  createProjectMap,
  projectMapEntries,
  projectMapGet,
  projectMapHas,
  projectMapNames,
  projectMapSet,
  trimText,
  type Machine,
  type ProjectMap,
} from '@/model';
import {
  effectiveProjectOrder,
  hasProject,
  openingCursor,
  resetEntryForms,
  withStatus,
  type Outcome,
  type WorkspaceState,
} from '@/state';

import { mergeMachines, type MergeConflict } from './mergeMachines';
import type { ImportMode, PersistedState } from './types';

/** Puts the projects in place with `current` open where its work stands and both forms empty. */
function showProjects(
  state: WorkspaceState,
  projectMachines: ProjectMap,
  projectOrder: readonly string[],
  current: string | undefined,
): WorkspaceState {
  const machine = current === undefined ? undefined : projectMapGet(projectMachines, current);
  if (current === undefined || machine === undefined) {
    return { ...state, projectMachines, projectOrder, projectPickerVisible: false };
  }
  return resetEntryForms({
    ...state,
    projectMachines,
    projectOrder,
    currentProjectName: current,
    currentMachine: machine,
    ...openingCursor(machine),
    projectPickerVisible: false,
  });
}

/** Every existing project is dropped; the imported names are kept exactly as they stand. */
function replaceProjects(state: WorkspaceState, imported: PersistedState): WorkspaceState {
  const projects = createProjectMap(projectMapEntries(imported.projectMachines));
  const order = imported.projectOrder.filter((name) => projectMapHas(projects, name));
  const wanted = imported.currentProjectName;
  const current =
    wanted !== null && wanted !== '' && projectMapHas(projects, wanted) ? wanted : order[0];
  return withStatus(
    showProjects(state, projects, order, current),
    `导入完成（覆盖模式）：共 ${order.length} 个项目。`,
  );
}

/** `base`, or "{base}-导入{n}" with the smallest n from 1 that is not taken. */
function freeProjectName(taken: ReadonlySet<string>, base: string): string {
  if (!taken.has(base)) return base;
  let n = 1;
  while (taken.has(`${base}-导入${n}`)) n += 1;
  return `${base}-导入${n}`;
}

/**
 * The imported projects are appended beside the existing ones, which never change; a taken
 * name is given a suffix. The current project stays current.
 */
function mergeProjects(
  state: WorkspaceState,
  imported: PersistedState,
  nowMs: number,
): WorkspaceState {
  const entries = projectMapEntries(state.projectMachines);
  const taken = new Set(projectMapNames(state.projectMachines));
  const order = [...effectiveProjectOrder(state)];
  const finalNames = new Map<string, string>();
  for (const [name, machine] of projectMapEntries(imported.projectMachines)) {
    const base = trimText(name) || `导入项目-${Math.trunc(nowMs)}`;
    const final = freeProjectName(taken, base);
    taken.add(final);
    entries.push([final, { ...machine, name: final } satisfies Machine]);
    order.push(final);
    finalNames.set(name, final);
  }
  const projects = createProjectMap(entries);
  const wanted = imported.currentProjectName;
  const importedCurrent = wanted !== null && wanted !== '' ? finalNames.get(wanted) : undefined;
  const current = hasProject(state)
    ? (state.currentProjectName ?? undefined)
    : (importedCurrent ?? order[0]);
  return withStatus(
    showProjects(state, projects, order, current),
    `导入完成（合并模式）：当前共 ${order.length} 个项目。`,
  );
}

/** One project of the backup merged into the same project here. */
export interface SameProjectMerge {
  readonly name: string;
  readonly changedHere: number;
  readonly changedThere: number;
  readonly conflicts: readonly MergeConflict[];
}

export interface SyncReport {
  readonly merged: readonly SameProjectMerge[];
  /** Projects of the backup whose id is not here, added as a merge import adds them. */
  readonly added: number;
}

/**
 * The project here that an imported one is: the same id, the one of the same name first, else
 * the first in the order. A project without an id is the same as none.
 */
function sameProjectName(
  state: WorkspaceState,
  machines: ProjectMap,
  name: string,
  machine: Machine,
): string | undefined {
  if (machine.id === '') return undefined;
  const candidates = effectiveProjectOrder(state).filter(
    (candidate) => projectMapGet(machines, candidate)?.id === machine.id,
  );
  return candidates.includes(name) ? name : candidates[0];
}

/**
 * Each imported project whose id is here merges into that project record by record; the
 * others are appended as a merge import appends them. The current project stays current.
 */
export function mergeSameProjects(
  state: WorkspaceState,
  imported: PersistedState,
  nowMs: number,
): Outcome<SyncReport> {
  let machines = state.projectMachines;
  const merged: SameProjectMerge[] = [];
  const others: [string, Machine][] = [];
  for (const [name, machine] of projectMapEntries(imported.projectMachines)) {
    const target = sameProjectName(state, machines, name, machine);
    const local = target === undefined ? undefined : projectMapGet(machines, target);
    if (target === undefined || local === undefined) {
      others.push([name, machine]);
      continue;
    }
    const result = mergeMachines(local, machine, nowMs);
    machines = projectMapSet(machines, target, result.machine);
    merged.push({ name: target, ...result });
  }
  const current = state.currentProjectName;
  const withMerged: WorkspaceState = {
    ...state,
    projectMachines: machines,
    currentMachine: (current !== null && projectMapGet(machines, current)) || state.currentMachine,
  };
  const shown =
    others.length > 0
      ? mergeProjects(
          withMerged,
          {
            ...imported,
            projectMachines: createProjectMap(others),
            projectOrder: imported.projectOrder.filter((name) =>
              others.some(([other]) => other === name),
            ),
          },
          nowMs,
        )
      : showProjects(
          withMerged,
          machines,
          effectiveProjectOrder(withMerged),
          current ?? effectiveProjectOrder(withMerged)[0],
        );
  const conflicts = merged.reduce((sum, project) => sum + project.conflicts.length, 0);
  const added = others.length > 0 ? `，新增 ${others.length} 个` : '';
  return {
    state: withStatus(
      shown,
      `同步合并完成：合并 ${merged.length} 个项目${added}，冲突 ${conflicts} 处。`,
    ),
    result: { merged, added: others.length },
  };
}

/** The imported state, its photo URIs already pointing at restored files, in the workspace. */
export function applyImportedState(
  state: WorkspaceState,
  imported: PersistedState,
  mode: ImportMode,
  nowMs: number,
): WorkspaceState {
  if (mode === 'replace') return replaceProjects(state, imported);
  if (mode === 'sync') return mergeSameProjects(state, imported, nowMs).state;
  return mergeProjects(state, imported, nowMs);
}
