import type { ImportMode } from '@/backup';
import { createProjectMap } from '@/model';
import {
  closeEntryEditors,
  projectFieldsChanged,
  withStatus,
  type ProjectFields,
  type UndoOffer,
  type WorkspaceState,
} from '@/state';

import { applyLoadedProjects } from './loadedProjects';

/** How long the toast offers to undo a destructive change (a plain report shows 2.5 s). */
export const UNDO_OFFER_MS = 10_000;
export const UNDO_EXPIRED = '撤销已过期。';
export const NOTHING_TO_UNDO = '没有可撤销的更改。';
export const SNAPSHOT_RESTORE_LABEL = '恢复导入前的项目';

/** The import question's button of each mode, which also names the import in its undo. */
export const IMPORT_BUTTONS: Readonly<Record<ImportMode, string>> = {
  replace: '覆盖导入',
  merge: '合并导入',
  sync: '同步合并',
};

/** What each destructive change is called in its undo: "已撤销：{label}". */
export const undoLabels = {
  projectDeletion: (name: string) => `删除项目“${name}”`,
  partDeletion: (name: string) => `删除零件“${name}”`,
  instructionDeletion: (progress: number, index: number) =>
    `删除${progress}%节点的步骤${index + 1}`,
  mainPhotoRemoval: (progress: number, slot: number) =>
    `删除${progress}%节点的第 ${slot + 1} 张主进度图`,
  import: (mode: ImportMode) => IMPORT_BUTTONS[mode],
};

/** The label of a part transfer, named by the part as it stands before the move. */
export function partTransferLabel(state: WorkspaceState, partId: string, progress: number): string {
  const part = state.currentMachine.parts.find((candidate) => candidate.id === partId);
  return `转移零件“${part?.name ?? partId}”到${progress}%节点`;
}

/** Whether a change touched the projects (edits change the working copy before copy-back). */
function projectsTouched(before: WorkspaceState, after: WorkspaceState): boolean {
  return projectFieldsChanged(before, after) || before.currentMachine !== after.currentMachine;
}

/** `after` carrying `offer` when the change from `before` touched the projects; else unchanged. */
export function withUndoOffer(
  before: WorkspaceState,
  after: WorkspaceState,
  offer: UndoOffer,
): WorkspaceState {
  return projectsTouched(before, after) ? { ...after, undoOffer: offer } : after;
}

/**
 * The projects, their order, the current project and the step exactly as they were before the
 * undone change. An editor open on another project or step would save into the wrong place, so
 * the entry editors close when the cursor moves.
 */
export function restoreUndoPoint(
  state: WorkspaceState,
  before: WorkspaceState,
  label: string,
): WorkspaceState {
  const restored: WorkspaceState = {
    ...state,
    projectMachines: before.projectMachines,
    projectOrder: before.projectOrder,
    currentProjectName: before.currentProjectName,
    currentMachine: before.currentMachine,
    currentStepIndex: before.currentStepIndex,
    pendingFocusProgress: null,
    undoOffer: null,
  };
  const moved =
    before.currentProjectName !== state.currentProjectName ||
    before.currentStepIndex !== state.currentStepIndex;
  return withStatus(moved ? closeEntryEditors(restored) : restored, `已撤销：${label}`);
}

/**
 * The workspace of a snapshot in place of the shown one, its current project open on the first
 * step with both forms empty; null stands for a workspace without projects.
 */
export function showSnapshotProjects(
  state: WorkspaceState,
  snapshot: ProjectFields | null,
): WorkspaceState {
  const shown = snapshot
    ? applyLoadedProjects(state, snapshot)
    : {
        ...state,
        projectMachines: createProjectMap(),
        projectOrder: [],
        currentProjectName: null,
        currentStepIndex: 0,
        pendingFocusProgress: null,
      };
  const count = snapshot?.projectOrder.length ?? 0;
  return withStatus(
    closeEntryEditors({ ...shown, projectPickerVisible: false }),
    `已恢复导入前的项目：共 ${count} 个项目。`,
  );
}
