import { applyImportedState } from '@/backup';
import {
  createProjectMap,
  projectMapEntries,
  projectMapGet,
  projectMapSize,
  type Machine,
} from '@/model';
import {
  closeEntryEditors,
  createPersistedSnapshot,
  effectiveProjectOrder,
  openingCursor,
  resetEntryForms,
  withStatus,
  type ProjectFields,
  type WorkspaceState,
} from '@/state';

/**
 * The projects loaded at start replace the start state all at once: the current project where
 * its work stands, empty entry forms. Tabs, overlays and the photo state stay as they are.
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
    currentMachine: machine,
    ...openingCursor(machine),
  };
  return withStatus(resetEntryForms(replaced), '已加载本地数据。');
}

/**
 * The stored projects, loaded only after an earlier attempt had failed: the work done in the
 * meantime is kept beside them as a merge import keeps it (a taken name gets "-导入{n}"). A
 * start project that nobody touched (the same record as at start) is not meantime work.
 */
export function applyLoadedKeepingMeantime(
  state: WorkspaceState,
  loaded: ProjectFields,
  untouched: ReadonlySet<Machine>,
  nowMs: number,
): WorkspaceState {
  const meantime = projectMapEntries(state.projectMachines).filter(([, m]) => !untouched.has(m));
  // This load can end at any later moment, with an editor open on a start project: closed, so
  // that it does not save into the loaded current project.
  const shown = closeEntryEditors(applyLoadedProjects(state, loaded));
  if (meantime.length === 0) return shown;
  const kept = createPersistedSnapshot({
    projectMachines: createProjectMap(meantime),
    projectOrder: meantime.map(([name]) => name),
    currentProjectName: null,
  });
  return withStatus(
    applyImportedState(shown, kept, 'merge', nowMs),
    `已加载本地数据，并保留了读取失败期间的 ${meantime.length} 个项目。`,
  );
}

/** The projects of a kept-aside file that opens again, merged beside the shown ones. */
export function applyRecoveredProjects(
  state: WorkspaceState,
  recovered: ProjectFields,
  nowMs: number,
): WorkspaceState {
  const merged = applyImportedState(state, createPersistedSnapshot(recovered), 'merge', nowMs);
  const count = projectMapSize(recovered.projectMachines);
  return withStatus(
    merged,
    `已恢复 ${count} 个项目：当前共 ${effectiveProjectOrder(merged).length} 个项目。`,
  );
}
