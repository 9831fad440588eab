/*
 * Opens, fills, saves and closes the part editor, deletes parts and moves them between steps, by
 * building new workspace state rather than changing the old one. A part lives in two places that
 * must agree: the record in the machine's `parts`, and its id in the `requiredPartIds` of the
 * steps that use it. The editor works on draft fields in the state, and `editingPartId` decides
 * whether a save updates a record or adds one. Operations that can be refused return an `Outcome`,
 * pairing the next state with a result the caller must check.
 */
import {
  PART_FIELDS,
  PART_FORM_FIELDS,
  partDraftKey,
  slugify,
  trimText,
  type Machine,
  type Part,
  type PartFormField,
  type Step,
} from '@/model';
import {
  currentStep,
  hasProject,
  refuse,
  resetPartForm,
  withStatus,
  type Outcome,
  type WorkspaceState,
} from '@/state';

import { currentStepParts } from './derived';
import { updateProjectMachine } from './projectTarget';
import { partSaveSuccessPrompt } from './prompts';
import { NO_PROJECT } from './refusal';

export type PartSaveResult = 'created' | 'updated' | false;

const NO_STEP = '请先选择一个节点。';
const PART_GONE = '保存失败：未找到该零件，它可能已被删除。';

export function openCreatePartEditor(state: WorkspaceState): WorkspaceState {
  // A save links the part to the current step, so the editor does not open without one.
  if (!currentStep(state)) return withStatus(state, NO_STEP);
  return { ...resetPartForm(state), partEditorVisible: true };
}

/**
 * A field the part lacks is written as '', so no text from a previously loaded part stays in the
 * draft. Setting `editingPartId` sends the next save down the update path.
 */
export function loadPartToForm(state: WorkspaceState, part: Part): WorkspaceState {
  return withStatus(
    {
      ...state,
      ...Object.fromEntries(
        PART_FORM_FIELDS.map((field) => [partDraftKey(field), part[field] ?? '']),
      ),
      editingPartId: part.id,
      partDraftPhotos: part.photoUris ?? [],
    },
    `已载入零件：${part.name}`,
  );
}

export function openEditPartEditor(state: WorkspaceState, part: Part): WorkspaceState {
  return { ...loadPartToForm(state, part), partEditorVisible: true };
}

export function closePartEditor(state: WorkspaceState): WorkspaceState {
  return resetPartForm({ ...state, partEditorVisible: false });
}

type PartFormFields = Pick<Part, PartFormField | 'photoUris'> & { readonly name: string };

/**
 * Only the presence of the `optional` key counts, not its value.
 */
const isOptional = (field: PartFormField) => 'optional' in PART_FIELDS[field];

/** The form's fields as a part record writes them: optional texts absent when blank. */
function partFieldsFromForm(state: WorkspaceState): PartFormFields {
  const fields: Record<string, unknown> = {};
  for (const field of PART_FORM_FIELDS) {
    const text = trimText(state[partDraftKey(field)]);
    // A blank required field is kept as '', which lets `createPartFromForm` detect a missing name.
    if (text !== '' || !isOptional(field)) fields[field] = text;
  }
  // The photo list is copied so the record and the draft don't share one array.
  return {
    ...(fields as Omit<PartFormFields, 'photoUris'>),
    photoUris: [...state.partDraftPhotos],
  };
}

/** The slug of the name (or "part"), made unique among the machine's part ids as "{base}-{n}". */
export function uniquePartId(parts: readonly Part[], name: string): string {
  const base = slugify(name) || 'part';
  const taken = new Set(parts.map((part) => part.id));
  let id = base;
  // With "pump" and "pump-2" taken, a name whose slug is "pump" tries both and gets "pump-3".
  for (let n = 2; taken.has(id); n += 1) id = `${base}-${n}`;
  return id;
}

/**
 * Steps are matched by progress value. A step that already lists the part is returned as is, so
 * its id is never added twice; if no step matches, no link is made.
 */
function linkPartToStep(machine: Machine, progress: number, partId: string): Machine {
  return {
    ...machine,
    steps: machine.steps.map((step) =>
      step.progress !== progress || step.requiredPartIds.includes(partId)
        ? step
        : { ...step, requiredPartIds: [...step.requiredPartIds, partId] },
    ),
  };
}

/**
 * `index` must point at an existing part; `createPartFromForm` turns away a failed lookup before
 * calling this.
 */
function replacePart(machine: Machine, index: number, fields: PartFormFields) {
  // The edited texts come only from the form, so a cleared optional one disappears; fields the
  // editor does not show (the installation's sign-off) stay as they were.
  const kept: Record<string, unknown> = { ...(machine.parts[index] as Part) };
  // `fields` has no key for a blank optional text, so the spread below could not overwrite the old
  // value by itself.
  for (const field of PART_FORM_FIELDS) delete kept[field];
  const parts = [...machine.parts];
  parts[index] = { ...kept, ...fields } as Part;
  return { ...machine, parts };
}

