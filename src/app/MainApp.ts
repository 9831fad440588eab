/*
 * Ties the main screen's state to its operations. A view calls a member here; most members feed a
 * pure transition to the store's change cycle, and the rest pass the call to a collaborator built
 * in the constructor. A change runs through `admit`, where the storage may refuse it, and
 * `afterChange`, where the storage, zoom, search warm-up and undo react to it. The collaborators
 * share no fields with this class: they read and change the workspace through one `StoreAccess`
 * object. `start` must run before anything is loaded or saved, and `dispose` ends the instance for
 * good.
 */
import * as backup from '@/backup';
import type { ImportMode, PhotoAssets } from '@/backup';
import type { Part, PhotoUri, Step } from '@/model';
import type { AppPlatform } from '@/platform';
import type { ReportScope } from '@/report';
import * as derived from '@/state';
import type { PersistedState, PhotoSource, WorkspaceState } from '@/state';
import * as editing from '@/workspace';

import { AlbumSession } from './albumSession';
import { AutoSave } from './autoSave';
import { BackupTransfer } from './backupTransfer';
import * as viewer from './imageViewer';
import { ImportSnapshot } from './importSnapshot';
import { PhotoAccess } from './photoAccess';
import { pickImageUris } from './photoIntake';
import * as projects from './projectOperations';
import { ProjectSharing } from './projectSharing';
import { newInstructionId } from './recordIds';
import * as fields from './screenFields';
import * as search from './searchOperations';
import { SearchWarmUp } from './searchWarmUp';
import { SignOffs } from './signOffs';
import { dismissUnreadableWarning } from './storageWarning';
import * as prompts from './themedPrompt';
import { partTransferLabel } from './undo';
import { UndoHistory } from './undoHistory';
import { updateStepByProgress } from './updateStep';
import type { ZoomGesture } from './viewerGesture';
import { ViewerZoom } from './viewerZoom';
import * as waiting from './waitingOperations';
import { setStatus, WorkspaceStore, type StoreAccess } from './workspaceStore';

/**
 * The main screen's store and the one object the views talk to: it names every operation.
 * The snapshot and its change cycle are `WorkspaceStore`'s; the editing rules are pure
 * transitions (@/workspace, ./projectOperations, ./screenFields, …), so most operations are one
 * line that names their transition. Each protocol with fields, timers or listeners of its own
 * is a collaborator that gets the store's access: photo access, album session, viewer zoom,
 * backup transfer, the local storage (start-up load and auto-save), the search's warm-up, the
 * undo of the newest destructive change and the pre-import snapshot.
 */
export class MainApp extends WorkspaceStore {
  /**
   * `started` and `disposed` only ever go from false to true, so an instance runs through one
   * life: built, started once, disposed. A screen that comes back needs a new instance.
   */
  private started = false;
  private disposed = false;
  /**
   * The narrow view of this store that collaborators and the imported operation modules receive:
   * platform, state reader and `update`, and none of the view-facing members.
   */
  private readonly store: StoreAccess;
  private readonly access: PhotoAccess;
  private readonly album: AlbumSession;
  private readonly zoom: ViewerZoom;
  private readonly transfer: BackupTransfer;
  private readonly sharing: ProjectSharing;
  private readonly signOffs: SignOffs;
  private readonly storage: AutoSave;
  private readonly searchWarmUp: SearchWarmUp;
  private readonly undo: UndoHistory;
  private readonly snapshots: ImportSnapshot;
  /**
   * Passed as a value to the photo operations further down. The arrow looks up `pickImageUris`
   * when it is called, so it does not matter that the field is initialized later in the class.
   */
  private readonly pick = (source: PhotoSource, maxCount: number) =>
    this.pickImageUris(source, maxCount);
  /**
   * Lets the backup functions show their progress messages in the status without knowing the
   * store. `setStatus` is a later field, hence again the lookup at call time.
   */
  private readonly report = (message: string): void => this.setStatus(message);

