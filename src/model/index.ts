export type {
  ChangeTimes,
  Instruction,
  Machine,
  Part,
  PhotoUri,
  Removal,
  Step,
  SyncMemory,
} from './types';
export {
  contentKeys,
  fieldValue,
  INSTRUCTION_ORDER_KEY,
  instructionRemovalKey,
  isEditOf,
  lastChangeOf,
  PART_LINKS_KEY,
  PART_ORDER_KEY,
  partLinksOf,
  partRemovalKey,
  photoSlotOf,
  sameValue,
  stampMachineChanges,
  stepFieldValues,
  type EditStamp,
} from './changes';
export {
  MAIN_PHOTO_SLOT_COUNT,
  MAX_INSTRUCTION_PHOTOS,
  MAX_PART_PHOTOS,
  STEP_PROGRESS_VALUES,
} from './constants';
export { clamp, trimText } from './text';
export { hasOwn, isJsonObject } from './json';
export {
  createProjectMap,
  projectMapDelete,
  projectMapEntries,
  projectMapGet,
  projectMapHas,
  projectMapNames,
  projectMapSet,
  projectMapSize,
  type ProjectMap,
} from './projectMap';
export {
  createTemplateStep,
  formatStepHeadingText,
  getDefaultStepTitle,
  getEditableStepLabel,
  mapStepsByProgress,
  normalizeMachineSteps,
  type NormalizedMachine,
} from './stepScale';
export { normalizeMachineRecord } from './normalizeRecord';
export { slugify } from './slugify';
export { cloneMachineForProject, createProjectFromTemplate } from './templates';
export { DEMO_MACHINE } from './demoMachine';
export { isNoticeHeading, isNoticeKeyword, NOTICE_LINES, splitNoticeLine } from './notice';
export {
  PART_CARD_FIELDS,
  PART_DETAIL_FIELDS,
  PART_DETAIL_LABELS,
  PART_DETAIL_PENDING,
  PART_FIELD_LABELS,
  PART_FIELDS,
  PART_FORM_FIELDS,
  PART_SEARCH_FIELDS,
  PART_SIGN_OFF,
  partDetailText,
  partDraftKey,
  partEditorLabel,
  type PartCardField,
  type PartDetailField,
  type PartDraftKey,
  type PartFormField,
  type PartLabelledField,
  type PartSearchField,
} from './partFields';
export { INSTRUCTION_FIELDS, STEP_FIELDS, STEP_SIGN_OFF } from './stepFields';
export { MACHINE_FIELDS } from './normalizeRecord';
export { fieldKeys, type RecordFields, type SignOffFields } from './recordFields';
export {
  formatSignedDate,
  formatSignedDateTime,
  formatStage,
  formatSignOff,
  formatSignedTime,
  isPartInstalled,
  isStepDone,
  openingStepIndex,
  partSignOff,
  projectProgressOf,
  signPart,
  signStep,
  stageOf,
  stepSignOff,
  type ProjectProgress,
  type SignOff,
} from './projectProgress';