/** Saves the form into the working copy: updates the edited part or creates a new one. */
export function createPartFromForm(state: WorkspaceState): Outcome<PartSaveResult> {
  const step = currentStep(state);
  if (!hasProject(state) || !step) return refuse(state, NO_PROJECT, false);
  const fields = partFieldsFromForm(state);
  if (fields.name === '') return refuse(state, '新增零件失败：请填写零件名称。', false);
  const machine = state.currentMachine;
  const s = step.progress;

  const editingId = state.editingPartId;
  // Null and '' both mean that no existing part is being edited.
  if (editingId !== null && editingId !== '') {
    const index = machine.parts.findIndex((part) => part.id === editingId);
    // Deleted while its editor was open: saving would report an update that stores nothing.
    if (index < 0) return refuse(state, PART_GONE, false);
    // Saving an edit adds a link to the current step and keeps earlier ones: a part linked at 30
    // and saved at 60 is then listed at both.
    const currentMachine = linkPartToStep(replacePart(machine, index, fields), s, editingId);
    const next = withStatus(
      resetPartForm({ ...state, currentMachine }),
      `已更新零件：${fields.name}（已关联到${s}%节点）`,
    );
    return { state: next, result: 'updated' };
  }

  const id = uniquePartId(machine.parts, fields.name);
  const part: Part = { id, ...fields };
  const currentMachine = linkPartToStep({ ...machine, parts: [...machine.parts, part] }, s, id);
  // The new id becomes `editingPartId`, so saving again from this state updates the same part
  // instead of adding a second one.
  const next = withStatus(
    { ...state, currentMachine, editingPartId: id },
    `已新增零件：${fields.name}（可继续补充，完成后点保存）`,
  );
  return { state: next, result: 'created' };
}

/** "保存": on success the editor closes with its form reset and the saved prompt shows. */
export function submitPartEditor(state: WorkspaceState): Outcome<PartSaveResult> {
  // Read before the save, because the update path returns a state whose form is already reset.
  const name = trimText(state.partDraftName);
  const outcome = createPartFromForm(state);
  // A refused save skips the closing step below.
  if (outcome.result === false) return outcome;
  return {
    state: { ...closePartEditor(outcome.state), themedPrompt: partSaveSuccessPrompt(name) },
    result: outcome.result,
  };
}

/** The part "删除" asks about, or null (with the refusal's status). */
export function findPartToDelete(state: WorkspaceState, partId: string): Outcome<Part | null> {
  if (!hasProject(state)) return refuse(state, '当前没有可删除零件的项目。', null);
  const part = state.currentMachine.parts.find((candidate) => candidate.id === partId);
  if (!part) return refuse(state, '删除零件失败：未找到对应零件。', null);
  return { state, result: part };
}

/** What the delete question captured when it opened. */
export interface PartDeletion {
  /**
   * The project is captured so that a confirmation given after switching projects still applies to
   * the one the question was about.
   */
  readonly projectName: string | null;
  readonly partId: string;
  readonly partName: string;
  readonly editingPartIdAtTap: string | null;
}

/**
 * Steps that don't list the part keep their identity; the others get a new, filtered list.
 */
function unlinkPart(steps: readonly Step[], partId: string): Step[] {
  return steps.map((step) =>
    step.requiredPartIds.includes(partId)
      ? { ...step, requiredPartIds: step.requiredPartIds.filter((id) => id !== partId) }
      : step,
  );
}

export function confirmPartDeletion(state: WorkspaceState, deletion: PartDeletion): WorkspaceState {
  const { projectName, partId, partName, editingPartIdAtTap } = deletion;
  // The record and its links go in one change, so no step is left requiring a part that no longer
  // exists.
  const next = updateProjectMachine(state, projectName, (machine) => ({
    ...machine,
    parts: machine.parts.filter((part) => part.id !== partId),
    steps: unlinkPart(machine.steps, partId),
  }));
  // Null means there was no project name or the project is gone, so nothing changes, not even the
  // status.
  if (!next) return state;
  // `editingPartId` belongs to the current project, so it is left alone when the deletion landed
  // in another one.
  const stillEditing = editingPartIdAtTap === partId && next.currentProjectName === projectName;
  return withStatus(
    stillEditing ? { ...next, editingPartId: null } : next,
    `已删除零件：${partName}`,
  );
}

export function openPartTransferDialog(state: WorkspaceState): WorkspaceState {
  if (!currentStep(state)) return withStatus(state, NO_STEP);
  // The step's first part is preselected, so the dialog never opens without a choice.
  const first = currentStepParts(state)[0];
  if (!first) return withStatus(state, '当前节点暂无可转移零件。');
  return { ...state, transferPartId: first.id, partTransferVisible: true };
}

export function selectTransferPart(state: WorkspaceState, partId: string): WorkspaceState {
  return { ...state, transferPartId: partId };
}

export function closePartTransferDialog(state: WorkspaceState): WorkspaceState {
  return { ...state, partTransferVisible: false, transferPartId: null };
}

/** Links the part to the target step alone and moves the cursor there. */
export function transferPartToStep(
  state: WorkspaceState,
  partId: string,
  progress: number,
): WorkspaceState {
  if (!hasProject(state)) return withStatus(state, NO_PROJECT);
  const machine = state.currentMachine;
  const part = machine.parts.find((candidate) => candidate.id === partId);
  if (!part) return withStatus(state, '转移失败：未找到对应零件。');
  // Unlinking from all steps comes first, then the single new link: a part at 30 and 60 moved to
  // 80 ends up only at 80. The check for a matching step keeps the existing links when there is
  // none, since unlinking alone would leave the part on no step.
  const currentMachine = machine.steps.some((step) => step.progress === progress)
    ? linkPartToStep({ ...machine, steps: unlinkPart(machine.steps, partId) }, progress, partId)
    : machine;
  return withStatus(
    closePartTransferDialog({ ...state, currentMachine, pendingFocusProgress: progress }),
    `已将零件“${part.name}”转移到${progress}%节点。`,
  );
}

export function removePartPhoto(state: WorkspaceState, index: number): WorkspaceState {
  // Removal goes by position, so if the same photo appears twice only the chosen entry goes; an
  // index out of range removes nothing.
  return { ...state, partDraftPhotos: state.partDraftPhotos.filter((_, i) => i !== index) };
}

export function clearPartPhotos(state: WorkspaceState): WorkspaceState {
  return { ...state, partDraftPhotos: [] };
}
