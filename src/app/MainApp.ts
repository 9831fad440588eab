import {
  applyImportedState,
  BACKUP_PICK_MIME_TYPES,
  BACKUP_SNIFF_BYTES,
  beginsStreamBackup,
  ensureImportedBackupPhotoDirectory,
  errorMessage,
  exportBackup,
  inferPhotoFileExt,
  parseBackupV3FromFile,
  persistedStateOf,
  readFilePrefixText,
  readJsonBackupFile,
  restoreBackupPhotoAssetsToLocal,
  saveImportedBackupPhoto,
  type BackupParseResult,
  type ImportMode,
  type PhotoAssets,
} from '@/backup';
import { clamp } from '@/model';
import type { AppPlatform, Unsubscribe } from '@/platform';
import {
  createPersistedSnapshot,
  createStatePersistence,
  normalizeShownMachines,
  projectFieldsChanged,
  rebuildProjects,
  type PersistedState,
  type StatePersistence,
} from '@/storage';

import {
  currentStep,
  effectiveProjectOrder,
  hasProject,
  maxStepIndex,
  progressRatio,
} from './derived';
import {
  appendUniquePhotos,
  resetEntryForms,
  resetPartForm,
  resetStepForm,
  withStatus,
} from './forms';
import { applyLoadedProjects } from './loadedProjects';
import {
  closeDialog,
  confirmDialog,
  createProject,
  deleteProject,
  openCreateDialog,
  openRenameDialog,
  renameProject,
  selectProject,
  type Outcome,
} from './projectOperations';
import { applyRules } from './rules';
import { createInitialState, type ActiveTab, type WorkspaceState } from './state';
import { updateStepByProgress } from './updateStep';

type Listener = () => void;

/** A burst of edits closer together than this is saved once, after the last. */
const AUTO_SAVE_DELAY_MS = 500;

/**
 * The main screen's store: one immutable snapshot of every redrawn field, the rules that run
 * after every change, and every operation. Views read `getState()` through
 * `useSyncExternalStore` and call the operations; they decide nothing themselves.
 */
export class MainApp {
  private state: WorkspaceState = createInitialState();
  private readonly listeners = new Set<Listener>();
  private started = false;
  private disposed = false;

  constructor(readonly platform: AppPlatform) {}

