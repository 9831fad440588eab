export { currentStepParts, transferTargetSteps } from './derived';
export {
  addPickedFormPhotos,
  beginFormPhotoPick,
  INSTRUCTION_PHOTO_FORM,
  PART_PHOTO_FORM,
  type FormPhotoPick,
  type PhotoForm,
} from './formPhotos';
export {
  appendInstructionFromForm,
  buildInstructionPayload,
  closeStepEditor,
  closeStepManager,
  confirmInstructionDeletion,
  findInstructionToDelete,
  openAppendStepEditor,
  openCurrentStepEditor,
  openEditInstruction,
  removeInstructionPhoto,
  saveCurrentStepLabel,
  submitStepEditor,
  updateInstructionFromForm,
  type InstructionDeletion,
} from './instructions';
export {
  addMainPhotos,
  countEmptyMainPhotoSlots,
  fillEmptyMainPhotoSlots,
  freeMainPhotoSlots,
  mainPhotoSlotState,
  mainPhotoTarget,
  normalizeMainPhotos,
  removeMainPhoto,
  replaceMainPhoto,
  type MainPhotoTarget,
} from './mainPhotos';
export {
  clearPartPhotos,
  closePartEditor,
  closePartTransferDialog,
  confirmPartDeletion,
  createPartFromForm,
  findPartToDelete,
  loadPartToForm,
  openCreatePartEditor,
  openEditPartEditor,
  openPartTransferDialog,
  removePartPhoto,
  selectTransferPart,
  submitPartEditor,
  transferPartToStep,
  type PartDeletion,
  type PartSaveResult,
} from './parts';
export {
  deletePartConfirmPrompt,
  mainPhotoSlotPrompt,
  partSaveSuccessPrompt,
  type MainPhotoSlotActions,
} from './prompts';
export { mapStepsByProgress } from './projectTarget';