  /**
   * Construction only wires objects together. Field initializers have already run when this body
   * starts, so the wrappers below exist before their collaborators do. No `update` may happen
   * until the body is done, because `admit` and `afterChange` use collaborators assigned here.
   */
  constructor(readonly platform: AppPlatform) {
    // The callback uses the parameter `platform`, since `this` cannot be touched before `super`
    // returns. It is a function rather than a value so that each call reads the clock anew.
    super(() => ({ now: platform.now(), newInstructionId: () => newInstructionId(platform) }));
    const store: StoreAccess = {
      platform,
      getState: this.getState,
      // Wrapped in an arrow so that `update` keeps its `this` when a collaborator calls it through
      // the access object.
      update: (change, kind) => this.update(change, kind),
    };
    this.store = store;
    this.access = new PhotoAccess(store);
    // The album asks for access through this callback on every opening and goes on only at level
    // 'all'; any other level ends the request with null and a status message.
    this.album = new AlbumSession(store, () => this.requestAndroidPhotoAccess());
    this.zoom = new ViewerZoom(store);
    // `snapshots` does not exist yet at this point, so it is reached through an arrow. `AutoSave`
    // merely keeps the function and hands it to the start-up load in its `start`, by which time
    // the field is set.
    this.storage = new AutoSave(store, () => this.snapshots.has());
    // `flush` writes a waiting save without sitting out the rest of its 500 ms, and does nothing
    // when no save is waiting.
    this.undo = new UndoHistory(store, () => this.storage.flush());
    // Must follow `storage` and `undo`, because both are read here directly and not through an
    // arrow. The storage serves as the `StateWriter`: its `writeNow` cancels a waiting auto-save,
    // which holds an older workspace and would otherwise land over the restored one.
    this.snapshots = new ImportSnapshot(store, this.undo.apply, this.storage);
    // `keep` and `apply` are read at this moment, so this has to come after `snapshots` and
    // `undo`.
    this.transfer = new BackupTransfer(store, {
      // `whenLoaded` is an ordinary method that depends on its `this`, so it cannot be handed over
      // bare.
      whenLoaded: () => this.storage.whenLoaded(),
      keepSnapshot: this.snapshots.keep,
      applyUndoable: this.undo.apply,
    });
    this.sharing = new ProjectSharing(store);
    this.signOffs = new SignOffs(store, this.undo.apply);
    this.searchWarmUp = new SearchWarmUp(store);
  }

  protected override admit(previous: WorkspaceState, next: WorkspaceState): WorkspaceState {
    // In a window that only reads, a change that replaces the projects or their order yields the
    // previous state plus a refusal message. The comparison is by reference, so a transition must
    // return the same project objects when it does not mean to change them. Choosing another
    // current project passes.
    return this.storage.admit(previous, next);
  }

  protected override afterChange(previous: WorkspaceState, next: WorkspaceState): void {
    // For a writer with its projects loaded, each project change restarts the 500 ms timer. Edits
    // at 0, 300 and 600 ms therefore give one save, at 1100 ms, holding the state of the last
    // edit.
    this.storage.afterChange(previous, next);
    this.zoom.afterChange(previous, next);
    this.searchWarmUp.afterChange(previous, next);
    this.undo.afterChange(previous, next);
  }

  /** Called once when the main screen first shows. */
  start(): void {
    // A second run would make the storage register its platform listeners again and overwrite the
    // list of unsubscribe functions, so the first set could never be removed. After `dispose` a
    // late call does nothing.
    if (this.started || this.disposed) return;
    this.started = true;
    this.access.start();
    this.storage.start();
    // Must come after `storage.start()`, which sets the promise that `whenLoaded` waits for.
    // Called earlier, `whenLoaded` would find nothing to wait for and resolve before the stored
    // projects are in place.
    this.searchWarmUp.start(this.storage.whenLoaded());
    this.signOffs.start();
    this.update((state) => fields.setProjectPickerVisible(state, false));
    this.zoom.reset();
  }

  /** Called when the main screen goes away. */
  dispose(): void {
    // Set first, so that `start` can no longer bring the screen to life.
    this.disposed = true;
    // Cancels a waiting save instead of writing it. The writer lock is released at once, or after
    // a save that is already under way, so the next writer does not read a half-written state.
    this.storage.dispose();
    this.access.dispose();
    // Answers a caller still waiting for the album with null, so its promise does not hang after
    // the screen is gone.
    this.album.dispose();
    this.searchWarmUp.dispose();
    this.removeListeners();
  }

