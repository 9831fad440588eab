import { clamp, partDraftKey, type PartDraftKey, type PartFormField } from '@/model';
import { maxStepIndex, type ActiveTab, type WorkspaceState } from '@/state';

/** The draft texts that inputs write as the user types. */
export type DraftTextField = PartDraftKey | 'instructionDraftText' | 'stepLabelDraft';

export function setDraftText(
  state: WorkspaceState,
  field: DraftTextField,
  text: string,
): WorkspaceState {
  return state[field] === text ? state : { ...state, [field]: text };
}

/** The part editor's row of `field`, typed. */
export const setPartDraft = (state: WorkspaceState, field: PartFormField, text: string) =>
  setDraftText(state, partDraftKey(field), text);

export function setProjectPickerVisible(state: WorkspaceState, visible: boolean): WorkspaceState {
  return { ...state, projectPickerVisible: visible };
}

export function setProjectDialogName(state: WorkspaceState, text: string): WorkspaceState {
  return { ...state, projectDialogName: text };
}

/**
 * The index is stored as given; clampStep in rules.ts lowers one that lies past the last step.
 */
export function selectStep(state: WorkspaceState, index: number): WorkspaceState {
  return { ...state, currentStepIndex: index };
}

/** The project picker belongs to the tab it was opened on, so every tab change closes it. */
export function selectTab(state: WorkspaceState, tab: ActiveTab): WorkspaceState {
  return state.activeTab === tab
    ? state
    : { ...state, activeTab: tab, projectPickerVisible: false };
}

/**
 * The cursor stops at either end instead of wrapping: from index 1, a delta of -3 gives 0.
 */
export function moveStepCursor(state: WorkspaceState, delta: number): WorkspaceState {
  return {
    ...state,
    currentStepIndex: clamp(state.currentStepIndex + delta, 0, maxStepIndex(state)),
  };
}

export function dismissPermissionBanner(state: WorkspaceState): WorkspaceState {
  return state.permissionBannerDismissed ? state : { ...state, permissionBannerDismissed: true };
}
