export {
  createInitialState,
  type ActiveTab,
  type AlbumAsset,
  type ImageViewerState,
  type PhotoAccessLevel,
  type PhotoSource,
  type PreImportSnapshotStatus,
  type StorageWarning,
  type ProjectDialogMode,
  type PromptAction,
  type PromptTone,
  type StepEditorMode,
  type ThemedPrompt,
  type UndoOffer,
  type FoundRecord,
  type WorkspaceState,
} from './workspaceState';
export {
  canOpenProjectPicker,
  currentStep,
  effectiveProjectOrder,
  hasProject,
  maxStepIndex,
  permissionBannerShown,
  persistedStateOf,
  progressRatio,
} from './derived';
export { openingCursor } from './opening';
export { projectOverviewOf, type ProjectOverviewRow } from './projectOverview';
export { searchedProjects, searchOutcomeOf } from './searchResults';
export {
  appendUniquePhotos,
  closeEntryEditors,
  refuse,
  resetEntryForms,
  resetPartForm,
  resetStepForm,
  withStatus,
  type Outcome,
} from './forms';
export {
  createPersistedSnapshot,
  projectFieldsChanged,
  STATE_VERSION,
  type PersistedState,
  type ProjectFields,
} from './persisted';
