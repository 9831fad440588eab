export { MainApp } from './MainApp';
export type { ZoomTransformSink } from './viewerZoom';
export {
  getTouchDistance,
  INITIAL_ZOOM_GESTURE,
  isZoomed,
  type Point,
  type ZoomGesture,
} from './viewerGesture';
export {
  createInitialState,
  type ActiveTab,
  type AlbumAsset,
  type ImageViewerState,
  type PhotoAccessLevel,
  type PhotoSource,
  type ProjectDialogMode,
  type PromptAction,
  type PromptTone,
  type StepEditorMode,
  type ThemedPrompt,
  type WorkspaceState,
} from '@/state';
export {
  canOpenProjectPicker,
  currentStep,
  effectiveProjectOrder,
  hasProject,
  maxStepIndex,
  permissionBannerShown,
  persistedStateOf,
  progressRatio,
} from '@/state';
export {
  appendUniquePhotos,
  resetEntryForms,
  resetPartForm,
  resetStepForm,
  withStatus,
} from '@/state';
export { applyRules } from './rules';
export { updateStepByProgress } from './updateStep';
export type { Outcome } from '@/state';
export { mainPhotoViewerList } from './imageViewer';
