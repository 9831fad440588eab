export { MainApp } from './MainApp';
export type { ZoomTransformSink } from './viewerZoom';
export {
  getTouchDistance,
  INITIAL_ZOOM_GESTURE,
  isTap,
  isZoomed,
  type Point,
  type ZoomGesture,
} from './viewerGesture';
export { applyRules } from './rules';
export { updateStepByProgress } from './updateStep';
export { mainPhotoViewerList } from './imageViewer';
export { UNDO_OFFER_MS } from './undo';
// The workspace state lives in @/state; these names were the app's before and stay reachable.
export {
  appendUniquePhotos,
  canOpenProjectPicker,
  createInitialState,
  currentStep,
  effectiveProjectOrder,
  hasProject,
  maxStepIndex,
  permissionBannerShown,
  persistedStateOf,
  progressRatio,
  resetEntryForms,
  resetPartForm,
  resetStepForm,
  withStatus,
  type ActiveTab,
  type AlbumAsset,
  type ImageViewerState,
  type Outcome,
  type PhotoAccessLevel,
  type PhotoSource,
  type ProjectDialogMode,
  type PromptAction,
  type PromptTone,
  type StepEditorMode,
  type ThemedPrompt,
  type WorkspaceState,
} from '@/state';
