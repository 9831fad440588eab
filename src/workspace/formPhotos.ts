import { MAX_INSTRUCTION_PHOTOS, MAX_PART_PHOTOS, type PhotoUri } from '@/model';
import { appendUniquePhotos, refuse, withStatus, type Outcome, type WorkspaceState } from '@/state';

/** One of the two editor forms that take photos from the pickers. */
export interface PhotoForm {
  readonly field: 'partDraftPhotos' | 'instructionDraftPhotos';
  readonly max: number;
  readonly fullStatus: string;
  addedStatus(count: number): string;
  /** Changes when the form is closed, reset for another record or left for another project. */
  identity(state: WorkspaceState): string;
}

export const PART_PHOTO_FORM: PhotoForm = {
  field: 'partDraftPhotos',
  max: MAX_PART_PHOTOS,
  fullStatus: `每个零件最多 ${MAX_PART_PHOTOS} 张图片。`,
  addedStatus: (count) => `已新增零件图片：${count} 张。`,
  identity: (state) =>
    JSON.stringify([state.currentProjectName, state.partEditorVisible, state.editingPartId]),
};

export const INSTRUCTION_PHOTO_FORM: PhotoForm = {
  field: 'instructionDraftPhotos',
  max: MAX_INSTRUCTION_PHOTOS,
  fullStatus: `每条安装顺序最多 ${MAX_INSTRUCTION_PHOTOS} 张图片。`,
  addedStatus: (count) => `已新增安装顺序图片：${count} 张。`,
  identity: (state) =>
    JSON.stringify([
      state.currentProjectName,
      state.stepEditorVisible,
      state.stepEditorMode,
      state.editingInstructionIndex,
    ]),
};

/** What a photo pick for a form captured at the tap. */
export interface FormPhotoPick {
  readonly form: PhotoForm;
  readonly before: readonly PhotoUri[];
  readonly identity: string;
  /** How many photos the picker may return. */
  readonly room: number;
}

/** Checks the form's room at the tap; null (with the refusal's status) when it is full. */
export function beginFormPhotoPick(
  state: WorkspaceState,
  form: PhotoForm,
): Outcome<FormPhotoPick | null> {
  const before = state[form.field];
  if (before.length >= form.max) return refuse(state, form.fullStatus, null);
  return {
    state,
    result: { form, before, identity: form.identity(state), room: form.max - before.length },
  };
}

/**
 * Appends the picked photos to the newest form. The count in the status is what the list seen
 * at the tap would have taken. A form that was closed or reset during the pick (a project switch,
 * another record loaded) is not the form the photos were chosen for, and keeps its own photos.
 */
export function addPickedFormPhotos(
  state: WorkspaceState,
  pick: FormPhotoPick,
  uris: readonly PhotoUri[],
): WorkspaceState {
  const { form, before } = pick;
  if (form.identity(state) !== pick.identity) return state;
  const count = appendUniquePhotos(before, uris, form.max).length - before.length;
  const photos = appendUniquePhotos(state[form.field], uris, form.max);
  return withStatus({ ...state, [form.field]: photos }, form.addedStatus(count));
}
