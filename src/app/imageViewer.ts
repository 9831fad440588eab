import { clamp, MAIN_PHOTO_SLOT_COUNT, type PhotoUri } from '@/model';
import type { WorkspaceState } from '@/state';

const isShownUri = (uri: PhotoUri | null | undefined): uri is PhotoUri =>
  typeof uri === 'string' && uri !== '';

/** Opens the viewer on the non-empty URIs; the index counts within that list. */
export function openViewer(
  state: WorkspaceState,
  uris: readonly (PhotoUri | null | undefined)[],
  index = 0,
): WorkspaceState {
  const list = uris.filter(isShownUri);
  if (list.length === 0) return state;
  return { ...state, imageViewer: { uris: list, index: clamp(index, 0, list.length - 1) } };
}

/** Moves by `delta` within the list; at either end the state is returned untouched. */
export function stepViewer(state: WorkspaceState, delta: number): WorkspaceState {
  const viewer = state.imageViewer;
  if (!viewer) return state;
  const index = clamp(viewer.index + delta, 0, viewer.uris.length - 1);
  return index === viewer.index ? state : { ...state, imageViewer: { ...viewer, index } };
}

/**
 * The viewer list of the main photo slots: the filled slots in slot order, starting at the
 * first entry equal to the pressed slot's URI (so a photo held twice opens at its first place).
 * Only the four slots count: a stored step may hold more entries, which no slot shows.
 */
export function mainPhotoViewerList(
  photos: readonly (PhotoUri | undefined)[],
  pressedUri: PhotoUri,
): { uris: PhotoUri[]; index: number } {
  const uris = photos.slice(0, MAIN_PHOTO_SLOT_COUNT).filter(isShownUri);
  return { uris, index: Math.max(uris.indexOf(pressedUri), 0) };
}

export function closeViewer(state: WorkspaceState): WorkspaceState {
  return state.imageViewer ? { ...state, imageViewer: null } : state;
}

/** The progress tab's main photo slots: the filled ones, from the pressed photo. */
export function openMainPhotoViewer(
  state: WorkspaceState,
  slots: readonly (PhotoUri | undefined)[],
  pressedUri: PhotoUri,
): WorkspaceState {
  const { uris, index } = mainPhotoViewerList(slots, pressedUri);
  return openViewer(state, uris, index);
}
