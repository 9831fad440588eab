import type { WorkspaceState } from '@/app';

/**
 * The overlays of the main screen, bottom to top as the root layout stacks them, each with the
 * part of the snapshot that shows it. The one table answers both "is it open" and "which is on
 * top", so the two can never disagree.
 */
const OVERLAYS = {
  projectPicker: (state) => state.projectPickerVisible,
  projectDialog: (state) => state.projectDialogVisible,
  fitterName: (state) => state.fitterNameDialogVisible,
  search: (state) => state.searchVisible,
  stepManager: (state) => state.stepManagerVisible,
  stepEditor: (state) => state.stepEditorVisible,
  partEditor: (state) => state.partEditorVisible,
  partTransfer: (state) => state.partTransferVisible,
  albumPicker: (state) => state.albumPickerVisible,
  themedPrompt: (state) => state.themedPrompt !== null,
  imageViewer: (state) => state.imageViewer !== null,
} as const satisfies Record<string, (state: WorkspaceState) => boolean>;

export type OverlayName = keyof typeof OVERLAYS;

const OVERLAY_ORDER = Object.keys(OVERLAYS) as readonly OverlayName[];

export function isOverlayVisible(state: WorkspaceState, name: OverlayName): boolean {
  return OVERLAYS[name](state);
}

/** The overlay that lies on top, or null when only the page shows. The status toast goes there. */
export function topOverlay(state: WorkspaceState): OverlayName | null {
  for (let i = OVERLAY_ORDER.length - 1; i >= 0; i--) {
    const name = OVERLAY_ORDER[i]!;
    if (isOverlayVisible(state, name)) return name;
  }
  return null;
}