  readonly getState = (): WorkspaceState => this.state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Applies a change, re-establishes the invariants, runs the reactions and notifies once. */
  protected update(change: (state: WorkspaceState) => WorkspaceState): void {
    const previous = this.state;
    let next = applyRules(change(previous));
    if (next.activeTab !== previous.activeTab && next.projectPickerVisible) {
      next = { ...next, projectPickerVisible: false };
    }
    if (next === previous) return;
    this.state = next;
    this.scheduleSaveAfterChange(previous, next);
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs a transition with a result and applies its state. */
  protected run<R>(transition: (state: WorkspaceState) => Outcome<R>): R {
    let result!: R;
    this.update((state) => {
      const outcome = transition(state);
      result = outcome.result;
      return outcome.state;
    });
    return result;
  }

  /** Called once when the main screen first shows. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.update((state) => ({ ...state, projectPickerVisible: false }));
    this.startLocalStorage();
  }

  /** Called when the main screen goes away. */
  dispose(): void {
    this.disposed = true;
    this.stopLocalStorage();
    this.listeners.clear();
  }

  // Derived values.
  get hasProject(): boolean {
    return hasProject(this.state);
  }
  get maxStepIndex(): number {
    return maxStepIndex(this.state);
  }
  get progressRatio(): number {
    return progressRatio(this.state);
  }
  get currentStep() {
    return currentStep(this.state);
  }
  get effectiveProjectOrder(): readonly string[] {
    return effectiveProjectOrder(this.state);
  }

  // Shared helpers.
  setStatus(message: string): void {
    this.update((state) => withStatus(state, message));
  }
  updateStepByProgress(progress: number, change: Parameters<typeof updateStepByProgress>[2]): void {
    this.update((state) => updateStepByProgress(state, progress, change));
  }
  appendUniquePhotos = appendUniquePhotos;
  resetStepForm(): void {
    this.update(resetStepForm);
  }
  resetPartForm(): void {
    this.update(resetPartForm);
  }
  resetEntryForms(): void {
    this.update(resetEntryForms);
  }

  // Fields that controls set directly.
  setActiveTab(tab: ActiveTab): void {
    this.update((state) => (state.activeTab === tab ? state : { ...state, activeTab: tab }));
  }
  setProjectPickerVisible(visible: boolean): void {
    this.update((state) => ({ ...state, projectPickerVisible: visible }));
  }
  setProjectDialogName(text: string): void {
    this.update((state) => ({ ...state, projectDialogName: text }));
  }

  // Step cursor.
  selectStep(index: number): void {
    this.update((state) => ({ ...state, currentStepIndex: index }));
  }
  goToPreviousStep(): void {
    this.update((state) => ({
      ...state,
      currentStepIndex: clamp(state.currentStepIndex - 1, 0, maxStepIndex(state)),
    }));
  }
  goToNextStep(): void {
    this.update((state) => ({
      ...state,
      currentStepIndex: clamp(state.currentStepIndex + 1, 0, maxStepIndex(state)),
    }));
  }

  // Projects.
  selectProjectByName(name: string): void {
    this.update((state) => selectProject(state, name));
  }
  createProjectByName(name: string): boolean {
    return this.run((state) => createProject(state, name, this.platform.now()));
  }
  renameProjectByName(oldName: string | null, newName: string): boolean {
    return this.run((state) => renameProject(state, oldName, newName));
  }
  deleteProjectByName(name: string | null): void {
    if (name === null || name === '') {
      this.setStatus('当前没有可删除的项目。');
      return;
    }
    this.platform.alert(
      '删除项目',
      `确认删除项目“${name}”吗？该项目下的步骤、零件、图片和视频都会一起删除。`,
      [
        { text: '取消', style: 'cancel' },
        {
          text: '删除',
          style: 'destructive',
          onPress: () => this.update((s) => deleteProject(s, name)),
        },
      ],
    );
  }

  // Project dialog.
  openCreateProjectDialog(): void {
    this.update(openCreateDialog);
  }
  openRenameProjectDialog(name: string): void {
    this.update((state) => openRenameDialog(state, name));
  }
  closeProjectDialog(): void {
    this.update(closeDialog);
  }
  confirmProjectDialog(): boolean {
    return this.run((state) => confirmDialog(state, this.platform.now()));
  }

  // Backup transfer: export, import and applying an import. `isBusy` keeps one of them at a
  // time; the file work lives in @/backup, these methods own the flag, statuses and dialogs.
  private readonly reportStatus = (message: string): void => this.setStatus(message);

  private setBusy(busy: boolean): void {
    this.update((state) => (state.isBusy === busy ? state : { ...state, isBusy: busy }));
  }
  private endBusyWith(message: string): void {
    this.update((state) => withStatus({ ...state, isBusy: false }, message));
  }
  private failImport(message: string): void {
    this.platform.alert('导入失败', message);
    this.endBusyWith(`导入失败：${message}`);
  }

  async exportProjectData(): Promise<void> {
    if (this.state.isBusy) return;
    this.setBusy(true);
    try {
      const data = persistedStateOf(this.state);
      const { fileName, packed } = await exportBackup(this.platform, data, this.reportStatus);
      this.endBusyWith(`导出完成：${fileName}（含 ${packed} 张图片）`);
    } catch (error) {
      const message = errorMessage(error);
      this.platform.alert('导出失败', message);
      this.endBusyWith(`导出失败：${message}`);
    }
  }

  async importProjectData(): Promise<void> {
    if (this.state.isBusy) return;
    this.setBusy(true);
    try {
      const picked = await this.platform.documents.pickOne(BACKUP_PICK_MIME_TYPES);
      if (!picked) {
        this.endBusyWith('已取消导入。');
        return;
      }
      let isStream = false;
      try {
        isStream = beginsStreamBackup(
          await this.readFilePrefixText(picked.uri, BACKUP_SNIFF_BYTES),
        );
      } catch (error) {
        this.platform.log.warn('read backup prefix failed, fallback to json import', error);
      }
      if (isStream) this.setStatus('正在读取备份文件...');
      const result = isStream
        ? await this.parseBackupV3FromFile(picked.uri)
        : await readJsonBackupFile(this.platform, picked.uri);
      if (!result) {
        this.platform.alert('导入失败', '文件格式不正确，请选择本应用导出的备份文件。');
        this.endBusyWith('导入失败：文件格式不正确。');
        return;
      }
      this.setBusy(false);
      this.askImportMode(result);
    } catch (error) {
      this.platform.log.warn('importProjectData failed', error);
      this.failImport(errorMessage(error));
    }
  }

  private askImportMode(result: BackupParseResult): void {
    const photos = result.photoCount > 0 ? `，${result.photoCount} 张图片` : '';
    this.platform.alert(
      '选择导入方式',
      `检测到 ${result.state.projectOrder.length} 个项目${photos}`,
      [
        { text: '取消', style: 'cancel' },
        {
          text: '覆盖导入',
          style: 'destructive',
          onPress: () => void this.applyImportedBackupWithMode(result, 'replace'),
        },
        {
          text: '合并导入',
          style: 'default',
          onPress: () => void this.applyImportedBackupWithMode(result, 'merge'),
        },
      ],
    );
  }

  async applyImportedBackupWithMode(result: BackupParseResult, mode: ImportMode): Promise<void> {
    if (this.state.isBusy) return;
    this.setBusy(true);
    try {
      const state = result.photosAlreadyRestored
        ? result.state
        : await this.restoreBackupPhotoAssetsToLocal(result.state, result.photoAssets);
      this.applyImportedState(state, mode);
      this.setBusy(false);
    } catch (error) {
      this.failImport(errorMessage(error));
    }
  }

  applyImportedState(state: PersistedState, mode: ImportMode): void {
    this.update((current) => applyImportedState(current, state, mode, this.platform.now()));
  }

  readFilePrefixText(uri: string, maxBytes: number): Promise<string> {
    return readFilePrefixText(this.platform.files, uri, maxBytes);
  }
  parseBackupV3FromFile(uri: string): Promise<BackupParseResult> {
    return parseBackupV3FromFile(this.platform, uri, this.reportStatus);
  }
  restoreBackupPhotoAssetsToLocal(
    state: PersistedState,
    photoAssets: PhotoAssets,
  ): Promise<PersistedState> {
    return restoreBackupPhotoAssetsToLocal(this.platform, state, photoAssets, this.reportStatus);
  }
  ensureImportedBackupPhotoDirectory(): Promise<string> {
    return ensureImportedBackupPhotoDirectory(this.platform.files);
  }
  saveImportedBackupPhoto(
    directory: string,
    uri: string,
    base64Text: string,
    seq: number,
  ): Promise<string> {
    return saveImportedBackupPhoto(this.platform.files, directory, uri, base64Text, seq);
  }
  inferPhotoFileExt(uri: string): string {
    return inferPhotoFileExt(uri);
  }

  // Local storage: the start-up load and the auto-save.
  private persistence: StatePersistence | null = null;
  private loading: Promise<void> = Promise.resolve();
  private loadCancel = { cancelled: false };
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingSnapshot: PersistedState | null = null;
  private stopFlushOnBackground: Unsubscribe | null = null;

  private startLocalStorage(): void {
    const { platform } = this;
    this.persistence = createStatePersistence(platform, (error) =>
      platform.log.warn('savePersistedState failed', error),
    );
    // The app may be killed soon after it leaves the screen: write a waiting save right away.
    this.stopFlushOnBackground = platform.onBackground(() => {
      if (this.saveTimer !== null) this.writePendingSave();
    });
    this.update(normalizeShownMachines);
    this.loading = this.loadStateOnStart(this.persistence, this.loadCancel);
  }

  private stopLocalStorage(): void {
    this.loadCancel.cancelled = true;
    this.cancelPendingSave();
    this.stopFlushOnBackground?.();
    this.stopFlushOnBackground = null;
  }

  private async loadStateOnStart(
    persistence: StatePersistence,
    cancel: { readonly cancelled: boolean },
  ): Promise<void> {
    try {
      // The rebuild runs inside the load so that a machine that cannot be rebuilt counts as an
      // unreadable file, which is then kept aside rather than overwritten.
      const loaded = await persistence.loadOnStart((stored) => stored && rebuildProjects(stored));
      if (cancel.cancelled) return;
      if (loaded) this.update((state) => applyLoadedProjects(state, loaded));
    } catch (error) {
      if (cancel.cancelled) return;
      this.platform.log.warn('loadPersistedState failed', error);
      this.setStatus('读取本地数据失败（已忽略）。');
    }
    if (!cancel.cancelled) this.update((state) => ({ ...state, isHydrated: true }));
  }

  /** Saving starts once the load attempt has ended, and follows every change of the projects. */
  private scheduleSaveAfterChange(previous: WorkspaceState, next: WorkspaceState): void {
    if (!next.isHydrated || this.disposed) return;
    if (previous.isHydrated && !projectFieldsChanged(previous, next)) return;
    this.cancelPendingSave();
    this.pendingSnapshot = createPersistedSnapshot({
      projectMachines: next.projectMachines,
      projectOrder: effectiveProjectOrder(next),
      currentProjectName: next.currentProjectName,
    });
    this.saveTimer = setTimeout(() => this.writePendingSave(), AUTO_SAVE_DELAY_MS);
  }

  private writePendingSave(): void {
    const snapshot = this.pendingSnapshot;
    this.cancelPendingSave();
    if (snapshot) this.persistence?.save(snapshot);
  }

  private cancelPendingSave(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.pendingSnapshot = null;
  }

  /** Resolves once the start-up load has ended and no save runs or waits to run. */
  async whenStorageIdle(): Promise<void> {
    await this.loading;
    await this.persistence?.idle();
  }
}
