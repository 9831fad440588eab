import { MAIN_PHOTO_SLOT_COUNT, type PhotoUri } from '@/model';
import {
  currentStep,
  hasProject,
  refuse,
  withStatus,
  type Outcome,
  type WorkspaceState,
} from '@/state';

import { updateProjectStep } from './projectTarget';
import { NO_PROJECT } from './refusal';

/** Exactly four slots: stored entries by position, the empty text where there is none. */
export function normalizeMainPhotos(photos: readonly PhotoUri[] | undefined): PhotoUri[] {
  return Array.from({ length: MAIN_PHOTO_SLOT_COUNT }, (_, i) => {
    const entry: unknown = photos?.[i];
    return typeof entry === 'string' ? entry : '';
  });
}

export function countEmptyMainPhotoSlots(slots: readonly PhotoUri[], start: number): number {
  const normalized = normalizeMainPhotos(slots);
  let count = 0;
  for (let i = Math.max(start, 0); i < MAIN_PHOTO_SLOT_COUNT; i += 1) {
    if (normalized[i] === '') count += 1;
  }
  return count;
}

/**
 * Puts each new URI into the next empty slot from `start` on. A URI that a slot already holds
 * (also one placed earlier in this walk) is skipped; no filled slot is overwritten.
 */
export function fillEmptyMainPhotoSlots(
  slots: readonly PhotoUri[],
  start: number,
  uris: readonly PhotoUri[],
): PhotoUri[] {
  const result = normalizeMainPhotos(slots);
  let cursor = Math.max(start, 0);
  for (const uri of uris) {
    if (uri === '' || result.includes(uri)) continue;
    while (cursor < MAIN_PHOTO_SLOT_COUNT && result[cursor] !== '') cursor += 1;
    if (cursor >= MAIN_PHOTO_SLOT_COUNT) break;
    result[cursor] = uri;
    cursor += 1;
  }
  return result;
}

/** The slot and step a photo action was started for, captured at the tap. */
export interface MainPhotoTarget {
  readonly projectName: string | null;
  readonly progress: number;
  readonly slot: number;
}

/** The filled state of a slot of the current step, or null without a project or step. */
export function mainPhotoSlotState(state: WorkspaceState, slot: number): boolean | null {
  const step = currentStep(state);
  if (!hasProject(state) || !step) return null;
  return normalizeMainPhotos(step.photos)[slot] !== '';
}

/** Checks a photo action on the current step; null (with the refusal's status) when refused. */
export function mainPhotoTarget(
  state: WorkspaceState,
  slot: number,
): Outcome<MainPhotoTarget | null> {
  const step = currentStep(state);
  if (!hasProject(state) || !step) return refuse(state, NO_PROJECT, null);
  return {
    state,
    result: { projectName: state.currentProjectName, progress: step.progress, slot },
  };
}

/** The free slots from the tapped one on, which bound how many photos may be chosen. */
export function freeMainPhotoSlots(state: WorkspaceState, slot: number): Outcome<number> {
  const free = countEmptyMainPhotoSlots(currentStep(state)?.photos ?? [], slot);
  if (free > 0) return { state, result: free };
  return refuse(state, `主进度图最多 ${MAIN_PHOTO_SLOT_COUNT} 张。`, 0);
}

function changeSlots(
  state: WorkspaceState,
  target: MainPhotoTarget,
  change: (slots: PhotoUri[]) => PhotoUri[],
  status: string,
): WorkspaceState {
  const next = updateProjectStep(state, target.projectName, target.progress, (step) => ({
    ...step,
    photos: change(normalizeMainPhotos(step.photos)),
  }));
  return next ? withStatus(next, status) : state;
}

/** Fills empty slots from the target on, with the step's slots as they are now. */
export function addMainPhotos(
  state: WorkspaceState,
  target: MainPhotoTarget,
  uris: readonly PhotoUri[],
): WorkspaceState {
  return changeSlots(
    state,
    target,
    (slots) => fillEmptyMainPhotoSlots(slots, target.slot, uris),
    '已新增主进度图。',
  );
}

export function replaceMainPhoto(
  state: WorkspaceState,
  target: MainPhotoTarget,
  uri: PhotoUri,
): WorkspaceState {
  return changeSlots(
    state,
    target,
    (slots) => slots.map((old, i) => (i === target.slot ? uri : old)),
    '已更新主进度图。',
  );
}

export function removeMainPhoto(state: WorkspaceState, target: MainPhotoTarget): WorkspaceState {
  return changeSlots(
    state,
    target,
    (slots) => slots.map((old, i) => (i === target.slot ? '' : old)),
    '已删除主进度图。',
  );
}
