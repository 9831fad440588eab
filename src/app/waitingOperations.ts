import type { PhotoUri } from '@/model';
import type { PhotoSource } from '@/state';
import * as editing from '@/workspace';

import { deleteProject } from './projectOperations';
import { undoLabels } from './undo';
import type { ApplyUndoable } from './undoHistory';
import { run, setStatus, type StoreAccess } from './workspaceStore';

/*
 * Operations that wait on the platform or on the user's answer. Each captures at the tap what
 * it acts on, waits, and then applies a pure transition to the newest state. The destructive
 * ones apply it through `applyUndoable`, which offers the undo.
 */

/** The one way photos enter the app (`pickImageUris`). */
export type PickImages = (source: PhotoSource, maxCount: number) => Promise<PhotoUri[] | null>;

/** Appends picked photos to an editor form (see `addPickedFormPhotos` for the rules). */
export async function addFormPhotos(
  store: StoreAccess,
  pickImages: PickImages,
  form: editing.PhotoForm,
  source: PhotoSource,
): Promise<void> {
  const pick = run(store.update, (state) => editing.beginFormPhotoPick(state, form));
  if (!pick) return;
  const uris = await pickImages(source, pick.room);
  if (!uris || uris.length === 0) return;
  store.update((state) => editing.addPickedFormPhotos(state, pick, uris));
}

/** Fills the empty main photo slots from `slot` on, in the project and step of the tap. */
export async function addMainPhotosAt(
  store: StoreAccess,
  pickImages: PickImages,
  slot: number,
  source: PhotoSource,
): Promise<void> {
  const target = run(store.update, (state) => editing.mainPhotoTarget(state, slot));
  if (!target) return;
  const free = run(store.update, (state) => editing.freeMainPhotoSlots(state, slot));
  if (free <= 0) return;
  const uris = await pickImages(source, free);
  if (!uris || uris.length === 0) return;
  store.update((state) => editing.addMainPhotos(state, target, uris));
}

export async function replaceMainPhotoAt(
  store: StoreAccess,
  pickImages: PickImages,
  slot: number,
  source: PhotoSource,
): Promise<void> {
  const target = run(store.update, (state) => editing.mainPhotoTarget(state, slot));
  if (!target) return;
  const uri = (await pickImages(source, 1))?.[0];
  if (!uri) return;
  store.update((state) => editing.replaceMainPhoto(state, target, uri));
}

/** Asks with the themed prompt; the name and the edited part are those of the tap. */
export function askPartDeletion(
  store: StoreAccess,
  applyUndoable: ApplyUndoable,
  partId: string,
  ask: (partName: string, onConfirm: () => unknown) => void,
): void {
  const part = run(store.update, (state) => editing.findPartToDelete(state, partId));
  if (!part) return;
  const { currentProjectName, editingPartId } = store.getState();
  const deletion: editing.PartDeletion = {
    projectName: currentProjectName,
    partId,
    partName: part.name,
    editingPartIdAtTap: editingPartId,
  };
  ask(part.name, () =>
    applyUndoable(undoLabels.partDeletion(part.name), (state) =>
      editing.confirmPartDeletion(state, deletion),
    ),
  );
}

/** Asks with the native alert; the step and the instruction are those of the tap. */
export function askInstructionDeletion(
  store: StoreAccess,
  applyUndoable: ApplyUndoable,
  index: number,
): void {
  const deletion = run(store.update, (state) => editing.findInstructionToDelete(state, index));
  if (!deletion) return;
  store.platform.alert('确认删除', `删除步骤${index + 1}？`, [
    { text: '取消', style: 'cancel' },
    {
      text: '删除',
      style: 'destructive',
      onPress: () =>
        applyUndoable(undoLabels.instructionDeletion(deletion.progress, index), (state) =>
          editing.confirmInstructionDeletion(state, deletion),
        ),
    },
  ]);
}

/** Asks with the native alert; the name is the one of the tap. */
export function askProjectDeletion(
  store: StoreAccess,
  applyUndoable: ApplyUndoable,
  name: string | null,
): void {
  if (name === null || name === '') {
    setStatus(store, '当前没有可删除的项目。');
    return;
  }
  store.platform.alert(
    '删除项目',
    `确认删除项目“${name}”吗？该项目下的步骤、零件、图片和视频都会一起删除。`,
    [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        onPress: () =>
          applyUndoable(undoLabels.projectDeletion(name), (state) => deleteProject(state, name)),
      },
    ],
  );
}

/** Empties the slot in the project and step of the tap. */
export function removeMainPhotoAt(
  store: StoreAccess,
  applyUndoable: ApplyUndoable,
  slot: number,
): void {
  const target = run(store.update, (state) => editing.mainPhotoTarget(state, slot));
  if (!target) return;
  applyUndoable(undoLabels.mainPhotoRemoval(target.progress, slot), (state) =>
    editing.removeMainPhoto(state, target),
  );
}
