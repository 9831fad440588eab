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
  readFilePrefixText,
  readJsonBackupFile,
  restoreBackupPhotoAssetsToLocal,
  saveImportedBackupPhoto,
  type BackupParseResult,
  type ImportMode,
  type PhotoAssets,
} from '@/backup';
import { clamp, type Part, type PhotoUri, type Step } from '@/model';
import {
  ALBUM_FIRST_PAGE_SIZE,
  ALBUM_PAGE_SIZE,
  ALBUM_SECOND_PAGE_DELAY_MS,
  beginAlbumOpening,
  CAMERA_QUALITY,
  canLoadMoreAlbumAssets,
  closedAlbumState,
  FULL_PHOTO_ACCESS_ALERT,
  isNearAlbumEnd,
  mergeAlbumPage,
  pageEndCursor,
  resolvePhotoAccessLevel,
  selectedAlbumUris,
  takeInFirstAlbumPage,
  toggleAlbumAsset,
  type AlbumScrollReport,
} from '@/photos';
import type { AppPlatform, MediaPage, Unsubscribe } from '@/platform';
import type { ReportScope } from '@/report';
import {
  createStatePersistence,
  normalizeShownMachines,
  projectFieldsChanged,
  type PersistedState,
  type StatePersistence,
} from '@/storage';
import * as editing from '@/workspace';

import {
  appendUniquePhotos,
  createInitialState,
  currentStep,
  effectiveProjectOrder,
  hasProject,
  maxStepIndex,
  persistedStateOf,
  progressRatio,
  resetEntryForms,
  resetPartForm,
  resetStepForm,
  withStatus,
  type ActiveTab,
  type Outcome,
  type PhotoAccessLevel,
  type PhotoSource,
  type PromptAction,
  type ThemedPrompt,
  type WorkspaceState,
} from '@/state';
import { LocalStateLoad } from './localStateLoad';
import {
  closeDialog,
  confirmDialog,
  createProject,
  deleteProject,
  openCreateDialog,
  openRenameDialog,
  renameProject,
  selectProject,
} from './projectOperations';
import { mainPhotoViewerList, openViewer, stepViewer } from './imageViewer';
import { ProjectSharing } from './projectSharing';
import { applyRules } from './rules';
import { updateStepByProgress } from './updateStep';
import {
  cancelGesture,
  INITIAL_ZOOM_GESTURE,
  moveGesture,
  releaseGesture,
  resetZoom,
  startGesture,
  type Point,
  type ZoomGesture,
} from './viewerGesture';

type Listener = () => void;

/** The draft texts that inputs write as the user types. */
type DraftTextField =
  | 'partDraftName'
  | 'partDraftLocation'
  | 'partDraftScrewSpec'
  | 'partDraftScrewLocation'
  | 'partDraftStorageLocation'
  | 'instructionDraftText'
  | 'stepLabelDraft';

