import { emptyPartDrafts, type WorkspaceState } from './workspaceState';

/** A transition's new state beside its answer to the caller. */
export interface Outcome<R> {
  readonly state: WorkspaceState;
  readonly result: R;
}

/** A refused operation: only the status changes, and the caller gets `result`. */
export function refuse<R>(state: WorkspaceState, message: string, result: R): Outcome<R> {
  return { state: withStatus(state, message), result };
}

export function withStatus(state: WorkspaceState, message: string): WorkspaceState {
  return { ...state, statusMessage: message, statusSerial: state.statusSerial + 1 };
}

export function resetStepForm(state: WorkspaceState): WorkspaceState {
  return {
    ...state,
    instructionDraftText: '',
    instructionDraftPhotos: [],
    editingInstructionIndex: null,
  };
}

export function resetPartForm(state: WorkspaceState): WorkspaceState {
  return {
    ...state,
    editingPartId: null,
    ...emptyPartDrafts(),
    partDraftPhotos: [],
  };
}

export function resetEntryForms(state: WorkspaceState): WorkspaceState {
  return resetPartForm(resetStepForm(state));
}

/**
 * The entry tab's editor dialogs closed and their forms emptied: they act on the shown project
 * and step, so one left open while another workspace comes into view would save into it.
 */
export function closeEntryEditors(state: WorkspaceState): WorkspaceState {
  return resetEntryForms({
    ...state,
    stepManagerVisible: false,
    stepEditorVisible: false,
    partEditorVisible: false,
    partTransferVisible: false,
    transferPartId: null,
  });
}

/**
 * A copy of `list` with each addition appended in order, skipping empty texts and URIs already
 * present, and stopping once the list holds `max` entries.
 */
export function appendUniquePhotos(
  list: readonly string[],
  additions: readonly string[],
  max: number,
): string[] {
  const result = [...list];
  for (const uri of additions) {
    if (uri === '' || result.includes(uri)) continue;
    if (result.length >= max) break;
    result.push(uri);
  }
  return result;
}
