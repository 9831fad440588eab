import { getEditableStepLabel, trimText, type Instruction, type Step } from '@/model';
import {
  currentStep,
  hasProject,
  refuse,
  resetStepForm,
  withStatus,
  type Outcome,
  type WorkspaceState,
} from '@/state';

import { updateProjectStep } from './projectTarget';
import { NO_PROJECT } from './refusal';

const NO_EDITABLE_STEP = '当前没有可编辑的节点。';

/** Changes the current step of the current project (the caller has checked that it exists). */
function changeCurrentStep(
  state: WorkspaceState,
  progress: number,
  change: (step: Step) => Step,
): WorkspaceState {
  return updateProjectStep(state, state.currentProjectName, progress, change) ?? state;
}

export function openCurrentStepEditor(state: WorkspaceState): WorkspaceState {
  const step = currentStep(state);
  if (!step) return withStatus(state, NO_EDITABLE_STEP);
  return {
    ...state,
    stepLabelDraft: getEditableStepLabel(step.progress, step.title),
    stepManagerVisible: true,
  };
}

/**
 * The step manager's typed label (trimmed) where saving it would change the label the step
 * shows, else null; null too while the manager is closed.
 */
export function unsavedStepLabel(state: WorkspaceState): string | null {
  const step = currentStep(state);
  if (!state.stepManagerVisible || !step) return null;
  const draft = trimText(state.stepLabelDraft);
  const shown = (title: string) => getEditableStepLabel(step.progress, title);
  return shown(draft) === shown(step.title) ? null : draft;
}

export function closeStepManager(state: WorkspaceState): WorkspaceState {
  return { ...state, stepManagerVisible: false };
}

/** Stores the trimmed label as the step's title; an empty one clears it. */
export function saveCurrentStepLabel(state: WorkspaceState): WorkspaceState {
  const step = currentStep(state);
  if (!step) return withStatus(state, NO_EDITABLE_STEP);
  const p = step.progress;
  const title = trimText(state.stepLabelDraft);
  const next = changeCurrentStep(state, p, (target) => ({ ...target, title }));
  return withStatus(next, title !== '' ? `已保存${p}%节点说明。` : `已清空${p}%节点说明。`);
}

export function openAppendStepEditor(state: WorkspaceState): WorkspaceState {
  if (!currentStep(state)) return withStatus(state, NO_EDITABLE_STEP);
  return {
    ...state,
    stepEditorMode: 'append',
    editingInstructionIndex: null,
    instructionDraftText: '',
    instructionDraftPhotos: [],
    stepManagerVisible: false,
    stepEditorVisible: true,
  };
}

export function openEditInstruction(state: WorkspaceState, index: number): WorkspaceState {
  const step = currentStep(state);
  if (!step) return withStatus(state, NO_EDITABLE_STEP);
  const instruction = Number.isInteger(index) ? step.instructions[index] : undefined;
  if (!instruction) return withStatus(state, '未找到需要编辑的步骤。');
  return {
    ...state,
    stepEditorMode: 'edit',
    editingInstructionIndex: index,
    instructionDraftText: instruction.text ?? '',
    instructionDraftPhotos: instruction.photoUris ?? [],
    stepManagerVisible: false,
    stepEditorVisible: true,
  };
}

/** Closing never reopens the step manager, also when the editor came from it. */
export function closeStepEditor(state: WorkspaceState): WorkspaceState {
  return resetStepForm({ ...state, stepEditorVisible: false, stepEditorMode: 'edit' });
}

/** The form as an instruction: trimmed text, non-empty photos; nothing when both are empty. */
export function buildInstructionPayload(state: WorkspaceState): Instruction | undefined {
  const text = trimText(state.instructionDraftText);
  const photoUris = state.instructionDraftPhotos.filter((uri) => uri !== '');
  if (text === '' && photoUris.length === 0) return undefined;
  return photoUris.length > 0 ? { text, photoUris } : { text };
}

