import {
  createProjectMap,
  projectMapEntries,
  projectMapGet,
  projectMapHas,
  projectMapNames,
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
  type WorkspaceState,
} from '@/state';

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

/** The imported state, its photo URIs already pointing at restored files, in the workspace. */
export function applyImportedState(
  state: WorkspaceState,
  imported: PersistedState,
  mode: ImportMode,
  nowMs: number,
): WorkspaceState {
  return mode === 'replace'
    ? replaceProjects(state, imported)
    : mergeProjects(state, imported, nowMs);
}