/** Where the viewer's shown scale and shift go (animated values in the view). */
export interface ZoomTransformSink {
  show(scale: number, offset: Point): void;
}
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

  private readonly sharing: ProjectSharing;

  constructor(readonly platform: AppPlatform) {
    this.sharing = new ProjectSharing((change) => this.update(change), this.getState, platform);
  }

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
    const next = applyRules(change(previous));
    if (next === previous) return;
    this.state = next;
    this.scheduleSaveAfterChange(previous, next);
    if (next.imageViewer !== previous.imageViewer) this.resetZoomTransform();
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
    this.startPhotoAccessWatch();
    this.startLocalStorage();
    this.update((state) => ({ ...state, projectPickerVisible: false }));
    this.resetZoomTransform();
  }

  /** Called when the main screen goes away. */
  dispose(): void {
    this.disposed = true;
    this.stopPhotoIntake();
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
  /** The project picker belongs to the tab it was opened on, so every tab change closes it. */
  setActiveTab(tab: ActiveTab): void {
    this.update((state) =>
      state.activeTab === tab ? state : { ...state, activeTab: tab, projectPickerVisible: false },
    );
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
    this.moveStepCursor(-1);
  }
  goToNextStep(): void {
    this.moveStepCursor(1);
  }
  private moveStepCursor(delta: number): void {
    this.update((state) => ({
      ...state,
      currentStepIndex: clamp(state.currentStepIndex + delta, 0, maxStepIndex(state)),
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

  // ---------------------------------------------------------------------------------------------
  // Photo intake: the access level, the album picker and the one way photos enter the app.
  // The album's opening number, its pending completion and its end cursor must not redraw, so
  // they live here beside the snapshot; answers that resume after a wait read their newest value.

  private albumOpening = 0;
  private albumResolver: ((uris: PhotoUri[] | null) => void) | null = null;
  private albumCursor: string | null = null;
  private albumSecondPageTimer: ReturnType<typeof setTimeout> | null = null;
  private stopForegroundWatch: (() => void) | null = null;

  /** The number of the current album opening; each opening and each close adds one. */
  get albumOpeningNumber(): number {
    return this.albumOpening;
  }
  /** Where the next album page starts, or null. */
  get albumEndCursor(): string | null {
    return this.albumCursor;
  }

  private startPhotoAccessWatch(): void {
    void this.refreshPhotoAccessLevel();
    // Settings changed while the app was away (through "去设置") show as soon as it returns.
    this.stopForegroundWatch = this.platform.onForeground(() => {
      void this.refreshPhotoAccessLevel();
    });
  }

  private stopPhotoIntake(): void {
    this.stopForegroundWatch?.();
    this.stopForegroundWatch = null;
    this.cancelAlbumSecondPage();
    // A waiting album opening ends with null; answers still on their way are dropped.
    this.albumOpening += 1;
    this.answerAlbumCaller(null);
  }

  /** Completes the caller waiting for the album, if any; each opening is answered once. */
  private answerAlbumCaller(result: PhotoUri[] | null): void {
    const resolve = this.albumResolver;
    this.albumResolver = null;
    resolve?.(result);
  }

  private setPhotoAccessLevel(level: PhotoAccessLevel): void {
    this.update((state) =>
      state.photoAccessLevel === level ? state : { ...state, photoAccessLevel: level },
    );
  }

  /** The current level, read without asking the user; "unknown" when the query fails. */
  async checkAndroidPhotoAccess(): Promise<PhotoAccessLevel> {
    try {
      return resolvePhotoAccessLevel(await this.platform.media.getPermission());
    } catch (error) {
      this.platform.log.warn('checkAndroidPhotoAccess failed', error);
      return 'unknown';
    }
  }

  async refreshPhotoAccessLevel(): Promise<void> {
    this.setPhotoAccessLevel(await this.checkAndroidPhotoAccess());
  }

  /** Asks for access to all photos and explains how to grant it when the answer falls short. */
  async requestAndroidPhotoAccess(): Promise<PhotoAccessLevel> {
    const { media, log } = this.platform;
    let level: PhotoAccessLevel;
    try {
      level = resolvePhotoAccessLevel(await media.requestPermission());
    } catch (error) {
      log.warn('requestAndroidPhotoAccess failed', error);
      return 'unknown';
    }
    this.setPhotoAccessLevel(level);
    if (level === 'limited') {
      try {
        await media.presentLimitedPicker();
        level = resolvePhotoAccessLevel(await media.getPermission());
        this.setPhotoAccessLevel(level);
      } catch (error) {
        log.warn('requestAndroidPhotoAccess limited-access picker failed', error);
      }
    }
    if (level !== 'all') {
      const { title, message, later, settings } = FULL_PHOTO_ACCESS_ALERT;
      this.platform.alert(title, message, [
        { text: later, style: 'cancel' },
        { text: settings, onPress: () => void this.openAppSettings() },
      ]);
    }
    return level;
  }

  /** Opens this app's page in the system settings. */
  async openAppSettings(): Promise<void> {
    try {
      await this.platform.openSettings();
    } catch (error) {
      this.platform.log.warn('openSettings failed', error);
    }
  }

  /**
   * One camera photo or an album selection: a non-empty list of URIs, or null for every other
   * ending (cancelled, refused, failed, replaced), whose status has been reported already.
   */
  async pickImageUris(source: PhotoSource, maxCount: unknown): Promise<PhotoUri[] | null> {
    try {
      if (source !== 'camera') return await this.openAndroidAlbumPicker(maxCount);
      const { camera } = this.platform;
      if (!(await camera.requestPermission()).granted) {
        this.setStatus('请先开启相机权限。');
        return null;
      }
      const photo = await camera.capture({ quality: CAMERA_QUALITY });
      return photo?.uri ? [photo.uri] : null;
    } catch (error) {
      this.setStatus(`图片录入失败：${errorMessage(error)}`);
      return null;
    }
  }

  /** The album path: full access, then the picker overlay until it is closed. */
  async openAndroidAlbumPicker(maxCount: unknown): Promise<PhotoUri[] | null> {
    const level = await this.requestAndroidPhotoAccess();
    if (level !== 'all') {
      this.setStatus('请先授权“允许访问所有照片”后再打开相册。');
      return null;
    }
    if (this.disposed) return null;
    this.albumOpening += 1;
    const opening = this.albumOpening;
    // At most one caller waits: an earlier opening that is still pending ends with null.
    this.answerAlbumCaller(null);
    const result = new Promise<PhotoUri[] | null>((resolve) => {
      this.albumResolver = resolve;
    });
    this.cancelAlbumSecondPage();
    this.albumCursor = null;
    this.update((state) => beginAlbumOpening(state, maxCount));
    void this.loadFirstAlbumPage(opening);
    return result;
  }

  /** A page of photos, newest first; failures go to the caller. */
  async fetchAlbumPage(pageSize: number, cursor?: string | null): Promise<MediaPage> {
    return this.platform.media.getPhotos(
      cursor ? { first: pageSize, after: cursor } : { first: pageSize },
    );
  }

  private async loadFirstAlbumPage(opening: number): Promise<void> {
    const isCurrent = () => this.albumOpening === opening;
    let page: MediaPage;
    try {
      page = await this.fetchAlbumPage(ALBUM_FIRST_PAGE_SIZE);
    } catch (error) {
      this.platform.log.warn('openAndroidAlbumPicker first page load failed', error);
      this.setStatus('读取相册失败，请重试。');
      if (isCurrent()) this.closeAlbumPicker(null);
      return;
    }
    if (!isCurrent()) return;
    this.albumCursor = pageEndCursor(page);
    this.update((state) => takeInFirstAlbumPage(state, page));
    if (!this.state.albumHasMore) return;
    // The second page follows without any scrolling, once the first has been drawn.
    this.albumSecondPageTimer = setTimeout(() => {
      this.albumSecondPageTimer = null;
      if (isCurrent()) void this.loadMoreAlbumPickerAssets();
    }, ALBUM_SECOND_PAGE_DELAY_MS);
  }

  private cancelAlbumSecondPage(): void {
    if (this.albumSecondPageTimer !== null) clearTimeout(this.albumSecondPageTimer);
    this.albumSecondPageTimer = null;
  }

  /** Loads the next page into the open picker; the loading flags keep one request at a time. */
  async loadMoreAlbumPickerAssets(): Promise<void> {
    if (!canLoadMoreAlbumAssets(this.state)) return;
    const cursor = this.albumCursor;
    if (cursor === null || cursor === '') {
      this.update((state) => ({ ...state, albumHasMore: false }));
      return;
    }
    const opening = this.albumOpening;
    this.update((state) => ({ ...state, albumLoadingMore: true }));
    try {
      const page = await this.fetchAlbumPage(ALBUM_PAGE_SIZE, cursor);
      if (this.albumOpening !== opening) return;
      this.albumCursor = pageEndCursor(page);
      this.update((state) => mergeAlbumPage(state, page));
    } catch (error) {
      this.platform.log.warn('loadMoreAlbumPickerAssets failed', error);
      // The cursor stays, so the next scroll near the end asks for the same page again.
      const current = this.albumOpening === opening;
      this.update((state) =>
        withStatus(
          current ? { ...state, albumLoadingMore: false } : state,
          '继续读取相册失败，请下拉重试。',
        ),
      );
    }
  }

  handleAlbumScroll(report: AlbumScrollReport): void {
    if (!canLoadMoreAlbumAssets(this.state)) return;
    if (isNearAlbumEnd(report)) void this.loadMoreAlbumPickerAssets();
  }

  toggleAlbumAssetSelection(assetId: string): void {
    this.update((state) => toggleAlbumAsset(state, assetId));
  }

  confirmAlbumSelection(): void {
    this.closeAlbumPicker(selectedAlbumUris(this.state));
  }

  /** Ends the current opening and completes its caller with `result`. */
  closeAlbumPicker(result: readonly PhotoUri[] | null): void {
    this.albumOpening += 1;
    this.albumCursor = null;
    this.cancelAlbumSecondPage();
    this.update(closedAlbumState);
    this.answerAlbumCaller(result && result.length > 0 ? [...result] : null);
  }

  // ---------------------------------------------------------------------------------------------
  // The themed prompt: one at a time; a button closes it first, then runs its action.

  openThemedPrompt(prompt: ThemedPrompt): void {
    this.update((state) => ({ ...state, themedPrompt: prompt }));
  }

  closeThemedPrompt(): void {
    this.update((state) =>
      state.themedPrompt === null ? state : { ...state, themedPrompt: null },
    );
  }

  /**
   * A button of the prompt on screen: the prompt closes, then the action runs, so an action may
   * open the next prompt. Actions of a prompt that has been replaced no longer run.
   */
  pressThemedPromptAction(action: PromptAction): void {
    if (!this.state.themedPrompt?.actions?.includes(action)) return;
    this.closeThemedPrompt();
    const warn = (error: unknown) => this.platform.log.warn('themed prompt action failed', error);
    try {
      const outcome = action.onPress?.();
      if (outcome instanceof Promise) outcome.catch(warn);
    } catch (error) {
      warn(error);
    }
  }

  showPartSaveSuccessPrompt(partName: string): void {
    this.openThemedPrompt(editing.partSaveSuccessPrompt(partName));
  }

  showDeletePartConfirmPrompt(partName: string, onConfirm: () => unknown): void {
    this.openThemedPrompt(editing.deletePartConfirmPrompt(partName, onConfirm));
  }

  // ---------------------------------------------------------------------------------------------
  // Workspace editing: parts, instructions and labels, main photos. The transitions are pure
  // (src/workspace); operations that wait capture what was tapped and apply to the newest state.

  private setDraftText(field: DraftTextField, text: string): void {
    this.update((state) => (state[field] === text ? state : { ...state, [field]: text }));
  }
  setPartDraftName(text: string): void {
    this.setDraftText('partDraftName', text);
  }
  setPartDraftLocation(text: string): void {
    this.setDraftText('partDraftLocation', text);
  }
  setPartDraftScrewSpec(text: string): void {
    this.setDraftText('partDraftScrewSpec', text);
  }
  setPartDraftScrewLocation(text: string): void {
    this.setDraftText('partDraftScrewLocation', text);
  }
  setPartDraftStorageLocation(text: string): void {
    this.setDraftText('partDraftStorageLocation', text);
  }
  setInstructionDraftText(text: string): void {
    this.setDraftText('instructionDraftText', text);
  }
  setStepLabelDraft(text: string): void {
    this.setDraftText('stepLabelDraft', text);
  }

  /** Appends picked photos to an editor form (see `addPickedFormPhotos` for the rules). */
  private async addFormPhotos(form: editing.PhotoForm, source: PhotoSource): Promise<void> {
    const pick = this.run((state) => editing.beginFormPhotoPick(state, form));
    if (!pick) return;
    const uris = await this.pickImageUris(source, pick.room);
    if (!uris || uris.length === 0) return;
    this.update((state) => editing.addPickedFormPhotos(state, pick, uris));
  }

  // Parts and part links.
  get currentStepParts(): readonly Part[] {
    return editing.currentStepParts(this.state);
  }
  get transferTargetSteps(): readonly Step[] {
    return editing.transferTargetSteps(this.state);
  }
  openCreatePartEditor(): void {
    this.update(editing.openCreatePartEditor);
  }
  openEditPartEditor(part: Part): void {
    this.update((state) => editing.openEditPartEditor(state, part));
  }
  loadPartToForm(part: Part): void {
    this.update((state) => editing.loadPartToForm(state, part));
  }
  closePartEditorDialog(): void {
    this.update(editing.closePartEditor);
  }
  submitPartEditor(): editing.PartSaveResult {
    return this.run(editing.submitPartEditor);
  }
  createPartFromForm(): editing.PartSaveResult {
    return this.run(editing.createPartFromForm);
  }
  addPartPhoto(source: PhotoSource): Promise<void> {
    return this.addFormPhotos(editing.PART_PHOTO_FORM, source);
  }
  removePartPhoto(index: number): void {
    this.update((state) => editing.removePartPhoto(state, index));
  }
  clearPartPhotos(): void {
    this.update(editing.clearPartPhotos);
  }
  /** Asks first; the name and the edited part are those of the tap. */
  deletePart(partId: string): void {
    const part = this.run((state) => editing.findPartToDelete(state, partId));
    if (!part) return;
    const deletion: editing.PartDeletion = {
      projectName: this.state.currentProjectName,
      partId,
      partName: part.name,
      editingPartIdAtTap: this.state.editingPartId,
    };
    const doDelete = () => this.update((state) => editing.confirmPartDeletion(state, deletion));
    this.showDeletePartConfirmPrompt(part.name, doDelete);
  }
  openPartTransferDialog(): void {
    this.update(editing.openPartTransferDialog);
  }
  selectTransferPart(partId: string): void {
    this.update((state) => editing.selectTransferPart(state, partId));
  }
  transferPartToStep(partId: string, progress: number): void {
    this.update((state) => editing.transferPartToStep(state, partId, progress));
  }
  closePartTransferDialog(): void {
    this.update(editing.closePartTransferDialog);
  }

  // Instructions and step labels.
  openCurrentStepEditor(): void {
    this.update(editing.openCurrentStepEditor);
  }
  closeStepManagerDialog(): void {
    this.update(editing.closeStepManager);
  }
  saveCurrentStepLabel(): void {
    this.update(editing.saveCurrentStepLabel);
  }
  openAppendStepEditor(): void {
    this.update(editing.openAppendStepEditor);
  }
  openEditInstruction(index: number): void {
    this.update((state) => editing.openEditInstruction(state, index));
  }
  closeStepEditorDialog(): void {
    this.update(editing.closeStepEditor);
  }
  submitStepEditor(): boolean {
    return this.run(editing.submitStepEditor);
  }
  buildInstructionPayload() {
    return editing.buildInstructionPayload(this.state);
  }
  appendInstructionFromForm(): boolean {
    return this.run(editing.appendInstructionFromForm);
  }
  updateInstructionFromForm(): boolean {
    return this.run(editing.updateInstructionFromForm);
  }
  /** Asks with the native alert; the step and the instruction are those of the tap. */
  deleteInstructionAt(index: number): void {
    const deletion = this.run((state) => editing.findInstructionToDelete(state, index));
    if (!deletion) return;
    this.platform.alert('确认删除', `删除步骤${index + 1}？`, [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        onPress: () => this.update((state) => editing.confirmInstructionDeletion(state, deletion)),
      },
    ]);
  }
  addInstructionPhoto(source: PhotoSource): Promise<void> {
    return this.addFormPhotos(editing.INSTRUCTION_PHOTO_FORM, source);
  }
  removeInstructionPhoto(index: number): void {
    this.update((state) => editing.removeInstructionPhoto(state, index));
  }

  // Main progress photos.
  normalizeMainPhotos = editing.normalizeMainPhotos;
  countEmptyMainPhotoSlots = editing.countEmptyMainPhotoSlots;
  fillEmptyMainPhotoSlots = editing.fillEmptyMainPhotoSlots;

  /** The prompt of a slot tile on the entry tab: what fits a filled or an empty slot. */
  openMainPhotoActions(slot: number): void {
    const filled = editing.mainPhotoSlotState(this.state, slot);
    if (filled === null) return;
    this.openThemedPrompt(
      editing.mainPhotoSlotPrompt(slot, filled, {
        add: (source) => this.addCurrentStepMainPhotosAt(slot, source),
        replace: (source) => this.replaceCurrentStepMainPhotoAt(slot, source),
        remove: () => this.removeCurrentStepMainPhoto(slot),
        open: (prompt) => this.openThemedPrompt(prompt),
      }),
    );
  }

  async addCurrentStepMainPhotosAt(slot: number, source: PhotoSource): Promise<void> {
    const target = this.run((state) => editing.mainPhotoTarget(state, slot));
    if (!target) return;
    const free = this.run((state) => editing.freeMainPhotoSlots(state, slot));
    if (free <= 0) return;
    const uris = await this.pickImageUris(source, free);
    if (!uris || uris.length === 0) return;
    this.update((state) => editing.addMainPhotos(state, target, uris));
  }

  async replaceCurrentStepMainPhotoAt(slot: number, source: PhotoSource): Promise<void> {
    const target = this.run((state) => editing.mainPhotoTarget(state, slot));
    if (!target) return;
    const uri = (await this.pickImageUris(source, 1))?.[0];
    if (!uri) return;
    this.update((state) => editing.replaceMainPhoto(state, target, uri));
  }

  removeCurrentStepMainPhoto(slot: number): void {
    const target = this.run((state) => editing.mainPhotoTarget(state, slot));
    if (!target) return;
    this.update((state) => editing.removeMainPhoto(state, target));
  }

  // Screen: fields that the views' controls set directly, and the image viewer.
  dismissPermissionBanner(): void {
    this.update((state) =>
      state.permissionBannerDismissed ? state : { ...state, permissionBannerDismissed: true },
    );
  }
  // The gesture state and the shown transform live beside the snapshot, so
  // zooming and panning never redraw the screen; only opening, closing and stepping do.
  private zoomGesture: ZoomGesture = INITIAL_ZOOM_GESTURE;
  private zoomSink: ZoomTransformSink | null = null;

  get viewerGesture(): ZoomGesture {
    return this.zoomGesture;
  }
  /** The viewer attaches its animated values while it is mounted. */
  attachZoomTransform(sink: ZoomTransformSink): () => void {
    this.zoomSink = sink;
    sink.show(this.zoomGesture.zoomScale, this.zoomGesture.zoomOffset);
    return () => {
      if (this.zoomSink === sink) this.zoomSink = null;
    };
  }
  openImageViewer(uris: readonly (string | null | undefined)[], index = 0): void {
    this.update((state) => openViewer(state, uris, index));
  }
  /** The progress tab's main photo slots: the filled ones, from the pressed photo. */
  openMainPhotoViewer(slots: readonly (string | undefined)[], pressedUri: string): void {
    const { uris, index } = mainPhotoViewerList(slots, pressedUri);
    this.openImageViewer(uris, index);
  }
  closeImageViewer(): void {
    this.update((state) => (state.imageViewer ? { ...state, imageViewer: null } : state));
  }
  stepImageViewer(delta: number): void {
    this.update((state) => stepViewer(state, delta));
  }
  resetZoomTransform(): void {
    this.setZoomGesture(resetZoom(this.zoomGesture));
  }
  beginViewerGesture(touches: readonly Point[]): void {
    this.setZoomGesture(startGesture(this.zoomGesture, touches));
  }
  moveViewerGesture(touches: readonly Point[], dx: number, dy: number): void {
    this.setZoomGesture(moveGesture(this.zoomGesture, touches, dx, dy));
  }
  endViewerGesture(dx: number, dy: number): void {
    const count = this.state.imageViewer?.uris.length ?? 0;
    const { gesture, action } = releaseGesture(this.zoomGesture, dx, dy, count);
    this.setZoomGesture(gesture);
    if (action === 'close') this.closeImageViewer();
    else if (action !== null) this.stepImageViewer(action === 'next' ? 1 : -1);
  }
  cancelViewerGesture(): void {
    this.setZoomGesture(cancelGesture(this.zoomGesture));
  }
  private setZoomGesture(gesture: ZoomGesture): void {
    const previous = this.zoomGesture;
    this.zoomGesture = gesture;
    if (gesture.zoomScale !== previous.zoomScale || gesture.zoomOffset !== previous.zoomOffset) {
      this.zoomSink?.show(gesture.zoomScale, gesture.zoomOffset);
    }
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
      // The start-up load replaces the workspace when it ends: an import chosen while it still
      // runs must land on top of the loaded projects, or the load would silently undo it.
      await this.load?.idle();
      this.applyImportedState(state, mode);
      this.setBusy(false);
    } catch (error) {
      this.failImport(errorMessage(error));
    }
  }

  // One project handed on: a report, or a backup of that project alone.
  openProjectReportPrompt(name: string): void {
    this.sharing.openProjectReportPrompt(name);
  }
  generateProjectReport(name: string, scope?: ReportScope): Promise<void> {
    return this.sharing.generateProjectReport(name, scope);
  }
  exportSingleProject(name: string): Promise<void> {
    return this.sharing.exportSingleProject(name);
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
  private load: LocalStateLoad | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingSnapshot: PersistedState | null = null;
  private stopStorageWatch: Unsubscribe[] = [];

  private startLocalStorage(): void {
    const { platform } = this;
    const persistence = createStatePersistence(platform, (error) =>
      platform.log.warn('savePersistedState failed', error),
    );
    this.persistence = persistence;
    this.update(normalizeShownMachines);
    const load = new LocalStateLoad({
      platform,
      persistence,
      getState: this.getState,
      update: (change) => this.update(change),
      isDisposed: () => this.disposed,
      saveNow: (restored) => {
        this.cancelPendingSave();
        persistence.save(persistedStateOf(this.state), restored);
      },
    });
    this.load = load;
    // The app may be killed soon after it leaves the screen: write a waiting save right away,
    // and where the stored projects are still out of reach, try to bring them back first.
    const flush = () => {
      if (this.saveTimer !== null) this.writePendingSave();
    };
    this.stopStorageWatch = [
      platform.onBackground(() => {
        if (load.waitingForRetry) void load.retryNow().then(flush);
        else flush();
      }),
      platform.onForeground(() => void load.retryNow()),
    ];
    load.start();
  }

  private stopLocalStorage(): void {
    this.load?.stop();
    this.cancelPendingSave();
    for (const stop of this.stopStorageWatch) stop();
    this.stopStorageWatch = [];
  }

  /** Saving starts once the stored projects are in place, and follows every change of them. */
  private scheduleSaveAfterChange(previous: WorkspaceState, next: WorkspaceState): void {
    if (this.disposed) return;
    if (!next.isHydrated) {
      // Nothing is written while the stored projects are out of reach: a change tries again.
      if (projectFieldsChanged(previous, next)) this.load?.retrySoon();
      return;
    }
    if (previous.isHydrated && !projectFieldsChanged(previous, next)) return;
    this.cancelPendingSave();
    this.pendingSnapshot = persistedStateOf(next);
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
    await this.load?.idle();
    await this.persistence?.idle();
  }
}