  // Derived values.
  get hasProject(): boolean {
    // These getters compute their value from the newest snapshot on each read. Nothing is cached
    // here, so no change has to invalidate them.
    return derived.hasProject(this.getState());
  }
  get maxStepIndex(): number {
    return derived.maxStepIndex(this.getState());
  }
  get progressRatio(): number {
    return derived.progressRatio(this.getState());
  }
  get currentStep(): Step | undefined {
    return derived.currentStep(this.getState());
  }
  get effectiveProjectOrder(): readonly string[] {
    return derived.effectiveProjectOrder(this.getState());
  }
  get currentStepParts(): readonly Part[] {
    return editing.currentStepParts(this.getState());
  }
  get transferTargetSteps(): readonly Step[] {
    return editing.transferTargetSteps(this.getState());
  }

  // Shared helpers.
  readonly setStatus = (message: string): void => setStatus(this.store, message);
  /**
   * `operation` turns a pure transition `(state, ...args) => state` into a function of `...args`
   * alone that applies it to the store. Rules therefore belong in the transition, and this class
   * only names it.
   */
  readonly updateStepByProgress = this.operation(updateStepByProgress);
  readonly appendUniquePhotos = derived.appendUniquePhotos;
  readonly resetStepForm = this.operation(derived.resetStepForm);
  readonly resetPartForm = this.operation(derived.resetPartForm);
  readonly resetEntryForms = this.operation(derived.resetEntryForms);

  // Fields that controls set directly, and the step cursor.
  readonly setActiveTab = this.operation(fields.selectTab);
  readonly setProjectPickerVisible = this.operation(fields.setProjectPickerVisible);
  readonly setProjectDialogName = this.operation(fields.setProjectDialogName);
  readonly dismissPermissionBanner = this.operation(fields.dismissPermissionBanner);
  readonly selectStep = this.operation(fields.selectStep);
  /**
   * The direction is fixed here, -1 for back and 1 for forward, so a control can use these as
   * handlers and whatever event it passes is ignored.
   */
  readonly goToPreviousStep = (): void => this.update((state) => fields.moveStepCursor(state, -1));
  readonly goToNextStep = (): void => this.update((state) => fields.moveStepCursor(state, 1));

  // Projects and the project dialog.
  readonly selectProjectByName = this.operation(projects.selectProject);
  /**
   * Uses `run` directly because the transition also needs the time. Passing the time in keeps
   * `createProject` free of clock reads, and the arrow takes it at the call, not when the field is
   * set up.
   */
  readonly createProjectByName = (name: string): boolean =>
    this.run((state) => projects.createProject(state, name, this.platform.now()));
  readonly renameProjectByName = this.operationWithResult(projects.renameProject);
  /**
   * Given `undo.apply` rather than a plain update, so a deletion can be recorded as an undoable
   * change.
   */
  readonly deleteProjectByName = (name: string | null): void =>
    waiting.askProjectDeletion(this.store, this.undo.apply, name);
  readonly openCreateProjectDialog = this.operation(projects.openCreateDialog);
  readonly openRenameProjectDialog = this.operation(projects.openRenameDialog);
  readonly closeProjectDialog = this.operation(projects.closeDialog);
  readonly confirmProjectDialog = (): boolean =>
    this.run((state) => projects.confirmDialog(state, this.platform.now()));

  // Search across steps and projects; the results are derived by the rules.
  readonly openSearch = this.operation(search.openSearch);
  readonly closeSearch = this.operation(search.closeSearch);
  readonly setSearchQuery = this.operation(search.setSearchQuery);
  readonly setSearchScope = this.operation(search.setSearchScope);
  readonly openSearchResult = this.operation(search.openSearchResult);

