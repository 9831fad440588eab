import type { MainApp, PhotoSource } from '@/app';
import type { Part } from '@/model';

/**
 * Operations that the views call and whose implementations are being written beside this
 * branch (editing, photo access, backup). Once `MainApp` has them all this file goes away and
 * the compiler checks every call directly.
 */
interface PendingOperations {
  requestAndroidPhotoAccess(): Promise<unknown>;
  closeThemedPrompt(): void;
  openMainPhotoActions(slot: number): void;
  openCreatePartEditor(): void;
  openEditPartEditor(part: Part): void;
  openPartTransferDialog(): void;
  deletePart(partId: string): void;
  openCurrentStepEditor(): void;
  openAppendStepEditor(): void;
  closeStepManagerDialog(): void;
  saveCurrentStepLabel(): unknown;
  openEditInstruction(index: number): void;
  deleteInstructionAt(index: number): void;
  closeStepEditorDialog(): void;
  submitStepEditor(): unknown;
  addInstructionPhoto(source: PhotoSource): Promise<unknown>;
  removeInstructionPhoto(index: number): void;
  closePartEditorDialog(): void;
  submitPartEditor(): unknown;
  addPartPhoto(source: PhotoSource): Promise<unknown>;
  clearPartPhotos(): void;
  removePartPhoto(index: number): void;
  closePartTransferDialog(): void;
  selectTransferPart(partId: string): void;
  transferPartToStep(partId: string, progress: number): unknown;
  handleAlbumScroll(report: {
    contentHeight: number;
    offsetY: number;
    visibleHeight: number;
  }): void;
  toggleAlbumAssetSelection(assetId: string): void;
  confirmAlbumSelection(): void;
  closeAlbumPicker(result: readonly string[] | null): void;
  exportProjectData(): Promise<unknown>;
  importProjectData(): Promise<unknown>;
}

export function ops(app: MainApp): MainApp & PendingOperations {
  return app as MainApp & PendingOperations;
}