export function appendInstructionFromForm(state: WorkspaceState): Outcome<boolean> {
  const step = currentStep(state);
  if (!hasProject(state) || !step) return refuse(state, NO_PROJECT, false);
  const instruction = buildInstructionPayload(state);
  if (!instruction) return refuse(state, '新增失败：请至少填写文字或选择图片。', false);
  const p = step.progress;
  const next = changeCurrentStep(state, p, (target) => ({
    ...target,
    instructions: [...(target.instructions ?? []), instruction],
  }));
  return {
    state: withStatus({ ...next, pendingFocusProgress: p }, `已新增顺序与方法：${p}%`),
    result: true,
  };
}

export function updateInstructionFromForm(state: WorkspaceState): Outcome<boolean> {
  const step = currentStep(state);
  if (!hasProject(state) || !step) return refuse(state, NO_PROJECT, false);
  const i = state.editingInstructionIndex;
  if (i === null) return refuse(state, '保存失败：未找到需要编辑的步骤。', false);
  const instruction = buildInstructionPayload(state);
  if (!instruction) return refuse(state, '保存失败：请至少填写文字或选择图片。', false);
  if (!(i >= 0 && i < (step.instructions ?? []).length)) {
    return refuse(state, '保存失败：步骤索引不正确。', false);
  }
  const p = step.progress;
  const next = changeCurrentStep(state, p, (target) => ({
    ...target,
    // The form replaces text and photos; any further fields of the record stay.
    instructions: (target.instructions ?? []).map((old, index) => {
      if (index !== i) return old;
      const { photoUris: _dropped, ...kept } = old;
      return { ...kept, ...instruction };
    }),
  }));
  return {
    state: withStatus({ ...next, pendingFocusProgress: p }, `已更新步骤：${p}%`),
    result: true,
  };
}

/** "保存": on success the editor closes with its form reset; a refusal leaves it open. */
export function submitStepEditor(state: WorkspaceState): Outcome<boolean> {
  const outcome =
    state.stepEditorMode === 'append'
      ? appendInstructionFromForm(state)
      : updateInstructionFromForm(state);
  return outcome.result ? { state: closeStepEditor(outcome.state), result: true } : outcome;
}

/** What the delete question captured when the user tapped "删除". */
export interface InstructionDeletion {
  readonly projectName: string | null;
  readonly progress: number;
  readonly index: number;
  readonly instruction: Instruction;
}

/** The instruction the row's "删除" asks about, or null (with the refusal's status). */
export function findInstructionToDelete(
  state: WorkspaceState,
  index: number,
): Outcome<InstructionDeletion | null> {
  const step = currentStep(state);
  if (!hasProject(state) || !step) return refuse(state, NO_PROJECT, null);
  const instruction = Number.isInteger(index) ? (step.instructions ?? [])[index] : undefined;
  if (!instruction) return refuse(state, '删除失败：未找到该步骤。', null);
  return {
    state,
    result: { projectName: state.currentProjectName, progress: step.progress, index, instruction },
  };
}

/**
 * Removes the instruction the question was about. When the list moved under the open question
 * (an earlier queued deletion), the same record is found by identity, so that no other entry is
 * removed in its place.
 */
export function confirmInstructionDeletion(
  state: WorkspaceState,
  deletion: InstructionDeletion,
): WorkspaceState {
  const { projectName, progress, index, instruction } = deletion;
  let removed = false;
  const next = updateProjectStep(state, projectName, progress, (step) => {
    const list = step.instructions ?? [];
    const at = list[index] === instruction ? index : list.indexOf(instruction);
    if (at < 0) return step;
    removed = true;
    return { ...step, instructions: list.filter((_, i) => i !== at) };
  });
  if (!next || !removed) return withStatus(state, '删除失败：未找到该步骤。');
  return withStatus(next, `已删除步骤：${progress}%`);
}

export function removeInstructionPhoto(state: WorkspaceState, index: number): WorkspaceState {
  return {
    ...state,
    instructionDraftPhotos: state.instructionDraftPhotos.filter((_, i) => i !== index),
  };
}