  // Photo access, the one way photos enter the app, and the album picker.
  readonly checkAndroidPhotoAccess = () => this.access.check();
  readonly refreshPhotoAccessLevel = () => this.access.refresh();
  readonly requestAndroidPhotoAccess = () => this.access.request();
  readonly openAppSettings = () => this.access.openSettings();
  /**
   * The album goes in as a callback, so it opens only if the intake calls for it. `maxCount` is
   * `unknown` and is passed on unchecked, both to the intake and to the album.
   */
  readonly pickImageUris = (source: PhotoSource, maxCount: unknown): Promise<PhotoUri[] | null> =>
    pickImageUris(this.store, source, maxCount, () => this.openAndroidAlbumPicker(maxCount));
  /**
   * Starts at 0. Opening the album makes it 1 and closing it makes it 2, so a number remembered at
   * the opening no longer matches after the close, and late answers can be told apart.
   */
  get albumOpeningNumber(): number {
    return this.album.openingNumber;
  }
  /**
   * Null before the first page has arrived and again after a close. If loading more finds no
   * cursor, it marks the album as having no more photos and sends no request.
   */
  get albumEndCursor(): string | null {
    return this.album.endCursor;
  }
  /**
   * The promise stays pending while the picker is open. It gives null when access falls short,
   * when the user cancels, when a newer opening takes over, and also when the selection is
   * confirmed empty.
   */
  readonly openAndroidAlbumPicker = (maxCount: unknown) => this.album.open(maxCount);
  /**
   * Only reads a page: the picker's photos, cursor and loading flags stay as they are, and a
   * failure rejects. Use `loadMoreAlbumPickerAssets` to extend the open picker.
   */
  readonly fetchAlbumPage = (pageSize: number, cursor?: string | null) =>
    this.album.fetchPage(pageSize, cursor);
  readonly loadMoreAlbumPickerAssets = () => this.album.loadMore();
  /**
   * Can be called for every scroll event: a page is requested only when the report is near the end
   * and the state allows another load.
   */
  readonly handleAlbumScroll: AlbumSession['handleScroll'] = (report) =>
    this.album.handleScroll(report);
  readonly toggleAlbumAssetSelection = (assetId: string) => this.album.toggle(assetId);
  /**
   * True where the platform's media object offers `addFiles`. Where it does not, `addAlbumFiles`
   * returns without doing anything.
   */
  get canAddAlbumFiles(): boolean {
    return this.album.canAddFiles;
  }
  readonly addAlbumFiles = () => this.album.addFiles();
  readonly confirmAlbumSelection = () => this.album.confirm();
  /**
   * Both confirming and cancelling end here. The result is copied before it reaches the waiting
   * caller, and an empty list is turned into null, so callers need to test for null only.
   */
  readonly closeAlbumPicker = (result: readonly PhotoUri[] | null) => this.album.close(result);

  // The themed prompt: one at a time; a button closes it first, then runs its action.
  readonly openThemedPrompt = this.operation(prompts.openPrompt);
  readonly closeThemedPrompt = this.operation(prompts.closePrompt);
  readonly pressThemedPromptAction = (action: derived.PromptAction): void =>
    prompts.pressPromptAction(this.store, action);
  readonly showPartSaveSuccessPrompt = (partName: string): void =>
    this.openThemedPrompt(editing.partSaveSuccessPrompt(partName));
  readonly showDeletePartConfirmPrompt = (partName: string, onConfirm: () => unknown): void =>
    this.openThemedPrompt(editing.deletePartConfirmPrompt(partName, onConfirm));

  // Drafts that the editors' inputs write as the user types.
  readonly setPartDraft = this.operation(fields.setPartDraft);
  readonly setPartDraftName = this.draftSetter('partDraftName');
  readonly setPartDraftLocation = this.draftSetter('partDraftLocation');
  readonly setPartDraftScrewSpec = this.draftSetter('partDraftScrewSpec');
  readonly setPartDraftScrewLocation = this.draftSetter('partDraftScrewLocation');
  readonly setPartDraftStorageLocation = this.draftSetter('partDraftStorageLocation');
  readonly setInstructionDraftText = this.draftSetter('instructionDraftText');
  readonly setStepLabelDraft = this.draftSetter('stepLabelDraft');

