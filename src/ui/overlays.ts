import type { WorkspaceState } from '@/app';

/** The overlays of the main screen, bottom to top, as the root layout stacks them. */
export const OVERLAY_ORDER = [
  'projectPicker',
  'projectDialog',
  'stepManager',
  'stepEditor',
  'partEditor',
  'partTransfer',
  'albumPicker',
  'themedPrompt',
  'imageViewer',
] as const;

export type OverlayName = (typeof OVERLAY_ORDER)[number];

export function isOverlayVisible(state: WorkspaceState, name: OverlayName): boolean {
  switch (name) {
    case 'projectPicker':
      return state.projectPickerVisible;
    case 'projectDialog':
      return state.projectDialogVisible;
    case 'stepManager':
      return state.stepManagerVisible;
    case 'stepEditor':
      return state.stepEditorVisible;
    case 'partEditor':
      return state.partEditorVisible;
    case 'partTransfer':
      return state.partTransferVisible;
    case 'albumPicker':
      return state.albumPickerVisible;
    case 'themedPrompt':
      return state.themedPrompt !== null;
    case 'imageViewer':
      return state.imageViewer !== null;
  }
}

/** The overlay that lies on top, or null when only the page shows. The status toast goes there. */
export function topOverlay(state: WorkspaceState): OverlayName | null {
  for (let i = OVERLAY_ORDER.length - 1; i >= 0; i--) {
    const name = OVERLAY_ORDER[i]!;
    if (isOverlayVisible(state, name)) return name;
  }
  return null;
}
