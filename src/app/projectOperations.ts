/*
 * Turns project actions into new workspace states: switching, creating, renaming and deleting
 * projects, and driving the dialog that asks for a name. Each exported function takes the current
 * state and returns the next one, with a status text where the user needs an answer, and leaves
 * storing it to the caller. Creating and renaming also report success as a boolean, which
 * `confirmDialog` uses to decide whether the dialog closes. A project's record sits in
 * `projectMachines` under its name and the current one also in `currentMachine`, so a change of
 * project or name updates both together.
 */
import {
  createProjectFromTemplate,
  projectMapDelete,
  projectMapGet,
  projectMapSet,
  trimText,
  type Machine,
} from '@/model';
import {
  effectiveProjectOrder,
  openingCursor,
  refuse,
  resetEntryForms,
  withStatus,
  type Outcome,
  type WorkspaceState,
} from '@/state';

/** Makes `name` current where its work stands, with both forms empty. */
function switchTo(state: WorkspaceState, name: string, machine: Machine): WorkspaceState {
  // The cursor fields are spread last so that they replace the position copied from the previous
  // project.
  return resetEntryForms({
    ...state,
    currentProjectName: name,
    currentMachine: machine,
    ...openingCursor(machine),
  });
}

export function selectProject(state: WorkspaceState, name: string): WorkspaceState {
  const n = trimText(name);
  // Both refusals return before `projectPickerVisible` is cleared, so a failed choice does not
  // close the picker.
  if (n === '') return withStatus(state, '请选择已有项目。');
  const machine = projectMapGet(state.projectMachines, n);
  if (!machine) return withStatus(state, `项目不存在：${n}`);
  return withStatus(
    { ...switchTo(state, n, machine), projectPickerVisible: false },
    `已切换项目：${n}`,
  );
}

export function createProject(
  state: WorkspaceState,
  name: string,
  nowMs: number,
): Outcome<boolean> {
  const n = trimText(name);
  if (n === '') return refuse(state, '请先输入项目名称。', false);
  if (effectiveProjectOrder(state).includes(n)) return refuse(state, `项目名称已存在：${n}`, false);
  const machine = createProjectFromTemplate(n, nowMs);
  const next = switchTo(
    {
      ...state,
      projectMachines: projectMapSet(state.projectMachines, n, machine),
      projectOrder: [...state.projectOrder, n],
    },
    n,
    machine,
  );
  return { state: withStatus(next, `已新建项目：${n}`), result: true };
}

export function renameProject(
  state: WorkspaceState,
  oldName: string | null,
  newName: string,
): Outcome<boolean> {
  const refused = (message: string) => refuse(state, message, false);
  if (oldName === null || oldName === '') return refused('当前没有可重命名的项目。');
  const n = trimText(newName);
  if (n === '') return refused('项目名称不能为空。');
  // Tested before the duplicate check, which would otherwise find the project's own name and
  // report it as taken: "A" renamed to " A " trims to "A" and ends here.
  if (n === oldName) return refused('项目名称未变化。');
  if (effectiveProjectOrder(state).includes(n)) return refused(`项目名称已存在：${n}`);
  const machine = projectMapGet(state.projectMachines, oldName);
  if (!machine) return refused(`项目不存在：${oldName}`);

  const renamed: Machine = { ...machine, name: n };
  const wasCurrent = state.currentProjectName === oldName;
  // The new name takes the old one's place in `projectOrder`, so the project does not move in the
  // list. For the current project, `currentMachine` gets the same renamed record as the map.
  const next: WorkspaceState = {
    ...state,
    projectMachines: projectMapSet(projectMapDelete(state.projectMachines, oldName), n, renamed),
    projectOrder: state.projectOrder.map((entry) => (entry === oldName ? n : entry)),
    ...(wasCurrent ? { currentProjectName: n, currentMachine: renamed } : {}),
  };
  return { state: withStatus(next, `项目已重命名：${oldName} → ${n}`), result: true };
}

/** The deletion itself, once the user has confirmed it. */
export function deleteProject(state: WorkspaceState, name: string): WorkspaceState {
  const order = effectiveProjectOrder(state);
  // A name missing from the order gives -1, raised to 0 so that the successor is then sought from
  // the front.
  const position = Math.max(order.indexOf(name), 0);
  const projectMachines = projectMapDelete(state.projectMachines, name);
  const projectOrder = order.filter((entry) => entry !== name);
  const base: WorkspaceState = { ...state, projectMachines, projectOrder };

  if (state.currentProjectName !== name) return withStatus(base, `已删除项目：${name}`);
  // The project after the deleted one moves into its position; deleting the last falls back to the
  // one before. From [A, B, C], deleting B (position 1) picks C, and deleting C gives min(2, 1) =
  // 1, so B. With nothing left the index is -1 and the name undefined.
  const nextName = projectOrder[Math.min(position, projectOrder.length - 1)];
  const nextMachine = nextName === undefined ? undefined : projectMapGet(projectMachines, nextName);
  if (nextName === undefined || !nextMachine) {
    // currentMachine keeps the deleted record; nothing reads it while there is no project.
    const empty = resetEntryForms({
      ...base,
      currentProjectName: null,
      currentStepIndex: 0,
      pendingFocusProgress: null,
    });
    return withStatus(empty, `已删除项目：${name}，当前暂无项目。`);
  }
  return withStatus(
    switchTo(base, nextName, nextMachine),
    `已删除项目：${name}，已切换到：${nextName}`,
  );
}

export function openCreateDialog(state: WorkspaceState): WorkspaceState {
  return {
    ...state,
    projectPickerVisible: false,
    projectDialogMode: 'create',
    projectDialogTarget: null,
    projectDialogName: '',
    projectDialogVisible: true,
  };
}

export function openRenameDialog(state: WorkspaceState, name: string): WorkspaceState {
  return {
    ...state,
    projectPickerVisible: false,
    projectDialogMode: 'rename',
    projectDialogTarget: name,
    projectDialogName: name,
    projectDialogVisible: true,
  };
}

export function closeDialog(state: WorkspaceState): WorkspaceState {
  return {
    ...state,
    projectDialogVisible: false,
    projectDialogTarget: null,
    projectDialogName: '',
  };
}

/**
 * A refusal returns the outcome with the dialog fields as they were, so the typed name can be
 * corrected. A rename without a target changes nothing and reports false.
 */
export function confirmDialog(state: WorkspaceState, nowMs: number): Outcome<boolean> {
  const outcome =
    state.projectDialogMode === 'create'
      ? createProject(state, state.projectDialogName, nowMs)
      : state.projectDialogTarget !== null
        ? renameProject(state, state.projectDialogTarget, state.projectDialogName)
        : { state, result: false };
  return outcome.result ? { state: closeDialog(outcome.state), result: true } : outcome;
}