  // Parts and part links.
  readonly openCreatePartEditor = this.operation(editing.openCreatePartEditor);
  readonly openEditPartEditor = this.operation(editing.openEditPartEditor);
  readonly loadPartToForm = this.operation(editing.loadPartToForm);
  readonly closePartEditorDialog = this.operation(editing.closePartEditor);
  readonly submitPartEditor = this.operationWithResult(editing.submitPartEditor);
  readonly createPartFromForm = this.operationWithResult(editing.createPartFromForm);
  /**
   * Part photos and instruction photos share one waiting routine; the form descriptor passed in
   * tells it which of the two forms to fill.
   */
  readonly addPartPhoto = (source: PhotoSource): Promise<void> =>
    waiting.addFormPhotos(this.store, this.pick, editing.PART_PHOTO_FORM, source);
  readonly removePartPhoto = this.operation(editing.removePartPhoto);
  readonly clearPartPhotos = this.operation(editing.clearPartPhotos);
  /**
   * The confirm prompt is passed as a function, so the waiting operation can open it without
   * depending on this class.
   */
  readonly deletePart = (partId: string): void =>
    waiting.askPartDeletion(this.store, this.undo.apply, partId, this.showDeletePartConfirmPrompt);
  readonly openPartTransferDialog = this.operation(editing.openPartTransferDialog);
  readonly selectTransferPart = this.operation(editing.selectTransferPart);
  /**
   * Goes through `undoable` instead of `operation`, so the move can be taken back under a label
   * naming it.
   */
  readonly transferPartToStep = this.undoable(partTransferLabel, editing.transferPartToStep);
  readonly closePartTransferDialog = this.operation(editing.closePartTransferDialog);

  // Sign-offs: steps done, parts installed, and the phone's fitter name they are signed with.
  readonly setStepDone = (progress: number, done: boolean): void =>
    this.signOffs.setStepDone(progress, done);
  readonly setPartInstalled = (partId: string, installed: boolean): void =>
    this.signOffs.setPartInstalled(partId, installed);
  readonly setFitterName = (name: string): boolean => this.signOffs.setFitterName(name);
  readonly openFitterNameDialog = (): void => this.signOffs.openFitterNameDialog();
  readonly setFitterNameDraft = this.operation(editing.setFitterNameDraft);
  readonly submitFitterNameDialog = (): boolean => this.signOffs.submitFitterNameDialog();
  readonly closeFitterNameDialog = (): void => this.signOffs.closeFitterNameDialog();
  readonly whenFitterNameSaved = (): Promise<void> => this.signOffs.whenNameSaved();

  // Instructions and step labels.
  readonly openCurrentStepEditor = this.operation(editing.openCurrentStepEditor);
  readonly saveCurrentStepLabel = this.operation(editing.saveCurrentStepLabel);
  // Each way out of the step manager asks first about a label typed and not saved.
  readonly closeStepManagerDialog = this.afterUnsavedLabel(editing.closeStepManager);
  readonly openAppendStepEditor = this.afterUnsavedLabel(editing.openAppendStepEditor);
  readonly openEditInstruction = this.afterUnsavedLabel(editing.openEditInstruction);
  readonly closeStepEditorDialog = this.operation(editing.closeStepEditor);
  readonly submitStepEditor = this.operationWithResult(editing.submitStepEditor);
  /**
   * Reads the payload from the current drafts and returns it; the state is not changed.
   */
  readonly buildInstructionPayload = () => editing.buildInstructionPayload(this.getState());
  readonly appendInstructionFromForm = this.operationWithResult(editing.appendInstructionFromForm);
  readonly updateInstructionFromForm = this.operationWithResult(editing.updateInstructionFromForm);
  readonly deleteInstructionAt = (index: number): void =>
    waiting.askInstructionDeletion(this.store, this.undo.apply, index);
  readonly addInstructionPhoto = (source: PhotoSource): Promise<void> =>
    waiting.addFormPhotos(this.store, this.pick, editing.INSTRUCTION_PHOTO_FORM, source);
  readonly removeInstructionPhoto = this.operation(editing.removeInstructionPhoto);

  // Main progress photos.
  readonly normalizeMainPhotos = editing.normalizeMainPhotos;
  readonly countEmptyMainPhotoSlots = editing.countEmptyMainPhotoSlots;
  readonly fillEmptyMainPhotoSlots = editing.fillEmptyMainPhotoSlots;
  /** The prompt of a slot tile on the entry tab: what fits a filled or an empty slot. */
  openMainPhotoActions(slot: number): void {
    const filled = editing.mainPhotoSlotState(this.getState(), slot);
    // Null means there is no prompt to show for this slot, which is different from false, an empty
    // slot that still gets its prompt.
    if (filled === null) return;
    this.openThemedPrompt(
      editing.mainPhotoSlotPrompt(slot, filled, {
        // The actions carry only the slot number. The prompt may stay open for a while, so each
        // one works on the state at the time of the press and not on what was read above.
        add: (source) => this.addCurrentStepMainPhotosAt(slot, source),
        replace: (source) => this.replaceCurrentStepMainPhotoAt(slot, source),
        remove: () => this.removeCurrentStepMainPhoto(slot),
        view: () => {
          // Read again at the press, since the step or its photos may have changed behind the
          // prompt. With one photo left and slot 2 asked for, `uri` is undefined and the viewer
          // stays closed.
          const step = derived.currentStep(this.getState());
          const uri = step?.photos?.[slot];
          if (step && uri) this.openMainPhotoViewer(step.photos ?? [], uri);
        },
        // Lets one of the prompt's buttons lead to a further prompt. This works because a press
        // closes the current prompt before running the action; the other way round, the new prompt
        // would be closed at once.
        open: (prompt) => this.openThemedPrompt(prompt),
      }),
    );
  }
  readonly addCurrentStepMainPhotosAt = (slot: number, source: PhotoSource): Promise<void> =>
    waiting.addMainPhotosAt(this.store, this.pick, slot, source);
  readonly replaceCurrentStepMainPhotoAt = (slot: number, source: PhotoSource): Promise<void> =>
    waiting.replaceMainPhotoAt(this.store, this.pick, slot, source);
  /**
   * Unlike adding and replacing, removal needs no picker and returns nothing to wait for, and it
   * is given `undo.apply`.
   */
  readonly removeCurrentStepMainPhoto = (slot: number): void =>
    waiting.removeMainPhotoAt(this.store, this.undo.apply, slot);

  // The image viewer and its zoom.
  readonly openImageViewer = this.operation(viewer.openViewer);
  readonly openMainPhotoViewer = this.operation(viewer.openMainPhotoViewer);
  readonly closeImageViewer = this.operation(viewer.closeViewer);
  readonly stepImageViewer = this.operation(viewer.stepViewer);
  /**
   * The gesture lives in `ViewerZoom`, outside the workspace snapshot, so read it when it is
   * needed.
   */
  get viewerGesture(): ZoomGesture {
    return this.zoom.current;
  }
  readonly attachZoomTransform: ViewerZoom['attach'] = (sink) => this.zoom.attach(sink);
  readonly resetZoomTransform = () => this.zoom.reset();
  readonly beginViewerGesture: ViewerZoom['begin'] = (touches) => this.zoom.begin(touches);
  /**
   * Rest parameters forward the whole argument list with the type taken from `ViewerZoom`, so a
   * change of its parameters needs no edit here.
   */
  readonly moveViewerGesture: ViewerZoom['move'] = (...gesture) => this.zoom.move(...gesture);
  readonly endViewerGesture: ViewerZoom['end'] = (dx, dy) => this.zoom.end(dx, dy);
  readonly cancelViewerGesture = () => this.zoom.cancel();
  readonly zoomViewerByWheel: ViewerZoom['wheel'] = (deltaY, focus) =>
    this.zoom.wheel(deltaY, focus);
  readonly toggleViewerZoom: ViewerZoom['toggle'] = (focus) => this.zoom.toggle(focus);
  readonly pressViewerKey: ViewerZoom['key'] = (key) => this.zoom.key(key);

  // Backup transfer.
  readonly exportProjectData = () => this.transfer.exportProjectData();
  readonly importProjectData = () => this.transfer.importProjectData();
  readonly applyImportedBackupWithMode: BackupTransfer['applyImportedBackupWithMode'] = (
    result,
    mode,
  ) => this.transfer.applyImportedBackupWithMode(result, mode);
  // One project handed on: a report, or a backup of that project alone.
  readonly openProjectReportPrompt = (name: string): void =>
    this.sharing.openProjectReportPrompt(name);
  readonly generateProjectReport = (name: string, scope?: ReportScope): Promise<void> =>
    this.sharing.generateProjectReport(name, scope);
  readonly exportSingleProject = (name: string): Promise<void> =>
    this.sharing.exportSingleProject(name);
  readonly applyImportedState = (state: PersistedState, mode: ImportMode): void =>
    this.transfer.applyImportedState(state, mode);
  /** "同步合并" of an imported state, its photos restored: the report, also shown as a list. */
  readonly mergeSameProjects = (imported: PersistedState) =>
    this.transfer.mergeSameProjects(imported);
  readonly readFilePrefixText = (uri: string, maxBytes: number) =>
    backup.readFilePrefixText(this.platform.files, uri, maxBytes);
  /**
   * `report` is passed along so that the messages of a long-running parse reach the screen's
   * status; the photo restore below does the same.
   */
  readonly parseBackupV3FromFile = (uri: string) =>
    backup.parseBackupV3FromFile(this.platform, uri, this.report);
  readonly restoreBackupPhotoAssetsToLocal = (state: PersistedState, photoAssets: PhotoAssets) =>
    backup.restoreBackupPhotoAssetsToLocal(this.platform, state, photoAssets, this.report);
  readonly ensureImportedBackupPhotoDirectory = () =>
    backup.ensureImportedBackupPhotoDirectory(this.platform.files);
  readonly saveImportedBackupPhoto = (dir: string, uri: string, base64Text: string, seq: number) =>
    backup.saveImportedBackupPhoto(this.platform.files, dir, uri, base64Text, seq);
  readonly inferPhotoFileExt = backup.inferPhotoFileExt;

  // Taking mistakes back: the newest destructive change, and the workspace before an import.
  readonly undoLastChange = (): boolean => this.undo.undo();
  /**
   * Asynchronous, unlike the undo above, which answers immediately: await it, as the promise
   * itself is always truthy in a condition.
   */
  readonly hasPreImportSnapshot = (): Promise<boolean> => this.snapshots.has();
  readonly restorePreImportSnapshot = (): Promise<boolean> => this.snapshots.restore();

  // Local storage.
  /** Resolves once the start-up load has ended and no save runs or waits to run. */
  readonly whenStorageIdle = () => this.storage.whenIdle();
  /** Closes the note that the state file could not be read (the other warnings end by themselves). */
  readonly dismissStorageWarning = this.operation(dismissUnreadableWarning);

  /** The operation of a destructive transition, labelled from the state it acts on. */
  private undoable<A extends unknown[]>(
    label: (state: WorkspaceState, ...args: A) => string,
    transition: (state: WorkspaceState, ...args: A) => WorkspaceState,
  ): (...args: A) => void {
    // The label is worked out before the transition runs, while the state still holds what it
    // describes. The transition itself gets the state that `undo.apply` passes in, not the one
    // read for the label.
    return (...args) =>
      this.undo.apply(label(this.getState(), ...args), (state) => transition(state, ...args));
  }

  /**
   * The operation of a transition that leaves the step manager: while its label input holds
   * text that is not saved, it asks first ("保存", "放弃", or the back request to go on
   * editing), and runs on the newest state after the answer.
   */
  private afterUnsavedLabel<A extends unknown[]>(
    transition: (state: WorkspaceState, ...args: A) => WorkspaceState,
  ): (...args: A) => void {
    // Built once for each wrapped transition. Calls through it apply to the state at that time,
    // which is why it can safely run long after the question was asked.
    const leave = this.operation(transition);
    return (...args) => {
      const draft = editing.unsavedStepLabel(this.getState());
      // Null means there is no unsaved label, so the transition runs directly and no prompt
      // appears.
      if (draft === null) return leave(...args);
      // The call returns as soon as the prompt is open, so a caller cannot take its return as a
      // sign that the step manager was left. If neither button is pressed, `leave` does not run.
      this.openThemedPrompt(
        editing.unsavedStepLabelPrompt(draft, {
          save: () => {
            // Saving comes first, while the state still holds the draft. For
            // `openEditInstruction(2)`, the argument 2 is kept in the closure: the label is saved,
            // then `leave(2)` opens that instruction.
            this.saveCurrentStepLabel();
            leave(...args);
          },
          discard: () => leave(...args),
        }),
      );
    };
  }

  /**
   * Fixes the field and leaves the text open: `draftSetter('partDraftName')` gives a function
   * that, called with 'M4', runs `setDraftText(state, 'partDraftName', 'M4')`. The
   * `DraftTextField` type makes a field name outside that set a compile error.
   */
  private draftSetter(field: fields.DraftTextField): (text: string) => void {
    return (text) => this.update((state) => fields.setDraftText(state, field, text));
  }
}
